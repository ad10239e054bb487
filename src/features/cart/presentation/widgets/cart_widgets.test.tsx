/*
 * Tests three pieces that build on a cart reply: the header button with its badge, the bar that
 * leads back to the cart, and the question asked before a cart of another store is replaced. The
 * first two are rendered and read through their accessible names and text. The bar's content and
 * the store rule are called directly, with replies built by the cart helper and, for the question,
 * a real AppNavigator.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { CartResponseModel } from '../../data/models/cart_response_model';
import { CartHeaderAction } from './cart_header_action';
import { PersistentCartBar, persistentCartBarContent } from './persistent_cart_bar';
import {
  differentStoreQuestion,
  resolveDifferentStoreCartReplacement,
} from './resolve_different_store_cart_replacement';

/**
 * Builds a reply through the real reader. Leaving store out gives the default name, an object
 * overrides parts of it, and null means the cart carries no store. The total is independent of the
 * lines, so cart(2, 3, {}, 0) claims 3 items and has no line.
 */
function cart(storeId: number, totalItems: number, store?: { name?: string } | null, lines = 1) {
  return CartResponseModel.fromJson({
    cart: {
      store_id: storeId,
      store: store === null ? null : { id: storeId, name: 'Palawan Grill House', ...store },
      items: Array.from({ length: lines }, (_, index) => ({ id: index + 1, quantity: 1 })),
    },
    summary: { total_items: totalItems, subtotal: 240 },
  });
}

describe('CartHeaderAction', () => {
  // Negative counts behave like 0. The badge stops at '99+' from 100 on, while the description
  // keeps the exact number.
  it.each([
    [0, undefined, undefined],
    [-3, undefined, undefined],
    [1, '1', 'Cart, 1 items'],
    [99, '99', 'Cart, 99 items'],
    [100, '99+', 'Cart, 100 items'],
    [250, '99+', 'Cart, 250 items'],
  ])('with %i shows the badge %j and tells the count as %j', (count, badge, description) => {
    const { container } = render(<CartHeaderAction itemCount={count} onPressed={() => {}} />);
    // The tooltip names the button whatever the count; the count is its description.
    const button = screen.getByRole('button', { name: 'View cart' });
    expect(button).toHaveAttribute('title', 'View cart');
    // With aria-label as the name, the title may itself count as the description, so this only
    // rules out a text about items.
    if (description === undefined) expect(button).not.toHaveAccessibleDescription(/items/);
    else expect(button).toHaveAccessibleDescription(description);
    expect(container.querySelector('.zu-cart-header-action__badge')?.textContent).toBe(badge);
  });

  it("takes the page's own tooltip as its name", () => {
    const onPressed = vi.fn();
    render(<CartHeaderAction itemCount={3} onPressed={onPressed} tooltip="My Cart" />);
    const button = screen.getByRole('button', { name: 'My Cart' });
    expect(button).toHaveAttribute('title', 'My Cart');
    expect(button).toHaveAccessibleDescription('Cart, 3 items');
    button.click();
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('PersistentCartBar', () => {
  // Unlike the header's badge, this one has no cap: 120 is shown as '120'.
  it.each([
    [1, '1 item • Kusina ni Lola', '1'],
    [120, '120 items • Kusina ni Lola', '120'],
  ])('with %i reads %j and badges %j in full', (count, line, badge) => {
    const onPressed = vi.fn();
    const { container } = render(
      <PersistentCartBar
        itemCount={count}
        storeName="Kusina ni Lola"
        subtotal={199.45}
        onPressed={onPressed}
      />,
    );
    expect(container.querySelector('.zu-cart-bar__line')?.textContent).toBe(line);
    expect(container.querySelector('.zu-cart-bar__badge')?.textContent).toBe(badge);
    // A subtotal of 199.45 is expected as ₱200.00, so the bar shows a formatted amount and not the
    // raw number.
    expect(screen.getByText('₱200.00')).toBeInTheDocument();
    screen.getByRole('button', { name: 'VIEW CART' }).click();
    expect(onPressed).toHaveBeenCalledOnce();
  });

  // The page's own store. Its name is used only when the cart carries no usable one.
  const store = { id: 2, name: 'Grill (page name)' };
  // Undefined means no bar. It takes a cart of store 2 with at least one line and a count above 0;
  // a blank carried name then gives way to the page's name.
  it.each([
    ['no reply', undefined, undefined],
    ['a cart of another store', cart(5, 3), undefined],
    ['a cart of no lines', cart(2, 3, {}, 0), undefined],
    ['a count of 0', cart(2, 0), undefined],
    ['its own store', cart(2, 3), 'Palawan Grill House'],
    ['a carried store with a blank name', cart(2, 3, { name: '  ' }), 'Grill (page name)'],
    ['no carried store', cart(2, 3, null), 'Grill (page name)'],
  ])('the bar for %s names %j', (_, response, name) => {
    expect(persistentCartBarContent(response, store)?.storeName).toBe(name);
  });
});

describe('the different-store rule', () => {
  // False means there was nothing to ask. The count matters too: a cart of store 5 with a count of
  // 0 does not hold up an order from store 7.
  it.each([
    ['no reply', undefined, 7],
    ['the same store', cart(5, 2), 5],
    ['a count of 0', cart(5, 0), 7],
  ])('asks nothing for %s', async (_, response, storeId) => {
    const navigator = new AppNavigator(null);
    await expect(
      resolveDifferentStoreCartReplacement({
        cartResponse: response,
        context: navigator,
        storeId,
        storeName: 'X',
      }),
    ).resolves.toBe(false);
    // Still only the starting route, so no dialog was pushed.
    expect(navigator.snapshot.routes).toHaveLength(1);
  });

  // The cart's store name is trimmed and, when blank or absent, replaced by 'your previous store'.
  // The new store's name is used as given, hence the double space before 'Kusina' in the expected
  // text.
  it.each([
    [cart(5, 2), 'May 2 items ka pa mula sa Palawan Grill House.'],
    [
      cart(5, 1, { name: ' Palawan Grill House ' }),
      'May 1 item ka pa mula sa Palawan Grill House.',
    ],
    [cart(5, 2, null), 'May 2 items ka pa mula sa your previous store.'],
    [cart(5, 2, { name: ' ' }), 'May 2 items ka pa mula sa your previous store.'],
  ])('names the other cart: %#', (response, opening) => {
    expect(differentStoreQuestion(response, 7, ' Kusina ni Lola')).toBe(
      `${opening} Para mag-order mula sa  Kusina ni Lola, kailangan palitan ang current cart.`,
    );
  });

  // Keeping the cart and going back both give undefined, which callers can tell from the false of
  // the cases where nothing was asked.
  it.each([
    ['REPLACE CART', true, true],
    ['KEEP CURRENT CART', false, undefined],
    ['system back', undefined, undefined],
  ])('answers %s with %j', async (_, dialogResult, answer) => {
    const navigator = new AppNavigator(null);
    const result = resolveDifferentStoreCartReplacement({
      cartResponse: cart(5, 2),
      context: navigator,
      storeId: 7,
      storeName: 'Kusina ni Lola',
    });
    // Read without waiting, so the dialog has to be pushed before the function first yields.
    const dialog = navigator.topRoute;
    // A tap outside must not close this dialog, unlike the one for removing a line.
    expect([dialog.kind, dialog.options.barrierDismissible]).toEqual(['dialog', false]);
    navigator.pop(dialogResult);
    await expect(result).resolves.toBe(answer);
  });
});
