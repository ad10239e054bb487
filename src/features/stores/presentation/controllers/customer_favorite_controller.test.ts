/*
 * Checks how the favourite controller settles its keys when toggles, list reloads and menu flags
 * overlap. Most cases use a service whose replies stay open until the test resolves or rejects
 * them, so the order of answers is chosen step by step. The remaining cases build the controller
 * with its default service and check the request layer too. State is read through the public keys
 * and a count of notifications.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { FavoriteService } from '../../data/favorite_service';
import { FavoriteSnapshot } from '../../data/models/favorite_snapshot';
import { MenuItemModel } from '../../data/models/menu_item_model';
import { capture, reply, signedIn, signedOut } from '@/test/api_test_kit';
import { holdReply, type HeldReply } from '@/test/held_reply';
import { CustomerFavoriteController } from './customer_favorite_controller';

/** A service whose replies the test hands out one by one. */
class HeldFavoriteService extends FavoriteService {
  /**
   * Both arrays grow in call order, so an index names a request: lists[1] is the second refresh,
   * whichever is answered first.
   */
  readonly lists: HeldReply<FavoriteSnapshot>[] = [];
  readonly sets: { id: number; wanted: boolean; reply: HeldReply<boolean> }[] = [];

  /**
   * Records the call and returns a promise that stays pending until the test settles it.
   */
  override getFavorites(): Promise<FavoriteSnapshot> {
    const reply = holdReply<FavoriteSnapshot>();
    this.lists.push(reply);
    return reply.promise;
  }

  override setFavorite(id: number, wanted: boolean): Promise<boolean> {
    const reply = holdReply<boolean>();
    this.sets.push({ id, wanted, reply });
    return reply.promise;
  }
}

const snapshot = (masters: number[], items: number[]) =>
  new FavoriteSnapshot(new Set(masters), new Set(items));

/**
 * Without a master id the key comes from the item itself: menuItem(1) gives item:1, while
 * menuItem(2, { master: 9 }) gives master:9.
 */
function menuItem(id: number, fields: { master?: number; isFavorite?: boolean } = {}) {
  return MenuItemModel.fromJson({
    id,
    name: `Item ${id}`,
    master_menu_item_id: fields.master ?? null,
    is_favorite: fields.isFavorite ?? false,
  });
}

function held() {
  const service = new HeldFavoriteService();
  const controller = new CustomerFavoriteController(service);
  let notified = 0;
  controller.addListener(() => (notified += 1));
  // The count is handed out as a function because a plain number would stay at the 0 it had here.
  return { service, controller, notified: () => notified };
}

