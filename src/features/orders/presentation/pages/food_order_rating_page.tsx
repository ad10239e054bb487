import { PendingPage } from '../../../../core/presentation/widgets/pending_page';

export type FoodOrderRatingPageProps = { orderId: number; isPabili: boolean };

/** Rates the store and the rider of one order. */
export function FoodOrderRatingPage(_props: FoodOrderRatingPageProps) {
  return <PendingPage title="Rate your order" description="Rate the store and the rider." />;
}
