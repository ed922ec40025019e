// Which locale the app starts in. Free of imports, so that the page's start script, which
// fetches that locale's texts beside the app itself, decides as the app does.

/** The locales the application speaks, in the order a device locale is matched against. */
export const supportedLocales = ['en_US', 'ja_JP', 'pt_BR', 'hi_IN'] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const fallbackLocale: AppLocale = 'en_US';

/** Where the translation facility keeps the user's choice (apart from the app's own box). */
export const SAVED_LOCALE_KEY = 'locale';

function isSupported(name: string | null | undefined): name is AppLocale {
  return (supportedLocales as readonly string[]).includes(name ?? '');
}

/** Language and country of a device locale such as "ja-JP", "ja_JP" or "iw-IL". */
function parseDeviceLocale(tag: string): { language: string; region?: string } | undefined {
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    // Intl maps withdrawn language codes ("iw", "in", "ji") to their successors.
    return { language: locale.language, region: locale.region };
  } catch (_) {
    return undefined;
  }
}

/**
 * The saved choice if there is one; else the supported locale that agrees with the device
 * locale in language and country; else the one of the same language (a browser often reports
 * plain "ja", or "pt-PT", whose speakers still read pt_BR better than English); else the
 * fallback.
 */
export function chooseLocale(saved: string | null | undefined, deviceLocale?: string): AppLocale {
  if (isSupported(saved)) return saved;
  const device = deviceLocale ? parseDeviceLocale(deviceLocale) : undefined;
  if (!device) return fallbackLocale;
  const sameLanguage = supportedLocales.filter((l) => l.split('_')[0] === device.language);
  return (
    sameLanguage.find((l) => l.split('_')[1] === device.region) ?? sameLanguage[0] ?? fallbackLocale
  );
}