/**
 * A timer runs after the promise callbacks already queued, so a late notification would have
 * arrived by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CustomerFavoriteController', () => {
  it('reads the server list into master and item keys', async () => {
    signedIn();
    reply('get', '/api/v1/customer/favorites', 200, {
      success: true,
      favorites: [
        { master_menu_item_id: 5, menu_item_id: 12 },
        { master_menu_item_id: 0, menu_item_id: 13 },
        7,
      ],
    });
    const controller = new CustomerFavoriteController();
    await controller.refresh();
    // The first entry gives two keys, the master id 0 gives none, and the bare 7 is passed over.
    // Masters lead because the controller adds them before the items.
    expect([...controller.favoriteKeys]).toEqual(['master:5', 'item:12', 'item:13']);
  });

  it('flips a heart at once, sends one request for a double tap, and lets the server decide', async () => {
    const { service, controller, notified } = held();
    // Not awaited: toggle runs up to its service call before it returns, so the flip can be
    // checked right away.
    const first = controller.toggle('item:7', 7);
    expect(controller.isFavoriteKey('item:7')).toBe(true);
    expect(controller.isUpdatingKey('item:7')).toBe(true);
    await expect(controller.toggle('item:7', 7)).resolves.toBeUndefined();
    expect(service.sets).toHaveLength(1);
    // The server answers "not a favourite" (no "is_favorite" in its reply): it wins.
    service.sets[0]!.reply.resolve(false);
    await expect(first).resolves.toBe(false);
    expect([controller.isFavoriteKey('item:7'), controller.isUpdatingKey('item:7')]).toEqual([
      false,
      false,
    ]);
    // One notification for the flip and one for the end; the ignored second tap adds none.
    expect(notified()).toBe(2);
  });

  it('rolls back a failed toggle and passes the error on', async () => {
    const { service, controller } = held();
    // The key and the id differ here: the heart belongs to master 3, while the request names menu
    // item 30.
    const toggle = controller.toggle('master:3', 30);
    service.sets[0]!.reply.reject(new ApiException('Unable to update favorite.'));
    await expect(toggle).rejects.toThrow('Unable to update favorite.');
    expect([controller.isFavoriteKey('master:3'), controller.isUpdatingKey('master:3')]).toEqual([
      false,
      false,
    ]);
  });

  it('without a token fails with the log-in text and restores the heart', async () => {
    signedOut();
    const seen = capture('put', '/api/v1/customer/favorites/menu-items/7');
    const controller = new CustomerFavoriteController();
    const error = await controller.toggle('item:7', 7).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual([
      'Please log in again before updating favorites.',
      401,
    ]);
    expect(controller.isFavoriteKey('item:7')).toBe(false);
    // The error came before any request left, yet the heart still went through the normal
    // rollback.
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['a blank key', ' ', 7],
    ['an id of 0', 'item:0', 0],
  ])('refuses %s before any request', async (_, key, id) => {
    const { service, controller } = held();
    await expect(controller.toggle(key, id)).rejects.toThrow('Favorite identity is invalid.');
    expect(service.sets).toHaveLength(0);
  });

  // The list is answered after the toggle ended, so only the toggle's end can tell it is stale.
  it.each([
    ['before the toggle started', true],
    ['while the toggle ran', false],
  ])('drops a refresh asked for %s, and applies one started after it', async (_, before) => {
    const { service, controller } = held();
    // In the first row the toggle's start cancels this refresh. In the second row the refresh
    // begins after that start, so the cancel at the toggle's end has to drop it.
    const early = before ? controller.refresh() : undefined;
    const toggle = controller.toggle('item:7', 7);
    const stale = early ?? controller.refresh();
    service.sets[0]!.reply.resolve(true);
    await toggle;
    service.lists[0]!.resolve(snapshot([], [1]));
    await stale;
    expect([...controller.favoriteKeys]).toEqual(['item:7']);

    const fresh = controller.refresh();
    // This list lacks item 7 and is applied in full: a list asked for after the toggle replaces
    // the keys, local taps included.
    service.lists[1]!.resolve(snapshot([], [1]));
    await fresh;
    expect([...controller.favoriteKeys]).toEqual(['item:1']);
  });

  it('drops a refresh that a later refresh overtook', async () => {
    const { service, controller } = held();
    const older = controller.refresh();
    const newer = controller.refresh();
    // The newer request is answered first, so the older answer arrives last and would win if
    // arrival order decided.
    service.lists[1]!.resolve(snapshot([], [2]));
    await newer;
    service.lists[0]!.resolve(snapshot([], [1]));
    await older;
    expect([...controller.favoriteKeys]).toEqual(['item:2']);
  });

  it('seeds only additions, and never a key the customer toggled here', async () => {
    const { service, controller, notified } = held();
    controller.seedMenuItems([
      menuItem(1, { isFavorite: true }),
      menuItem(2, { master: 9, isFavorite: true }),
    ]);
    expect([...controller.favoriteKeys]).toEqual(['item:1', 'master:9']);
    // Two keys were added in one call, with a single notification after the loop.
    expect(notified()).toBe(1);

    const removal = controller.toggle('item:1', 1);
    service.sets[0]!.reply.resolve(false);
    await removal;
    // Item 1 is flagged again but was toggled here, so it stays out. Item 2 has lost its flag, yet
    // master:9 stays because seeding removes nothing.
    controller.seedMenuItems([menuItem(1, { isFavorite: true }), menuItem(2, { master: 9 })]);
    expect([...controller.favoriteKeys]).toEqual(['master:9']);
  });

  it('after dispose changes reach no listener', async () => {
    const { service, controller, notified } = held();
    const refresh = controller.refresh();
    controller.dispose();
    // The answer lands after dispose: it neither notifies nor changes the keys, and refresh still
    // ends without an error.
    service.lists[0]!.resolve(snapshot([], [4]));
    await refresh;
    await flush();
    expect(notified()).toBe(0);
    expect(controller.isFavoriteKey('item:4')).toBe(false);
  });
});
