/*
 * Renders the order details page inside a navigator, with canned API replies and a fake map in
 * place of the real ones. The first test reads a food order section by section, including how
 * amounts, options and rider permissions are shown. The other two open a delivered order with the
 * automatic rating flow and leave that flow in different ways: skipping it closes the details page
 * with true, while going back keeps the page open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { useNavigator } from '@/core/navigation/navigator_context';
import { renderWithNavigator } from '@/core/navigation/navigator_test_kit';
import { installMapView } from '@/platform/map/map_view';
import { FakeMapView, resetFakeMaps } from '@/platform/map/fake_map_view';
import { reply, signedIn } from '@/test/api_test_kit';
import { OrderDetailsPage } from './order_details_page';

/**
 * The amounts belong together: 300 + 49 + 35.5 - 50 = 334.5. Overrides replace whole top-level
 * fields, so passing a new store or rider drops all the nested values given here.
 */
function orderJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 1001,
    order_number: 'ZU-20261221-1001',
    service_type: 'food',
    status: 'accepted',
    payment_method: 'cash',
    payment_status: 'pending',
    items_subtotal: 300,
    delivery_fee: 49,
    surcharge_amount: 35.5,
    rain_surcharge_amount: 20,
    night_differential_amount: 10,
    discount: 50,
    total: 334.5,
    created_at: '2026-12-21T00:05:00',
    store: { id: 1, name: 'Kusina ni Lola', fulfillment_mode: 'merchant_prepared' },
    items: [
      {
        item_name: 'Chicken Adobo',
        quantity: 2,
        subtotal: 300,
        variation_options: [
          { group_name: 'Rice', option_name: 'Garlic rice', price_adjustment: 0 },
          { group_name: 'Size', option_name: 'Large', price_adjustment: 25 },
        ],
      },
    ],
    rider: {
      name: 'Ramon Bautista',
      rating: 4.8,
      vehicle_type: 'motorcycle',
      vehicle_brand: 'Honda',
      plate_number: 'plw 4821',
    },
    ...overrides,
  };
}

/**
 * Pushes the page from a small opener, so there is a page below it to return to. What the details
 * page is popped with lands in results, which stays empty as long as the page is open.
 */
function openDetails(autoOpenRating: boolean) {
  const results: unknown[] = [];
  function Opener() {
    const navigator = useNavigator();
    // Pushing is a side effect, so it waits for the mount. The dependency on navigator keeps a
    // later render from pushing a second page.
    useEffect(() => {
      void navigator
        .push(<OrderDetailsPage orderId={1001} autoOpenRating={autoOpenRating} />)
        .then((result) => results.push(result));
    }, [navigator]);
    // Draws nothing, so the texts a test finds do not come from the opener.
    return null;
  }
  return { ...renderWithNavigator(<Opener />), results };
}

/**
 * The permissions are merged into the communication object, from which the rider card decides
 * which of its buttons can be pressed.
 */
const riderChat = (permissions: Record<string, boolean>) =>
  reply('get', '/api/v1/customer/orders/1001/communication/rider/messages', 200, {
    success: true,
    data: { messages: [], communication: { active: true, ...permissions } },
  });

// Each test starts signed in and with the fake maps reset, so no map from an earlier test is left
// over.
beforeEach(() => {
  signedIn();
  resetFakeMaps();
  installMapView(FakeMapView);
});
// Takes the fake map out again, because the installed map view is shared state outside the
// rendered tree.
afterEach(() => installMapView(undefined));

