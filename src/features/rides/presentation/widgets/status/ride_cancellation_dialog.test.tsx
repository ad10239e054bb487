/*
 * Renders the cancellation dialog through one helper with a fixed quote and a cash order, so that
 * the `previous` request is what varies between cases. The first test follows a kept reason from
 * the initial state to the request handed to `close`. The table covers the starts where the
 * details box must be empty, whether or not a previous request exists.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { RideCancellationRequest } from '../../pages/ride_status_page_rules';
import { RideCancellationDialog } from './ride_cancellation_dialog';

/**
 * Spelled out here instead of imported, so a change to the shared text has to be repeated in the
 * test.
 */
const CHANGED =
  'Nagbago ang cancellation fee o refund habang bukas ito. I-review ang bagong halaga bago mag-confirm.';
const QUOTE = { cancellation_fee: 20, refund_amount: 0 };

function dialog(previous?: RideCancellationRequest) {
  const close = vi.fn();
  render(
    <RideCancellationDialog
      quote={QUOTE}
      order={{ payment_method: 'cash' }}
      previous={previous}
      close={close}
    />,
  );
  return close;
}

describe('RideCancellationDialog shown again after the figures changed', () => {
  it('says the figures changed, shows the new fee and keeps the reason and details', async () => {
    const close = dialog({ reasonCode: 'wrong_address', reason: 'Mali ang pin.' });
    expect(screen.getByRole('alert').textContent).toBe(CHANGED);
    expect(screen.getByText('₱20.00')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Wrong address' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // The text is restored because it differs from the label 'Wrong address'; a reason equal to
    // its label would leave the box empty.
    expect(screen.getByRole('textbox', { name: 'Additional details (optional)' })).toHaveProperty(
      'value',
      'Mali ang pin.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL BOOKING' }));
    expect(close).toHaveBeenCalledWith({ reasonCode: 'wrong_address', reason: 'Mali ang pin.' });
  });

  // 'Other reason' equals the label of `other`, so it counts as no details. The code `gone`
  // matches no offered reason, so the first one is chosen and 'Basta.' is dropped with it.
  it.each<[string, RideCancellationRequest | undefined, string]>([
    ['the first time', undefined, 'Booked by mistake'],
    [
      'after a reason without details',
      { reasonCode: 'other', reason: 'Other reason' },
      'Other reason',
    ],
    [
      'after a reason no longer offered',
      { reasonCode: 'gone', reason: 'Basta.' },
      'Booked by mistake',
    ],
  ])('%s (%j) starts from %s with no details typed', (_, previous, chosen) => {
    dialog(previous);
    // The notice depends on `previous` alone, so it also appears when the old reason is no longer
    // offered.
    expect(screen.queryByRole('alert') !== null).toBe(previous !== undefined);
    expect(screen.getByRole('radio', { name: chosen }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('textbox', { name: 'Additional details (optional)' })).toHaveProperty(
      'value',
      '',
    );
  });
});
