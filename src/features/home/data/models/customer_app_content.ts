import {
  isJsonObject,
  readInt,
  readList,
  readOptionalText,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';

/** The images of the store behind a content card. */
export class CustomerAppContentStore {
  constructor(
    readonly logoUrl: string | undefined,
    readonly coverImageUrl: string | undefined,
  ) {}

  static fromJson(json: JsonObject): CustomerAppContentStore {
    return new CustomerAppContentStore(
      readOptionalText(json.logo_url),
      readOptionalText(json.cover_image_url),
    );
  }
}

/** One managed content card: a home banner, the launch pop-up or a new merchant. */
export class CustomerAppContentItem {
  constructor(
    readonly title: string,
    readonly subtitle: string | undefined,
    readonly body: string | undefined,
    readonly badgeText: string | undefined,
    readonly ctaLabel: string | undefined,
    readonly imageUrl: string | undefined,
    readonly storeId: number | undefined,
    readonly serviceKey: string | undefined,
    /** "none", "store", "service" or "external_url" as sent; any other value still counts as an action. */
    readonly actionType: string,
    readonly actionValue: string | undefined,
    readonly store: CustomerAppContentStore | undefined,
  ) {}

  static fromJson(json: JsonObject): CustomerAppContentItem {
    return new CustomerAppContentItem(
      readText(json.title),
      readOptionalText(json.subtitle),
      readOptionalText(json.body),
      readOptionalText(json.badge_text),
      readOptionalText(json.cta_label),
      readOptionalText(json.image_url),
      readStoreId(json.store_id),
      readOptionalText(json.service_key),
      readText(json.action_type, 'none'),
      readOptionalText(json.action_value),
      isJsonObject(json.store) ? CustomerAppContentStore.fromJson(json.store) : undefined,
    );
  }

  get hasAction(): boolean {
    return this.actionType !== 'none';
  }

  get effectiveCtaLabel(): string {
    const label = (this.ctaLabel ?? '').trim().toUpperCase();
    return label === '' ? 'VIEW' : label;
  }

  get supportingText(): string {
    const subtitle = (this.subtitle ?? '').trim();
    if (subtitle !== '') return subtitle;
    return (this.body ?? '').trim();
  }
}

/** The managed content of the home page and the Zovi directory, in the server's order. */
export class CustomerAppContent {
  constructor(
    readonly homeBanners: readonly CustomerAppContentItem[],
    readonly launchPopup: CustomerAppContentItem | undefined,
    readonly eatsNewMerchants: readonly CustomerAppContentItem[],
  ) {}

  static fromJson(json: JsonObject): CustomerAppContent {
    return new CustomerAppContent(
      items(json.home_banners),
      isJsonObject(json.launch_popup)
        ? CustomerAppContentItem.fromJson(json.launch_popup)
        : undefined,
      items(json.zu_eats_new_merchants),
    );
  }
}

function items(value: unknown): readonly CustomerAppContentItem[] {
  return Object.freeze(
    readList(value)
      .filter(isJsonObject)
      .map((json) => CustomerAppContentItem.fromJson(json)),
  );
}

/** A whole number (an integer, or its text with blanks around); 0 and anything else give none. */
function readStoreId(value: unknown): number | undefined {
  const id = readInt(value);
  return id === 0 ? undefined : id;
}
