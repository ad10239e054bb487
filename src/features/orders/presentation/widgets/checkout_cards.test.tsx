/*
 * Checks the checkout cards, the one-line address, the promotions card and the voucher sheet by
 * what a customer would read and click. Small builders turn server-style JSON into models through
 * their `fromJson` methods, so the parsing is exercised together with the display. Pure functions
 * are tested with tables of input and expected output, and components are rendered and queried by
 * text, role and accessible name. Spies stand in for the callbacks wherever a click has to be
 * counted or its argument checked.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import { CheckoutPreviewModel } from '../../data/models/checkout_preview_model';
import { CheckoutPricingModel } from '../../data/models/checkout_pricing_model';
import { CheckoutPromotionOffers } from '../../data/models/checkout_promotion_model';
import {
  CheckoutAddressCard,
  CheckoutEmptyAddressView,
  CheckoutPricingCard,
  checkoutPriceLines,
} from './checkout_cards';
import { checkoutDisplayAddress } from './checkout_display_address';
import { CheckoutPromotionsCard } from './checkout_promotions_card';
import { CheckoutVoucherSheet } from './checkout_voucher_sheet';

/**
 * `json` is spread last, so a case can replace any default, even with null. City and province
 * start blank so that they add nothing to the shown address unless a case sets them.
 */
function address(json: Record<string, unknown>): CustomerAddressModel {
  return CustomerAddressModel.fromJson({
    id: 11,
    label: 'Home',
    contact_name: 'Juan Dela Cruz',
    contact_number: '09171234567',
    city: '',
    province: '',
    latitude: 9.7,
    longitude: 118.7,
    ...json,
  });
}

/**
 * Without `promotions` the key is left out of the JSON altogether rather than passed as undefined.
 */
function preview(pricing: Record<string, unknown>, promotions?: Record<string, unknown>) {
  return CheckoutPreviewModel.fromJson({
    pricing,
    store: {},
    address: {},
    ...(promotions ? { promotions } : {}),
  });
}

/**
 * Builds the JSON of one voucher: 50 pesos off when eligible, an estimate of 0 when not. `extra`
 * comes last, so it can turn the fixed amount into a percentage or add a reason.
 */
const offer = (code: string | null, name: string, eligible: boolean, extra = {}) => ({
  code,
  name,
  eligible,
  adjustment_mode: 'fixed',
  adjustment_value: 50,
  estimated_discount_amount: eligible ? 50 : 0,
  ...extra,
});

describe('checkoutDisplayAddress', () => {
  // Each row holds a name, the JSON overrides and the expected line; `%s` prints just the name.
  it.each([
    [
      'drops barangay, city and province the text already names',
      {
        address: 'Blk 4 Phase 2, Brgy. San Roque, Antipolo City, Rizal, Philippines',
        barangay: 'San Roque',
        city: 'Antipolo',
        province: 'Rizal',
      },
      'Blk 4 Phase 2, Brgy. San Roque, Antipolo City, Rizal',
    ],
    [
      'drops a plus code',
      { address: '7Q63+JX Manila, Ermita', city: 'City of Manila', province: 'Metro Manila' },
      'Ermita, City of Manila, Metro Manila',
    ],
    [
      'adds what the text lacks',
      {
        address: 'Blk 4 Lot 12, Jacana Road',
        barangay: 'Bancao-Bancao',
        city: 'Puerto Princesa City',
        province: 'Palawan',
      },
      'Blk 4 Lot 12, Jacana Road, Bancao-Bancao, Puerto Princesa City, Palawan',
    ],
    [
      'passes over a blank barangay and empty parts',
      { address: 'Rizal Avenue, , ', barangay: '  ', city: 'Puerto Princesa', province: 'Palawan' },
      'Rizal Avenue, Puerto Princesa, Palawan',
    ],
  ])('%s', (_case, json, shown) => {
    // In the first row "Brgy. San Roque" and "San Roque" both reduce to the key "san roque", so
    // the separate barangay is skipped. In the second, the whole part "7Q63+JX Manila" is dropped
    // before its key is recorded, which is why "City of Manila" still gets in.
    expect(checkoutDisplayAddress(address(json))).toBe(shown);
  });
});

