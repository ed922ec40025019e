/*
 * Formatters kept once made: building an Intl formatter costs far more than formatting with
 * one, and a screen formats the same few patterns hundreds of times while it draws.
 */
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function kept<F, O>(cache: Map<string, F>, locale: string, options: O, make: () => F): F {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = cache.get(key);
  if (!format) cache.set(key, (format = make()));
  return format;
}

/*
 * A date formatter keeps the time zone it was made in, and the browser follows the phone into
 * another zone: the cache tells zones apart by their offsets half a year apart, so the days of
 * the new zone are not named as the old zone's.
 */
function zoneKey(): string {
  return `${new Date(2024, 0, 1).getTimezoneOffset()}/${new Date(2024, 6, 1).getTimezoneOffset()}`;
}

export function dateFormat(
  locale: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale}|${zoneKey()}`;
  return kept(dateFormats, key, options, () => new Intl.DateTimeFormat(locale, options));
}

export function numberFormat(
  locale: string,
  options: Intl.NumberFormatOptions = {},
): Intl.NumberFormat {
  return kept(numberFormats, locale, options, () => new Intl.NumberFormat(locale, options));
}
