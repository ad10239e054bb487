/*
 * Covers how token storages share one remembered answer per secure store, and how reads, writes
 * and failures change it. The call log of the memory store tells whether an answer came from the
 * store or from memory. A store with operations that can be held back fixes the order of
 * overlapping reads and writes. The session flag is followed alongside, as it has to agree with
 * the last successful operation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY, TokenStorage } from './token_storage';
import { MemorySecureStore } from '@/platform/secure_store/memory_secure_store';
import { installSecureStore } from '@/platform/secure_store/secure_store';
import { installSessionFlag, MemorySessionFlag } from '@/platform/session_flag/session_flag';

/** A memory store whose next read or write waits until the test lets it finish. */
class HeldStore extends MemorySecureStore {
  /**
   * Holds at most one pending promise per kind of operation; a second hold of the same kind
   * replaces the first.
   */
  readonly #held = new Map<'read' | 'write', Promise<void>>();

  /** Holds the next operation of that kind; call the returned function to let it finish. */
  hold(op: 'read' | 'write'): () => void {
    // The promise callback runs at once, so `release` is assigned before it is returned. The `!`
    // tells TypeScript so.
    let release!: () => void;
    this.#held.set(op, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  override async read(key: string): Promise<string | undefined> {
    // Read now, answer later: what a read that started before a write saw.
    const value = await super.read(key);
    await this.#wait('read');
    return value;
  }

  override async write(key: string, value: string): Promise<void> {
    // Waits before storing, the reverse of `read`: a held write has not changed the store yet,
    // while a held read already has its value.
    await this.#wait('write');
    return super.write(key, value);
  }

  async #wait(op: 'read' | 'write'): Promise<void> {
    const held = this.#held.get(op);
    // Removed before waiting, so the hold applies to one operation and the next of that kind runs
    // freely. With no hold set, the await below has nothing to wait for.
    this.#held.delete(op);
    await held;
  }
}

/**
 * Failed reads are counted as well, which the failure tests below rely on.
 */
const reads = (store: MemorySecureStore) => store.calls.filter((call) => call.op === 'read');

let flag: MemorySessionFlag;
// A new flag for each test keeps one test's session state out of the next.
beforeEach(() => {
  flag = new MemorySessionFlag();
  installSessionFlag(flag);
});

describe('TokenStorage reads the store once per run', () => {
  it('lets concurrent first reads of every service share one store read, and later reads none', async () => {
    const store = new MemorySecureStore({ [ACCESS_TOKEN_KEY]: 'demo-token-juan' });
    installSecureStore(store);
    // Each service holds a TokenStorage of its own, all on the app's store.
    const services = [new TokenStorage(), new TokenStorage(), new TokenStorage(store)];
    // Two instances use the installed store and one is given it directly. One logged read for the
    // three shows that sharing follows the store and not the instance.
    const first = await Promise.all(services.map((tokens) => tokens.readToken()));
    expect(first).toEqual(['demo-token-juan', 'demo-token-juan', 'demo-token-juan']);
    await expect(new TokenStorage().readToken()).resolves.toBe('demo-token-juan');
    expect(reads(store)).toHaveLength(1);
  });

  it('starts afresh on another store (the next run)', async () => {
    installSecureStore(new MemorySecureStore({ [ACCESS_TOKEN_KEY]: 'demo-token-juan' }));
    await new TokenStorage().readToken();
    // Installing another store must not bring the old answer along: juan was remembered for the
    // first store, so maria has to come from the second.
    installSecureStore(new MemorySecureStore({ [ACCESS_TOKEN_KEY]: 'demo-token-maria' }));
    await expect(new TokenStorage().readToken()).resolves.toBe('demo-token-maria');
  });

  it.each<[string, (tokens: TokenStorage) => Promise<void>, string | undefined]>([
    ['a sign-in', (tokens) => tokens.saveToken('demo-token-maria'), 'demo-token-maria'],
    ['a sign-out', (tokens) => tokens.deleteToken(), undefined],
  ])('answers what %s left, without reading the store again', async (_, change, expected) => {
    const store = new MemorySecureStore({ [ACCESS_TOKEN_KEY]: 'demo-token-juan' });
    const tokens = new TokenStorage(store);
    await tokens.readToken();
    // The change goes through a different instance from the one that read, so the first must see
    // it through the shared state.
    await change(new TokenStorage(store));
    await expect(tokens.readToken()).resolves.toBe(expected);
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe(expected);
    expect(reads(store)).toHaveLength(1);
  });

  // Three calls overlap: a read that has already seen juan, a save of maria, and a read begun
  // during that save. The write is let go first and the old read last, so the late answer gets its
  // chance to overwrite the newer token.
  it('makes a read during a write wait for it, and keeps the write over an older read', async () => {
    const store = new HeldStore({ [ACCESS_TOKEN_KEY]: 'demo-token-juan' });
    const tokens = new TokenStorage(store);
    const releaseRead = store.hold('read');
    const olderRead = tokens.readToken();
    // Has to be set before `saveToken` starts, or the write could go through without waiting.
    const releaseWrite = store.hold('write');
    const saving = tokens.saveToken('demo-token-maria');
    const duringWrite = tokens.readToken();
    releaseWrite();
    await saving;
    releaseRead();
    // The read that started first answers what it saw; the cache keeps the newer write.
    await expect(olderRead).resolves.toBe('demo-token-juan');
    await expect(duringWrite).resolves.toBe('demo-token-maria');
    await expect(tokens.readToken()).resolves.toBe('demo-token-maria');
    // Only the oldest read reached the store; the other two were answered from the write.
    expect(reads(store)).toHaveLength(1);
  });
});

