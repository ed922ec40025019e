/**
 * A number as typed on a Japanese keyboard, in the digits the validators and parsers read:
 * full-width digits (０-９) and the full-width decimal point (．) become their ASCII forms.
 */
export function normalizeNumberText(text: string): string {
  return text.replace(/[０-９．]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}
