/*
 * Reads, fills, changes and empties customer carts, and answers successful requests with the whole
 * priced cart. An add goes through readAddRequest, which checks the body against the catalogue,
 * then through the merge step, and is stored only after the quantity limit holds. Carts keep item
 * ids, option ids and quantities but no prices; priceLine works these out from the catalogue for a
 * reply. Handlers must finish their changes before calling cartReply, because it reads the cart
 * again from the shared state.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, readJsonBody, requireCustomer, validationError } from '../../http';
import {
  findFoodMenuItem,
  findFoodStore,
  findOption,
  isMenuItemOrderable,
  type FoodMenuItem,
  type FoodOption,
  type FoodVariationGroup,
} from './catalogue';
import { isFavoriteOf } from './favorites';
import { menuItemJson, money, storeJson, type Json } from './json';
import { worldSlot } from '../../support/worlds';

/**
 * The server cart: one per customer, holding lines of one store at a time.
 * Adding an item of another store needs "replace_existing_cart", which
 * empties the cart first. Identical lines (same item, same options) merge.
 */

export type CartLine = {
  id: number;
  menuItemId: number;
  quantity: number;
  /**
   * Ascending and free of duplicates, as idList leaves them. The merge compares the joined ids, so
   * 10112,10121 and 10121,10112 would count as different choices.
   */
  optionIds: number[];
  specialInstructions: string | null;
};

export type DemoCart = { id: number; customerId: number; storeId: number; lines: CartLine[] };

type CartState = { carts: Map<number, DemoCart>; nextCartId: number; nextLineId: number };

/**
 * The limit holds per line, not per cart. Two error texts below spell out 99, so they have to
 * change together with this number.
 */
const MAX_LINE_QUANTITY = 99;

