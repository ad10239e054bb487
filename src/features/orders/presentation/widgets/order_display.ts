import { isJsonObject, readDecimal, readText, type JsonObject } from '@/core/network/json_readers';
import type { FoodOrderModel } from '../../data/models/food_order_model';

/** A status or code as words: "rider_assigned" reads Rider Assigned, blanks read Unknown. */
export function formatOrderStatus(value: string): string {
  const words = value
    .trim()
    .replaceAll('_', ' ')
    .split(' ')
    .filter((word) => word !== '');
  if (words.length === 0) return 'Unknown';
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()).join(' ');
}

/** The payment line of an order's details: method and status, "Cash • Pending". */
export function orderPaymentText(order: FoodOrderModel): string {
  return `${formatOrderStatus(order.paymentMethod)} • ${formatOrderStatus(order.paymentStatus)}`;
}

/** "₱" and two decimals, as the order screens write amounts. */
export function orderPeso(amount: number): string {
  return `₱${amount.toFixed(2)}`;
}

/** An amount row of a payment summary: a negative amount reads "-₱" and its absolute value. */
export function orderSignedPeso(amount: number): string {
  return amount < 0 ? `-₱${Math.abs(amount).toFixed(2)}` : orderPeso(amount);
}

/** Statuses after which an order's details stop refreshing. */
const TERMINAL_STATUSES = new Set(['delivered', 'cancelled', 'rejected']);
const CANCELLABLE_STATUSES = new Set(['pending', 'accepted']);

function normalised(status: string): string {
  return status.trim().toLowerCase();
}

/** "completed" is not final here: such an order keeps refreshing. */
export function isTerminalOrderStatus(status: string): boolean {
  return TERMINAL_STATUSES.has(normalised(status));
}

export function isCancellableOrderStatus(status: string): boolean {
  return CANCELLABLE_STATUSES.has(normalised(status));
}

export function isDeliveredOrderStatus(status: string): boolean {
  return normalised(status) === 'delivered';
}

/** The rider card's subtitle: the rider is out of reach once the order is delivered. */
export function orderDetailsRiderContactSubtitle(status: string): string {
  return isDeliveredOrderStatus(status)
    ? 'Delivery completed. Rider contact is no longer available.'
    : 'Chat or call your assigned rider about this delivery.';
}

// ---- the errand's state objects, as the details page reads them ----

/** A text of an errand state: its text form trimmed, empty when missing or null. */
export function pabiliText(value: unknown): string {
  return readText(value).trim();
}

/** An amount of an errand state: a number, or a decimal text; 0 otherwise. */
export function pabiliAmount(value: unknown): number {
  return readDecimal(typeof value === 'string' ? value.trim() : value);
}

export function pabiliMap(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** The place's address, else its barangay, city and province joined. */
export function pabiliLocationText(place: JsonObject | undefined): string {
  if (!place) return '';
  const address = pabiliText(place.address);
  if (address !== '') return address;
  return [place.barangay, place.city, place.province]
    .map(pabiliText)
    .filter((part) => part !== '')
    .join(', ');
}

/** The errand's funding, purchase and delivery states, read together. */
export class PabiliOrderState {
  constructor(
    readonly funding: JsonObject | undefined,
    readonly purchase: JsonObject | undefined,
    readonly delivery: JsonObject | undefined,
  ) {}

  get store(): JsonObject | undefined {
    return pabiliMap(this.funding?.store);
  }

  get deliveryPlace(): JsonObject | undefined {
    return pabiliMap(this.funding?.delivery);
  }

  get financialBreakdown(): JsonObject | undefined {
    return (
      pabiliMap(this.purchase?.financial_breakdown) ?? pabiliMap(this.delivery?.financial_breakdown)
    );
  }

  get shoppingStatus(): string {
    return pabiliText(this.funding?.shopping_status);
  }

  get fundingMode(): string {
    return pabiliText(pabiliMap(this.funding?.funding)?.mode);
  }

  get items(): JsonObject[] {
    const items = this.funding?.items;
    return Array.isArray(items) ? items.filter(isJsonObject) : [];
  }

  /** The delivery's arrival, completion or trip; else the shopping progress; else the order's status. */
  displayStatus(orderStatus: string): string {
    const delivery = pabiliText(this.delivery?.delivery_status).toLowerCase();
    if (delivery === 'arrived' || delivery === 'completed' || delivery === 'on_the_way') {
      return delivery;
    }
    const shopping = this.shoppingStatus.toLowerCase();
    return shopping !== '' ? shopping : orderStatus;
  }

  statusMessage(displayStatus: string): string {
    switch (displayStatus.trim().toLowerCase()) {
      case 'arrived':
        return 'Rider has arrived at your delivery location.';
      case 'completed':
        return 'Your ZU Dadidu delivery has been completed.';
      case 'on_the_way':
        return 'Your ZU Dadidu rider is on the way to you.';
      case 'shopping':
      case 'purchasing':
        return 'Your rider is purchasing your requested items.';
      default: {
        const message = pabiliText(this.funding?.customer_message);
        return message !== '' ? message : 'Your ZU Dadidu booking is being processed.';
      }
    }
  }

  /** The breakdown's grand total when above 0, else the order's own total. */
  grandTotal(orderTotal: number): number {
    const total = pabiliAmount(this.financialBreakdown?.customer_grand_total);
    return total > 0 ? total : orderTotal;
  }

  /** The items actually bought: from the breakdown when there is one. */
  get actualItemsTotal(): number {
    const breakdown = this.financialBreakdown;
    return pabiliAmount((breakdown ?? this.funding)?.actual_items_total);
  }

  get dueAtDelivery(): number {
    return pabiliAmount(this.financialBreakdown?.customer_due_at_delivery);
  }

  fee(key: string): number {
    return pabiliAmount(this.funding?.[key]);
  }
}

export const EMPTY_PABILI_STATE = new PabiliOrderState(undefined, undefined, undefined);

/** "RIDER FUND" for a rider advance, else the mode as words. */
export function pabiliFundingModeLabel(mode: string): string {
  return mode.trim().toLowerCase() === 'rider_advance' ? 'RIDER FUND' : formatOrderStatus(mode);
}

/** One requested item's line: quantity and unit, availability, actual amount. */
export function pabiliItemSummary(item: JsonObject): string {
  const parts: string[] = [];
  const quantity = pabiliText(item.requested_quantity);
  if (quantity !== '') {
    const customUnit = pabiliText(item.custom_unit);
    const unit = customUnit !== '' ? customUnit : pabiliText(item.unit);
    parts.push(unit !== '' ? `Requested: ${quantity} ${unit}` : `Requested: ${quantity}`);
  }
  const availability = pabiliText(item.availability_status);
  if (availability !== '') parts.push(formatOrderStatus(availability));
  const actual = pabiliAmount(item.actual_line_total);
  if (actual > 0) parts.push(`Actual ₱${actual.toFixed(2)}`);
  return parts.length === 0 ? 'ZU Dadidu item' : parts.join(' • ');
}
