// The font stacks of the bundled faces (loaded by fonts.ts).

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