// Single waits below may take 5 seconds each, and a test can have several, which would not fit in
// the default limit of 5 seconds for a whole test.
describe('OrderDetailsPage', { timeout: 15_000 }, () => {
  it('shows a food order section by section', async () => {
    reply('get', '/api/v1/customer/orders/1001', 200, { success: true, order: orderJson() });
    riderChat({ can_send_message: true, can_call: false });
    openDetails(false);
    // Waits for the first load to end; the order's sections can then be read directly.
    expect(await screen.findByRole('heading', { name: 'Kusina ni Lola' })).toBeInTheDocument();
    const hero = screen.getByRole('region', { name: 'Order summary' });
    expect(within(hero).getByText('The store has confirmed your order.')).toBeInTheDocument();
    expect(within(hero).getByText('Accepted')).toBeInTheDocument();

    const payment = screen.getByRole('region', { name: 'Payment summary' });
    // Each label is the element just before its amount, so joining the two checks the pairing, and
    // the array checks the order of the rows too.
    const rows = within(payment)
      .getAllByText(/₱/)
      .map((amount) => `${amount.previousSibling?.textContent} ${amount.textContent}`);
    // The surcharge of 35.5 already contains the rain part of 20 and the night part of 10, so the
    // plain surcharge row shows the remaining 5.50 and nothing is listed twice.
    expect(rows).toEqual([
      'Items subtotal ₱300.00',
      'Delivery fee ₱49.00',
      'Rain surcharge ₱20.00',
      'Night differential ₱10.00',
      'Surcharge ₱5.50',
      'Discount -₱50.00',
      'Final total ₱334.50',
    ]);
    const items = screen.getByRole('region', { name: 'Order items' });
    // Counts lines and not pieces: the one line has a quantity of 2.
    expect(within(items).getByText('1 line item')).toBeInTheDocument();
    // An option with a price adjustment of 0 shows no amount, while the 25 for the large size is
    // added in brackets.
    expect(within(items).getByText('Rice: Garlic rice')).toBeInTheDocument();
    expect(within(items).getByText('Size: Large (+₱25.00)')).toBeInTheDocument();
    expect(screen.getByText('Dec 21, 2026 • 12:05 AM')).toBeInTheDocument();

    // The rider's permissions come from a request of their own, so this card can appear later than
    // the rest and has to be waited for.
    const rider = await screen.findByRole('region', { name: 'Rider contact' });
    expect(within(rider).getByText('4.80 / 5.00')).toBeInTheDocument();
    expect(within(rider).getByText('Motorcycle • Honda')).toBeInTheDocument();
    expect(within(rider).getByText('PLW 4821')).toBeInTheDocument();
    expect(within(rider).getByRole('button', { name: 'CHAT' })).toBeEnabled();
    // Without the permission the button stays visible but disabled.
    expect(within(rider).getByRole('button', { name: 'CALL' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'CANCEL ORDER' })).toBeInTheDocument();
    // Still at the store: no live map yet.
    expect(
      screen.queryByRole('region', { name: 'Live delivery tracking' }),
    ).not.toBeInTheDocument();
  });

  it('closes with true when the automatic rating flow is skipped', async () => {
    reply('get', '/api/v1/customer/orders/1001', 200, {
      success: true,
      order: orderJson({ status: 'delivered' }),
    });
    reply('get', '/api/v1/customer/orders/1001/ratings', 200, {
      success: true,
      data: { eligible: true, store: { available: true }, rider: { available: true } },
    });
    // The flag true, together with the delivered status, opens the rating flow without a tap.
    const view = openDetails(true);
    // The rating page loads lazily: give it time under a busy test run.
    await userEvent.click(
      await screen.findByRole('button', { name: 'SKIP FOR NOW' }, { timeout: 5_000 }),
    );
    // Exactly one result is expected: the details page was closed once, with the value that the
    // bookings list takes as a sign to close as well.
    await waitFor(() => expect(view.results).toEqual([true]), { timeout: 5_000 });
  });

  it('stays when the automatic flow is left with Back, and does not open it again', async () => {
    reply('get', '/api/v1/customer/orders/1001', 200, {
      success: true,
      order: orderJson({ status: 'delivered' }),
    });
    const view = openDetails(true);
    await screen.findByRole('heading', { name: 'Rate your order' }, { timeout: 5_000 });
    // Pops the rating page without a result, which is how Back differs from the skip button.
    view.navigator.pop();
    // The refresh delivers the status 'delivered' once more, which would be the occasion for
    // opening the flow a second time.
    await userEvent.click(await screen.findByRole('button', { name: 'Refresh order' }));
    // Waiting for this button first gives meaning to the next check, since it proves that the
    // details page is showing again.
    expect(await screen.findByRole('button', { name: 'RATE ORDER' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Rate your order' })).not.toBeInTheDocument();
    // No result yet means that the details page itself has not been closed.
    expect(view.results).toEqual([]);
  });
});
