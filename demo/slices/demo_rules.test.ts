/*
 * Sends requests through demoRequest and checks status codes and reply bodies for sign-in, code
 * checks, logout and search. The cases lean on accounts, tokens and catalogue entries that the
 * demo data must already hold.
 */
import { describe, expect, it } from 'vitest';
import { demoRequest } from '../../src/test/demo_request';

describe('demo API rules a real server keeps', () => {
  it('signs in with the +63 form of a registered mobile number', async () => {
    const reply = await demoRequest('POST', '/auth/login', {
      login: '+639171234567',
      password: 'password123',
    });
    expect(reply.status).toBe(200);
    expect((reply.json.user as { first_name: string }).first_name).toBe('Juan');
  });

  it('answers a code check without an active code with no attempts count', async () => {
    // The code is the accepted one, so the refusal can only come from no code having been
    // requested before.
    const reply = await demoRequest(
      'POST',
      '/customer/mobile/verify-otp',
      { code: '123456' },
      'demo-token-maria',
    );
    expect(reply.status).toBe(422);
    expect(reply.json).not.toHaveProperty('attempts_remaining');
  });

  it('refuses a logout without a token', async () => {
    expect((await demoRequest('POST', '/customer/logout')).status).toBe(401);
  });

  it.each([
    ['punctuation only matches nothing', '&', 0],
    ['accents are ignored', 'adóbo', 1],
  ])('search: %s', async (_, q, atLeast) => {
    // Encoding is needed for the "&" case; sent raw, it would end the q parameter.
    const reply = await demoRequest(
      'GET',
      `/customer/search?q=${encodeURIComponent(q)}&type=all&sort=relevance&per_page=30`,
      undefined,
      'demo-token-juan',
    );
    expect(reply.status).toBe(200);
    const results = (reply.json.data as { results: unknown[] }).results;
    // Zero stands for exactly no results, since "at least 0" would pass for any reply.
    if (atLeast === 0) expect(results).toEqual([]);
    else expect(results.length).toBeGreaterThanOrEqual(atLeast);
  });
});
