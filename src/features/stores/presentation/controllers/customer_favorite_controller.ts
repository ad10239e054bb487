import { useSyncExternalStore } from 'react';
import { PageOperation } from '@/core/navigation/page_operation';
import { FavoriteService } from '../../data/favorite_service';
import type { MenuItemModel } from '../../data/models/menu_item_model';
import { favoriteKeyFor } from '../../data/models/menu_item_model';
import type { FavoriteSnapshot } from '../../data/models/favorite_snapshot';

type Listener = () => void;

/**
 * The observable set of favourite keys of one page. A tap flips the heart at
 * once and the server's answer (or the old state, on failure) settles it.
 * Only the page that created a controller disposes of it.
 */
export class CustomerFavoriteController {
  readonly #service: FavoriteService;
  readonly #favoriteKeys = new Set<string>();
  readonly #updatingKeys = new Set<string>();
  // Keys the customer toggled here; a menu's own favourite flags must not undo those taps.
  readonly #locallyChangedKeys = new Set<string>();
  #isDisposed = false;
  // Newest wins; a toggle's start and end cancel the list under way. A failure goes to the caller.
  readonly #refresh = PageOperation.forOwner(
    { rule: 'newestWins', rethrowIf: () => true },
    () => !this.#isDisposed,
  );
  #version = 0;
  readonly #listeners = new Set<Listener>();

  constructor(service: FavoriteService = new FavoriteService()) {
    this.#service = service;
  }

  /** The keys that are favourites now. */
  get favoriteKeys(): ReadonlySet<string> {
    return this.#favoriteKeys;
  }

  /** Changes at every notification (for `useSyncExternalStore`). */
  get version(): number {
    return this.#version;
  }

  get isDisposed(): boolean {
    return this.#isDisposed;
  }

  /** Registers a listener; returns the function that removes it. */
  addListener(listener: Listener): () => void {
    if (this.#isDisposed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  isFavoriteKey(key: string): boolean {
    return this.#favoriteKeys.has(key);
  }

  isUpdatingKey(key: string): boolean {
    return this.#updatingKeys.has(key);
  }

  isFavorite(item: MenuItemModel): boolean {
    return this.isFavoriteKey(item.favoriteIdentityKey);
  }

  isUpdating(item: MenuItemModel): boolean {
    return this.isUpdatingKey(item.favoriteIdentityKey);
  }

  /** Reloads the favourites; a failure reaches the caller and changes nothing. */
  async refresh(): Promise<void> {
    await this.#refresh.run(() => this.#service.getFavorites(), {
      done: (snapshot) => this.#applyList(snapshot),
    });
  }

  #applyList(snapshot: FavoriteSnapshot): void {
    // A toggle still under way is not in the list yet.
    if (this.#updatingKeys.size > 0) return;
    const keys = new Set<string>();
    for (const id of snapshot.masterMenuItemIds) keys.add(`master:${id}`);
    for (const id of snapshot.menuItemIds) keys.add(`item:${id}`);
    const same =
      keys.size === this.#favoriteKeys.size &&
      [...keys].every((key) => this.#favoriteKeys.has(key));
    if (same) return;
    this.#favoriteKeys.clear();
    for (const key of keys) this.#favoriteKeys.add(key);
    this.#notify();
  }

  /** Marks the items the server flagged as favourites; never removes a key. */
  seedMenuItems(items: readonly MenuItemModel[]): void {
    let added = false;
    for (const item of items) {
      const key = favoriteKeyFor(item.id, item.masterMenuItemId);
      if (this.#locallyChangedKeys.has(key) || !item.isFavorite) continue;
      if (!this.#favoriteKeys.has(key)) {
        this.#favoriteKeys.add(key);
        added = true;
      }
    }
    if (added) this.#notify();
  }

  /**
   * Flips one key at once and asks the server; answers the server's state,
   * or nothing when a toggle of that key is already running.
   */
  async toggle(key: string, menuItemId: number): Promise<boolean | undefined> {
    if (key.trim() === '' || !(menuItemId > 0)) throw new Error('Favorite identity is invalid.');
    if (this.#updatingKeys.has(key)) return undefined;
    this.#locallyChangedKeys.add(key);
    // A list asked for before a toggle started (or ended) may not know of it: drop it.
    this.#refresh.cancel();
    const oldState = this.#favoriteKeys.has(key);
    const wanted = !oldState;
    this.#setKey(key, wanted);
    this.#updatingKeys.add(key);
    this.#notify();
    try {
      const state = await this.#service.setFavorite(menuItemId, wanted);
      this.#setKey(key, state);
      return state;
    } catch (error) {
      this.#setKey(key, oldState);
      throw error;
    } finally {
      this.#refresh.cancel();
      this.#updatingKeys.delete(key);
      this.#notify();
    }
  }

  toggleMenuItem(item: MenuItemModel): Promise<boolean | undefined> {
    return this.toggle(item.favoriteIdentityKey, item.id);
  }

  /** Ends the controller: requests in flight may still land, but no listener hears of it. */
  dispose(): void {
    this.#isDisposed = true;
    this.#listeners.clear();
  }

  #setKey(key: string, favorite: boolean): void {
    if (favorite) this.#favoriteKeys.add(key);
    else this.#favoriteKeys.delete(key);
  }

  #notify(): void {
    this.#version += 1;
    if (this.#isDisposed) return;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Re-renders the calling view whenever the controller's sets change. */
export function useFavoriteController(controller: CustomerFavoriteController): void {
  useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.version,
  );
}
