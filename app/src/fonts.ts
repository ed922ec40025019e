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

export { appFontFamily, fontFamilyFor } from './consts/font_families.ts';
