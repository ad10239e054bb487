/*
 * Checks how the public branding is read and in what form its failures reach the caller. Bad
 * statuses and bad bodies must arrive as a FormatException with a fixed text, while connection
 * failures and time-outs must come through untranslated. No test prepares a token, since the
 * request carries none.
 */
import { describe, expect, it } from 'vitest';
import { CustomerBrandingService } from './customer_branding_service';
import { FormatException } from '@/core/network/format_exception';
import { isTimeoutFailure } from '@/core/network/api_request';
import { ApiException } from '@/core/network/api_exception';
import { afterTimeout, capture, refuseConnection, reply, stall } from '@/test/api_test_kit';

const BRANDING = '/api/v1/branding';

describe('CustomerBrandingService.fetch', () => {
  it('asks with Accept only and reads the served logo', async () => {
    const seen = capture('get', BRANDING);
    const snapshot = await new CustomerBrandingService().fetch();
    // Only the end of the address is matched, so the host may differ.
    expect(snapshot.logoUrl).toMatch(/\/api\/v1\/branding\/logo\.svg$/);
    // The full list of headers is compared, so an added token or content type would fail here.
    expect([...seen[0]!.headers.keys()]).toEqual(['accept']);
  });

  it.each([
    [
      'a spaced logo_url',
      { data: { logo_url: '  https://cdn.example.ph/l.png ' } },
      'https://cdn.example.ph/l.png',
    ],
    ['a blank logo_url', { data: { logo_url: '   ' } }, undefined],
    ['no logo_url', { data: { app_name: 'ZU' } }, undefined],
  ])('reads %s', async (_case, body, logoUrl) => {
    reply('get', BRANDING, 200, body);
    await expect(new CustomerBrandingService().fetch()).resolves.toMatchObject({ logoUrl });
  });

  // The status is judged before the body: a 500 fails even with a usable logo, and a 204 is
  // refused although it is a success status.
  it.each<[string, number, Record<string, unknown> | string | undefined, string]>([
    ['a 204', 204, undefined, 'Unable to load public branding.'],
    [
      'a 500 with a valid body',
      500,
      { data: { logo_url: 'x' } },
      'Unable to load public branding.',
    ],
    ['a list', 200, '[1]', 'Invalid branding response.'],
    ['no data object', 200, { data: 'x' }, 'Branding data is missing.'],
    // A body that cannot be decoded has the one text for it, not the parser's.
    ['an empty 200', 200, undefined, 'Invalid response from server.'],
    ['an HTML page', 200, '<html></html>', 'Invalid response from server.'],
  ])('fails on %s with a format failure', async (_case, status, body, message) => {
    reply('get', BRANDING, status, body);
    // Turns the rejection into a value. Should the fetch succeed, the snapshot lands here and the
    // comparison fails.
    const failure = await new CustomerBrandingService().fetch().catch((error: unknown) => error);
    expect(failure).toEqual(new FormatException(message));
  });

  it.each<[string, () => void]>([
    ['a refused connection', () => refuseConnection('get', BRANDING)],
  ])('lets %s out untranslated', async (_case, fault) => {
    fault();
    const failure = await new CustomerBrandingService().fetch().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failure).not.toBeInstanceOf(FormatException);
  });

  it('lets a time-out out untranslated', async () => {
    stall('get', BRANDING);
    // The catch is attached to the promise of afterTimeout, which passes on the failure of the
    // stalled fetch.
    const failure = await afterTimeout(() => new CustomerBrandingService().fetch()).catch(
      (error: unknown) => error,
    );
    expect(isTimeoutFailure(failure)).toBe(true);
  });
});
