/*
 * Exercises the state behind a menu item's page through its public methods, with server replies
 * supplied by the test kit. Plain JSON builders feed the real models, so parsing is exercised
 * along with the rules. The text and selection rules are checked directly on those models. The
 * behaviour tests go through a mounted page, usually by way of openPage, which waits until the
 * option groups have arrived. That wait matters: a finished load replaces the selections of all
 * units, and addToCart does nothing before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { capture, reply, signedIn } from '@/test/api_test_kit';
import { juanAddsToCart } from '@/test/cart_test_kit';
import { holdRequests } from '@/test/held_reply';
import { MenuItemService } from '../../data/menu_item_service';
import { MenuItemModel } from '../../data/models/menu_item_model';
import { StoreModel } from '../../data/models/store_model';
import { VariationGroupModel } from '../../data/models/variation_group_model';
import { CustomerFavoriteController } from '../controllers/customer_favorite_controller';
import {
  MenuItemDetailsPageState,
  buildDefaultSelection,
  configurationHasRequiredSelections,
  groupHint,
  optionPriceText,
} from './menu_item_details_page_state';

const KUSINA = StoreModel.fromJson({ id: 1, name: 'Kusina ni Lola', is_open: true });
/**
 * The item id stays a parameter, while the store id is fixed to 1 and must match the id of KUSINA.
 */
const GROUPS_PATH = '/api/v1/stores/1/menu-items/:itemId/variation-groups';

/**
 * The overrides are spread last so that they win over the base fields, as with is_orderable: false
 * or a promotion. The base price of 100 is what the expected totals further down build on.
 */
function item(json: Record<string, unknown> = {}) {
  return MenuItemModel.fromJson({
    id: 101,
    name: 'Chicken Adobo',
    price: 100,
    is_orderable: true,
    ...json,
  });
}

const option = (id: number, price_adjustment = 0, is_default = false) => ({
  id,
  name: `Option ${id}`,
  price_adjustment,
  is_default,
});
/**
 * Without a rule a group is optional with a maximum of 1, so tapOption treats it as single-choice.
 * Tests that need options to toggle on and off must pass a larger max.
 */
const group = (
  id: number,
  options: ReturnType<typeof option>[],
  rule: { required?: boolean; min?: number; max?: number } = {},
) => ({
  id,
  name: `Group ${id}`,
  is_required: rule.required ?? false,
  minimum_selections: rule.min ?? 0,
  maximum_selections: rule.max ?? 1,
  options,
});

/**
 * Leaving out favoriteController passes undefined on, which makes the page create and own its
 * controller.
 */
async function openPage(
  groups: ReturnType<typeof group>[],
  menuItem = item(),
  favoriteController?: CustomerFavoriteController,
) {
  signedIn();
  // The reply has to be in place before viewMounted, because mounting starts the request for the
  // groups.
  reply('get', GROUPS_PATH, 200, { success: true, variation_groups: groups });
  const navigator = new AppNavigator(null);
  const state = new MenuItemDetailsPageState({
    store: KUSINA,
    menuItem,
    navigator,
    openCart: async () => undefined,
    favoriteController,
  });
  state.viewMounted();
  await vi.waitFor(() => expect(state.groupsStatus).toBe('done'));
  return { state, navigator };
}

