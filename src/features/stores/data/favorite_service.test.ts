/*
 * Exercises loading and changing favourites over HTTP: a test arranges the stored session and the
 * server's reply, calls a fresh service, then checks the result, the failure or the captured
 * request. Loading and changing share one token rule and one format-failure text, so both suites
 * compare against the same constants. The session has to be arranged before the call, because a
 * missing token ends the call early.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteService } from './favorite_service';
import { capture, expectApiFailure, reply, signedIn, signedOut } from '@/test/api_test_kit';
import { failureCases, itFailsOn } from '@/test/service_failure_cases';

const LIST = '/api/v1/customer/favorites';
const ITEM = '/api/v1/customer/favorites/menu-items/102';
/**
 * The 401 is expected even though no request goes out, so the status comes from the client's own
 * token check.
 */
const NO_TOKEN = { message: 'Please log in again before updating favorites.', statusCode: 401 };
const INVALID = 'Invalid favorites response from server.';
const service = () => new FavoriteService();

describe('FavoriteService.getFavorites', () => {
  it('sends the trimmed token and reads the demo favourites as keys of both kinds', async () => {
    signedIn('  demo-token-juan  ');
    const seen = capture('get', LIST);
    const snapshot = await service().getFavorites();
    // Spreading the set into an array makes the comparison cover insertion order as well as
    // content.
    expect([...snapshot.menuItemIds]).toEqual([101, 103]);
    expect([...snapshot.masterMenuItemIds]).toEqual([9001]);
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(seen[0]!.headers.get('content-type')).toBeNull();
  });

  it('skips entries that are not objects, ids of 0 or less and repeats, in reply order', async () => {
    signedIn();
    // Each id of an entry is judged alone: a master id of 0 is dropped while its neighbour '14' is
    // kept as 14. The text '5' reads as 5 and is a repeat, and 12.5 is no whole number, so 12, 14
    // and 3 remain.
    reply('get', LIST, 200, {
      success: true,
      favorites: [
        { master_menu_item_id: 5, menu_item_id: 12 },
        { master_menu_item_id: 0, menu_item_id: '14' },
        7,
        { master_menu_item_id: '5', menu_item_id: 12.5 },
        { master_menu_item_id: 'x', menu_item_id: -1 },
        { menu_item_id: 3 },
      ],
    });
    const snapshot = await service().getFavorites();
    expect([...snapshot.masterMenuItemIds]).toEqual([5]);
    expect([...snapshot.menuItemIds]).toEqual([12, 14, 3]);
  });

  it.each([[{ success: true }], [{ success: true, favorites: {} }]])(
    'fails without status when "favorites" is not a list: %j',
    async (body) => {
      signedIn();
      reply('get', LIST, 200, body);
      await expectApiFailure(service().getFavorites(), { message: INVALID });
    },
  );

  it.each([[undefined], ['   ']])(
    'refuses a missing or blank token (%j) before any request',
    async (token) => {
      signedOut(token);
      const seen = capture('get', LIST);
      await expectApiFailure(service().getFavorites(), NO_TOKEN);
      // An empty capture proves that the refusal came before the network, not from a reply.
      expect(seen).toHaveLength(0);
    },
  );

  // Signing in first lets the call get past the token check and reach the simulated failure.
  itFailsOn(
    { method: 'get', path: LIST, call: () => service().getFavorites() },
    failureCases({
      fallback: 'Unable to load favorites.',
      formatText: INVALID,
    }),
    { arrange: signedIn },
  );
});

describe('FavoriteService.setFavorite', () => {
  it.each([
    [true, 'PUT', true],
    [false, 'DELETE', false],
  ])(
    'wanting %s sends %s without a body and answers the server state',
    async (wanted, method, answer) => {
      signedIn();
      const seen = capture(method === 'PUT' ? 'put' : 'delete', ITEM);
      await expect(service().setFavorite(102, wanted)).resolves.toBe(answer);
      expect(seen[0]!.method).toBe(method);
      // The path carries the id and the verb carries the wish, so nothing is left for a body.
      expect(seen[0]!.text).toBe('');
      expect(seen[0]!.headers.get('content-type')).toBeNull();
    },
  );

  it.each([
    [true, true],
    ['TRUE', true],
    [1, true],
    ['1', true],
    ['yes', false],
    [undefined, false],
  ])('reads "is_favorite" %j as %s', async (value, expected) => {
    signedIn();
    reply('put', ITEM, 200, { success: true, is_favorite: value });
    // The wish is true in every row, so the false results show that the answer is read from the
    // reply and not echoed from the argument.
    await expect(service().setFavorite(102, true)).resolves.toBe(expected);
  });

  // NaN fails `menuItemId >= 1` and is refused, whereas a check written as `menuItemId < 1` would
  // let it through. With no token stored, getting the product text instead of the login text
  // proves the order of the checks.
  it.each([[0], [-4], [Number.NaN]])('refuses the id %s before reading the token', async (id) => {
    signedOut();
    await expectApiFailure(service().setFavorite(id, true), { message: 'Invalid product.' });
  });

  it('refuses a missing token with the favourites text', async () => {
    signedOut();
    await expectApiFailure(service().setFavorite(102, false), NO_TOKEN);
  });

  itFailsOn(
    { method: 'put', path: ITEM, call: () => service().setFavorite(102, true) },
    failureCases({
      fallback: 'Unable to update favorite.',
      formatText: INVALID,
    }),
    { arrange: signedIn },
  );
});
