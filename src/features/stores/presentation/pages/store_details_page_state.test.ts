/*
 * Tests the store page's state without a view: the closed-store notice, the grouping of items
 * under categories, and the loads, quick adds and disposal. The state runs with its default
 * services, and the kit's helpers set or record the answers of single requests. Replies and
 * captures are set up before openPage, because mounting starts the loads. Those loads settle
 * later, so tests poll with vi.waitFor or await the action they started.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { capture, reply, signedIn } from '@/test/api_test_kit';
import { juanAddsToCart } from '@/test/cart_test_kit';
import { MenuCategoryModel } from '../../data/models/menu_category_model';
import { MenuItemModel } from '../../data/models/menu_item_model';
import { StoreModel } from '../../data/models/store_model';
import {
  StoreCatalogueData,
  StoreDetailsPageState,
  closedStoreMessage,
} from './store_details_page_state';

/**
 * Repeated here because the state module does not export its copy; a change of wording has to be
 * made in both places.
 */
const CLOSED_DEFAULT =
  'Sarado ngayon ang store. Maaari mong tingnan ang menu pero hindi muna makaka-order.';
/**
 * Id 1 ties this store to the request paths and carts below: a cart of store 1 gets the bar, one
 * of store 2 does not.
 */
const KUSINA = StoreModel.fromJson({ id: 1, name: 'Kusina ni Lola', is_open: true });

describe('closedStoreMessage', () => {
  // In the second row the outer trim comes first, cutting the prefix leaves " tomorrow 10:00 AM
  // .", and trimming, dropping the final dot and trimming again gives "tomorrow 10:00 AM". "Opens
  // ." ends up empty, and the lower-case row fails the case-sensitive prefix test, so both take
  // the default, as null does.
  it.each([
    [
      'Outside Store operating hours. Opens 8:00 AM.',
      'Sarado pa ang store. Magbubukas sa 8:00 AM. Maaari mong tingnan ang menu habang naghihintay.',
    ],
    [
      '  Outside Store operating hours. Opens  tomorrow 10:00 AM . ',
      'Sarado pa ang store. Magbubukas sa tomorrow 10:00 AM. Maaari mong tingnan ang menu habang naghihintay.',
    ],
    ['Outside Store operating hours. Opens .', CLOSED_DEFAULT],
    ['outside store operating hours. Opens 8:00 AM.', CLOSED_DEFAULT],
    [null, CLOSED_DEFAULT],
  ])('%j reads %j', (availability, text) => {
    expect(
      closedStoreMessage(
        StoreModel.fromJson({ is_open: false, availability_message: availability }),
      ),
    ).toBe(text);
  });
});

describe('StoreCatalogueData', () => {
  it('shows only the categories that hold items, and items only under a known category', () => {
    // Category 2 has no items, and item 12 points at category 9, which is not in the list.
    const data = new StoreCatalogueData(
      [1, 2, 3].map((id) => MenuCategoryModel.fromJson({ id, name: `C${id}` })),
      [
        MenuItemModel.fromJson({ id: 10, menu_category_id: 3 }),
        MenuItemModel.fromJson({ id: 11, menu_category_id: 1 }),
        MenuItemModel.fromJson({ id: 12, menu_category_id: 9 }),
        MenuItemModel.fromJson({ id: 13, menu_category_id: 3 }),
      ],
    );
    // The order follows the category list, not the items: 1 precedes 3 although the first item
    // belongs to 3.
    expect(data.categoriesWithItems.map((category) => category.id)).toEqual([1, 3]);
    expect(data.itemsForCategory(3).map((item) => item.id)).toEqual([10, 13]);
  });
});

/**
 * Returns while the first loads are still under way. The default openMenuItem resolves at once, as
 * if the customer had closed the item page immediately.
 */
function openPage(openMenuItem = vi.fn(async () => undefined)) {
  signedIn();
  const navigator = new AppNavigator(null);
  const state = new StoreDetailsPageState({
    store: KUSINA,
    navigator,
    openCart: async () => undefined,
    openMenuItem,
  });
  state.viewMounted();
  return { state, navigator, openMenuItem };
}

/**
 * Both must be orderable, or quickAddItem returns before sending a request. Unless a test sets
 * another reply, 104 has no variation groups and 101 has some.
 */
const lumpia = MenuItemModel.fromJson({ id: 104, name: 'Lumpiang Shanghai', is_orderable: true });
const adobo = MenuItemModel.fromJson({ id: 101, name: 'Chicken Adobo', is_orderable: true });