describe('option groups', () => {
  // The required flag changes the wording only while the maximum is 1. Above that the hint depends
  // on whether minimum and maximum are equal: 2 and 2 give "2 options", 1 and 3 give "1–3
  // options".
  it.each([
    [{ min: 2, max: 2, required: true }, 'Choose 2 options'],
    [{ min: 1, max: 3 }, 'Choose 1–3 options'],
    [{ max: 1, required: true }, 'Choose 1 option'],
    [{ max: 1 }, 'Choose up to 1 option'],
  ])('a group of %j hints %j', (rule, hint) => {
    expect(groupHint(VariationGroupModel.fromJson(group(1, [], rule)))).toBe(hint);
  });

  it.each([
    [15.5, '+₱16.00'],
    [0, 'FREE'],
    // A discount is money off, not "FREE".
    [-20, '-₱20.00'],
  ])('an adjustment of %d reads %j', (adjustment, text) => {
    expect(
      optionPriceText(VariationGroupModel.fromJson(group(1, [option(1, adjustment)])).options[0]!),
    ).toBe(text);
  });

  // Three defaults against a maximum of 2 keep the first two in the server's order. Keeping all
  // three would start the page with a unit that breaks its own group's rule.
  it('preselects at most the maximum of the defaults', () => {
    const groups = [
      VariationGroupModel.fromJson(
        group(1, [option(1, 0, true), option(2, 0, true), option(3, 0, true)], { max: 2 }),
      ),
    ];
    expect([...(buildDefaultSelection(groups).get(1) ?? [])]).toEqual([1, 2]);
  });

  // The required flag and the minimum are separate checks. The first row has a minimum of 0 and
  // fails only because the group is required; the third is not required and fails because 1 is
  // below 2.
  it.each([
    ['a required group left empty', { required: true, max: 1 }, [], false],
    ['a required group with a choice', { required: true, max: 1 }, [1], true],
    ['below the minimum', { min: 2, max: 3 }, [1], false],
    ['an optional group left empty', { max: 2 }, [], true],
  ])('a unit with %s is complete: %j', (_, rule, chosen, valid) => {
    const groups = [
      VariationGroupModel.fromJson(group(1, [option(1), option(2), option(3)], rule)),
    ];
    expect(configurationHasRequiredSelections(groups, new Map([[1, new Set(chosen)]]))).toBe(valid);
  });

  it('stops at the maximum and keeps a single choice from being emptied', async () => {
    const { state } = await openPage([
      group(1, [option(11), option(12), option(13)], { min: 2, max: 2, required: true }),
      group(2, [option(21), option(22)], { max: 1 }),
    ]);
    const [multi, single] = state.groups;
    // Options 11 and 12 fill the maximum of 2, so the tap on 13 is ignored rather than pushing out
    // an earlier choice.
    for (const id of [11, 12, 13])
      state.tapOption(
        multi!,
        multi!.options.find((o) => o.id === id)!,
      );
    expect([...state.activeSelection.get(1)!]).toEqual([11, 12]);
    state.tapOption(single!, single!.options[0]!);
    // The second tap on the same option replaces the set {21} with an equal one. A toggle here
    // would leave the group empty.
    state.tapOption(single!, single!.options[0]!);
    expect([...state.activeSelection.get(2)!]).toEqual([21]);
  });

  it('collapses a long group to three options plus the chosen ones', async () => {
    const { state } = await openPage([
      group(1, [option(1), option(2, 0, true), option(3), option(4), option(5, 0, true)], {
        max: 3,
      }),
    ]);
    const longGroup = state.groups[0]!;
    // A function rather than a value, since the shown options depend on the current choices and
    // have to be read again after a tap.
    const ids = () => state.groupOptionsView(longGroup).shown.map((o) => o.id);
    // Defaults come first, so the order is 2, 5, 1, 3, 4. The first three are shown and 3 and 4
    // are hidden.
    expect([ids(), state.groupOptionsView(longGroup).hiddenCount]).toEqual([[2, 5, 1], 2]);
    // Index 3 counts in the server's order, so this is option 4. Being chosen, it joins the shown
    // options even though it stands beyond the first three.
    state.tapOption(longGroup, longGroup.options[3]!);
    expect(ids()).toEqual([2, 5, 1, 4]);
    state.setGroupExpanded(1, true);
    expect(state.groupOptionsView(longGroup)).toMatchObject({ hiddenCount: 0, canCollapse: true });
  });
});

describe('units', () => {
  const required = group(1, [option(11), option(12, 20)], { required: true, max: 1 });

  // Both added units copy option 12 from the active unit, and the last one then switches to 11.
  // The copies must be deep: with shared maps the switch would change the other units too. The
  // total is 120 + 120 + 100 = 340.
  it('a new unit copies the active one, and each unit keeps its own choice', async () => {
    const { state } = await openPage([required]);
    state.selectSingleOption(1, 12);
    state.increaseQuantity();
    state.increaseQuantity();
    expect(state.activeUnitIndex).toBe(2);
    state.selectSingleOption(1, 11);
    expect(state.unitSelections.map((unit) => [...unit.get(1)!])).toEqual([[12], [12], [11]]);
    expect(state.totalPrice).toBe(340);
  });

  it.each([
    ['the first unit active keeps it active', 0, 0],
    ['the last unit active moves to the new last', 2, 1],
  ])('dropping a unit with %s', async (_, active, expected) => {
    const { state } = await openPage([required]);
    state.increaseQuantity();
    state.increaseQuantity();
    // Only the middle unit gets a choice, which marks it so that the last assertion can tell which
    // unit was removed.
    state.selectUnit(1);
    state.selectSingleOption(1, 12);
    state.selectUnit(active);
    state.decreaseQuantity();
    expect([state.quantity, state.unitSelections.length, state.activeUnitIndex]).toEqual([
      2,
      2,
      expected,
    ]);
    // The last unit went, whichever was active.
    expect(state.unitSelections[1]!.get(1)).toEqual(new Set([12]));
  });

  // Without defaults a fresh unit has no entry for the group, which counts as zero choices. The
  // added units copy that emptiness, so a choice in the middle unit completes that one alone.
  it('a required group without defaults marks every unit until each has a choice', async () => {
    const { state } = await openPage([required]);
    state.increaseQuantity();
    state.increaseQuantity();
    state.selectUnit(1);
    state.selectSingleOption(1, 11);
    expect([0, 1, 2].map((index) => state.isUnitValid(index))).toEqual([false, true, false]);
    expect(state.totalCard).toMatchObject({ isAllValid: false, canAdd: false });
  });

  it('prices the active unit and the whole order', async () => {
    const { state } = await openPage([group(1, [option(11, 20), option(12, 0)], { max: 1 })]);
    state.selectSingleOption(1, 11);
    state.increaseQuantity();
    state.selectSingleOption(1, 12);
    // Unit 1 costs 100 + 20 and unit 2 costs 100, giving 220 in total. The unit price follows the
    // active unit, here the second.
    expect([state.totalPrice, state.unitPrice]).toEqual([220, 100]);
    expect(state.totalCard.note).toBe('Item 2: ₱100.00 • 2 items configured individually');
  });
});

