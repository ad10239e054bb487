/** Where the flag lives in the page's local storage; the page head's preload script reads it too. */
export const SESSION_FLAG_KEY = 'zu_session_stored';

/**
 * A non-secret note on the device that a session is stored, readable before
 * any of the app's code has arrived (the page head fetches the home page's
 * code early when it is set). It holds no token: a wrong note costs one
 * download too many or one started late, nothing more.
 */
export type SessionFlag = {
  readonly isSet: boolean;
  set(stored: boolean): void;
};

/** The flag in local storage; storage that is switched off or full only loses the early download. */
export class BrowserSessionFlag implements SessionFlag {
  readonly #storage: () => Storage | undefined;

  constructor(storage: () => Storage | undefined = () => globalThis.localStorage) {
    this.#storage = storage;
  }

  get isSet(): boolean {
    try {
      return this.#storage()?.getItem(SESSION_FLAG_KEY) === '1';
    } catch {
      return false;
    }
  }

  set(stored: boolean): void {
    try {
      const storage = this.#storage();
      if (stored) storage?.setItem(SESSION_FLAG_KEY, '1');
      else storage?.removeItem(SESSION_FLAG_KEY);
    } catch {
      // Private browsing or a full quota: the next start fetches home's code later, that is all.
    }
  }
}

/** A flag in memory, for tests. */
export class MemorySessionFlag implements SessionFlag {
  isSet: boolean;

  constructor(isSet = false) {
    this.isSet = isSet;
  }

  set(stored: boolean): void {
    this.isSet = stored;
  }
}

let current: SessionFlag | undefined;

/** The flag the app keeps: the page's local storage, unless a test installed another. */
export function sessionFlag(): SessionFlag {
  current ??= new BrowserSessionFlag();
  return current;
}

/** Installs the flag (a test's; undefined restores the page's). */
export function installSessionFlag(next: SessionFlag | undefined): void {
  current = next;
}