function initialState(): CartState {
  return { carts: new Map(), nextCartId: 301, nextLineId: 9001 };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
const state = slot.view;

export function resetCarts(): void {
  slot.value = initialState();
}

/** The customer's cart, when it has any line. */
export function cartOf(customerId: number): DemoCart | undefined {
  const cart = state.carts.get(customerId);
  // A cart without lines counts as none, so its old store cannot block an add from another store.
  return cart && cart.lines.length > 0 ? cart : undefined;
}

export function clearCart(customerId: number): void {
  state.carts.delete(customerId);
}

export type PricedLine = {
  line: CartLine;
  entry: FoodMenuItem;
  options: { group: FoodVariationGroup; option: FoodOption }[];
  /**
   * Price of one unit with its options already included, so variationsTotal must not be added
   * again.
   */
  unitPrice: number;
  variationsTotal: number;
  subtotal: number;
};

/**
 * Adds the chosen options to the base price: Chicken Adobo at 165 with Garlic rice (15) and
 * Nilagang itlog (20) has a unit price of 200, and three of them a subtotal of 600. An unknown
 * item gives undefined.
 */
export function priceLine(line: CartLine): PricedLine | undefined {
  const entry = findFoodMenuItem(line.menuItemId);
  if (!entry) return undefined;
  const options = line.optionIds
    .map((id) => findOption(entry, id))
    .filter((found): found is NonNullable<typeof found> => found !== undefined);
  const variationsTotal = money(
    options.reduce((sum, found) => sum + found.option.priceAdjustment, 0),
  );
  const unitPrice = money(entry.price + variationsTotal);
  return {
    line,
    entry,
    options,
    unitPrice,
    variationsTotal,
    subtotal: money(unitPrice * line.quantity),
  };
}

/**
 * Lines whose item is unknown drop out, and with them their share of the totals; the rest keep the
 * order of the cart.
 */
export function pricedLines(cart: DemoCart): PricedLine[] {
  return cart.lines.map(priceLine).filter((priced): priced is PricedLine => priced !== undefined);
}

function cartLineJson(cart: DemoCart, priced: PricedLine): Json {
  return {
    id: priced.line.id,
    cart_id: cart.id,
    menu_item_id: priced.entry.id,
    quantity: priced.line.quantity,
    unit_price: priced.unitPrice,
    variations_total: priced.variationsTotal,
    subtotal: priced.subtotal,
    special_instructions: priced.line.specialInstructions,
    menu_item: menuItemJson(priced.entry, isFavoriteOf(cart.customerId, priced.entry)),
    selected_variation_options: priced.options.map((found, index) => ({
      id: priced.line.id * 100 + index + 1,
      cart_item_id: priced.line.id,
      variation_group_id: found.group.id,
      variation_option_id: found.option.id,
      group_name: found.group.name,
      option_name: found.option.name,
      price_adjustment: found.option.priceAdjustment,
    })),
  };
}

/** The reply of every cart endpoint: the cart (null without lines) and its summary. */
function cartReply(customerId: number, message: string | null, status = 200): Response {
  const cart = cartOf(customerId);
  if (!cart) {
    return json(
      { success: true, message, cart: null, summary: { total_items: 0, subtotal: 0 } },
      status,
    );
  }
  // Priced once, so the items and the summary rest on the same figures. total_items counts units:
  // lines of 2 and 3 give 5.
  const lines = pricedLines(cart);
  const store = findFoodStore(cart.storeId);
  return json(
    {
      success: true,
      message,
      cart: {
        id: cart.id,
        customer_id: cart.customerId,
        store_id: cart.storeId,
        status: 'active',
        store: store ? storeJson(store) : null,
        items: lines.map((priced) => cartLineJson(cart, priced)),
      },
      summary: {
        total_items: lines.reduce((sum, priced) => sum + priced.line.quantity, 0),
        subtotal: money(lines.reduce((sum, priced) => sum + priced.subtotal, 0)),
      },
    },
    status,
  );
}

/**
 * Numbers only: the string "2" and the number 2.5 give undefined, while 0 and negatives pass, so
 * callers check the range themselves.
 */
function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * Missing or null means no options and gives an empty list. undefined is kept for a malformed
 * value, and one bad entry spoils the whole list.
 */
function idList(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const ids = value.map(wholeNumber);
  // [10121, 10112, 10121] becomes [10112, 10121]. The merge needs this single form to see equal
  // choices as equal.
  return ids.every((id): id is number => id !== undefined)
    ? [...new Set(ids)].sort((a, b) => a - b)
    : undefined;
}

/** The problem with one choice of options, or nothing when the choice is complete. */
function choiceProblem(entry: FoodMenuItem, optionIds: number[]): string | undefined {
  // Checked first, because the group counts below pass over ids that belong to no group.
  if (optionIds.some((id) => findOption(entry, id) === undefined)) {
    return `The selected options are not available for ${entry.name}.`;
  }
  // Groups are taken in catalogue order and the first broken rule is returned. For Chicken Adobo,
  // [10121] alone stops at Kanin, and [10111, 10121, 10122, 10123] has three add-ons where two are
  // allowed.
  for (const group of entry.groups) {
    const chosen = group.options.filter((option) => optionIds.includes(option.id)).length;
    if (group.isRequired && chosen === 0) return `Please choose ${group.name} for ${entry.name}.`;
    if (chosen < group.minimumSelections) {
      return `Choose at least ${group.minimumSelections} options for ${group.name}.`;
    }
    if (chosen > group.maximumSelections) {
      return `You can choose up to ${group.maximumSelections} options for ${group.name}.`;
    }
  }
  return undefined;
}

type Configuration = { quantity: number; optionIds: number[] };

/** Validates the add request the way the server does; the configurations to add, or a 422 reply. */
function readAddRequest(
  body: Record<string, unknown>,
): { entry: FoodMenuItem; configurations: Configuration[]; replace: boolean } | Response {
  const storeId = wholeNumber(body.store_id);
  const menuItemId = wholeNumber(body.menu_item_id);
  const quantity = wholeNumber(body.quantity);
  const optionIds = idList(body.variation_option_ids);
  const errors: Record<string, string[]> = {};
  const store = storeId === undefined ? undefined : findFoodStore(storeId);
  if (!store) errors.store_id = ['The selected store is invalid.'];
  const entry = menuItemId === undefined ? undefined : findFoodMenuItem(menuItemId);
  // An item of another store is refused here, which keeps the lines of a cart within one store.
  if (!entry || (store && entry.storeId !== store.id)) {
    errors.menu_item_id = ['The selected menu item is invalid.'];
  }
  if (quantity === undefined || quantity < 1 || quantity > MAX_LINE_QUANTITY) {
    errors.quantity = ['The quantity must be between 1 and 99.'];
  }
  if (!optionIds) errors.variation_option_ids = ['The variation option ids must be a list of ids.'];
  // Field errors are returned together; the checks after this return one at a time. Past this line
  // the item and the quantity are known to be set, which the two casts rely on.
  if (Object.keys(errors).length > 0) return validationError(errors);
  const item = entry as FoodMenuItem;
  const units = quantity as number;
  // Comes before the item check, since isMenuItemOrderable is also false for a closed store and
  // the message would then blame the item.
  if (!store?.isOpen) {
    return validationError({ store_id: [`${store?.name ?? 'The store'} is closed right now.`] });
  }
  if (!isMenuItemOrderable(item)) {
    return validationError({
      menu_item_id: [`${item.name} is not available for ordering right now.`],
    });
  }

  // The option ids at the top of the body count only when no configurations are sent.
  let configurations: Configuration[] = [{ quantity: units, optionIds: optionIds ?? [] }];
  if (body.configurations !== undefined && body.configurations !== null) {
    const list = Array.isArray(body.configurations) ? body.configurations : undefined;
    const read = list?.map((value) => {
      const object =
        value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
      const configurationQuantity = wholeNumber(object.quantity);
      const ids = idList(object.variation_option_ids);
      return configurationQuantity !== undefined && configurationQuantity >= 1 && ids
        ? { quantity: configurationQuantity, optionIds: ids }
        : undefined;
    });
    if (!read || read.length === 0 || read.some((configuration) => configuration === undefined)) {
      return validationError({
        configurations: ['Each configuration needs a quantity and option ids.'],
      });
    }
    configurations = read as Configuration[];
    // For a quantity of 3, shares of 1 and 2 pass, and 1 and 1 do not. As each share is at least
    // 1, none can exceed the quantity already checked.
    if (configurations.reduce((sum, configuration) => sum + configuration.quantity, 0) !== units) {
      return validationError({
        configurations: ['The configuration quantities must add up to the quantity.'],
      });
    }
  }
  for (const configuration of configurations) {
    const problem = choiceProblem(item, configuration.optionIds);
    if (problem) return validationError({ variation_option_ids: [problem] });
  }
  // Only the boolean true asks for a replacement; the string "true" or a 1 does not.
  return { entry: item, configurations, replace: body.replace_existing_cart === true };
}

function lineIdOf(params: Record<string, unknown>): number | undefined {
  const id = Number(params.cartItemId);
  return Number.isInteger(id) ? id : undefined;
}

const LINE_NOT_FOUND = { success: false, message: 'Cart item not found.' };

export const cartHandlers: RequestHandler[] = [
  http.get(apiPath('customer/cart'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    return cartReply(customer.id, null);
  }),

  http.post(apiPath('customer/cart/items'), async ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const read = readAddRequest(await readJsonBody(request));
    if (read instanceof Response) return read;
    const { entry, configurations, replace } = read;

    const current = cartOf(customer.id);
    if (current && current.storeId !== entry.storeId && !replace) {
      const currentStore = findFoodStore(current.storeId)?.name ?? 'another store';
      return json(
        {
          success: false,
          message: `Your cart has items from ${currentStore}. Replace your cart to order from ${findFoodStore(entry.storeId)?.name ?? 'this store'}.`,
        },
        409,
      );
    }
    // A replacement starts as a new cart, and the old one stays in the state until the set below,
    // so a refused add leaves it as it was.
    const cart: DemoCart =
      current && current.storeId === entry.storeId
        ? current
        : { id: state.nextCartId++, customerId: customer.id, storeId: entry.storeId, lines: [] };

    // Check every merged line before changing anything.
    const merged = new Map<CartLine, number>();
    const added: Configuration[] = [];
    for (const configuration of configurations) {
      const same = cart.lines.find(
        (line) =>
          line.menuItemId === entry.id &&
          line.specialInstructions === null &&
          line.optionIds.join(',') === configuration.optionIds.join(','),
      );
      // Two configurations can meet the same line: for a line of 2, shares of 1 and 3 give 3 and
      // then 6, so the running sum is preferred to the stored quantity.
      if (same) merged.set(same, (merged.get(same) ?? same.quantity) + configuration.quantity);
      else {
        const twin = added.find(
          (other) => other.optionIds.join(',') === configuration.optionIds.join(','),
        );
        // Changes the copy made in the branch below; the configurations stay as sent, which the
        // unit count in the message needs.
        if (twin) twin.quantity += configuration.quantity;
        else added.push({ ...configuration, optionIds: [...configuration.optionIds] });
      }
    }
    // A line of 98 plus 2 would be 100, so the whole add is refused and no line changes.
    if (
      [...merged.values(), ...added.map((configuration) => configuration.quantity)].some(
        (q) => q > MAX_LINE_QUANTITY,
      )
    ) {
      return validationError({
        quantity: [`A cart line can hold at most ${MAX_LINE_QUANTITY} of ${entry.name}.`],
      });
    }
    for (const [line, quantity] of merged) line.quantity = quantity;
    for (const configuration of added) {
      cart.lines.push({
        id: state.nextLineId++,
        menuItemId: entry.id,
        quantity: configuration.quantity,
        optionIds: configuration.optionIds,
        specialInstructions: null,
      });
    }
    state.carts.set(customer.id, cart);
    const units = configurations.reduce((sum, configuration) => sum + configuration.quantity, 0);
    return cartReply(customer.id, `${entry.name} x${units} added to your cart.`, 201);
  }),

  http.patch(apiPath('customer/cart/items/:cartItemId'), async ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const lineId = lineIdOf(params);
    // Searches the customer's own cart, so a line of someone else ends in the same 404. find
    // returns the stored line, so setting its quantity below changes the cart itself.
    const line = cartOf(customer.id)?.lines.find((candidate) => candidate.id === lineId);
    if (!line) return json(LINE_NOT_FOUND, 404);
    const quantity = wholeNumber((await readJsonBody(request)).quantity);
    // The new quantity replaces the old one. Zero is refused; removing a line is left to the
    // delete handler.
    if (quantity === undefined || quantity < 1 || quantity > MAX_LINE_QUANTITY) {
      return validationError({ quantity: ['The quantity must be between 1 and 99.'] });
    }
    line.quantity = quantity;
    return cartReply(customer.id, 'Cart item updated successfully.');
  }),

  http.delete(apiPath('customer/cart/items/:cartItemId'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const lineId = lineIdOf(params);
    const cart = cartOf(customer.id);
    const line = cart?.lines.find((candidate) => candidate.id === lineId);
    if (!cart || !line) return json(LINE_NOT_FOUND, 404);
    cart.lines = cart.lines.filter((candidate) => candidate !== line);
    if (cart.lines.length === 0) clearCart(customer.id);
    return cartReply(customer.id, 'Item removed from cart successfully.');
  }),
];
