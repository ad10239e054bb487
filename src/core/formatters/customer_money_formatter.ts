/** The argument error for an amount that is not a finite number. */
export class MoneyArgumentError extends RangeError {
  override readonly name = 'ArgumentError';
  /** The name of the rejected argument. */
  readonly argumentName = 'value';

  constructor(readonly invalidValue: number) {
    super('Money amount must be finite.');
  }
}

// Halves away from zero, so that -0.5 centavo rounds like 0.5 does.
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Whole-peso money text of the food screens: ".00" always, no digit grouping. */
export class CustomerMoneyFormatter {
  private constructor() {}

  /** The amount in whole pesos: from 45 centavos up it rounds to the next peso, away from zero. */
  static wholePeso(amount: number): number {
    if (!Number.isFinite(amount)) throw new MoneyArgumentError(amount);
    const centavos = roundHalfAwayFromZero(amount * 100);
    const pesos =
      centavos >= 0 ? Math.trunc((centavos + 55) / 100) : -Math.trunc((-centavos + 55) / 100);
    // -0 would print as "0" but compares and signs oddly; keep a plain 0.
    return pesos === 0 ? 0 : pesos;
  }

  /** "1235.00": the whole pesos (with "-" when negative) and ".00". */
  static amount(amount: number): string {
    return `${CustomerMoneyFormatter.wholePeso(amount)}.00`;
  }

  /** "₱1235.00" (and "₱-3.00" for a negative amount). */
  static peso(amount: number): string {
    return `₱${CustomerMoneyFormatter.amount(amount)}`;
  }
}
