/*
 * Pins down how the cuisine catalogue call reads good replies and which failure it gives for bad
 * ones. Each case prepares the fake server for one path, then calls the real service through load,
 * so the request settings and the parsing are tested together. Failures are caught as values by
 * failureOf, which lets a case compare class, message or status.
 */
import { describe, expect, it } from 'vitest';
import { ZuEatsCuisineCategoryService } from './zu_eats_cuisine_category_service';
import { ApiException } from '@/core/network/api_exception';
import { FormatException } from '@/core/network/format_exception';
import { isTimeoutFailure } from '@/core/network/api_request';
import {
  afterTimeout,
  capture,
  refuseConnection,
  reply,
  signedIn,
  stall,
} from '@/test/api_test_kit';

const PATH = '/api/v1/zu-eats/cuisine-categories';
/**
 * A function rather than a promise, so that a case can set up its reply first and the time-out
 * case can hand the call over unstarted.
 */
const load = () => new ZuEatsCuisineCategoryService().getCategories();

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: inside it, this error would be caught and returned as
  // if the call had failed.
  throw new Error('expected a failure');
}

describe('ZuEatsCuisineCategoryService.getCategories', () => {
  it('reads the public catalogue in the server order, unmodifiable', async () => {
    signedIn();
    // Must be set up before load, or the request would go unrecorded.
    const seen = capture('get', PATH);
    const catalogue = await load();
    expect(catalogue.map((entry) => entry.slug).slice(0, 3)).toEqual([
      'all',
      'filipino',
      'fast_food',
    ]);
    expect(Object.isFrozen(catalogue)).toBe(true);
    // A customer is signed in here, so a missing header proves that the call leaves the token out
    // by choice.
    expect(seen[0]!.headers.get('authorization')).toBeNull();
  });

  it('trims the texts and reads a blank picture as none; needs no "success"', async () => {
    reply('get', PATH, 200, {
      categories: [{ slug: ' pizza ', name: ' Pizza ', image_url: '  ', sort_order: '2' }],
    });
    // The sort_order of the reply has no place in the result.
    expect(await load()).toEqual([{ slug: 'pizza', name: 'Pizza', imageUrl: undefined }]);
  });

  it.each([
    ['a body that is not an object', [], 'Invalid ZU Zovi cuisine catalogue response.'],
    ['no "categories"', { success: true }, 'ZU Zovi cuisine categories are missing.'],
    [
      'an entry that is not an object',
      { categories: ['pizza'] },
      'Invalid ZU Zovi cuisine category entry.',
    ],
    [
      'a numeric slug',
      { categories: [{ slug: 12, name: 'Twelve' }] },
      'Invalid ZU Zovi cuisine category entry.',
    ],
    [
      'a picture that is not a text',
      { categories: [{ slug: 'a', name: 'A', image_url: 5 }] },
      'Invalid ZU Zovi cuisine category entry.',
    ],
    [
      'a blank name',
      { categories: [{ slug: 'pizza', name: '  ' }] },
      'Invalid ZU Zovi cuisine category identity.',
    ],
    [
      'a missing slug',
      { categories: [{ name: 'Pizza' }] },
      'Invalid ZU Zovi cuisine category identity.',
    ],
  ])('refuses %s with a format failure', async (_, body, message) => {
    reply('get', PATH, 200, body);
    expect(await failureOf(load())).toEqual(new FormatException(message));
  });

  it.each([
    ['a body that is not JSON', '<html/>'],
    ['an empty body', undefined],
  ])('fails on %s with the one text for a body that cannot be decoded', async (_, body) => {
    reply('get', PATH, 200, body);
    expect(await failureOf(load())).toEqual(new FormatException('Invalid response from server.'));
  });

  it('fails on a status outside 2xx without reading the body', async () => {
    // The body is not JSON, so decoding it before looking at the status would give a
    // FormatException instead of the ApiException expected below.
    reply('get', PATH, 503, '<html>down</html>');
    const failure = await failureOf(load());
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(503);
  });

  it('gives up after 12 seconds with the untranslated time-out', async () => {
    stall('get', PATH);
    // One millisecond past the 12 000 that the service sets as its limit.
    expect(isTimeoutFailure(await failureOf(afterTimeout(load, 12_001)))).toBe(true);
  });

  it('passes a refused connection unchanged', async () => {
    refuseConnection('get', PATH);
    expect(await failureOf(load())).toBeInstanceOf(TypeError);
  });
});