describe('promotion on the order', () => {
  const promotion = (mode: string, value: number, cap: number | null = null) =>
    item({
      promotion: {
        adjustment_mode: mode,
        adjustment_value: value,
        max_adjustment_amount: cap,
        badge_text: 'DEAL',
      },
    });

  // Ten percent of 220 is 22, which the cap lowers to 15, leaving 205. A fixed 500 is limited to
  // the amount of 120, so the price stops at 0. Modes are matched with exact case, so "Percentage"
  // gives no discount.
  it.each([
    ['a capped percentage', promotion('percentage', 10, 15), 220, 205, 'DEAL applied'],
    ['a fixed amount once for the order', promotion('fixed', 20), 300, 280, 'DEAL applied'],
    ['a fixed amount above the total', promotion('fixed', 500), 120, 0, 'DEAL applied'],
    ['an unknown mode', promotion('Percentage', 10), 220, 220, 'Includes your selected options'],
  ])('%s', async (_, menuItem, total, price, note) => {
    const { state } = await openPage([], menuItem);
    expect(state.promotionPriceForAmount(total)).toBe(price);
    expect(state.promotionDiscountForAmount(total) > 0).toBe(price < total);
    if (total === state.totalPrice) expect(state.totalCard.note).toBe(note);
  });

  // Two units at 100 make 200, and the fixed 20 comes off once, leaving 180. Taking it off per
  // unit would give 160.
  it('names the active unit with the badge for several units', async () => {
    const { state } = await openPage([], promotion('fixed', 20));
    state.increaseQuantity();
    expect(state.totalCard).toMatchObject({
      total: 200,
      promotionPrice: 180,
      isPromotionShown: true,
      note: 'Item 2 • 2 items • DEAL applied to total',
    });
  });
});

describe('loading', () => {
  it('drops an overtaken load: a late older reply does not wipe newer choices', async () => {
    signedIn();
    const { requests } = holdRequests('get', GROUPS_PATH);
    const loads: Promise<unknown>[] = [];
    const service = new MenuItemService();
    // The real method is bound before the spy replaces it; looking it up inside the mock would
    // make the mock call itself.
    const load = service.getVariationGroups.bind(service);
    vi.spyOn(service, 'getVariationGroups').mockImplementation((...args) => {
      const pending = load(...args);
      loads.push(pending);
      return pending;
    });
    // Both replies carry option 11 as the default. If the older one were applied, it would reset
    // the choice of 12 to 11, which the final assertion would show.
    const answer = (index: number) =>
      requests[index]!.release({
        status: 200,
        body: { success: true, variation_groups: [group(1, [option(11, 0, true), option(12)])] },
      });
    const state = new MenuItemDetailsPageState({
      store: KUSINA,
      menuItem: item(),
      navigator: new AppNavigator(null),
      openCart: async () => undefined,
      menuItemService: service,
    });
    state.viewMounted();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    state.reloadVariations();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // The second request is answered first, so the older reply arrives after the page is done and
    // a choice has been made.
    answer(1);
    await vi.waitFor(() => expect(state.groupsStatus).toBe('done'));
    state.selectSingleOption(1, 12);
    answer(0);
    // The overtaken load has ended once its request has.
    await loads[0];
    expect([...state.activeSelection.get(1)!]).toEqual([12]);
  });

  it('a reload puts every unit back to the defaults, collapsed, first unit active', async () => {
    const { state } = await openPage([
      group(1, [option(11, 0, true), option(12), option(13), option(14)]),
    ]);
    state.increaseQuantity();
    state.selectSingleOption(1, 12);
    state.setGroupExpanded(1, true);
    state.reloadVariations();
    // reloadVariations sets the status back to loading before it returns, so this waits for the
    // second reply and cannot pass on the first load's result.
    await vi.waitFor(() => expect(state.groupsStatus).toBe('done'));
    expect([state.quantity, state.activeUnitIndex, state.expandedGroupIds.size]).toEqual([2, 0, 0]);
    expect(state.unitSelections.map((unit) => [...unit.get(1)!])).toEqual([[11], [11]]);
  });
});

