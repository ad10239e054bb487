/*
 * Checks the local-storage flag against the window's own storage, where the stored text itself is
 * inspected, and against storage that is missing or throws, where only the quiet fallback counts.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSessionFlag, SESSION_FLAG_KEY } from './session_flag';

describe('BrowserSessionFlag', () => {
  it('keeps the flag under the key the page head reads, and removes it', () => {
    const storage = window.localStorage;
    const flag = new BrowserSessionFlag(() => storage);
    flag.set(true);
    expect(storage.getItem(SESSION_FLAG_KEY)).toBe('1');
    expect(flag.isSet).toBe(true);
    flag.set(false);
    expect(storage.getItem(SESSION_FLAG_KEY)).toBeNull();
    expect(flag.isSet).toBe(false);
  });

  it.each<[string, () => Storage | undefined]>([
    ['no storage', () => undefined],
    [
      'storage that refuses every call',
      () => {
        // Thrown by the getter, which the flag calls inside its own try on each use, so building
        // the flag does not fail.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
  ])('reads %s as no session and never throws', (_, storage) => {
    const flag = new BrowserSessionFlag(storage);
    expect(() => flag.set(true)).not.toThrow();
    expect(flag.isSet).toBe(false);
  });
});
