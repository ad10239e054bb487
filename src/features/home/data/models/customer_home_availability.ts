import { isJsonObject, readList, readObject, type JsonObject } from '@/core/network/json_readers';
import { FeaturedProduct } from './featured_product';
import { PabiliAvailability } from './pabili_availability';

/** What the server decides about the home screen on each refresh. */
export class CustomerHomeAvailability {
  /** Shown before the first reply and in place of a failed one. */
  static readonly EMPTY = new CustomerHomeAvailability(
    PabiliAvailability.DEFAULT,
    Object.freeze([]),
    Object.freeze([]),
  );

  constructor(
    readonly pabili: PabiliAvailability,
    readonly featuredProducts: readonly FeaturedProduct[],
    readonly recommendedProducts: readonly FeaturedProduct[],
  ) {}

  /** Reads the bootstrap's "data" object; never fails. */
  static fromJson(json: JsonObject): CustomerHomeAvailability {
    return new CustomerHomeAvailability(
      readPabili(readObject(json.service_catalog)),
      FeaturedProduct.listFromBootstrap(json),
      FeaturedProduct.listFromBootstrap(json, { sectionKey: 'recommended_for_you' }),
    );
  }
}

/**
 * The first "zu_pabili" entry of the service catalogue. It is bookable only
 * when the entry is bookable and visible and the catalogue's territory is
 * open, each exactly true.
 */
function readPabili(catalog: JsonObject | undefined): PabiliAvailability {
  if (catalog === undefined) return PabiliAvailability.DEFAULT;
  const entry = readList(catalog.all).find(
    (element): element is JsonObject => isJsonObject(element) && element.key === 'zu_pabili',
  );
  if (entry === undefined) return PabiliAvailability.DEFAULT;
  return new PabiliAvailability(
    typeof entry.status === 'string' ? entry.status : '',
    entry.bookable === true && entry.visible === true && catalog.territory_open === true,
    typeof entry.message === 'string' ? entry.message : undefined,
  );
}