describe('TokenStorage keeps no failure as an answer', () => {
  it('hands one failed read to every waiting caller, then reads the store again', async () => {
    const store = new MemorySecureStore({ [ACCESS_TOKEN_KEY]: 'demo-token-juan' });
    const failure = new Error('keystore locked');
    store.failWith = failure;
    const tokens = new TokenStorage(store);
    // Both calls start before either settles, and `allSettled` keeps both rejections so they can
    // be compared. They carry the same error from one store read.
    const [first, second] = await Promise.allSettled([tokens.readToken(), tokens.readToken()]);
    expect([first, second]).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    expect(reads(store)).toHaveLength(1);
    // Not "no token": the stored session is still found once the store opens.
    store.failWith = undefined;
    await expect(tokens.readToken()).resolves.toBe('demo-token-juan');
    // The second read proves that the failure was not remembered: the count goes from 1 to 2.
    expect(reads(store)).toHaveLength(2);
  });

  it.each<[string, (tokens: TokenStorage) => Promise<void>]>([
    ['write', (tokens) => tokens.saveToken('demo-token-maria')],
    ['delete', (tokens) => tokens.deleteToken()],
  ])('asks the store again after a failed %s', async (_, change) => {
    const store = new MemorySecureStore({ [ACCESS_TOKEN_KEY]: 'demo-token-juan' });
    const tokens = new TokenStorage(store);
    await tokens.readToken();
    const failure = new Error('quota exceeded');
    store.failWith = failure;
    // After a failed change the remembered juan can't be relied on either. The next read therefore
    // goes to the store, which raises the count to 2 even though the token turns out the same.
    await expect(change(tokens)).rejects.toBe(failure);
    store.failWith = undefined;
    await expect(tokens.readToken()).resolves.toBe('demo-token-juan');
    expect(reads(store)).toHaveLength(2);
  });
});

describe('TokenStorage keeps the "a session is stored" flag', () => {
  // A blank token counts as no session for the flag, although `readToken` itself returns the
  // spaces unchanged.
  it.each<[string, Record<string, string>, (tokens: TokenStorage) => Promise<unknown>, boolean]>([
    ['a read that finds a token', { [ACCESS_TOKEN_KEY]: 't' }, (t) => t.readToken(), true],
    ['a read that finds none', {}, (t) => t.readToken(), false],
    ['a read that finds a blank one', { [ACCESS_TOKEN_KEY]: '  ' }, (t) => t.readToken(), false],
    ['a sign-in', {}, (t) => t.saveToken('t'), true],
    ['a sign-out', { [ACCESS_TOKEN_KEY]: 't' }, (t) => t.deleteToken(), false],
  ])('sets it to what %s shows', async (_, stored, step, expected) => {
    // Starts from the opposite value, so the check passes only if the step really sets the flag.
    flag.set(!expected);
    await step(new TokenStorage(new MemorySecureStore(stored)));
    expect(flag.isSet).toBe(expected);
  });

  it('leaves it alone when the store fails', async () => {
    const store = new MemorySecureStore();
    store.failWith = new Error('keystore locked');
    // Set beforehand, so a failed read or delete that cleared it would be noticed. A failure says
    // nothing about whether a session is stored.
    flag.set(true);
    const tokens = new TokenStorage(store);
    await expect(tokens.readToken()).rejects.toThrow();
    await expect(tokens.deleteToken()).rejects.toThrow();
    expect(flag.isSet).toBe(true);
  });
});
