/** What the rating flow ends with: "DONE" (completed) or "SKIP FOR NOW" (skipped). */
export class FoodOrderRatingFlowResult {
  static readonly COMPLETED = new FoodOrderRatingFlowResult(true, false);
  static readonly SKIPPED = new FoodOrderRatingFlowResult(false, true);

  private constructor(
    readonly completed: boolean,
    readonly skipped: boolean,
  ) {
    Object.freeze(this);
  }
}