describe('adding to the cart', () => {
  // Both groups allow two choices, so a tap on a chosen option removes it. Ids from all groups of
  // a unit are merged and sorted as numbers: taps on 12, 4 and 7 are sent as 4, 7, 12.
  it("sends one configuration per unit, the first unit's options on the line", async () => {
    const seen = capture('post', '/api/v1/customer/cart/items', 201, {
      success: true,
      message: 'Added.',
    });
    const { state, navigator } = await openPage([
      group(1, [option(12), option(4)], { max: 2 }),
      group(2, [option(7), option(9)], { max: 2 }),
    ]);
    const [first, second] = state.groups;
    const tap = (group: VariationGroupModel, id: number) =>
      state.tapOption(
        group,
        group.options.find((candidate) => candidate.id === id)!,
      );
    // Unit 1: {12, 4} and {7}.
    tap(first!, 12);
    tap(first!, 4);
    tap(second!, 7);
    // Unit 2 starts as unit 1: {12} and nothing.
    state.increaseQuantity();
    tap(first!, 4);
    tap(second!, 7);
    // Unit 3 starts as unit 2: {4} and {9}.
    state.increaseQuantity();
    tap(first!, 12);
    tap(first!, 4);
    tap(second!, 9);
    await state.addToCart();
    expect(seen[0]?.json).toMatchObject({
      quantity: 3,
      variation_option_ids: [4, 7, 12],
      configurations: [
        { quantity: 1, variation_option_ids: [4, 7, 12] },
        { quantity: 1, variation_option_ids: [12] },
        { quantity: 1, variation_option_ids: [4, 9] },
      ],
    });
    expect(navigator.snapshot.snackBar).toMatchObject({ message: 'Added.', background: '#075E3E' });
    expect(state.isAddingToCart).toBe(false);
  });

  it("keeping another store's cart sends nothing and clears the busy state", async () => {
    await juanAddsToCart({ storeId: 2, menuItemId: 204 });
    const seen = capture('post', '/api/v1/customer/cart/items');
    const { state, navigator } = await openPage([]);
    // Not awaited yet, because the add stays pending until the dialog is answered, and the test
    // itself has to answer it with pop(false).
    const adding = state.addToCart();
    await vi.waitFor(() => expect(navigator.topRoute.kind).toBe('dialog'));
    navigator.pop(false);
    await adding;
    expect([seen.length, state.isAddingToCart, navigator.snapshot.snackBar]).toEqual([
      0,
      false,
      undefined,
    ]);
  });

  it("a refusal shows the server's message on the error colour", async () => {
    const { state, navigator } = await openPage([]);
    reply('post', '/api/v1/customer/cart/items', 422, { success: false, message: 'Store closed.' });
    await state.addToCart();
    expect(navigator.snapshot.snackBar).toMatchObject({
      message: 'Store closed.',
      background: '#B3261E',
    });
  });

  // An item without groups counts as complete, so only is_orderable blocks it here. addToCart
  // checks that itself and does not rely on the button being disabled through canAdd.
  it('adds nothing for an item that cannot be ordered', async () => {
    const seen = capture('post', '/api/v1/customer/cart/items');
    const { state } = await openPage([], item({ is_orderable: false }));
    expect(state.totalCard.canAdd).toBe(false);
    await state.addToCart();
    expect(seen).toHaveLength(0);
  });
});

describe('favourites', () => {
  // Ownership is settled in the constructor by whether a controller was passed in. Disposing a
  // lent one would break it for the page that still uses it.
  it('a lent controller outlives the page; an own one ends with it', async () => {
    const lent = new CustomerFavoriteController();
    const { state: borrowing } = await openPage([], item(), lent);
    borrowing.dispose();
    expect(lent.isDisposed).toBe(false);
    const { state: owning } = await openPage([]);
    owning.dispose();
    expect(owning.favoriteController.isDisposed).toBe(true);
  });
});
