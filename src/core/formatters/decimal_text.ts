/**
 * A decimal as query text: the shortest text that reads back as the same
 * value, with ".0" after a whole number (10 is sent as "10.0"), as the API's
 * other clients send coordinates. A number that JavaScript writes with an
 * exponent keeps it.
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
