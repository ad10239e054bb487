import { ApiException } from '@/core/network/api_exception';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState } from '@/core/navigation/page_state';
import { CartService } from '../../data/cart_service';
import type { CartItemModel } from '../../data/models/cart_item_model';
import type { CartResponseModel } from '../../data/models/cart_response_model';
import { cartRemoveDialog } from '../widgets/cart_remove_dialog';

export const CART_SUCCESS_COLOUR = '#045C3B';
export const CART_ERROR_COLOUR = '#B3261E';
export const MAX_LINE_QUANTITY = 99;

/** The body the page shows, chosen anew at every render. */
export type CartBody = 'loading' | 'error' | 'empty' | 'cart';

/** The customer's server cart: every change is a request, the page shows the server's answer. */
export class CartPageState extends PageState {
  isLoading = true;
  errorMessage: string | undefined;
  cartResponse: CartResponseModel | undefined;
  readonly busyItemIds = new Set<number>();

  readonly #navigator: AppNavigator;
  readonly #cartService: CartService;
  readonly #openCheckout: () => Promise<unknown>;
  // Every cart request takes the next number; a reply older than the one shown is dropped,
  // so two quick changes answered out of order cannot bring back the older cart.
  #requestSequence = 0;
  #shownSequence = 0;

  constructor(options: {
    navigator: AppNavigator;
    /** Pushes the checkout page; settles when it closes. */
    openCheckout: () => Promise<unknown>;
    cartService?: CartService;
  }) {
    super();
    this.#navigator = options.navigator;
    this.#openCheckout = options.openCheckout;
    this.#cartService = options.cartService ?? new CartService();
  }

  protected override init(): void {
    void this.loadCart();
  }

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
    return this.busyItemIds.has(line.id);
  }

  canDecrease(line: CartItemModel): boolean {
    return line.quantity >= 2;
  }

  canIncrease(line: CartItemModel): boolean {
    return line.quantity <= MAX_LINE_QUANTITY - 1;
  }

  async loadCart(): Promise<void> {
    const sequence = ++this.#requestSequence;
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = undefined;
    });
    try {
      const reply = await this.#cartService.getCart();
      if (!this.stillShown) return;
      this.#apply(sequence, reply);
    } catch (error) {
      if (!this.stillShown) return;
      this.setState(
        () =>
          (this.errorMessage =
            error instanceof ApiException
              ? error.message
              : 'May problema habang kinukuha ang iyong cart.'),
      );
    } finally {
      if (this.stillShown) this.setState(() => (this.isLoading = false));
    }
  }

  async updateQuantity(line: CartItemModel, quantity: number): Promise<void> {
    if (this.busyItemIds.has(line.id) || quantity < 1 || quantity > MAX_LINE_QUANTITY) return;
    await this.#change(
      line,
      () => this.#cartService.updateItemQuantity(line.id, quantity),
      'Cart item updated successfully.',
      'May problema habang ina-update ang cart.',
    );
  }

  async confirmRemoveItem(line: CartItemModel): Promise<void> {
    if (this.busyItemIds.has(line.id)) return;
    const name = line.menuItem?.name ?? 'this item';
    const confirmed = await this.#navigator.showDialog<boolean>(
      (close) => cartRemoveDialog(name, close),
      { barrierDismissible: true, label: 'Remove item?' },
    );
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

  showMessage(message: string, { isError = false }: { isError?: boolean } = {}): void {
    this.#navigator.hideCurrentSnackBar();
    this.#navigator.showSnackBar({
      message,
      background: isError ? CART_ERROR_COLOUR : CART_SUCCESS_COLOUR,
    });
  }

  async #change(
    line: CartItemModel,
    request: () => Promise<CartResponseModel>,
    successText: string,
    failureText: string,
  ): Promise<void> {
    const sequence = ++this.#requestSequence;
    this.setState(() => this.busyItemIds.add(line.id));
    try {
      const reply = await request();
      if (!this.stillShown) return;
      this.#apply(sequence, reply);
      this.setState(() => (this.errorMessage = undefined));
      this.showMessage(reply.message || successText);
    } catch (error) {
      if (!this.stillShown) return;
      this.showMessage(error instanceof ApiException ? error.message : failureText, {
        isError: true,
      });
    } finally {
      if (this.stillShown) this.setState(() => this.busyItemIds.delete(line.id));
    }
  }

  #apply(sequence: number, reply: CartResponseModel): void {
    if (sequence < this.#shownSequence) return;
    this.#shownSequence = sequence;
    this.setState(() => (this.cartResponse = reply));
  }
}
