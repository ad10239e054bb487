/*
 * Renders the fare card, the promotion card and the voucher sheet in isolation and checks the
 * text, buttons and callbacks a customer would meet. Offers and selections are built from pricing
 * payloads through the real model factories, so a failure here can come from the parsing as well
 * as from the widget. Fare cases compare whole row lists, while the voucher cases pass spies as
 * callbacks and look at what reaches them.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/network/json_readers';
import {
  RidePromotionOffersModel,
  RidePromotionSelectionModel,
} from '../../data/models/ride_promotion_models';
import {
  RideFarePreviewCard,
  RidePromotionCard,
  RideVoucherPickerSheet,
} from './ride_booking_fare_widgets';

/**
 * Pairs each `dt` (role "term") with the `dd` right after it, in document order. Comparing the
 * whole list therefore also fails on an extra, missing or reordered row. The total and the
 * distance stand outside the `dl` and never show up here.
 */
function fareRows(pricing: JsonObject): string[][] {
  render(<RideFarePreviewCard pricing={pricing} />);
  return screen
    .getAllByRole('term')
    .map((term) => [term.textContent ?? '', term.nextElementSibling?.textContent ?? '']);
}

describe('RideFarePreviewCard', () => {
  // Each case gives a payload and the exact rows it must produce. Where two fields could describe
  // one charge, such as a night differential of 20 beside an operational surcharge of 20, a single
  // row is expected. The surge case mixes text and number amounts, so both forms must be read as
  // numbers. In the discount case 80 + 5 + 20 gives the 105 gross total, which the payload
  // supplies itself.
  it.each<[string, JsonObject, string[][]]>([
    ['only the ride fare', { delivery_fee: 45 }, [['Ride fare', '₱45.00']]],
    [
      'the night differential instead of the operational surcharge',
      {
        delivery_fee: 45,
        fare_breakdown: { night_differential: 20 },
        operational_surcharge_amount: 20,
      },
      [
        ['Ride fare', '₱45.00'],
        ['Night Differential', '₱20.00'],
      ],
    ],
    [
      'the surge instead of the surcharge amount',
      { delivery_fee: '45', surge_amount: '10', surcharge_amount: 10 },
      [
        ['Ride fare', '₱45.00'],
        ['Demand / surge adjustment', '₱10.00'],
      ],
    ],
    [
      'the surcharge amount alone',
      { delivery_fee: 45, surcharge_amount: 15 },
      [
        ['Ride fare', '₱45.00'],
        ['Surcharge', '₱15.00'],
      ],
    ],
    [
      'a discount with its gross total',
      { delivery_fee: 80, service_fee: 5, tip_amount: 20, discount: 12, gross_total: 105 },
      [
        ['Ride fare', '₱80.00'],
        ['Service fee', '₱5.00'],
        ['Rider tip', '₱20.00'],
        ['Before discount', '₱105.00'],
        ['Promo & voucher discount', '-₱12.00'],
      ],
    ],
  ])('shows %s', (_case, pricing, rows) => {
    expect(fareRows(pricing)).toEqual(rows);
  });

  // The distance arrives as text and is rounded, 4.125 to 4.13, while 12.7 minutes must lose its
  // fraction and not become 13.
  it('prints the distance with two decimals and the minutes truncated', () => {
    render(
      <RideFarePreviewCard
        pricing={{ delivery_fee: 45, total: '93', distance_km: '4.125', estimated_minutes: 12.7 }}
      />,
    );
    expect(screen.getByText('4.13 km • about 12 minutes')).toBeInTheDocument();
    expect(screen.getByText('₱93.00')).toBeInTheDocument();
  });
});

/**
 * Wraps the vouchers in the `promotion_offers.vouchers` nesting that `fromPricing` reads.
 */
const offers = (vouchers: JsonObject[]) =>
  RidePromotionOffersModel.fromPricing({ promotion_offers: { vouchers } });

const selection = (pricing: JsonObject) => RidePromotionSelectionModel.fromPricing(pricing);

/**
 * One voucher for each outcome: eligible with a code, ineligible with a reason, and eligible but
 * without a code. The last one still counts as eligible, hence 2 eligible out of 3 in the card
 * test, yet the sheet gives it no button.
 */
const VOUCHERS = [
  { code: 'RADOZ20', name: 'Rider Treat', eligible: true, estimated_discount_amount: 12 },
  { code: 'SAKAY50', name: 'Sakay Tipid', eligible: false, ineligible_reason: 'Minimum fare.' },
  { name: 'Walang code', eligible: true },
];

