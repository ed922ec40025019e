import type { TranslationTree } from './translationTypes.ts';

const placeholder = /\{\}/g;

/**
 * Finds the text at a dotted key in one locale's translations. A key that leads nowhere, or
 * that stops at a level rather than a text, gives the key itself, so a missing translation is
 * visible on screen instead of blank. Other locales are never consulted.
 */
export function translate(
  translations: TranslationTree | null | undefined,
  key: string,
  args: readonly unknown[] = [],
): string {
  const text = findText(translations, key);
  if (text === undefined) return key;
  if (args.length === 0) return text;
  let next = 0;
  // A single pass, so braces inside an argument are never taken for a further placeholder.
  return text.replace(placeholder, (match) => (next < args.length ? String(args[next++]) : match));
}

function findText(
  translations: TranslationTree | null | undefined,
  key: string,
): string | undefined {
  let node: string | TranslationTree | undefined = translations ?? undefined;
  for (const name of key.split('.')) {
    // Own properties only: "constructor" or "toString" must not reach the object prototype.
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, name)) {
      return undefined;
    }
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}
