import { useSyncExternalStore } from 'react';
import type { LocaleKey } from '../generated/localeKeys.ts';
import { deviceStorage, type KeyValueStorage } from './local_store.ts';
import {
  chooseLocale,
  fallbackLocale,
  SAVED_LOCALE_KEY,
  supportedLocales,
  type AppLocale,
} from './locale_choice.ts';

export { chooseLocale, fallbackLocale, SAVED_LOCALE_KEY, supportedLocales, type AppLocale };

/** A key of the generated key list: `tr` takes no other, so a mistyped key fails the build. */
export type TranslationKey = LocaleKey;

/** One level of a locale's texts: each name leads to a text or to a further level. */
export interface TranslationTable {
  readonly [name: string]: string | TranslationTable;
}

type Loaded = TranslationTable | null | undefined | Promise<TranslationTable | null | undefined>;

/** Hands over the table of one locale, or nothing for a locale it does not hold. */
export type TranslationLoader = (locale: AppLocale) => Loaded;

/**
 * Hands over the long texts of one group (say "weeklyInfo") in one locale. A loader of whole
 * tables that already hold them needs none.
 */
export type TextPartLoader = (part: string, locale: AppLocale) => Loaded;

let loader: TranslationLoader = () => undefined;
let partLoader: TextPartLoader | undefined;
/** The groups of long texts that screens have asked for; a new locale brings them along. */
const partsInUse = new Set<string>();
let storage: KeyValueStorage | null = null;
let current: AppLocale = fallbackLocale;
let table: TranslationTable | undefined;
const listeners = new Set<() => void>();
/** Loads run one after another, so a slow table never replaces a later choice. */
let queue: Promise<unknown> = Promise.resolve();

export function registerTranslationLoader(next: TranslationLoader, parts?: TextPartLoader): void {
  loader = next;
  partLoader = parts;
  partsInUse.clear();
}

/** `base` with `extra` laid under it: where both hold a text, the one of `base` stands. */
export function layUnder(base: TranslationTable, extra: TranslationTable): TranslationTable {
  const out: Record<string, string | TranslationTable> = { ...extra };
  for (const [name, value] of Object.entries(base)) {
    const under = out[name];
    out[name] =
      typeof value !== 'string' && under !== undefined && typeof under !== 'string'
        ? layUnder(value, under)
        : value;
  }
  return out;
}

function serially(job: () => Promise<void>): Promise<void> {
  const run = queue.then(job);
  queue = run.catch(() => undefined);
  return run;
}

function publish(): void {
  for (const listener of [...listeners]) listener();
}

/** Where both hold a text (the symptom titles), the reviewed long texts stand. */
async function withParts(
  base: TranslationTable,
  locale: AppLocale,
  parts: readonly string[],
): Promise<TranslationTable> {
  if (!partLoader || parts.length === 0) return base;
  const load = partLoader;
  const loaded = await Promise.all(parts.map(async (part) => [part, await load(part, locale)]));
  const texts = Object.fromEntries(loaded.filter(([, texts]) => texts)) as TranslationTable;
  return layUnder(texts, base);
}

/**
 * A locale's table with the fallback locale's laid under it, so a key one language lacks shows
 * the English text rather than the key. Both load side by side.
 */
async function withFallback(
  locale: AppLocale,
  load: (locale: AppLocale) => Promise<TranslationTable | undefined>,
): Promise<TranslationTable | undefined> {
  if (locale === fallbackLocale) return load(locale);
  const [own, fallback] = await Promise.all([load(locale), load(fallbackLocale)]);
  return own && fallback ? layUnder(own, fallback) : own;
}

/** A locale's short texts and the long texts of every group in use, over the fallback's. */
function buildTable(locale: AppLocale): Promise<TranslationTable | undefined> {
  return withFallback(locale, async (l) => {
    const base = (await loader(l)) ?? undefined;
    return base && (await withParts(base, l, [...partsInUse]));
  });
}

function loadTable(locale: AppLocale): Promise<void> {
  return serially(async () => {
    table = await buildTable(locale);
    current = locale;
    publish();
  });
}

/**
 * Makes sure the long texts of a group are in the current table (and in that of each later
 * locale); a screen that shows them waits for this before it first renders.
 */
export function loadTextPart(part: string): Promise<void> {
  if (!partLoader || partsInUse.has(part)) return serially(async () => undefined);
  partsInUse.add(part);
  return serially(async () => {
    try {
      // Built again whole, so the fallback's long texts stay beneath this locale's short ones.
      if (table) table = await buildTable(current);
    } catch (e) {
      // The next screen that needs the group tries again.
      partsInUse.delete(part);
      throw e;
    }
    publish();
  });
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

const placeholder = /\{\}/g;

/**
 * The text at a dotted key in one table, each "{}" replaced in turn by the next argument. A key
 * that leads nowhere, or that stops at a level rather than a text, gives the key itself (the
 * current table already holds the fallback locale's texts beneath its own, so that happens only
 * for a key no locale has).
 */
export function lookUp(
  texts: TranslationTable | null | undefined,
  key: string,
  args: readonly unknown[] = [],
): string {
  let node: string | TranslationTable | undefined = texts ?? undefined;
  for (const name of key.split('.')) {
    // Own properties only: "constructor" or "toString" must not reach the object prototype.
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, name)) return key;
    node = node[name];
  }
  if (typeof node !== 'string') return key;
  if (args.length === 0) return node;
  let next = 0;
  // A single pass, so braces inside an argument are never taken for a further placeholder.
  return node.replace(placeholder, (match) => (next < args.length ? String(args[next++]) : match));
}

/** The text of a key in the current locale, each "{}" replaced in turn by the next argument. */
export function tr(key: TranslationKey, args: readonly (string | number)[] = []): string {
  return lookUp(table, key, args);
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current locale; the component renders again when it changes. */
export function useLocale(): AppLocale {
  return useSyncExternalStore(subscribeLocale, currentLocale);
}

/** The keys that continue `P` with a number, such as "weeklyInfo.condition.12". */
type NumberedKey<P extends string> = Extract<TranslationKey, `${P}${number}`>;

/**
 * The `n`-th text of a numbered run of keys ("weeklyInfo.condition." and 12). A prefix that no
 * listed key continues with a number fails the typecheck.
 */
export function trNumbered<P extends string>(
  prefix: P & ([NumberedKey<P>] extends [never] ? `no numbered key starts with ${P}` : unknown),
  n: number,
  args: readonly (string | number)[] = [],
): string {
  return lookUp(table, `${prefix}${n}`, args);
}