describe('StoreDetailsPageState', () => {
  it('loads the menu, seeds the hearts and shows the bar for its own cart', async () => {
    await juanAddsToCart({ storeId: 1, menuItemId: 104, quantity: 2 });
    const { state } = openPage();
    await vi.waitFor(() => expect(state.catalogueStatus).toBe('done'));
    // The catalogue and the cart load independently, so each needs its own wait.
    await vi.waitFor(() => expect(state.cartBar).toBeDefined());
    expect(state.catalogue.categoriesWithItems.map((category) => category.name)).toContain('Ulam');
    expect([state.cartItemCount, state.bottomInset, state.cartBar?.storeName]).toEqual([
      2,
      112,
      'Kusina ni Lola',
    ]);
  });

  it('counts a cart of another store on the badge but shows no bar', async () => {
    await juanAddsToCart({ storeId: 2, menuItemId: 204, quantity: 3 });
    const { state } = openPage();
    // Waiting for the count matters: before the cart arrives there is no bar and the inset is 24
    // as well.
    await vi.waitFor(() => expect(state.cartItemCount).toBe(3));
    expect([state.cartBar, state.bottomInset]).toEqual([undefined, 24]);
  });

  it('a failed catalogue shows the error view; a failed cart reads as no cart', async () => {
    // The categories are awaited before the items, so their failure fails the whole load even if
    // the items arrive.
    reply('get', '/api/v1/stores/1/categories', 500, { message: 'down' });
    reply('get', '/api/v1/customer/cart', 500, { message: 'down' });
    const { state } = openPage();
    await vi.waitFor(() => expect(state.catalogueStatus).toBe('failed'));
    expect(state.cartResponse).toBeUndefined();
  });

  it("quick-adds an item without options once, with the server's message", async () => {
    const seen = capture('post', '/api/v1/customer/cart/items');
    const { state, navigator } = openPage();
    // Left unawaited so that key 104 is still busy when the second call comes.
    const first = state.quickAddItem(lumpia);
    // A second tap while the first runs does nothing.
    await state.quickAddItem(lumpia);
    expect(state.quickAddItemIds.has(104)).toBe(true);
    await first;
    expect(seen.map((request) => request.json)).toEqual([
      {
        store_id: 1,
        menu_item_id: 104,
        quantity: 1,
        variation_option_ids: [],
        special_instructions: null,
      },
    ]);
    // The "(10 pcs)" is not in the local item's name, which shows that the text is the server's.
    expect(navigator.snapshot.snackBar?.message).toBe(
      'Lumpiang Shanghai (10 pcs) x1 added to your cart.',
    );
    // The run ends with a cart reload, so awaiting it is enough for the count to be 1.
    expect([state.quickAddItemIds.size, state.cartItemCount]).toEqual([0, 1]);
  });

  it('opens the item page for an item with options and adds nothing itself', async () => {
    const seen = capture('post', '/api/v1/customer/cart/items');
    const { state, openMenuItem } = openPage();
    await state.quickAddItem(adobo);
    expect(openMenuItem).toHaveBeenCalledWith(adobo, state.favoriteController);
    expect(seen).toHaveLength(0);
  });

  it('opens the item page for an item with one optional group and adds nothing itself', async () => {
    // One optional group is enough to open the page, because quickAddItem tests the number of
    // groups and not is_required.
    reply('get', '/api/v1/stores/1/menu-items/104/variation-groups', 200, {
      success: true,
      variation_groups: [
        {
          id: 7,
          name: 'Sawsawan',
          is_required: false,
          options: [{ id: 71, name: 'Sweet chili', price_adjustment: 0 }],
        },
      ],
    });
    const seen = capture('post', '/api/v1/customer/cart/items');
    const { state, openMenuItem } = openPage();
    await state.quickAddItem(lumpia);
    expect(openMenuItem).toHaveBeenCalledWith(lumpia, state.favoriteController);
    expect(seen).toHaveLength(0);
    expect(state.quickAddItemIds.size).toBe(0);
  });

  it.each([
    [
      'a refusal',
      409,
      { success: false, message: 'Cart belongs elsewhere.' },
      'Cart belongs elsewhere.',
    ],
    ['an empty failure', 500, {}, 'Unable to add item to cart.'],
  ])('%s of a quick add shows on the error colour', async (_, status, body, text) => {
    // With an empty body the text shown is not quickAddItem's own fallback, so the error already
    // carries a message.
    reply('post', '/api/v1/customer/cart/items', status, body);
    const { state, navigator } = openPage();
    await state.quickAddItem(lumpia);
    expect(navigator.snapshot.snackBar).toMatchObject({ message: text, background: '#B3261E' });
    expect(state.quickAddItemIds.size).toBe(0);
  });

  it('a failed option load stops the quick add with its message', async () => {
    const seen = capture('post', '/api/v1/customer/cart/items');
    // The options are the first step of the run; their failure ends it before addToStoreCart,
    // hence no post.
    reply('get', '/api/v1/stores/1/menu-items/104/variation-groups', 500, {
      message: 'No options.',
    });
    const { state, navigator } = openPage();
    await state.quickAddItem(lumpia);
    expect([seen.length, navigator.snapshot.snackBar?.message]).toEqual([0, 'No options.']);
  });

  // openPage passes no controller, so the state has created this one itself.
  it('disposes its own favourite controller with the page', () => {
    const { state } = openPage();
    state.dispose();
    expect(state.favoriteController.isDisposed).toBe(true);
  });
});
