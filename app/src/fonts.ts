// Bundled faces, so that every locale renders with real glyphs rather than whatever the phone
// has: Latin for en_US and pt_BR, Devanagari for hi_IN, Japanese for ja_JP. Exactly the weights
// the theme uses (400, 500, 600, 700). Each face is split into unicode-range slices, so a page
// fetches only the slices of the characters it shows (font-display: swap throughout).
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-500.css';
import '@fontsource/noto-sans/latin-600.css';
import '@fontsource/noto-sans/latin-700.css';
import '@fontsource/noto-sans/latin-ext-400.css';
import '@fontsource/noto-sans/latin-ext-500.css';
import '@fontsource/noto-sans/latin-ext-600.css';
import '@fontsource/noto-sans/latin-ext-700.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/500.css';
import '@fontsource/noto-sans-devanagari/600.css';
import '@fontsource/noto-sans-devanagari/700.css';

export { appFontFamily, fontFamilyFor } from './consts/font_families.ts';

/**
 * The Japanese faces' declarations (over a hundred slices per weight, so a file of their own):
 * start-up waits for them in Japanese; other locales take them later, for Japanese names.
 */
export function loadJapaneseFaces(): Promise<unknown> {
  return import('./fonts_japanese.ts');
}
