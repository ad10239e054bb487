/*
 * Stores one delivery choice per customer as a short text, either `current` or `saved:` followed
 * by an address id, and turns it back into a frozen preference. Reading falls back to the current
 * location, and overwrites text it can't interpret. Ids of zero or less never reach the store.
 */
import { defaultSecureStore, type SecureStore } from '@/platform/secure_store/secure_store';

export type CustomerSelectedLocationPreference = {
  readonly usesCurrentLocation: boolean;
  readonly savedAddressId: number | undefined;
};

/**
 * Shares its name with the type above. The objects are frozen because `current` is a single
 * instance handed to every caller.
 */
export const CustomerSelectedLocationPreference = {
  /** Deliver to the device's current location. */
  current: Object.freeze({
    usesCurrentLocation: true,
    savedAddressId: undefined,
  }) as CustomerSelectedLocationPreference,
  saved(addressId: number): CustomerSelectedLocationPreference {
    return Object.freeze({ usesCurrentLocation: false, savedAddressId: addressId });
  },
};

const CURRENT = 'current';
const SAVED_PREFIX = 'saved:';

function keyFor(customerId: number): string {
  return `zu_delivery_customer_${customerId}_selected_location`;
}

/** Whether a customer's home page and checkout deliver to the current location or a saved address. */
export class CustomerSelectedLocationStorage {
  readonly #store: SecureStore | undefined;

  constructor(store?: SecureStore) {
    this.#store = store;
  }

  /**
   * Looks up the default on each call, so a store installed after construction is still used.
   */
  #secure(): SecureStore {
    return this.#store ?? defaultSecureStore();
  }

  async read(customerId: number): Promise<CustomerSelectedLocationPreference> {
    if (customerId <= 0) return CustomerSelectedLocationPreference.current;
    const value = await this.#secure().read(keyFor(customerId));
    // A missing entry means the default and is not written back.
    if (value === undefined || value === CURRENT) return CustomerSelectedLocationPreference.current;
    if (value.startsWith(SAVED_PREFIX)) {
      const rest = value.slice(SAVED_PREFIX.length);
      // `saved:-4` parses to -4 and fails the range check below; `saved:abc` becomes NaN and fails
      // it too.
      const id = /^[+-]?\d+$/.test(rest.trim()) ? Number(rest.trim()) : NaN;
      if (Number.isSafeInteger(id) && id > 0) return CustomerSelectedLocationPreference.saved(id);
    }
    // An unreadable choice is repaired so the next read is clean.
    await this.saveCurrent(customerId);
    return CustomerSelectedLocationPreference.current;
  }

  async saveCurrent(customerId: number): Promise<void> {
    if (customerId <= 0) return;
    await this.#secure().write(keyFor(customerId), CURRENT);
  }

  async saveSavedAddress(addressId: number, customerId: number): Promise<void> {
    if (addressId <= 0 || customerId <= 0) return;
    await this.#secure().write(keyFor(customerId), `${SAVED_PREFIX}${addressId}`);
  }
}
