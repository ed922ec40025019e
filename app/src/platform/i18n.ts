import { useSyncExternalStore } from 'react';
import { deviceStorage, type KeyValueStorage } from './local_store.ts';

/** The locales the application speaks, in the order a device locale is matched against. */
export const supportedLocales = ['en_US', 'ja_JP', 'pt_BR', 'hi_IN'] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const fallbackLocale: AppLocale = 'en_US';

export interface TranslationTable {
  [name: string]: string | TranslationTable;
}

/** Hands over the table of one locale, or nothing for a locale it does not hold. */
export type TranslationLoader = (
  locale: AppLocale,
) => TranslationTable | null | undefined | Promise<TranslationTable | null | undefined>;

/** Where the translation facility keeps the user's choice (apart from the app's own box). */
export const SAVED_LOCALE_KEY = 'locale';

let loader: TranslationLoader = () => undefined;
let storage: KeyValueStorage | null = null;
let current: AppLocale = fallbackLocale;
let table: TranslationTable | undefined;
const listeners = new Set<() => void>();

export function registerTranslationLoader(next: TranslationLoader): void {
  loader = next;
}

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
 * The saved choice if there is one; else the device locale when a supported locale agrees with
 * it in language and country; else the fallback.
 */
export function chooseLocale(saved: string | null | undefined, deviceLocale?: string): AppLocale {
  if (isSupported(saved)) return saved;
  const device = deviceLocale ? parseDeviceLocale(deviceLocale) : undefined;
  if (device?.region) {
    for (const locale of supportedLocales) {
      const [language, country] = locale.split('_');
      if (language === device.language && country === device.region) return locale;
    }
  }
  return fallbackLocale;
}

async function loadTable(locale: AppLocale): Promise<void> {
  table = (await loader(locale)) ?? undefined;
  current = locale;
  for (const listener of [...listeners]) listener();
}

export interface TranslationStartOptions {
  storage?: KeyValueStorage;
  deviceLocale?: string;
}

/** Picks the start locale and loads its table; returns the locale. */
export async function initTranslations(options: TranslationStartOptions = {}): Promise<AppLocale> {
  storage = options.storage ?? deviceStorage();
  const deviceLocale = options.deviceLocale ?? globalThis.navigator?.language;
  const locale = chooseLocale(storage.getItem(SAVED_LOCALE_KEY), deviceLocale);
  await loadTable(locale);
  return locale;
}

/** Switches the language and keeps the choice for the next start. */
export async function setLocale(locale: AppLocale): Promise<void> {
  (storage ?? (storage = deviceStorage())).setItem(SAVED_LOCALE_KEY, locale);
  await loadTable(locale);
}

export function currentLocale(): AppLocale {
  return current;
}

/** "ja", "en", "pt" or "hi". */
export function currentLanguageCode(): string {
  return current.split('_')[0];
}

/** The locale as a BCP 47 tag ("ja-JP") for the browser's formatting. */
export function currentLocaleTag(): string {
  return current.replace('_', '-');
}

/**
 * The text of a dotted key in the current locale, each "{}" replaced in turn by the next
 * argument. A key the locale lacks shows the key itself.
 */
export function tr(key: string, args: readonly (string | number)[] = []): string {
  let node: string | TranslationTable | undefined = table;
  for (const name of key.split('.')) {
    node = node && typeof node === 'object' ? node[name] : undefined;
  }
  if (typeof node !== 'string') return key;
  let next = 0;
  return node.replace(/\{\}/g, (placeholder) =>
    next < args.length ? String(args[next++]) : placeholder,
  );
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current locale; the component renders again when it changes. */
export function useLocale(): AppLocale {
  return useSyncExternalStore(subscribeLocale, currentLocale);
}