describe('CheckoutAddressCard', () => {
  // The null latitude replaces the default 9.7 and has to reach the card as undefined, since that
  // is what the card compares with.
  it('warns of missing coordinates and can still be chosen', async () => {
    const onTap = vi.fn();
    render(
      <CheckoutAddressCard
        address={address({ address: 'Rizal Avenue', latitude: null, is_default: true })}
        selected={false}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('Location coordinates are missing.')).toBeInTheDocument();
    expect(screen.getByText('DEFAULT')).toBeInTheDocument();
    // The button takes its accessible name from everything inside the card, so a pattern picks out
    // the label.
    await userEvent.click(screen.getByRole('button', { name: /Home/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is not a button without a tap action', () => {
    render(<CheckoutAddressCard address={address({ address: 'Rizal Avenue' })} selected />);
    // With no `onTap` the card renders a plain div. The "Selected" image is the check icon, which
    // gets a label only when the card is selected.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Selected' })).toBeInTheDocument();
  });
});

describe('checkoutPriceLines', () => {
  // Flattens each line to "label=amount", so one `toEqual` checks labels, amounts and order
  // together.
  const lines = (json: Record<string, unknown>) =>
    checkoutPriceLines(CheckoutPricingModel.fromJson(json)).map(
      (line) => `${line.label}=${line.amount}`,
    );

  // In the first row "Before discount" is 170 + 30 = 200, not the 199 that the subtotal and fee
  // add up to, which pins it to the total. In the second, 30 - 20 - 10 leaves nothing
  // unclassified, so no "Surcharge" line appears. Missing amounts count as 0, and only the first
  // two lines show at 0.
  it.each([
    [
      'a discount shows the amount before it and the discount itself',
      { items_subtotal: 150, delivery_fee: 49, discount: 30, total: 170 },
      [
        'Items subtotal=150',
        'Delivery fee=49',
        'Before discount=200',
        'Promo & voucher discount=-30',
      ],
    ],
    [
      'rain and night that make up the whole surcharge show no surcharge line',
      { rain_surcharge_amount: 20, night_differential_amount: 10, surcharge_amount: 30 },
      ['Items subtotal=0', 'Delivery fee=0', 'Rain surcharge=20', 'Night differential=10'],
    ],
    [
      'the rest of the surcharge, the service fee and the tip',
      { surcharge_amount: 20, service_fee: 10, tip_amount: 50 },
      ['Items subtotal=0', 'Delivery fee=0', 'Surcharge=20', 'Service fee=10', 'Rider tip=50'],
    ],
  ])('%s', (_case, json, expected) => {
    expect(lines(json)).toEqual(expected);
  });

  // Amounts are rounded up for display: 330.45 becomes ₱331.00, and the amount before discount,
  // 349.45 + 30 = 379.45, becomes ₱380.00. `getByText` fails on more than one match, so the
  // figures looked up must each be unique on the card.
  it('shows whole pesos and the distance with two decimals', () => {
    render(
      <CheckoutPricingCard
        preview={preview({
          items_subtotal: 330.45,
          delivery_fee: 49,
          discount: 30,
          total: 349.45,
          distance_km: 2.345,
        })}
      />,
    );
    expect(screen.getByText('₱331.00')).toBeInTheDocument();
    expect(screen.getByText('- ₱30.00')).toBeInTheDocument();
    expect(screen.getByText('₱380.00')).toBeInTheDocument();
    expect(screen.getByText('Delivery distance: 2.35 km')).toBeInTheDocument();
  });
});

describe('CheckoutEmptyAddressView', () => {
  it('has a default message and both ways out', async () => {
    const onRetry = vi.fn();
    const onPinLocation = vi.fn();
    render(<CheckoutEmptyAddressView onRetry={onRetry} onPinLocation={onPinLocation} />);
    expect(screen.getByText('Add a delivery address before checking out.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'SET DELIVERY LOCATION' }));
    await userEvent.click(screen.getByRole('button', { name: 'RELOAD SAVED ADDRESSES' }));
    // Comparing both counts at the end also proves that neither button calls the other's handler.
    expect([onPinLocation.mock.calls.length, onRetry.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('CheckoutPromotionsCard', () => {
  // Renders the card with idle handlers. `appliedVoucherCode` is the code the customer chose,
  // which may differ from the voucher the preview says is in effect.
  const card = (
    previewModel: CheckoutPreviewModel | undefined,
    appliedVoucherCode?: string,
    busy = false,
  ) =>
    render(
      <CheckoutPromotionsCard
        preview={previewModel}
        appliedVoucherCode={appliedVoucherCode}
        busy={busy}
        onApplyVoucher={() => {}}
        onRemoveVoucher={() => {}}
      />,
    );

  const promo = { code: null, name: 'Sinigang Sarap Deal', eligible: true };
  // Two eligible vouchers and one that is not, giving the counts 2 and 3 that the tests below
  // expect.
  const listed = [
    offer('ZOVI50', 'ZU Zovi ₱50 Off', true),
    offer('KAIN20', 'Kain Tayo', true),
    offer('RADOZ20', 'Radoz Rider Treat', false),
  ];

  it('shows an applied promotion with the eligible vouchers to apply', () => {
    card(
      preview(
        {},
        {
          selection: { promotion: promo, promotion_discount_amount: 21 },
          available: { vouchers: listed },
        },
      ),
    );
    expect(screen.getByText('Auto promo applied • Save ₱21.00')).toBeInTheDocument();
    // This selection has no `total_discount_amount`, so the saving line stays away although the
    // promotion banner shows its own ₱21.00.
    expect(screen.queryByText(/You save/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'APPLY VOUCHER (2)' })).toBeEnabled();
    expect(screen.getByText('3 vouchers found • 2 eligible now')).toBeInTheDocument();
  });

  // An empty promotions object must parse to no selection and no vouchers. The button then carries
  // no count, and the "found" line is left out.
  it('says nothing is applied when nothing is on offer', () => {
    card(preview({}, {}));
    expect(screen.getByText('No discount is applied right now.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'APPLY VOUCHER' })).toBeInTheDocument();
    expect(screen.queryByText(/found/)).not.toBeInTheDocument();
  });

  // The outranked notice needs a chosen code, a promotion, the best-discount policy and no
  // matching voucher in the selection; this JSON supplies all of them. The code is passed in lower
  // case to show that the card puts it in capitals.
  it('tells a chosen voucher that a bigger promotion won', () => {
    card(
      preview(
        {},
        {
          selection: {
            promotion: promo,
            promotion_discount_amount: 21,
            total_discount_amount: 21,
            stacking_policy: 'best_discount_wins',
          },
          available: { vouchers: listed },
        },
      ),
      'sulit10',
    );
    expect(
      screen.getByText(
        'SULIT10 was checked, but Sinigang Sarap Deal gives the bigger discount. Best Discount Wins is applied automatically.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('You save ₱21.00 on this order.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CHANGE VOUCHER' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'REMOVE' })).toBeInTheDocument();
  });

  it('shows the applied voucher', () => {
    card(
      preview(
        {},
        {
          selection: {
            voucher: offer('ZOVI50', 'ZU Zovi ₱50 Off', true),
            voucher_discount_amount: 50,
          },
        },
      ),
      'ZOVI50',
    );
    // The voucher counts as applied because its code equals the chosen one, and that same match
    // keeps the "was checked" notice away.
    expect(screen.getByText('ZU Zovi ₱50 Off • Save ₱50.00')).toBeInTheDocument();
    expect(screen.queryByText(/was checked/)).not.toBeInTheDocument();
  });

  it('without a preview asks for the total and offers only to remove a chosen code', () => {
    // `busy` is true here, which is why the remove button is expected to be present but disabled.
    card(undefined, 'ZOVI50', true);
    expect(
      screen.getByText('ZOVI50 is selected. Update the order total to verify this voucher.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'REMOVE VOUCHER' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: /APPLY/ })).not.toBeInTheDocument();
  });
});

describe('CheckoutVoucherSheet', () => {
  // Shared by the tests below: an eligible voucher with a code, an eligible one without, and an
  // ineligible percentage voucher that carries its reason.
  const offers = CheckoutPromotionOffers.fromJson({
    vouchers: [
      offer('ZOVI50', 'ZU Zovi ₱50 Off', true),
      offer(null, 'No code deal', true),
      offer('RADOZ20', 'Radoz Rider Treat', false, {
        adjustment_mode: 'percentage',
        adjustment_value: 20,
        ineligible_reason: 'Para sa ZU Radoz rides lang ang voucher na ito.',
      }),
    ],
  });

  it('closes with a typed code in capitals, and not with a blank one', async () => {
    const onClose = vi.fn();
    render(<CheckoutVoucherSheet offers={offers} appliedCode={undefined} onClose={onClose} />);
    // This click comes before any typing, so it tries the empty field; the sheet must stay open
    // for the next step to work.
    await userEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.type(screen.getByLabelText('Voucher code'), ' save10 ');
    await userEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    // The typed " save10 " loses its outer spaces and is put in capitals before it is handed over.
    expect(onClose).toHaveBeenCalledWith('SAVE10');
  });

  // The applied code is in lower case on purpose: it must still mark ZOVI50 as chosen, while the
  // field keeps the text as given.
  it('marks the chosen voucher, and lists the unavailable ones without a tap', async () => {
    const onClose = vi.fn();
    render(<CheckoutVoucherSheet offers={offers} appliedCode="zovi50" onClose={onClose} />);
    expect(screen.getByLabelText('Voucher code')).toHaveValue('zovi50');
    // Scoping the queries to a region ties each voucher to its group. `getByRole` also demands a
    // single "Selected" image among the available ones.
    const available = within(screen.getByRole('region', { name: 'Available now' }));
    expect(available.getByRole('img', { name: 'Selected' })).toBeInTheDocument();
    const unavailable = within(screen.getByRole('region', { name: 'Unavailable for this order' }));
    expect(unavailable.queryByRole('button')).not.toBeInTheDocument();
    expect(unavailable.getByText('20% OFF')).toBeInTheDocument();
    expect(
      unavailable.getByText('Para sa ZU Radoz rides lang ang voucher na ito.'),
    ).toBeInTheDocument();
    // Tapping a voucher closes with that voucher's own code in capitals, not with the lower-case
    // text in the field.
    await userEvent.click(available.getByRole('button', { name: /ZOVI50/ }));
    expect(onClose).toHaveBeenCalledWith('ZOVI50');
  });

  // With no vouchers at all, the sheet must explain that a code can still be typed.
  it('offers the code field when nothing is listed', () => {
    render(
      <CheckoutVoucherSheet
        offers={CheckoutPromotionOffers.empty}
        appliedCode={undefined}
        onClose={() => {}}
      />,
    );
    expect(
      screen.getByText(
        'No listed vouchers are available for this order. You can still enter a voucher code above.',
      ),
    ).toBeInTheDocument();
  });
});
