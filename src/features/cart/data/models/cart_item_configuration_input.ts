/** Units of one cart line that share one choice of options (the menu item page makes one per unit). */
export class CartItemConfigurationInput {
  constructor(
    readonly quantity: number,
    readonly variationOptionIds: readonly number[],
  ) {}
}
