/*
 * Pins the rules that turn order and errand data into text and amounts: how codes become words,
 * how pesos are written, and which state wins when several carry the same kind of value. Each
 * table row is a separate test, and the errand cases build their state from plain objects, so
 * nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import {
  formatOrderStatus,
  orderSignedPeso,
  pabiliFundingModeLabel,
  pabiliItemSummary,
  PabiliOrderState,
} from './order_display';

describe('order display', () => {
  // The blank row trims to "_", turns into one space and splits into empty words only, hence
  // Unknown. The doubled underscore leaves one empty word, which is dropped.
  it.each([
    ['rider_assigned', 'Rider Assigned'],
    ['CASH', 'Cash'],
    ['  _ ', 'Unknown'],
    ['out__for_delivery', 'Out For Delivery'],
  ])('formats %j as %j', (value, text) => {
    expect(formatOrderStatus(value)).toBe(text);
  });

  it('writes a negative amount with the sign before the peso', () => {
    expect(orderSignedPeso(-50)).toBe('-₱50.00');
    expect(orderSignedPeso(5.5)).toBe('₱5.50');
  });

  it.each([
    [{ requested_quantity: '2', custom_unit: ' ', unit: 'kg' }, 'Requested: 2 kg'],
    [{ requested_quantity: 2, custom_unit: 'tray', unit: 'kg' }, 'Requested: 2 tray'],
    [
      { requested_quantity: '1', availability_status: 'substituted', actual_line_total: '89.5' },
      'Requested: 1 • Substituted • Actual ₱89.50',
    ],
    [{}, 'ZU Dadidu item'],
  ])('sums up item %j as %j', (item, text) => {
    expect(pabiliItemSummary(item)).toBe(text);
  });

  it.each([
    ['RIDER_ADVANCE', 'RIDER FUND'],
    ['wallet_hold', 'Wallet Hold'],
  ])('labels the funding mode %s', (mode, label) => {
    expect(pabiliFundingModeLabel(mode)).toBe(label);
  });

  // "picked_up" is not among the delivery statuses that take precedence, so the shopping status
  // shows, lower-cased.
  it.each([
    [{ delivery_status: 'on_the_way' }, { shopping_status: 'purchasing' }, 'on_the_way'],
    [{ delivery_status: 'picked_up' }, { shopping_status: 'Purchasing' }, 'purchasing'],
    [undefined, undefined, 'rider_assigned'],
  ])('reads the errand status from %j and %j', (delivery, funding, status) => {
    // The constructor wants funding, purchase, delivery, while the table lists delivery first.
    const state = new PabiliOrderState(funding, undefined, delivery);
    expect(state.displayStatus('rider_assigned')).toBe(status);
  });

  it('takes the grand total and items from the purchase breakdown before the delivery state', () => {
    const state = new PabiliOrderState(
      { actual_items_total: 10 },
      { financial_breakdown: { customer_grand_total: '684.50', actual_items_total: 500 } },
      { financial_breakdown: { customer_grand_total: 1 } },
    );
    expect(state.grandTotal(59)).toBe(684.5);
    // The funding state's 10 is ignored because a breakdown exists.
    expect(state.actualItemsTotal).toBe(500);
    expect(new PabiliOrderState(undefined, undefined, undefined).grandTotal(59)).toBe(59);
  });
});
