/*
 * Runs CartPageState against a mocked server and a real AppNavigator, without rendering the page.
 * Most cases put a line in the demo cart or replace an endpoint's reply, open the state through
 * openPage, call one of its methods, then read its getters and the navigator's routes and snack
 * bar. Replies held back by the test let it choose the order in which two changes are answered.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { reply, signedIn, signedOut } from '@/test/api_test_kit';
import { juanAddsToCart } from '@/test/cart_test_kit';
import { demoServer } from '@/test/demo_server';
import { holdRequests } from '@/test/held_reply';
import { CartItemModel } from '../../data/models/cart_item_model';
import { CartPageState } from './cart_page_state';

/**
 * Mounting starts the first load. isLoading is already true before any load has run, so the wait
 * cannot end before that load has finished.
 */
async function openPage() {
  const navigator = new AppNavigator(null);
  const state = new CartPageState({ navigator, openCheckout: async () => undefined });
  state.viewMounted();
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return { state, navigator };
}

/**
 * Builds a reply whose total is given apart from its lines, with a subtotal of 100 per item: a
 * total of 4 gives 400.
 */
const cartReply = (lines: { id: number; quantity: number }[], totalItems: number) => ({
  success: true,
  cart: { store_id: 1, store: { id: 1, name: 'Kusina ni Lola' }, items: lines },
  summary: { total_items: totalItems, subtotal: totalItems * 100 },
});

describe('CartPageState', () => {
  it('shows the cart, then the empty view once the last line goes', async () => {
    await juanAddsToCart({ storeId: 1, menuItemId: 104, quantity: 2 });
    const { state, navigator } = await openPage();
    expect([state.body, state.storeName, state.itemCount]).toEqual(['cart', 'Kusina ni Lola', 2]);
    const line = state.lines[0]!;
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const removal = state.confirmRemoveItem(line);
    await vi.waitFor(() => expect(navigator.topRoute.kind).toBe('dialog'));
    navigator.pop(true);
    await removal;
    expect(state.body).toBe('empty');
    // The background tells the outcomes apart: this colour for a success, '#B3261E' for the failed
    // changes further down.
    expect(navigator.snapshot.snackBar?.background).toBe('#045C3B');
  });

  // Only a result of exactly true removes the line, so false and the undefined of a dismissed
  // dialog both leave it.
  it.each([
    ['CANCEL', false],
    ['a tap outside', undefined],
  ])('%s in the removal dialog removes nothing', async (_, answer) => {
    await juanAddsToCart({ storeId: 1, menuItemId: 104 });
    const { state, navigator } = await openPage();
    const removal = state.confirmRemoveItem(state.lines[0]!);
    await vi.waitFor(() => expect(navigator.topRoute.kind).toBe('dialog'));
    navigator.pop(answer);
    await removal;
    expect(state.lines).toHaveLength(1);
  });

  it('without a stored token shows the log-in text', async () => {
    signedOut();
    const { state } = await openPage();
    expect([state.body, state.errorMessage]).toEqual([
      'error',
      'Please log in again before viewing your cart.',
    ]);
  });

  // The earlier cart is still held in cartResponse after the failure; the body shows the error
  // because that check comes first.
  it('a failed reload after a good one shows the error, not the old cart', async () => {
    await juanAddsToCart({ storeId: 1, menuItemId: 104 });
    const { state } = await openPage();
    reply('get', '/api/v1/customer/cart', 500, { success: false, message: 'Cart is resting.' });
    await state.loadCart();
    expect([state.body, state.errorMessage]).toEqual(['error', 'Cart is resting.']);
  });

  // In the second case the body has no message, and the text shown is not the fallback that
  // updateQuantity passes, so the error brings its own text.
  it.each([
    ['a refusal', 422, { success: false, message: 'Only 2 left.' }, 'Only 2 left.'],
    ['an empty failure', 500, {}, 'Unable to update the cart item.'],
  ])('%s of a quantity change keeps the cart and says why', async (_, status, body, text) => {
    await juanAddsToCart({ storeId: 1, menuItemId: 104, quantity: 2 });
    const { state, navigator } = await openPage();
    reply('patch', '/api/v1/customer/cart/items/:id', status, body);
    await state.updateQuantity(state.lines[0]!, 3);
    expect(navigator.snapshot.snackBar).toMatchObject({ message: text, background: '#B3261E' });
    // The quantity is still 2 because nothing is changed before the server agrees, and the line is
    // free for another try.
    expect([state.lines[0]!.quantity, state.busyItemIds.size]).toEqual([2, 0]);
  });

  // The state is never mounted, so no request is sent: both limits depend on the given line alone.
  it.each([
    [1, false, true],
    [98, true, true],
    [99, true, false],
  ])('a line of %i can decrease: %j, increase: %j', (quantity, decrease, increase) => {
    const state = new CartPageState({
      navigator: new AppNavigator(null),
      openCheckout: async () => {},
    });
    const line = CartItemModel.fromJson({ id: 1, quantity });
    expect([state.canDecrease(line), state.canIncrease(line)]).toEqual([decrease, increase]);
  });

  it('applies only the newest reply when two changes are answered out of order', async () => {
    signedIn();
    demoServer.use(
      http.get('*/api/v1/customer/cart', () =>
        HttpResponse.json(
          cartReply(
            [
              { id: 1, quantity: 1 },
              { id: 2, quantity: 1 },
            ],
            2,
          ),
        ),
      ),
    );
    const { requests } = holdRequests('patch', '/api/v1/customer/cart/items/:id');
    // Finds the held request by the line id at the end of its path, so the answers can go out in
    // any order.
    const answer = (lineId: number, body: object) =>
      requests
        .find((request) => request.url.pathname.endsWith(`/${lineId}`))!
        .release({ status: 200, body });
    const { state } = await openPage();
    const [first, second] = state.lines;
    const older = state.updateQuantity(first!, 2);
    const newer = state.updateQuantity(second!, 2);
    // Checked without waiting: both lines must be busy as soon as the calls return, or a quick
    // second tap could slip through.
    expect([...state.busyItemIds]).toEqual([1, 2]);
    // A second change of a busy line is refused.
    await state.updateQuantity(first!, 3);
    // Two requests for three calls: the refused one returned before sending anything.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    answer(
      2,
      cartReply(
        [
          { id: 1, quantity: 2 },
          { id: 2, quantity: 2 },
        ],
        4,
      ),
    );
    await newer;
    expect([...state.busyItemIds]).toEqual([1]);
    // The older reply, answered last, knows nothing of the newer change.
    answer(
      1,
      cartReply(
        [
          { id: 1, quantity: 2 },
          { id: 2, quantity: 1 },
        ],
        3,
      ),
    );
    await older;
    expect([
      state.itemCount,
      state.lines.map((line) => line.quantity),
      state.busyItemIds.size,
    ]).toEqual([4, [2, 2], 0]);
  });

  // The body follows the lines while the count follows the summary, so a cart with one line can
  // show a count of 0.
  it('a cart without a store or summary shows "Selected Store" and zero', async () => {
    signedIn();
    reply('get', '/api/v1/customer/cart', 200, {
      success: true,
      cart: { store_id: 1, items: [{ id: 1, quantity: 1 }] },
    });
    const { state } = await openPage();
    expect([state.body, state.storeName, state.itemCount, state.subtotal]).toEqual([
      'cart',
      'Selected Store',
      0,
      0,
    ]);
  });
});
