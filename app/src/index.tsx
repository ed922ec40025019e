import { loadJapaneseFaces } from './fonts.ts';
import { loadLocaleTable, loadTextPart } from './generated/localeLoader.ts';
import { main } from './main.tsx';
import type { AppLocale } from './platform/i18n.ts';
import { afterFirstInput } from './platform/after_first_paint.ts';
import { log } from './platform/logger.ts';
import { registerServiceWorker } from './platform/service_worker/register.ts';

/** A locale's texts, and in Japanese its faces' declarations, fetched side by side. */
async function loadLocale(locale: AppLocale) {
  const [table] = await Promise.all([
    loadLocaleTable(locale),
    locale === 'ja_JP' ? loadJapaneseFaces() : undefined,
  ]);
  return table;
}

registerServiceWorker();
main({ translationLoader: loadLocale, textPartLoader: loadTextPart }).then(
  // Names and a few labels are Japanese whatever the locale; their glyphs come only when shown.
  // Declaring the faces restyles the whole page, and no first screen shows such a text, so the
  // other locales declare them once the user first acts.
  () => afterFirstInput(() => void loadJapaneseFaces()),
  (error: unknown) => {
    // Start-up failed before the first screen; there is nothing to show but the reason.
    log.error('Start-up failed', error);
  },
);
