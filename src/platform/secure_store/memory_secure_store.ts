/*
 * Each call is logged first, then checked for the planned failure, and only then reaches the map,
 * so a call made to fail leaves a log entry but no change.
 */
import type { SecureStore } from './secure_store';

/** A secure store kept in memory, for tests; `failWith` makes every call fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWith: Error | undefined;
  /**
   * Holds keys without the written values; entries given to the constructor go straight into
   * `values` and add nothing here.
   */
  readonly calls: { op: 'read' | 'write' | 'delete'; key: string }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    this.calls.push({ op: 'read', key });
    this.#check();
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'write', key });
    this.#check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push({ op: 'delete', key });
    this.#check();
    this.values.delete(key);
  }

  #check(): void {
    if (this.failWith) throw this.failWith;
  }
}
