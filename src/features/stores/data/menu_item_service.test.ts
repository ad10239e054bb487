/*
 * Checks that the option groups of a menu item are fetched without a token, that ids go into the
 * path unchecked, and that the reply's list becomes group models. Most cases share one call and
 * one path, and differ only in the body the server returns.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemService } from './menu_item_service';
import { capture, expectApiFailure, reply, signedIn } from '@/test/api_test_kit';
import { failureCases, itFailsOn } from '@/test/service_failure_cases';

const PATH = '/api/v1/stores/1/menu-items/101/variation-groups';
/**
 * The item id comes first in the call but second in the path: (101, 1) asks for store 1, item 101.
 */
const load = () => new MenuItemService().getVariationGroups(101, 1);

describe('MenuItemService.getVariationGroups', () => {
  it('asks the public endpoint without a token, even when one is stored', async () => {
    // A stored token makes the absent authorization header below meaningful.
    signedIn();
    const seen = capture('get', PATH);
    const groups = await load();
    expect(groups.map((group) => group.name)).toEqual(['Kanin', 'Add-ons']);
    expect(groups[0]?.options.find((option) => option.isDefault)?.name).toBe('Plain rice');
    const request = seen[0]!;
    expect([request.method, request.url.search]).toEqual(['GET', '']);
    expect(request.headers.get('accept')).toBe('application/json');
    expect(request.headers.get('authorization')).toBeNull();
    expect(request.headers.get('content-type')).toBeNull();
  });

  it('writes any id into the path without checking it', async () => {
    // The call (0, -2) must still produce exactly this path and one request.
    const seen = capture('get', '/api/v1/stores/-2/menu-items/0/variation-groups', 200, {
      success: true,
      variation_groups: [],
    });
    await expect(new MenuItemService().getVariationGroups(0, -2)).resolves.toEqual([]);
    expect(seen).toHaveLength(1);
  });

  it.each([
    [
      'keeps only the group objects',
      { success: true, variation_groups: [{ id: 1 }, 'x', null] },
      1,
    ],
    ['reads an empty list as no options', { success: true, variation_groups: [] }, 0],
  ])('%s', async (_, body, count) => {
    // An entry of only { id: 1 } still counts as a group, while 'x' and null are dropped.
    reply('get', PATH, 200, body);
    await expect(load()).resolves.toHaveLength(count);
  });

  it.each([
    ['missing', { success: true }],
    ['an object', { success: true, variation_groups: {} }],
  ])('fails without status when "variation_groups" is %s', async (_, body) => {
    // An empty list is a valid answer, but a missing or wrongly typed one must fail, or a broken
    // reply would look like an item without options.
    reply('get', PATH, 200, body);
    await expectApiFailure(load(), { message: 'Invalid variation list from server.' });
  });

  itFailsOn(
    { method: 'get', path: PATH, call: load },
    failureCases({ fallback: 'Unable to load item options.' }),
  );
});
