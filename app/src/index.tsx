import { declareLaterJapaneseFaces, loadAllJapaneseFaces, loadJapaneseFaces } from './fonts.ts';
import { loadLocaleTable, loadTextPart } from './generated/localeLoader.ts';
import { main } from './main.tsx';
import { currentLocale, type AppLocale } from './platform/i18n.ts';
import { afterFirstInput } from './platform/after_first_paint.ts';
import { log } from './platform/logger.ts';
import { registerServiceWorker } from './platform/service_worker/register.ts';

/**
 * The start script has painted the introduction's first slide, so the app opens on the
 * introduction, whose characters the first of the Japanese faces' declarations hold.
 */
const opensOnIntroduction = document.getElementById('first-paint') !== null;

/**
 * A locale's texts, and in Japanese its faces' declarations, fetched side by side: all of them
 * for a first screen that may show any character, those of the introduction's otherwise.
 */
async function loadLocale(locale: AppLocale) {
  const japanese = locale === 'ja_JP';
  const [table] = await Promise.all([
    loadLocaleTable(locale),
    japanese && (opensOnIntroduction ? loadJapaneseFaces() : loadAllJapaneseFaces()),
  ]);
  return table;
}

registerServiceWorker();
main({ translationLoader: loadLocale, textPartLoader: loadTextPart }).then(
  // Names and a few labels are Japanese whatever the locale; their glyphs come only when shown.
  // Declaring the faces restyles the whole page, and no first screen shows such a text, so the
  // other locales declare them once the user first acts.
  () => {
    if (currentLocale() !== 'ja_JP') {
      afterFirstInput(() => void loadJapaneseFaces().then(() => declareLaterJapaneseFaces()));
    } else if (opensOnIntroduction) void declareLaterJapaneseFaces();
  },
  (error: unknown) => {
    // Start-up failed before the first screen; there is nothing to show but the reason.
    log.error('Start-up failed', error);
  },
);
