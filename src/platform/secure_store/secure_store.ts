/** The device's encrypted key-value store of short texts. Failures reach the caller unchanged. */
export type SecureStore = {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};

let current: SecureStore | undefined;
let defaultFactory: (() => SecureStore) | undefined;

/** The store every wrapper uses unless it is given one. */
export function defaultSecureStore(): SecureStore {
  if (!current) {
    if (!defaultFactory) throw new Error('No secure store is installed.');
    current = defaultFactory();
  }
  return current;
}

/** Installs the store the app (or a test) runs on. */
export function installSecureStore(store: SecureStore): void {
  current = store;
}

/** Names how the default store is made the first time it is needed. */
export function setDefaultSecureStoreFactory(factory: () => SecureStore): void {
  defaultFactory = factory;
}
