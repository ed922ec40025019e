/**
 * A number as typed on a Japanese keyboard, in the digits the validators and parsers read:
 * full-width digits (０-９) and the full-width decimal point (．) become their ASCII forms.
 */
export function normalizeNumberText(text: string): string {
  return text.replace(/[０-９．]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/** The number a plain decimal text such as "49" or "3120.5" stands for; none for any other text. */
export function parseDecimal(text: string): number | null {
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

/** A number in its shortest decimal form with at least one decimal: 3000.0, 3120.5. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
