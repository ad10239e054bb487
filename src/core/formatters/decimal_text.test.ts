/*
 * Pairs each number with its query text and reads that text back; toBe compares like Object.is, so
 * losing the sign of -0 would fail.
 */
import { describe, expect, it } from 'vitest';
import { decimalText } from './decimal_text';

describe('decimalText', () => {
  it.each<[number, string]>([
    [10, '10.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [9.7392, '9.7392'],
    [118.7353, '118.7353'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-12.5, '-12.5'],
    [1e21, '1e+21'],
  ])('writes %d as %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
    expect(Number(expected)).toBe(value);
  });
});
