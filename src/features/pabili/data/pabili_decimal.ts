/**
 * A decimal number of an errand form. JavaScript has one number type, so the
 * form marks the values the API expects as decimals: they are always sent
 * with a point (a quantity of 1 goes as "1.0"), while a plain whole number
 * goes as its digits.
 */
export class PabiliDecimal {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  /**
   * The shortest text that reads back as the same value, in plain notation
   * with at least one digit after the point. Not defined for NaN or the
   * infinities, which no form field can hold.
   */
  toFormText(): string {
    return decimalFormText(this.value);
  }
}

export function pabiliDecimal(value: number): PabiliDecimal {
  return new PabiliDecimal(value);
}

/** See `PabiliDecimal.toFormText`; throws a RangeError for a value that is not finite. */
export function decimalFormText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a decimal number.`);
  const plain = plainNotation(Object.is(value, -0) ? '-0' : String(value));
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** Writes "1e-7" or "1.5e+21" out in full; texts without an exponent stay as they are. */
function plainNotation(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A plain number of a form: a whole number as its digits, any other as a decimal. */
export function numberFormText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a number of a form.`);
  return Number.isInteger(value) ? plainNotation(String(value)) : decimalFormText(value);
}
