import { lazyPage } from '../../../../core/navigation/lazy_page';
import { useNavigator } from '../../../../core/navigation/navigator_context';
import { PageState } from '../../../../core/navigation/page_state';
import { usePageState } from '../../../../core/navigation/use_page_state';
import { ApiException } from '../../../../core/network/api_exception';
import { ErrorRetryView } from '../../../../core/presentation/widgets/message_views';
import { ProgressIndicator } from '../../../../core/presentation/widgets/progress_indicator';
import { ZuPremiumAppBar } from '../../../../core/presentation/widgets/zu_premium_app_bar';
import { CustomerOrderService } from '../../data/customer_order_service';
import type { FoodOrderModel } from '../../data/models/food_order_model';
import { formatOrderStatus, orderPeso } from '../widgets/order_display';

const OrderDetailsPage = lazyPage(() =>
  import('./order_details_page').then((m) => m.OrderDetailsPage),
);

/** A plain list of the customer's food orders and errands until the bookings list is built. */
class TemporaryOrdersListState extends PageState {
  orders: FoodOrderModel[] = [];
  isLoading = true;
  errorText: string | undefined;
  readonly #service = new CustomerOrderService();

  protected override init(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.errorText = undefined;
    });
    try {
      const [active, history] = await Promise.all([
        this.#service.getActiveOrders(),
        this.#service.getOrderHistory(),
      ]);
      if (!this.stillShown) return;
      this.setState(() => {
        this.orders = [...active, ...history].filter(
          (order) => !order.isRide && order.serviceType.trim().toLowerCase() !== 'parcel',
        );
        this.isLoading = false;
      });
    } catch (error) {
      if (!this.stillShown) return;
      this.setState(() => {
        this.errorText = error instanceof ApiException ? error.message : 'Unable to load orders.';
        this.isLoading = false;
      });
    }
  }
}

/** The customer's bookings of every kind. */
export function MyOrdersPage() {
  const navigator = useNavigator();
  const state = usePageState(() => new TemporaryOrdersListState());
  const open = async (order: FoodOrderModel) => {
    const closed = await navigator.push<boolean>(
      <OrderDetailsPage
        orderId={order.id}
        autoOpenRating={order.status.trim().toLowerCase() !== 'delivered'}
      />,
    );
    if (closed === true) navigator.pop(true);
    else void state.load();
  };
  return (
    <>
      <ZuPremiumAppBar title="My Orders" />
      <main className="zu-body">
        {state.isLoading ? (
          <div className="zu-centered">
            <ProgressIndicator label="Loading orders" />
          </div>
        ) : state.errorText !== undefined ? (
          <ErrorRetryView message={state.errorText} onRetry={() => void state.load()} />
        ) : (
          <ul
            aria-label="Orders"
            style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 10 }}
          >
            {state.orders.map((order) => (
              <li key={order.id}>
                <button
                  type="button"
                  className="zu-card"
                  style={{ display: 'grid', gap: 4, width: '100%', textAlign: 'left' }}
                  onClick={() => void open(order)}
                >
                  <strong>{order.orderNumber}</strong>
                  <span>{order.isPabili ? 'ZU Dadidu' : (order.store?.name ?? 'Food Order')}</span>
                  <span>{`${formatOrderStatus(order.status)} • ${orderPeso(order.total)}`}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
    </>
  );
}
