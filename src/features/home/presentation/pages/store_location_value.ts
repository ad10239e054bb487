import type {
  ObservableValue,
  StoreLocation,
} from '@/features/stores/presentation/pages/zu_eats_directory_page';

/**
 * The delivery coordinates the home page hands to store lists. Listeners
 * hear of a change only when the pair differs from the previous one.
 */
export class StoreLocationValue implements ObservableValue<StoreLocation> {
  #value: StoreLocation = Object.freeze({});
  readonly #listeners = new Set<(value: StoreLocation) => void>();

  get value(): StoreLocation {
    return this.#value;
  }

  set(latitude: number | undefined, longitude: number | undefined): void {
    if (this.#value.latitude === latitude && this.#value.longitude === longitude) return;
    this.#value = Object.freeze({ latitude, longitude });
    for (const listener of [...this.#listeners]) listener(this.#value);
  }

  subscribe(listener: (value: StoreLocation) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
  }
}
