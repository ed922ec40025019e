// Bundled faces, so that every locale renders with real glyphs rather than whatever the phone
// has: Latin for en_US and pt_BR, Devanagari for hi_IN, Japanese for ja_JP. Only the three
// weights the theme uses are loaded, and only the script subsets the texts need.
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-500.css';
import '@fontsource/noto-sans/latin-700.css';
import '@fontsource/noto-sans/latin-ext-400.css';
import '@fontsource/noto-sans/latin-ext-500.css';
import '@fontsource/noto-sans/latin-ext-700.css';
import '@fontsource/noto-sans-devanagari/devanagari-400.css';
import '@fontsource/noto-sans-devanagari/devanagari-500.css';
import '@fontsource/noto-sans-devanagari/devanagari-700.css';
import '@fontsource/noto-sans-jp/japanese-400.css';
import '@fontsource/noto-sans-jp/japanese-500.css';
import '@fontsource/noto-sans-jp/japanese-700.css';

const latin = '"Noto Sans"';
const devanagari = '"Noto Sans Devanagari"';
const japanese = '"Noto Sans JP"';

/**
 * The font stack for a locale. Its own script comes first so that punctuation and digits match
 * the surrounding text; the other scripts stay as fallbacks because some texts (the language
 * list, names the user typed) mix scripts whatever the locale.
 */
export function fontFamilyFor(localeName: string): string {
  const order = localeName.startsWith('ja')
    ? [japanese, latin, devanagari]
    : localeName.startsWith('hi')
      ? [devanagari, latin, japanese]
      : [latin, devanagari, japanese];
  return [...order, 'sans-serif'].join(', ');
}

/** The stack for texts that are not tied to a locale. */
export const appFontFamily = fontFamilyFor('en_US');
