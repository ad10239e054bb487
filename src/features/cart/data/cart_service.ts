/*
 * Turns cart actions into API requests and the replies into cart models or a message. Each method
 * describes its call as one object (path, token rule, texts, parser) and leaves the sending to the
 * inherited request method. Quantities are checked before that call is made. Adding an item yields
 * only a text, so a caller that needs the new cart has to load it afterwards, while updating and
 * removing return it directly.
 */
import { ApiException } from '@/core/network/api_exception';
import { messageFirst } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import type { JsonObject } from '@/core/network/json_readers';
import type { CartItemConfigurationInput } from './models/cart_item_configuration_input';
import { CartResponseModel } from './models/cart_response_model';

/**
 * Spread into each request so that all four read failures in the same order. The const assertion
 * keeps the kind a literal type instead of a plain string.
 */
const CART_VARIANT = {
  messageOrder: { kind: 'errorsFirst' },
} as const;

const QUANTITY_TEXT = 'Quantity must be between 1 and 99.';

/**
 * Also refuses fractions and NaN, which a range check alone would not do: 1.5 lies between 1 and
 * 99.
 */
function requireQuantity(quantity: number): void {
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99)
    throw new ApiException(QUANTITY_TEXT);
}

/**
 * Sorts a copy, so the caller's list stays as it was. The comparator is needed because the default
 * sort compares as text and would put 12 before 4.
 */
function distinctAscending(ids: readonly number[]): number[] {
  return [...new Set(ids)].sort((a, b) => a - b);
}

export type AddCartItemInput = {
  storeId: number;
  menuItemId: number;
  /**
   * The total over all configurations, when there are any.
   */
  quantity: number;
  variationOptionIds: readonly number[];
  replaceExistingCart: boolean;
  /**
   * Left out and empty differ: without it the check is skipped, but an empty list is refused.
   */
  configurations?: readonly CartItemConfigurationInput[];
};

/** The customer's server cart: one store at a time. */
export class CartService extends ApiService {
  getCart(): Promise<CartResponseModel> {
    return this.request({
      ...CART_VARIANT,
      method: 'GET',
      path: '/api/v1/customer/cart',
      token: { kind: 'required', message: 'Please log in again before viewing your cart.' },
      fallbackMessage: 'Unable to load your cart.',
      translation: { other: 'May problema habang kinukuha ang cart.' },
      parse: ({ body }) => CartResponseModel.fromJson(body),
    });
  }

  /** Adds units of a menu item; answers the server's message. */
  async addItem(input: AddCartItemInput): Promise<string> {
    // Inside an async method, so a bad quantity reaches the caller as a rejected promise, not as a
    // direct throw.
    requireQuantity(input.quantity);
    const configurations = input.configurations?.map((configuration) => ({
      quantity: configuration.quantity,
      variation_option_ids: distinctAscending(configuration.variationOptionIds),
    }));
    const body: JsonObject = {
      store_id: input.storeId,
      menu_item_id: input.menuItemId,
      quantity: input.quantity,
      variation_option_ids: distinctAscending(input.variationOptionIds),
      special_instructions: null,
    };
    // The two optional keys are added only when they apply, so a plain order is sent without them.
    if (configurations !== undefined) body.configurations = configurations;
    if (input.replaceExistingCart) body.replace_existing_cart = true;
    // Handed over as validate instead of being called here, so that a signed-out customer gets the
    // login message first, even with an empty list.
    const checkConfigurations = () => {
      if (configurations === undefined) return;
      if (configurations.length === 0) {
        throw new ApiException('At least one item configuration is required.');
      }
      // Entries of 2 and 1 units together cover a quantity of 3.
      const covered = configurations.reduce(
        (sum, configuration) => sum + configuration.quantity,
        0,
      );
      if (covered !== input.quantity) {
        throw new ApiException('Configuration quantities must equal the requested quantity.');
      }
    };
    return this.request({
      ...CART_VARIANT,
      method: 'POST',
      path: '/api/v1/customer/cart/items',
      body,
      validate: checkConfigurations,
      token: { kind: 'required', message: 'Please log in again before adding to cart.' },
      fallbackMessage: 'Unable to add item to cart.',
      translation: { other: 'May problema habang nagdadagdag sa cart.' },
      parse: ({ body: reply }) => messageFirst(reply, 'Item added to cart successfully.'),
    });
  }

  /**
   * Sets the line to this quantity; it does not add to the present one. Zero is refused, so taking
   * a line out needs removeItem.
   */
  async updateItemQuantity(cartItemId: number, quantity: number): Promise<CartResponseModel> {
    requireQuantity(quantity);
    return this.request({
      ...CART_VARIANT,
      method: 'PATCH',
      path: `/api/v1/customer/cart/items/${cartItemId}`,
      body: { quantity },
      token: { kind: 'required', message: 'Please log in again before updating your cart.' },
      fallbackMessage: 'Unable to update the cart item.',
      translation: { other: 'May problema habang ina-update ang cart.' },
      parse: ({ body }) => CartResponseModel.fromJson(body),
    });
  }

  removeItem(cartItemId: number): Promise<CartResponseModel> {
    return this.request({
      ...CART_VARIANT,
      method: 'DELETE',
      path: `/api/v1/customer/cart/items/${cartItemId}`,
      token: { kind: 'required', message: 'Please log in again before removing a cart item.' },
      fallbackMessage: 'Unable to remove the cart item.',
      translation: { other: 'May problema habang nag-aalis sa cart.' },
      parse: ({ body }) => CartResponseModel.fromJson(body),
    });
  }
}