describe('RidePromotionCard', () => {
  // The defaults describe an idle card with no vouchers, no promotion and no applied code. `props`
  // is spread last, so a test names only what it changes.
  const card = (props: Partial<Parameters<typeof RidePromotionCard>[0]> = {}) =>
    render(
      <RidePromotionCard
        offers={offers([])}
        selection={selection({})}
        voucherCode={undefined}
        busy={false}
        onChooseVoucher={() => {}}
        onRemoveVoucher={() => {}}
        {...props}
      />,
    );

  it('counts the vouchers and offers the eligible ones', () => {
    card({ offers: offers(VOUCHERS) });
    expect(screen.getByText('2 vouchers available for this fare.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'APPLY VOUCHER (2)' })).toBeEnabled();
    expect(screen.getByText('3 vouchers found • 2 eligible now')).toBeInTheDocument();
  });

  it('invites a code when there are no vouchers', () => {
    card();
    expect(
      screen.getByText('Have a voucher code? Check it against this ride fare.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'APPLY VOUCHER' })).toBeInTheDocument();
    expect(
      screen.getByText('Voucher eligibility is checked using your route and payment.'),
    ).toBeInTheDocument();
  });

  it('shows the automatic promotion and the policy line', () => {
    // No voucher is applied here, so the policy line has to appear on the strength of the
    // promotion discount alone.
    card({
      selection: selection({
        promotion_selection: {
          promotion_discount_amount: 6.75,
          stacking_policy: 'best_discount_wins',
          promotion: { name: 'Weekday Treat' },
        },
      }),
    });
    expect(screen.getByText('Weekday Treat • Save ₱6.75')).toBeInTheDocument();
    // Anchored at the start only, because the explanation follows in the same paragraph.
    expect(screen.getByText(/^Best Discount Wins:/)).toBeInTheDocument();
  });

  // Covers the three possible voucher lines: a discount above zero, a valid voucher that lost to
  // the promotion, and the fallback when the payload says neither.
  it.each<[string, JsonObject, string]>([
    ['a voucher discount', { voucher_discount_amount: 9 }, 'You save ₱9.00 with this voucher.'],
    [
      'a voucher beaten by the promotion',
      { voucher: { requested_code: 'SAKAY5', status: 'valid_not_applied_better_auto_promo' } },
      'Valid voucher, pero mas malaki ang automatic promo kaya iyon ang ginamit.',
    ],
    ['neither', {}, 'Voucher checked using the current ride fare.'],
  ])('says what the applied voucher did with %s', (_case, pricing, line) => {
    const onRemove = vi.fn();
    card({ selection: selection(pricing), voucherCode: 'SAKAY5', onRemoveVoucher: onRemove });
    expect(screen.getByText(line)).toBeInTheDocument();
    // A plain DOM click is enough, since the card keeps no state and only forwards the call.
    screen.getByRole('button', { name: 'REMOVE' }).click();
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'CHANGE VOUCHER' })).toBeInTheDocument();
  });

  it('takes no taps while busy', () => {
    card({ voucherCode: 'SAKAY5', busy: true });
    expect(screen.getByRole('button', { name: 'REMOVE' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'CHANGE VOUCHER' })).toBeDisabled();
  });
});

describe('RideVoucherPickerSheet', () => {
  it('lists usable and unavailable vouchers and applies one as the server sent it', async () => {
    const close = vi.fn();
    render(
      <RideVoucherPickerSheet offers={offers(VOUCHERS)} currentCode={undefined} close={close} />,
    );
    // Lookups are scoped to a named region, so they prove which group a voucher landed in and not
    // merely that its text is on the page.
    const available = screen.getByRole('region', { name: 'Available now' });
    expect(within(available).getByText('Save ₱12.00')).toBeInTheDocument();
    // An eligible offer without a code cannot be applied.
    expect(within(available).getByText('Not available for this ride.')).toBeInTheDocument();
    const unavailable = screen.getByRole('region', { name: 'Unavailable for this ride' });
    expect(within(unavailable).getByText('Minimum fare.')).toBeInTheDocument();
    // `queryByRole` returns null where `getByRole` would throw, which is what an absence check
    // needs.
    expect(within(unavailable).queryByRole('button')).toBeNull();
    // The accessible name includes the voucher code, which tells this button apart from the form's
    // own APPLY CODE.
    await userEvent.click(within(available).getByRole('button', { name: 'APPLY RADOZ20' }));
    expect(close).toHaveBeenCalledWith('RADOZ20');
  });

  it('asks for a code before closing, and closes with it trimmed and upper-cased', async () => {
    const close = vi.fn();
    render(<RideVoucherPickerSheet offers={offers([])} currentCode={undefined} close={close} />);
    expect(
      screen.getByText(
        'Walang listed platform voucher na available sa current fare. Maaari ka pa ring mag-enter ng voucher code.',
      ),
    ).toBeInTheDocument();
    // Submitting the empty field must show the error and leave the sheet open.
    await userEvent.click(screen.getByRole('button', { name: 'APPLY CODE' }));
    expect(screen.getByText('Maglagay ng voucher code.')).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    // Enter submits the form just as the button does. The surrounding spaces and lower case check
    // the clean-up on the way to `close`.
    await userEvent.type(screen.getByLabelText('Voucher code'), '  radoz20 {Enter}');
    expect(close).toHaveBeenCalledWith('RADOZ20');
  });

  it('starts with the applied code in the field', () => {
    render(<RideVoucherPickerSheet offers={offers([])} currentCode="SAKAY5" close={() => {}} />);
    expect(screen.getByLabelText('Voucher code')).toHaveValue('SAKAY5');
  });
});
