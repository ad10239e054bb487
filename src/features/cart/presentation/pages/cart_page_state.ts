/*
 * Holds what the cart page shows and carries out its actions. Mounting loads the cart; a quantity
 * change or removal sends a request whose reply holds the whole cart and replaces cartResponse,
 * from which the getters derive the body, lines and totals. Loads and changes draw tickets from
 * one shared ReplyOrder, so a late reply cannot overwrite a newer one. Failed loads become the
 * error body, failed changes only a message.
 */
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { ReplyOrder } from '@/core/navigation/page_operation';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { messageOf } from '@/core/network/message_of';
import { CartService } from '../../data/cart_service';
import type { CartItemModel } from '../../data/models/cart_item_model';
import type { CartResponseModel } from '../../data/models/cart_response_model';
import { cartRemoveDialog } from '../widgets/cart_remove_dialog';

/**
 * Checked twice: canIncrease disables the button at 99, and updateQuantity refuses anything
 * outside 1 to 99.
 */
export const MAX_LINE_QUANTITY = 99;
const LOAD_FAILED_TEXT = 'May problema habang kinukuha ang iyong cart.';

/** The body the page shows, chosen anew at every render. */
export type CartBody = 'loading' | 'error' | 'empty' | 'cart';

/** The customer's server cart: every change is a request, the page shows the server's answer. */
export class CartPageState extends PageState {
  /**
   * Undefined until a first reply is accepted. A failed load leaves the last reply in place.
   */
  cartResponse: CartResponseModel | undefined;

  readonly #port: PagePort;
  readonly #cartService: CartService;
  readonly #openCheckout: () => Promise<unknown>;
  readonly #load = this.operation('newestWins');
  // One change per line at a time; lines change side by side.
  readonly #changes = this.keyedOperation<number>();
  // Loads and changes answered out of order cannot bring back an older cart.
  readonly #replies = new ReplyOrder();

  constructor(options: {
    navigator: AppNavigator;
    /** Pushes the checkout page; settles when it closes. */
    openCheckout: () => Promise<unknown>;
    cartService?: CartService;
  }) {
    super();
    this.#port = pagePort(options.navigator);
    this.#openCheckout = options.openCheckout;
    this.#cartService = options.cartService ?? new CartService();
  }

  protected override init(): void {
    void this.loadCart();
  }

  /** A load runs (the page opens loading). */
  get isLoading(): boolean {
    // Without the hasRun check the page would show an empty cart before its first load starts.
    return this.#load.busy || !this.#load.hasRun;
  }

  get errorMessage(): string | undefined {
    const error = this.#load.error;
    return error === undefined ? undefined : messageOf(error, LOAD_FAILED_TEXT);
  }

  get busyItemIds(): ReadonlySet<number> {
    return this.#changes.busyKeys;
  }

  /**
   * The order is the rule: loading hides an old error, and an error hides a cart kept from an
   * earlier load.
   */
  get body(): CartBody {
    if (this.isLoading) return 'loading';
    if (this.errorMessage !== undefined) return 'error';
    const cart = this.cartResponse?.cart;
    if (!cart || cart.items.length === 0) return 'empty';
    return 'cart';
  }

  get storeName(): string {
    const cart = this.cartResponse?.cart;
    return cart?.store ? cart.store.name : 'Selected Store';
  }

  get itemCount(): number {
    return this.cartResponse?.summary.totalItems ?? 0;
  }

  get subtotal(): number {
    return this.cartResponse?.summary.subtotal ?? 0;
  }

  get lines(): readonly CartItemModel[] {
    return this.cartResponse?.cart?.items ?? [];
  }

  isBusy(line: CartItemModel): boolean {
    return this.#changes.isBusy(line.id);
  }

  canDecrease(line: CartItemModel): boolean {
    return line.quantity >= 2;
  }

  canIncrease(line: CartItemModel): boolean {
    return line.quantity <= MAX_LINE_QUANTITY - 1;
  }

  /**
   * The ticket is drawn before the request goes out, so replies are ranked by when they were asked
   * for, not by when they arrive.
   */
  async loadCart(): Promise<void> {
    const ticket = this.#replies.begin();
    await this.#load.run(() => this.#cartService.getCart(), {
      done: (reply) => {
        if (ticket.accept()) this.cartResponse = reply;
      },
    });
  }

  async updateQuantity(line: CartItemModel, quantity: number): Promise<void> {
    if (this.isBusy(line) || quantity < 1 || quantity > MAX_LINE_QUANTITY) return;
    await this.#change(
      line,
      () => this.#cartService.updateItemQuantity(line.id, quantity),
      'Cart item updated successfully.',
      'May problema habang ina-update ang cart.',
    );
  }

  async confirmRemoveItem(line: CartItemModel): Promise<void> {
    if (this.isBusy(line)) return;
    const name = line.menuItem?.name ?? 'this item';
    const confirmed = await this.#port.showDialog<boolean>(
      (close) => cartRemoveDialog(name, close),
      { barrierDismissible: true, label: 'Remove item?' },
    );
    // The dialog may be answered after the page has gone, so the removal needs both an explicit
    // true and a page still shown.
    if (confirmed === true && this.stillShown) await this.removeItem(line);
  }

  async removeItem(line: CartItemModel): Promise<void> {
    await this.#change(
      line,
      () => this.#cartService.removeItem(line.id),
      'Item removed from cart successfully.',
      'May problema habang nag-aalis sa cart.',
    );
  }

  async openCheckout(): Promise<void> {
    await this.#openCheckout();
  }

  /**
   * Shared path of both kinds of change. The line id is the key, so the line stays busy until its
   * request settles.
   */
  async #change(
    line: CartItemModel,
    request: () => Promise<CartResponseModel>,
    successText: string,
    failureText: string,
  ): Promise<void> {
    const ticket = this.#replies.begin();
    await this.#changes.run(line.id, request, {
      done: (reply) => {
        // An outdated reply is not stored, but its change did succeed, so the success message
        // still appears.
        if (ticket.accept()) this.cartResponse = reply;
        // A load may have failed in the meantime; its error would otherwise keep hiding the cart,
        // since body checks it first.
        this.#load.clearError();
        // With || an empty message from the server also falls back to the given text.
        this.#port.showMessage(reply.message || successText, 'darkGreen');
      },
      failed: (error) => this.#port.showMessage(messageOf(error, failureText), 'error'),
    });
  }
}
