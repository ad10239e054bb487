/*
 * Pins the rounding and the text of customer money with a table of exact cases, then checks sign
 * and format rules on random doubles.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CustomerMoneyFormatter } from './customer_money_formatter';

describe('CustomerMoneyFormatter', () => {
  // The cut lies at 45 centavos: 99.44 gives trunc((9944 + 55) / 100) = 99, while 99.45 gives
  // trunc(10000 / 100) = 100.
  it.each([
    [1234.5, 1235, '1235.00', '₱1235.00'],
    [12, 12, '12.00', '₱12.00'],
    [0, 0, '0.00', '₱0.00'],
    [0.44, 0, '0.00', '₱0.00'],
    [0.45, 1, '1.00', '₱1.00'],
    [99.44, 99, '99.00', '₱99.00'],
    [99.45, 100, '100.00', '₱100.00'],
    [149.5, 150, '150.00', '₱150.00'],
    [1.005, 1, '1.00', '₱1.00'],
    // 0.445 pesos is 44.5 centavos, which rounds up to 45 before the 45-centavo rule.
    [0.445, 1, '1.00', '₱1.00'],
    [-3.2, -3, '-3.00', '₱-3.00'],
    [-10.44, -10, '-10.00', '₱-10.00'],
    [-10.45, -11, '-11.00', '₱-11.00'],
    [-0.4, 0, '0.00', '₱0.00'],
    [-0, 0, '0.00', '₱0.00'],
    [1_000_000, 1_000_000, '1000000.00', '₱1000000.00'],
  ])('%d -> %d, %s, %s', (input, whole, amount, peso) => {
    // Object.is tells 0 from -0: the -0.4 row reaches -trunc(95 / 100), which is -0, and must
    // still come back as a plain 0.
    expect(Object.is(CustomerMoneyFormatter.wholePeso(input), whole)).toBe(true);
    expect(CustomerMoneyFormatter.amount(input)).toBe(amount);
    expect(CustomerMoneyFormatter.peso(input)).toBe(peso);
  });

  it.each([NaN, Infinity, -Infinity])(
    'refuses %d with an argument error named "value"',
    (input) => {
      // The methods are called detached from the class here, so none of them may rely on its this
      // value.
      for (const format of [
        CustomerMoneyFormatter.wholePeso,
        CustomerMoneyFormatter.amount,
        CustomerMoneyFormatter.peso,
      ]) {
        expect(() => format(input)).toThrow(RangeError);
        expect(() => format(input)).toThrow(
          expect.objectContaining({
            argumentName: 'value',
            message: 'Money amount must be finite.',
          }),
        );
      }
    },
  );

  it('is symmetric around zero and never prints "-0"', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (value) => {
        const text = CustomerMoneyFormatter.amount(value);
        expect(text).toMatch(/^-?\d+\.00$/);
        expect(text.startsWith('-0')).toBe(false);
        // Negating a zero result gives -0, which toBe tells from 0, hence the fallback to 0.
        expect(CustomerMoneyFormatter.wholePeso(-value)).toBe(
          -CustomerMoneyFormatter.wholePeso(value) || 0,
        );
      }),
    );
  });
});
