/*
 * Plays the sending and checking of a one-time code for the mobile number of a signed-in customer,
 * with the timing held per customer id. A request records when a code was sent; a check needs that
 * record and goes from format to expiry, then lockout, and last the code itself. This order
 * decides which refusal the client sees. A right code marks the customer as verified and deletes
 * the record.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, readJsonBody, requireCustomer, validationError } from '../../http';
import { customerJson } from '../../world';
import { worldSlot } from '../../support/worlds';

/** The one code the demo accepts; no SMS is sent. */
export const DEMO_OTP_CODE = '123456';
const RESEND_AFTER_SECONDS = 30;
const EXPIRES_IN_SECONDS = 300;
const MAX_ATTEMPTS = 5;
const LOCKOUT_SECONDS = 60;

/**
 * The code itself is not stored, since one fixed value serves everyone. A lockedUntilMs of 0 means
 * not locked.
 */
type CodeState = { sentAtMs: number; attemptsRemaining: number; lockedUntilMs: number };

// The codes sent, by customer id; one per demo world, so each browser has its own.
const slot = worldSlot(() => new Map<number, CodeState>());
const codes = slot.view;

export function resetVerification(): void {
  slot.value = new Map();
}

function secondsUntil(ms: number, now: number): number {
  // Rounds up, so 1200 ms gives 2, and the minimum of 1 keeps a wait from being announced as zero.
  return Math.max(1, Math.ceil((ms - now) / 1000));
}

export const verificationHandlers: RequestHandler[] = [
  http.post(apiPath('customer/mobile/request-otp'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    if (customer.mobileVerified) {
      return json({ success: true, message: 'Verified na ang mobile number mo.' });
    }
    const now = Date.now();
    const previous = codes.get(customer.id);
    // A second request 12 seconds after the first is told to wait 18 more; at 30 seconds it
    // passes.
    const resendAtMs = previous ? previous.sentAtMs + RESEND_AFTER_SECONDS * 1000 : 0;
    if (previous && now < resendAtMs) {
      return json(
        {
          success: false,
          message: 'Masyadong madalas humingi ng code. Maghintay muna bago humingi ulit.',
          retry_after_seconds: secondsUntil(resendAtMs, now),
        },
        429,
      );
    }
    codes.set(customer.id, { sentAtMs: now, attemptsRemaining: MAX_ATTEMPTS, lockedUntilMs: 0 });
    return json({
      success: true,
      message: `Naipadala na ang verification code sa ${customer.mobileNumber}.`,
      resend_after_seconds: RESEND_AFTER_SECONDS,
      expires_in_seconds: EXPIRES_IN_SECONDS,
    });
  }),

  http.post(apiPath('customer/mobile/verify-otp'), async ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const body = await readJsonBody(request);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    if (code === '') return validationError({ code: ['The code field is required.'] });
    if (!/^\d{6}$/.test(code)) return validationError({ code: ['The code must be 6 digits.'] });
    // Comes after the format checks, so a verified customer still has to send six digits, though
    // any six will do.
    if (customer.mobileVerified) {
      return json({
        success: true,
        message: 'Verified na ang mobile number mo.',
        user: customerJson(customer),
      });
    }
    const now = Date.now();
    const state = codes.get(customer.id);
    // Exactly 300 seconds is still in time, since only a later moment counts as expired.
    if (!state || now > state.sentAtMs + EXPIRES_IN_SECONDS * 1000) {
      return json(
        {
          success: false,
          message: 'Walang aktibong code. Humingi ng bagong code.',
        },
        422,
      );
    }
    // Tested before the code, so even the right one is refused during the lockout.
    if (now < state.lockedUntilMs) {
      return json(
        {
          success: false,
          message: 'Masyadong maraming maling code. Subukan ulit mamaya.',
          retry_after_seconds: secondsUntil(state.lockedUntilMs, now),
        },
        429,
      );
    }
    if (code !== DEMO_OTP_CODE) {
      // The stored record is changed in place, so no set is needed. Wrong codes count down 4, 3,
      // 2, 1, and the fifth starts the lockout.
      state.attemptsRemaining = Math.max(0, state.attemptsRemaining - 1);
      if (state.attemptsRemaining === 0) {
        state.lockedUntilMs = now + LOCKOUT_SECONDS * 1000;
        // Refilled at once, so five tries are ready when the lockout ends, as long as the code has
        // not expired.
        state.attemptsRemaining = MAX_ATTEMPTS;
        return json(
          {
            success: false,
            message: 'Masyadong maraming maling code. Subukan ulit mamaya.',
            retry_after_seconds: LOCKOUT_SECONDS,
          },
          429,
        );
      }
      return json(
        {
          success: false,
          message: 'Mali ang verification code.',
          attempts_remaining: state.attemptsRemaining,
        },
        422,
      );
    }
    customer.mobileVerified = true;
    codes.delete(customer.id);
    return json({
      success: true,
      message: 'Verified na ang mobile number mo.',
      user: customerJson(customer),
    });
  }),
];
