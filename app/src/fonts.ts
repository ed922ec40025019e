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
import { afterFirstPaint } from './platform/after_first_paint.ts';

export { appFontFamily, fontFamilyFor } from './consts/font_families.ts';

/**
 * The declarations of the Japanese faces that draw the first screen's characters: start-up
 * waits for them in Japanese; other locales take them later, for Japanese names.
 */
export function loadJapaneseFaces(): Promise<unknown> {
  return import('./fonts_japanese.ts');
}

/** The other Japanese faces, in parts of a few dozen declarations each. */
const laterJapaneseFaces = [
  () => import('@fontsource/noto-sans-jp/400.css?faces=app'),
  () => import('@fontsource/noto-sans-jp/500.css?faces=app'),
  () => import('@fontsource/noto-sans-jp/600.css?faces=app'),
  () => import('@fontsource/noto-sans-jp/700.css?faces=app'),
  () => import('@fontsource/noto-sans-jp/400.css?faces=slices'),
  () => import('@fontsource/noto-sans-jp/500.css?faces=slices'),
  () => import('@fontsource/noto-sans-jp/600.css?faces=slices'),
  () => import('@fontsource/noto-sans-jp/700.css?faces=slices'),
];

/** Every Japanese face's declaration in one sheet, for a first screen that may show any. */
export function loadAllJapaneseFaces(): Promise<unknown> {
  return import('./fonts_japanese_all.ts');
}

/**
 * Declares the Japanese faces that `loadJapaneseFaces` leaves out, one part whenever the
 * browser is idle: each declaration restyles the page, and all of them together hold it up for
 * a long while. No part changes the face of a character another has declared.
 */
export function declareLaterJapaneseFaces(): Promise<unknown> {
  return laterJapaneseFaces.reduce<Promise<unknown>>(
    (previous, part) =>
      previous.then(
        () => new Promise((resolve) => afterFirstPaint(() => void part().then(resolve, resolve))),
      ),
    Promise.resolve(),
  );
}
