/*
 * Simulates errands from the submitted form to the finished delivery. readErrandForm turns a
 * request into a checked and priced ErrandForm; a preview just reports it, while a booking also
 * charges a wallet payment, stores a DemoErrand and hands its order object to the orders slice. No
 * timer moves an errand: stageIndexOf works out the stage at each read, and the delivery, funding,
 * purchase and order views derive from that index. resetPabili must run after places and orders
 * are reset, because its seeds read an address and record orders.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, requireCustomer, validationError } from '../../http';
import { DEMO_ADDRESS_IDS, DEMO_RIDERS, JUANS_HOME_PLACE, type DemoCustomer } from '../../world';
import { findDemoOrder, recordPlacedOrder } from '../orders';
import {
  addressJson,
  findCustomerAddress,
  recordRecentLocation,
  type DemoAddress,
} from '../places';
import { addInboxNotification } from './notifications';
import {
  optionsJson,
  priceErrand,
  pricingJson,
  SHOPPING_CATEGORIES,
  SUBSTITUTION_POLICIES,
  territoryAt,
  UNITS,
  type PabiliConditions,
  type PabiliPricing,
  type PabiliTerritory,
} from './pabili_rules';
import { MEGABYTE, readUpload, sniffImageType } from './uploads';
import { chargeWallet } from './wallet';
import { pesos } from '../../support/money';
import { orderNumber } from '../../support/time';
import { worldSlot } from '../../support/worlds';

/**
 * ZU Dadidu errands: options per store territory, fee previews and bookings
 * (multipart forms with photos), and the delivery, funding and purchase
 * states of each errand, which move on by themselves after a booking.
 */

type Place = Pick<
  DemoAddress,
  'address' | 'barangay' | 'city' | 'province' | 'latitude' | 'longitude'
> & { contactName?: string; contactNumber?: string };

type ErrandItem = {
  name: string;
  /**
   * Kept as the customer typed it, for example "0.5", so the funding state can return it
   * unchanged.
   */
  quantityText: string;
  unit: string;
  /**
   * Filled by the form reader just for the unit `other`; null for the listed units.
   */
  customUnit: string | null;
  preferredBrand: string | null;
  substitutionPolicy: string;
  /**
   * Null means the customer set no limit, which differs from a limit of 0.
   */
  priceLimitCentavos: number | null;
  notes: string | null;
  isMedicine: boolean;
  requiresPrescription: boolean;
  hasSampleImage: boolean;
};

type ErrandForm = {
  store: Place;
  /**
   * Undefined for seeded and adopted errands, whose store is a plain place and not a saved
   * address.
   */
  storeAddress: DemoAddress | undefined;
  delivery: Place;
  deliveryAddress: DemoAddress | undefined;
  storeName: string;
  category: string;
  items: ErrandItem[];
  budgetCentavos: number;
  alternateStoreAllowed: boolean;
  paymentMethod: 'cash' | 'wallet';
  /**
   * The images are checked while the form is read; just their number is kept.
   */
  prescriptionImageCount: number;
  /**
   * Kept with the form so that the threshold and deadline in later replies are those the errand
   * was booked under.
   */
  territory: PabiliTerritory;
  pricing: PabiliPricing;
};

type FundingMode = 'rider_advance' | 'customer_prepayment';

type DemoErrand = {
  id: number;
  customerId: number;
  orderNumber: string;
  /**
   * Start of the stage clock for an errand that nothing holds.
   */
  createdAtMs: number;
  form: ErrandForm;
  fundingMode: FundingMode;
  /** Seeded errands stay at one stage; booked ones move on with time. */
  frozenStage: number | undefined;
  /** A status set from outside (a cancellation by the orders endpoints). */
  statusOverride: string | undefined;
  /** Other live keys of the order object that another slice has set. */
  overrides: Record<string, unknown>;
  /** An errand the orders slice seeded: its order object is theirs and leads the states. */
  followsOrder: boolean;
  /**
   * For errands created here, an object whose status reads through to the errand; for adopted
   * ones, the orders slice's own object.
   */
  order: Record<string, unknown>;
};

/**
 * One step of an errand as four views name it: the order list, the funding state, the delivery
 * state and the purchase state. The message is the text shown to the customer.
 */
type Stage = {
  orderStatus: string;
  shoppingStatus: string;
  deliveryStatus: string;
  purchaseStatus: string;
  message: string;
};

/**
 * The position in this list is the progress of an errand, and code compares positions. Adding or
 * moving a stage means also changing STATUS_STAGES, PURCHASED_STAGE, the numbers 1, 2 and 3
 * compared in riderJson and fundingStateJson, and the stage given to the first seeded errand.
 */
const STAGES: readonly Stage[] = [
  {
    orderStatus: 'pending',
    shoppingStatus: 'waiting_for_rider',
    deliveryStatus: 'pending',
    purchaseStatus: 'not_started',
    message: 'Naghahanap kami ng ZU Dadidu rider malapit sa store.',
  },
  {
    orderStatus: 'accepted',
    shoppingStatus: 'rider_assigned',
    deliveryStatus: 'rider_assigned',
    purchaseStatus: 'not_started',
    message: 'Your rider is heading to the store.',
  },
  {
    orderStatus: 'preparing',
    shoppingStatus: 'shopping',
    deliveryStatus: 'at_store',
    purchaseStatus: 'in_progress',
    message: 'Your rider is looking for your items.',
  },
  {
    orderStatus: 'preparing',
    shoppingStatus: 'purchasing',
    deliveryStatus: 'at_store',
    purchaseStatus: 'in_progress',
    message: 'Your rider is paying for your items.',
  },
  {
    orderStatus: 'picked_up',
    shoppingStatus: 'purchased',
    deliveryStatus: 'picked_up',
    purchaseStatus: 'purchased',
    message: 'Your items were bought and are ready for delivery.',
  },
  {
    orderStatus: 'on_the_way',
    shoppingStatus: 'purchased',
    deliveryStatus: 'on_the_way',
    purchaseStatus: 'purchased',
    message: 'Your rider is on the way.',
  },
  {
    orderStatus: 'arrived',
    shoppingStatus: 'purchased',
    deliveryStatus: 'arrived',
    purchaseStatus: 'purchased',
    message: 'Your rider has arrived.',
  },
  {
    orderStatus: 'delivered',
    shoppingStatus: 'completed',
    deliveryStatus: 'completed',
    purchaseStatus: 'purchased',
    message: 'Your ZU Dadidu delivery has been completed.',
  },
];

/**
 * Index of the first stage whose purchase is done. From here on the replies carry actual item
 * totals, the receipt and an arrival estimate.
 */
const PURCHASED_STAGE = 4;
const LAST_STAGE = STAGES.length - 1;
/** How long a booked errand stays in each stage. */
export const PABILI_STAGE_MS = 20_000;

type PabiliState = {
  errands: DemoErrand[];
  conditions: PabiliConditions;
  nextOrderId: number;
  /** Errand ids by the customer's Idempotency-Key, so a retried booking returns the first errand. */
  bookingKeys: Map<string, number>;
};

/**
 * Ids restart at 9001 on each reset, so the two seeded errands get 9001 and 9002. The seeded inbox
 * entries link to these numbers.
 */
function initialState(): PabiliState {
  return {
    errands: [],
    conditions: { isNight: false, isRaining: false },
    nextOrderId: 9001,
    bookingKeys: new Map(),
  };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
const state = slot.view;

export function resetPabili(): void {
  // The fresh state must be in place before seeding, since seeding takes ids from it and adds
  // errands to it.
  slot.value = initialState();
  seedErrands();
}

/** Night and rain as the errand pricing sees them (tests turn them on). */
export function setPabiliConditions(conditions: Partial<PabiliConditions>): void {
  // Keys left out keep their value. Errands that exist already do not change, as their prices were
  // fixed when their form was read.
  state.conditions = { ...state.conditions, ...conditions };
}

/** Moves an errand to a stage and keeps it there (tests of the order screens). */
export function setPabiliStage(orderId: number, stage: number): void {
  const errand = state.errands.find((entry) => entry.id === orderId);
  // Values outside the list are cut to its ends, and an unknown id does nothing. A mapped status
  // set from outside still wins over the held stage.
  if (errand) errand.frozenStage = Math.min(LAST_STAGE, Math.max(0, stage));
}

/**
 * Demo control: moves an errand on to its next stage, or to the first stage
 * from the current one whose order, shopping or delivery status is `to`, and
 * holds it there (the clock no longer moves it). Stages only move forward: a
 * `to` behind the errand, or unknown, holds it where it is. A cancelled errand
 * and one the orders slice leads stay as they are. Undefined for no such errand.
 */
export function advancePabili(orderId: number, to?: string): Stage | undefined {
  const errand = state.errands.find((entry) => entry.id === orderId);
  if (!errand) return undefined;
  // Read before anything is held, so an errand moving by the clock advances from where it is now
  // and not from its last held stage.
  const current = stageIndexOf(errand);
  if (isCancelled(errand) || outsideStatus(errand) !== undefined) return stageOf(errand);
  const wanted = to?.trim().toLowerCase();
  const target =
    wanted === undefined || wanted === ''
      ? current + 1
      : STAGES.findIndex(
          (stage, index) =>
            index >= current &&
            [stage.orderStatus, stage.shoppingStatus, stage.deliveryStatus].includes(wanted),
        );
  // The lower bound turns "not found" (-1) into the current stage and the upper bound stops at the
  // end: at stage 4 with target -1 the result is 4, at stage 7 with target 8 it is 7. Writing the
  // stage is what stops the clock for this errand.
  errand.frozenStage = Math.min(LAST_STAGE, Math.max(current, target));
  return stageOf(errand);
}

/** Where an order status set from outside (or an adopted order's own status) puts the errand. */
const STATUS_STAGES: Readonly<Record<string, number>> = {
  pending: 0,
  accepted: 1,
  rider_assigned: 1,
  rider_accepted: 1,
  preparing: 3,
  ready_for_pickup: 4,
  picked_up: 4,
  on_the_way: 5,
  out_for_delivery: 5,
  arrived: 6,
  delivered: 7,
  completed: 7,
};

/** A status set from outside: a cancellation, or the status of an order the orders slice seeded. */
function outsideStatus(errand: DemoErrand): string | undefined {
  const status = errand.followsOrder ? errand.order.status : errand.statusOverride;
  // Trimmed and lowercased to match the keys of STATUS_STAGES, so " Delivered " still maps to
  // stage 7.
  return status === undefined || status === null ? undefined : String(status).trim().toLowerCase();
}

/**
 * Sources in order of precedence: a known status from outside, a held stage, then the clock. A
 * status missing from the table, such as `cancelled`, falls through to the other two, so callers
 * that show progress must also ask isCancelled.
 */
function stageIndexOf(errand: DemoErrand): number {
  const outside = outsideStatus(errand);
  const mapped = outside === undefined ? undefined : STATUS_STAGES[outside];
  if (mapped !== undefined) return mapped;
  if (errand.frozenStage !== undefined) return errand.frozenStage;
  // An errand booked 50 000 ms ago is at floor(2.5) = 2, shopping. From 140 000 ms on it stays at
  // 7.
  return Math.min(LAST_STAGE, Math.floor((Date.now() - errand.createdAtMs) / PABILI_STAGE_MS));
}

function stageOf(errand: DemoErrand): Stage {
  // The fallback covers an index with no entry, for example a negative one when the creation time
  // lies ahead of the clock.
  return STAGES[stageIndexOf(errand)] ?? STAGES[0]!;
}

function isCancelled(errand: DemoErrand): boolean {
  // Both words mean the errand has ended without a delivery. Neither has a stage, so this check is
  // what keeps the rider and totals out of the replies.
  const outside = outsideStatus(errand);
  return outside === 'cancelled' || outside === 'rejected';
}

function riderFor(errand: DemoErrand) {
  // Picked by the remainder of the id, so an errand shows the same rider in each reply without
  // storing one.
  return DEMO_RIDERS[errand.id % DEMO_RIDERS.length]!;
}

// ---- Form ----

const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * Turns a plain decimal text into whole centavos: "45.5" gives 4550. Blank text, signs and forms
 * like "1e3" give undefined, and the caller decides what that means. Rounding is needed because
 * 1.15 * 100 is slightly below 115 in floating point.
 */
function decimalCentavos(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  return DECIMAL.test(trimmed) ? Math.round(Number(trimmed) * 100) : undefined;
}

function flag(text: string | undefined): boolean {
  // A missing field, or any other text such as "yes", counts as not accepted.
  return text === '1' || text?.toLowerCase() === 'true';
}

/**
 * Copies the fields, so the errand keeps the place as it was at booking even if the saved address
 * is edited later.
 */
function placeOf(address: DemoAddress): Place {
  return {
    address: address.address,
    barangay: address.barangay,
    city: address.city,
    province: address.province,
    latitude: address.latitude,
    longitude: address.longitude,
    contactName: address.contactName,
    contactNumber: address.contactNumber,
  };
}

function placeJson(place: Place, name?: string): Record<string, unknown> {
  // The contact keys are left out, not sent as null, for a place without a contact name, as the
  // seeded stores are.
  return {
    ...(name === undefined ? {} : { name }),
    address: place.address,
    barangay: place.barangay,
    city: place.city,
    province: place.province,
    latitude: place.latitude,
    longitude: place.longitude,
    ...(place.contactName === undefined
      ? {}
      : { contact_name: place.contactName, contact_number: place.contactNumber }),
  };
}

const hasKey = (choices: readonly { key: string }[], key: string) =>
  choices.some((choice) => choice.key === key);

/** Reads and checks a preview or booking form as the server does; a 422 lists every problem. */
async function readErrandForm(
  request: Request,
  customer: DemoCustomer,
): Promise<ErrandForm | Response> {
  // A body that cannot be parsed as a form makes this reject. There are no fields to check then,
  // so the reply carries this one error.
  const form = await request.formData().catch(() => undefined);
  if (!form) return validationError({ form: ['The request must be a multipart form.'] });
  const texts = new Map<string, string>();
  const itemTexts = new Map<number, Map<string, string>>();
  const samples = new Map<number, unknown>();
  const prescriptions: unknown[] = [];
  // Sorts the fields into four groups by name before checking anything, since a form may send them
  // in any order. `items[1][unit]` goes to item 1, `items[1][sample_image]` to the samples,
  // `prescription_images[0]` to the prescriptions and other text to the plain fields, where a
  // repeated name keeps its last value.
  for (const [name, value] of form.entries()) {
    const item = /^items\[(\d+)\]\[([a-z_]+)\]$/.exec(name);
    if (item) {
      const index = Number(item[1]);
      if (item[2] === 'sample_image') samples.set(index, value);
      else if (typeof value === 'string') {
        const fields = itemTexts.get(index) ?? new Map<string, string>();
        fields.set(item[2]!, value);
        itemTexts.set(index, fields);
      }
    } else if (/^prescription_images\[\d+\]$/.test(name)) {
      prescriptions.push(value);
    } else if (typeof value === 'string') {
      texts.set(name, value);
    }
  }

  const errors: Record<string, string[]> = {};
  // Collects problems instead of stopping at the first. The order of the checks matters:
  // validationError uses the first message recorded as the message of the whole reply.
  const fail = (key: string, message: string) => {
    errors[key] = [...(errors[key] ?? []), message];
  };

  const storeAddress = findCustomerAddress(customer.id, Number(texts.get('store_address_id')));
  const deliveryAddress = findCustomerAddress(
    customer.id,
    Number(texts.get('delivery_address_id')),
  );
  if (!storeAddress) fail('store_address_id', 'The selected store location is invalid.');
  if (!deliveryAddress) fail('delivery_address_id', 'The selected delivery address is invalid.');
  // Compares saved addresses by id, so two addresses saved separately for the same spot are
  // accepted.
  if (storeAddress && deliveryAddress && storeAddress.id === deliveryAddress.id) {
    fail('delivery_address_id', 'The delivery address and store location must be different.');
  }
  // With an invalid store there is no latitude, and the default territory's limits are used so
  // that the remaining checks can still run.
  const territory = territoryAt(storeAddress?.latitude);

  const storeName = (texts.get('store_name') ?? '').trim();
  if (storeName === '') fail('store_name', 'The store name field is required.');
  else if (storeName.length > 150)
    fail('store_name', 'The store name must not be greater than 150 characters.');

  const category = texts.get('shopping_category') ?? '';
  if (!hasKey(SHOPPING_CATEGORIES, category)) {
    fail('shopping_category', 'The selected shopping category is invalid.');
  }

  // Sorted as numbers, because the map holds them in the order the form sent them. Gaps are
  // closed: indexes 0, 2 and 5 become positions 0, 1 and 2, and error keys use the position.
  const indexes = [...itemTexts.keys()].sort((a, b) => a - b);
  if (indexes.length < 1 || indexes.length > territory.maximumItems) {
    fail('items', `Add between 1 and ${territory.maximumItems} items.`);
  }
  const items: ErrandItem[] = [];
  indexes.forEach((index, position) => {
    const fields = itemTexts.get(index)!;
    const key = (field: string) => `items.${position}.${field}`;
    const name = (fields.get('name') ?? '').trim();
    if (name === '') fail(key('name'), `The name of item ${position + 1} is required.`);
    const quantityText = (fields.get('quantity') ?? '').trim();
    // Text that is not a decimal becomes 0 and so gets the same error as a zero quantity, while
    // "0.5" passes.
    const quantity = DECIMAL.test(quantityText) ? Number(quantityText) : 0;
    if (!(quantity > 0))
      fail(key('quantity'), `The quantity of item ${position + 1} must be greater than 0.`);
    const unit = fields.get('unit') ?? '';
    if (!hasKey(UNITS, unit)) fail(key('unit'), `The unit of item ${position + 1} is invalid.`);
    // Blank text becomes null, so the check below treats it like a missing one.
    const customUnit = fields.get('custom_unit')?.trim() || null;
    if (unit === 'other' && !customUnit) {
      fail(key('custom_unit'), `Enter the custom unit of item ${position + 1}.`);
    }
    const policy = fields.get('substitution_policy') ?? '';
    if (!hasKey(SUBSTITUTION_POLICIES, policy)) {
      fail(key('substitution_policy'), `The substitution rule of item ${position + 1} is invalid.`);
    }
    const limitText = fields.get('customer_price_limit');
    // Separates three cases: a missing field is null, meaning no limit; "45" is 4500; blank or
    // unreadable text is -1, which the next check refuses.
    const priceLimit = limitText === undefined ? null : (decimalCentavos(limitText) ?? -1);
    if (priceLimit !== null && priceLimit < 0) {
      fail(key('customer_price_limit'), `The price limit of item ${position + 1} is invalid.`);
    }
    const isMedicine = flag(fields.get('is_medicine'));
    // The prescription mark counts just for medicine. On another item it is ignored rather than
    // refused.
    const requiresPrescription = isMedicine && flag(fields.get('requires_prescription'));
    if (isMedicine && category !== 'pharmacy') {
      fail(key('is_medicine'), 'Medicine items are only allowed for pharmacy shopping.');
    }
    // Added even when a check above failed, so that later checks see all items. A form with errors
    // is never returned.
    items.push({
      name,
      quantityText,
      unit,
      customUnit: unit === 'other' ? customUnit : null,
      preferredBrand: fields.get('preferred_brand')?.trim() || null,
      substitutionPolicy: policy,
      priceLimitCentavos: priceLimit !== null && priceLimit >= 0 ? priceLimit : null,
      notes: fields.get('notes')?.trim() || null,
      isMedicine,
      requiresPrescription,
      hasSampleImage: samples.has(index),
    });
  });

  const maximumBytes = territory.maximumFileSizeMb * MEGABYTE;
  // Judges a file by its content first and its size second, so a large file that is not an image
  // gets just the first message.
  const checkImage = async (value: unknown, key: string) => {
    const upload = await readUpload(value);
    if (!upload || !sniffImageType(upload.bytes)) fail(key, 'The file must be an image.');
    else if (upload.size > maximumBytes) {
      fail(key, `The image must not be greater than ${territory.maximumFileSizeMb} MB.`);
    }
  };
  for (const [index, value] of samples) {
    // Maps the form's index to the item's position: with items 0 and 2, a file at index 2 is
    // reported under `items.1`. An index without an item gives -1 and keeps its own number in the
    // key.
    const position = indexes.indexOf(index);
    const key = `items.${position < 0 ? index : position}.sample_image`;
    if (!territory.sampleImagesSupported)
      fail(key, 'Sample images are not available in this territory.');
    else if (position < 0) fail(key, 'The sample image belongs to no item.');
    else await checkImage(value, key);
  }
  for (const [position, value] of prescriptions.entries()) {
    await checkImage(value, `prescription_images.${position}`);
  }
  if (prescriptions.length > 3)
    fail('prescription_images', 'Up to 3 prescription images are allowed.');
  // Runs after the items are read because it depends on them. If the territory takes no
  // prescriptions, that is reported instead of asking for an image, while the notice is checked in
  // both cases.
  if (items.some((item) => item.requiresPrescription)) {
    if (!territory.prescriptionImagesSupported) {
      fail(
        'prescription_images',
        'Prescription image submission is not available for this territory.',
      );
    } else if (prescriptions.length === 0) {
      fail('prescription_images', 'Upload at least one prescription image for pharmacist review.');
    }
    if (!flag(texts.get('prescription_notice_accepted'))) {
      fail('prescription_notice_accepted', 'Please accept the pharmacist-review notice.');
    }
  }

  const budget = decimalCentavos(texts.get('estimated_item_budget'));
  // Zero is refused like blank or unreadable text.
  if (budget === undefined || budget <= 0) {
    fail('estimated_item_budget', 'The estimated item budget must be greater than 0.');
  }
  const paymentMethod = texts.get('payment_method');
  if (paymentMethod !== 'cash' && paymentMethod !== 'wallet') {
    fail('payment_method', 'The selected payment method is invalid.');
  } else if (paymentMethod === 'wallet' && !customer.mobileVerified) {
    fail('payment_method', 'Verify your mobile number before paying with RI Dazava.');
  }
  if (!flag(texts.get('payment_threshold_notice_accepted'))) {
    fail('payment_threshold_notice_accepted', 'Please acknowledge the immediate-payment rule.');
  }
  if (!flag(texts.get('restricted_items_notice_accepted'))) {
    fail('restricted_items_notice_accepted', 'Please acknowledge the restricted-items notice.');
  }
  const tip = decimalCentavos(texts.get('tip_amount') ?? '0');
  if (tip === undefined) fail('tip_amount', 'The tip amount is invalid.');

  // A missing address has already recorded an error; testing both again tells TypeScript that they
  // exist below.
  if (Object.keys(errors).length > 0 || !storeAddress || !deliveryAddress) {
    return validationError(errors);
  }
  // The price is worked out here, with the night and rain conditions of this moment, and stays
  // with the form. Preview and booking share this step, so the same form under the same conditions
  // costs the same.
  return {
    store: placeOf(storeAddress),
    storeAddress,
    delivery: placeOf(deliveryAddress),
    deliveryAddress,
    storeName,
    category,
    items,
    budgetCentavos: budget ?? 0,
    alternateStoreAllowed: flag(texts.get('alternate_store_allowed')),
    paymentMethod: paymentMethod === 'wallet' ? 'wallet' : 'cash',
    prescriptionImageCount: prescriptions.length,
    territory,
    pricing: priceErrand(territory, storeAddress, deliveryAddress, items.length, state.conditions),
  };
}

/**
 * Strictly greater: a budget equal to the threshold is still advanced by the rider.
 */
function fundingModeOf(form: ErrandForm): FundingMode {
  return form.budgetCentavos > form.territory.riderAdvanceThresholdCentavos
    ? 'customer_prepayment'
    : 'rider_advance';
}

function fundingNotice(form: ErrandForm, mode: FundingMode): string {
  const threshold = pesos(form.territory.riderAdvanceThresholdCentavos);
  return mode === 'rider_advance'
    ? `A RIDER FUND of up to PHP ${threshold} covers your items. Pay the item total to the rider on delivery.`
    : `Your estimate is above PHP ${threshold}. Once the store confirms the prices, pay the item total within ${form.territory.deadlineMinutes} minutes so the rider can buy your items.`;
}

function previewJson(form: ErrandForm): Record<string, unknown> {
  const mode = fundingModeOf(form);
  // The tier turns to `additional` once the count passes the base limit: with a limit of 4, four
  // items are `base` and five are `additional`.
  const itemCount = form.items.length;
  return {
    store: placeJson(form.store, form.storeName),
    delivery: placeJson(form.delivery),
    territory: { key: form.territory.key, name: form.territory.name },
    pricing: pricingJson(form.pricing),
    items: {
      count: itemCount,
      maximum: form.territory.maximumItems,
      tier: itemCount > form.territory.baseFeeItemLimit ? 'additional' : 'base',
    },
    estimated_item_budget: pesos(form.budgetCentavos),
    important_notice: { type: mode, message: fundingNotice(form, mode) },
    options: optionsJson(form.territory),
  };
}

// ---- Errands and their states ----

/** The line totals the store charges once the rider has bought everything. */
function actualLineTotals(errand: DemoErrand): number[] {
  const { items, budgetCentavos } = errand.form;
  // Splits the budget evenly, dropping fractions of a centavo; the lower bound of 1 avoids
  // dividing by zero. For 35 000 centavos and three items the share is 11 666, and 96% of it in
  // whole pesos is 11 200, so the items total 33 600. The result depends just on the form, so each
  // reply that calls this shows the same totals.
  const share = Math.floor(budgetCentavos / Math.max(1, items.length));
  return items.map((item) => {
    const estimate =
      item.priceLimitCentavos === null ? share : Math.min(share, item.priceLimitCentavos);
    // Shelf prices come in a little under the customer's estimate, in whole pesos.
    return Math.round((estimate * 0.96) / 100) * 100;
  });
}

function financialBreakdown(errand: DemoErrand): Record<string, unknown> | null {
  // There are no actual prices before the purchase, and none are shown for a cancelled errand.
  if (stageIndexOf(errand) < PURCHASED_STAGE || isCancelled(errand)) return null;
  const itemsTotal = actualLineTotals(errand).reduce((sum, line) => sum + line, 0);
  const fees = errand.form.pricing.bookingTotalCentavos;
  // The two parts are independent: a wallet payment has covered the fees, a prepaying customer the
  // items. With items of 336.00 and fees of 100.00, a wallet booking with a rider advance has paid
  // 100.00 and owes 336.00 on delivery; with cash the whole 436.00 is due.
  const paidAdvance =
    (errand.form.paymentMethod === 'wallet' ? fees : 0) +
    (errand.fundingMode === 'customer_prepayment' ? itemsTotal : 0);
  return {
    actual_items_total: pesos(itemsTotal),
    booking_fees_total: pesos(fees),
    customer_grand_total: pesos(itemsTotal + fees),
    customer_paid_in_advance: pesos(paidAdvance),
    customer_due_at_delivery: pesos(itemsTotal + fees - paidAdvance),
    currency: 'PHP',
  };
}

function riderJson(errand: DemoErrand): Record<string, unknown> | null {
  // Stage 1 is the first with a rider assigned.
  if (stageIndexOf(errand) < 1 || isCancelled(errand)) return null;
  const rider = riderFor(errand);
  return {
    id: rider.id,
    name: rider.name,
    mobile_number: rider.mobileNumber,
    plate_number: rider.plateNumber,
    vehicle_type: 'motorcycle',
    rating: 4.9,
  };
}

function fundingStateJson(errand: DemoErrand): Record<string, unknown> {
  const stage = stageOf(errand);
  const index = stageIndexOf(errand);
  const cancelled = isCancelled(errand);
  // Worked out at any stage, but the reply uses the amounts only once the items are purchased.
  const lines = actualLineTotals(errand);
  const purchased = index >= PURCHASED_STAGE && !cancelled;
  const { form } = errand;
  // Item ids are built from the errand id, so the first item of errand 9001 is 900101; buildOrder
  // uses the same formula, which lets the two views be matched. Availability follows the stage:
  // pending before 2, checking at 2, available from 3 on.
  return {
    order_id: errand.id,
    order_number: errand.orderNumber,
    store: placeJson(form.store, form.storeName),
    delivery: placeJson(form.delivery),
    funding: {
      mode: errand.fundingMode,
      status: purchased ? 'settled' : 'pending',
      threshold: pesos(form.territory.riderAdvanceThresholdCentavos),
      notice: fundingNotice(form, errand.fundingMode),
    },
    items: form.items.map((item, position) => ({
      id: errand.id * 100 + position + 1,
      name: item.name,
      requested_quantity: item.quantityText,
      unit: item.unit,
      custom_unit: item.customUnit,
      preferred_brand: item.preferredBrand,
      substitution_policy: item.substitutionPolicy,
      customer_price_limit:
        item.priceLimitCentavos === null ? null : pesos(item.priceLimitCentavos),
      notes: item.notes,
      is_medicine: item.isMedicine,
      requires_prescription: item.requiresPrescription,
      availability_status: cancelled
        ? 'cancelled'
        : index >= 3
          ? 'available'
          : index === 2
            ? 'checking'
            : 'pending',
      actual_line_total: purchased ? pesos(lines[position] ?? 0) : null,
    })),
    shopping_status: cancelled ? 'cancelled' : stage.shoppingStatus,
    customer_message: cancelled ? 'This ZU Dadidu booking was cancelled.' : stage.message,
    delivery_fee: pesos(form.pricing.deliveryFeeCentavos),
    base_pabili_fee: pesos(form.pricing.basePabiliFeeCentavos),
    extra_items_fee: pesos(form.pricing.extraItemsFeeCentavos),
    approved_alternate_store_fees: '0.00',
    night_differential_amount: pesos(form.pricing.nightDifferentialCentavos),
    rain_surcharge_amount: pesos(form.pricing.rainSurchargeCentavos),
    booking_total: pesos(form.pricing.bookingTotalCentavos),
    estimated_item_budget: pesos(form.budgetCentavos),
    actual_items_total: purchased ? pesos(lines.reduce((sum, line) => sum + line, 0)) : '0.00',
  };
}

function purchaseStateJson(errand: DemoErrand): Record<string, unknown> {
  const index = stageIndexOf(errand);
  // The same condition that financialBreakdown uses, so the receipt and the breakdown appear
  // together.
  const purchased = index >= PURCHASED_STAGE && !isCancelled(errand);
  return {
    order_id: errand.id,
    purchase_status: isCancelled(errand) ? 'cancelled' : stageOf(errand).purchaseStatus,
    receipt: purchased
      ? {
          store_name: errand.form.storeName,
          receipt_number: `OR-${errand.id}-01`,
          photo_available: true,
        }
      : null,
    financial_breakdown: financialBreakdown(errand),
  };
}

function deliveryStateJson(errand: DemoErrand): Record<string, unknown> {
  const index = stageIndexOf(errand);
  // The estimate runs from the purchase until delivery at six minutes for each stage left: 18 at
  // stage 4, 12 at stage 5 and 6 at stage 6. It is null before the purchase and at the last stage.
  return {
    order_id: errand.id,
    delivery_status: isCancelled(errand) ? 'cancelled' : stageOf(errand).deliveryStatus,
    rider: riderJson(errand),
    eta_minutes:
      index >= PURCHASED_STAGE && index < LAST_STAGE ? Math.max(3, (LAST_STAGE - index) * 6) : null,
    financial_breakdown: financialBreakdown(errand),
  };
}

/**
 * The order object the bookings list shows. Its status, payment status and
 * rider follow the errand's stage; setting the status (a cancellation) holds it.
 */
function buildOrder(errand: DemoErrand): Record<string, unknown> {
  const { form } = errand;
  const surcharges = form.pricing.nightDifferentialCentavos + form.pricing.rainSurchargeCentavos;
  // Amounts in this object are numbers in pesos, unlike the formatted texts of the state replies;
  // the budget under `pabili` is the exception. The values listed here are fixed at booking, and
  // those that change with the stage are added below as accessors.
  const order: Record<string, unknown> = {
    id: errand.id,
    order_number: errand.orderNumber,
    customer_id: errand.customerId,
    service_type: 'pabili',
    payment_method: form.paymentMethod,
    items_subtotal: 0,
    delivery_fee: form.pricing.deliveryFeeCentavos / 100,
    night_differential_amount: form.pricing.nightDifferentialCentavos / 100,
    rain_surcharge_amount: form.pricing.rainSurchargeCentavos / 100,
    surcharge_amount: surcharges / 100,
    service_fee: (form.pricing.basePabiliFeeCentavos + form.pricing.extraItemsFeeCentavos) / 100,
    discount: 0,
    tip_amount: 0,
    total: form.pricing.bookingTotalCentavos / 100,
    distance_km: form.pricing.distanceKm,
    estimated_minutes: 45 + form.items.length * 3,
    notes: null,
    store: null,
    customer_address_id: form.deliveryAddress?.id ?? null,
    address: form.deliveryAddress ? addressJson(form.deliveryAddress) : placeJson(form.delivery),
    items: form.items.map((item, position) => ({
      id: errand.id * 100 + position + 1,
      item_name: item.name,
      quantity: Math.max(1, Math.trunc(Number(item.quantityText))),
      subtotal: 0,
      special_instructions: item.notes,
      variation_options: [],
    })),
    funding: { mode: errand.fundingMode, notice: fundingNotice(form, errand.fundingMode) },
    pabili: {
      store_name: form.storeName,
      shopping_category: form.category,
      estimated_item_budget: pesos(form.budgetCentavos),
      alternate_store_allowed: form.alternateStoreAllowed,
      territory: form.territory.name,
    },
    created_at: new Date(errand.createdAtMs).toISOString(),
  };
  // Accessors run at each read, so the order list needs no update when a stage passes. They are
  // enumerable so that spreading the order or turning it into JSON includes them; a spread copy
  // holds the values of that moment and no longer follows the errand.
  Object.defineProperties(order, {
    status: {
      enumerable: true,
      get: () => errand.statusOverride ?? stageOf(errand).orderStatus,
      set: (value: unknown) => {
        // Stored on the errand itself and not among the other overrides, because stageIndexOf and
        // isCancelled read it. Setting `cancelled` here also removes the rider and totals from the
        // state replies.
        errand.statusOverride = String(value);
      },
    },
    payment_status: live(errand, 'payment_status', () =>
      form.paymentMethod === 'wallet' || stageIndexOf(errand) === LAST_STAGE ? 'paid' : 'unpaid',
    ),
    rider: live(errand, 'rider', () => riderJson(errand)),
    updated_at: live(errand, 'updated_at', () => new Date().toISOString()),
  });
  return order;
}

/** A key of the order object that follows the errand until another slice sets it. */
function live(errand: DemoErrand, key: string, read: () => unknown): PropertyDescriptor {
  return {
    enumerable: true,
    // Tests for the key and not for its value, so a value of null or undefined set by another
    // slice still replaces the derived one.
    get: () => (key in errand.overrides ? errand.overrides[key] : read()),
    set: (value: unknown) => {
      errand.overrides[key] = value;
    },
  };
}

function createErrand(
  customerId: number,
  form: ErrandForm,
  createdAtMs: number,
  frozenStage?: number,
): DemoErrand {
  // Takes the number and moves the counter on at once, so each errand has its own id.
  const id = state.nextOrderId++;
  const errand: DemoErrand = {
    id,
    customerId,
    orderNumber: orderNumber('ZUPB', id, createdAtMs),
    createdAtMs,
    form,
    fundingMode: fundingModeOf(form),
    frozenStage,
    statusOverride: undefined,
    overrides: {},
    followsOrder: false,
    order: {},
  };
  // Built in a second step because the accessors of the order need the finished errand to read
  // from.
  errand.order = buildOrder(errand);
  state.errands.push(errand);
  // Passes the live object, not a copy, since a copy would keep the status of the booking moment.
  // A leg of the rider's trip takes two stages, 40 000 ms.
  recordPlacedOrder(errand.order, {
    storePoint: { latitude: form.store.latitude, longitude: form.store.longitude },
    legMs: 2 * PABILI_STAGE_MS,
  });
  return errand;
}

function seedItem(
  name: string,
  quantityText: string,
  unit: string,
  extra: Partial<ErrandItem> = {},
): ErrandItem {
  // The extras come last so that they win over the defaults.
  return {
    name,
    quantityText,
    unit,
    customUnit: null,
    preferredBrand: null,
    substitutionPolicy: 'contact_customer',
    priceLimitCentavos: null,
    notes: null,
    isMedicine: false,
    requiresPrescription: false,
    hasSampleImage: false,
    ...extra,
  };
}

/**
 * The order of the two calls decides the ids: the running errand gets 9001 and the finished one
 * 9002. Both need a held stage, because their creation times lie far more than 140 000 ms back and
 * the clock alone would show them both as delivered.
 */
function seedErrands(): void {
  const home = findCustomerAddress(1, DEMO_ADDRESS_IDS.home);
  // Falls back to a copy of the shared home place when the saved address is not there, so seeding
  // still works.
  const homePlace: Place = home ? placeOf(home) : { ...JUANS_HOME_PLACE };
  const city = { city: 'Puerto Princesa City', province: 'Palawan' };
  const territory = territoryAt(9.74);
  // Seeds are priced without night or rain whatever the current conditions are, which keeps their
  // amounts the same after each reset.
  const seed = (
    store: Place,
    storeName: string,
    category: string,
    items: ErrandItem[],
    budgetCentavos: number,
    paymentMethod: 'cash' | 'wallet',
  ): ErrandForm => ({
    store,
    storeAddress: undefined,
    delivery: homePlace,
    deliveryAddress: home,
    storeName,
    category,
    items,
    budgetCentavos,
    alternateStoreAllowed: false,
    paymentMethod,
    prescriptionImageCount: 0,
    territory,
    pricing: priceErrand(territory, store, homePlace, items.length, {
      isNight: false,
      isRaining: false,
    }),
  });
  // Juan's errand in progress: the rider is paying at the pharmacy.
  createErrand(
    1,
    seed(
      {
        address: 'Rizal Avenue corner Valencia Street',
        barangay: 'Tagumpay',
        ...city,
        latitude: 9.7409,
        longitude: 118.7358,
      },
      'Botika Rizal Avenue',
      'pharmacy',
      [
        seedItem('Paracetamol 500mg', '2', 'box', {
          isMedicine: true,
          preferredBrand: 'Lunaris',
        }),
        seedItem('Vitamin C 500mg syrup', '1', 'bottle', {
          substitutionPolicy: 'similar_brand',
        }),
        seedItem('Face masks, 3-ply', '1', 'pack', { priceLimitCentavos: 15_000 }),
      ],
      35_000,
      'cash',
    ),
    Date.now() - 25 * 60_000,
    3,
  );
  // A finished grocery run from three days ago, paid from the wallet.
  createErrand(
    1,
    seed(
      {
        address: 'Sari-Saya Mart Puerto Princesa, Malvar Street',
        barangay: 'San Miguel',
        ...city,
        latitude: 9.7468,
        longitude: 118.7441,
      },
      'Sari-Saya Mart Puerto Princesa',
      'grocery',
      [
        seedItem('Jasmine rice', '5', 'kg'),
        seedItem('Fresh eggs, large', '1', 'dozen'),
        seedItem('Powdered milk 320g', '2', 'pack', { substitutionPolicy: 'skip_item' }),
        seedItem('Dishwashing liquid 250ml', '1', 'bottle', { notes: 'Lemon scent if available' }),
      ],
      120_000,
      'wallet',
    ),
    Date.now() - 72 * 3_600_000,
    LAST_STAGE,
  );
}

function isObjectValue(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Gives an empty text for anything but a string or number, so callers can add a default with `||`.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * An errand that the orders slice seeded itself gets its states here too,
 * built from its order object; its status stays the order's own.
 */
function adoptSeededErrand(customer: DemoCustomer, id: number): DemoErrand | undefined {
  const order = findDemoOrder(id);
  // An order of another customer is treated as not found.
  if (!order || order.customer_id !== customer.id) return undefined;
  const service = textOf(order.service_type).trim().toLowerCase();
  // Either sign is enough: the service type, or an order number with the errand prefix. Orders of
  // other services are turned away here.
  if (
    service !== 'pabili' &&
    !textOf(order.order_number).trim().toUpperCase().startsWith('ZUPB-')
  ) {
    return undefined;
  }
  const address = isObjectValue(order.address) ? order.address : {};
  // Missing parts get defaults. A coordinate that is absent, not a number or 0 is replaced too, so
  // the place has a usable position.
  const delivery: Place = {
    address: textOf(address.address),
    barangay: textOf(address.barangay) || null,
    city: textOf(address.city) || 'Puerto Princesa City',
    province: textOf(address.province) || 'Palawan',
    latitude: Number(address.latitude) || 9.733,
    longitude: Number(address.longitude) || 118.7405,
  };
  const store: Place = {
    address: 'North National Highway',
    barangay: 'San Manuel',
    city: 'Puerto Princesa City',
    province: 'Palawan',
    latitude: 9.7837,
    longitude: 118.7443,
  };
  const listed = Array.isArray(order.items) ? order.items.filter(isObjectValue) : [];
  // An order without usable lines gets one general item, so the item list and the totals are not
  // empty.
  const items = listed.length
    ? listed.map((line) =>
        seedItem(textOf(line.item_name) || 'Requested item', textOf(line.quantity) || '1', 'piece'),
      )
    : [seedItem('Groceries as listed in the notes', '1', 'other', { customUnit: 'list' })];
  // Order amounts are in pesos: 49.5 becomes 4950, and a missing or unreadable amount becomes 0.
  const centavos = (value: unknown) => Math.round((Number(value) || 0) * 100);
  const territory = territoryAt(store.latitude);
  // The fees are taken from the order instead of being priced again, so the states agree with what
  // the bookings list shows. The whole service fee counts as the base fee.
  const form: ErrandForm = {
    store,
    storeAddress: undefined,
    delivery,
    deliveryAddress: undefined,
    storeName: 'Bayanihan Supermarket',
    category: 'grocery',
    items,
    budgetCentavos: 50_000,
    alternateStoreAllowed: false,
    paymentMethod: textOf(order.payment_method) === 'wallet' ? 'wallet' : 'cash',
    prescriptionImageCount: 0,
    territory,
    pricing: {
      distanceKm: Number(order.distance_km) || 0,
      deliveryFeeCentavos: centavos(order.delivery_fee),
      basePabiliFeeCentavos: centavos(order.service_fee),
      extraItemsFeeCentavos: 0,
      nightDifferentialCentavos: centavos(order.night_differential_amount),
      rainSurchargeCentavos: centavos(order.rain_surcharge_amount),
      bookingTotalCentavos: centavos(order.total),
    },
  };
  // `followsOrder` makes outsideStatus read the order's own status at each call, and the order is
  // linked as it is, not rebuilt. An unreadable creation date falls back to now.
  const errand: DemoErrand = {
    id,
    customerId: customer.id,
    orderNumber: textOf(order.order_number),
    createdAtMs: Date.parse(textOf(order.created_at)) || Date.now(),
    form,
    fundingMode: 'rider_advance',
    frozenStage: undefined,
    statusOverride: undefined,
    overrides: {},
    followsOrder: true,
    order,
  };
  // Stored so that the next request finds this errand and does not adopt the order a second time.
  state.errands.push(errand);
  return errand;
}

/**
 * Looks among the stored errands first and adopts an order just when none matches. An unknown id
 * and another customer's id end in the same 404.
 */
function errandOf(customer: DemoCustomer, id: unknown): DemoErrand | Response {
  const errand =
    state.errands.find((entry) => entry.id === Number(id) && entry.customerId === customer.id) ??
    adoptSeededErrand(customer, Number(id));
  return errand ?? json({ success: false, message: 'ZU Dadidu booking not found.' }, 404);
}

/**
 * Makes the three state endpoints alike: sign-in and ownership are settled before `read` runs, so
 * the reader functions need no checks of their own.
 */
function stateHandler(path: string, read: (errand: DemoErrand) => Record<string, unknown>) {
  return http.get(apiPath(`customer/pabili/bookings/:id/${path}`), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const errand = errandOf(customer, params.id);
    if (errand instanceof Response) return errand;
    return json({ success: true, data: read(errand) });
  });
}

export const pabiliHandlers: RequestHandler[] = [
  http.get(apiPath('customer/pabili/options'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const storeId = new URL(request.url).searchParams.get('store_address_id');
    if (storeId === null) {
      return json({ success: true, data: optionsJson(territoryAt(undefined)) });
    }
    const store = findCustomerAddress(customer.id, Number(storeId));
    if (!store)
      return validationError({ store_address_id: ['The selected store location is invalid.'] });
    return json({ success: true, data: optionsJson(territoryAt(store.latitude)) });
  }),

  http.post(apiPath('customer/pabili/preview'), async ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const form = await readErrandForm(request, customer);
    if (form instanceof Response) return form;
    // A preview stores nothing and charges nothing, so it can be repeated freely.
    return json({ success: true, message: 'ZU Dadidu fees calculated.', data: previewJson(form) });
  }),

  http.post(apiPath('customer/pabili/bookings'), async ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const idempotencyKey = request.headers.get('Idempotency-Key');
    // The customer id is part of the key, so two customers who send the same header value do not
    // get each other's errand.
    const keyed = idempotencyKey === null ? undefined : `${customer.id}:${idempotencyKey}`;
    // Looked up before the form is read, so a retry is neither checked nor charged again; the
    // first errand is returned whatever the new form says.
    const earlier = state.errands.find(
      (entry) => keyed !== undefined && entry.id === state.bookingKeys.get(keyed),
    );
    if (earlier) {
      return json(
        { success: true, message: 'ZU Dadidu booking created.', order: { ...earlier.order } },
        201,
      );
    }
    const form = await readErrandForm(request, customer);
    if (form instanceof Response) return form;
    const fees = form.pricing.bookingTotalCentavos;
    // Reads the coming id without taking it. Nothing between here and createErrand waits, so the
    // reference names the errand that is then created.
    const reference = `PB-${state.nextOrderId}`;
    // The charge comes before the errand exists. If the balance is too low, no errand and no key
    // are stored, and the customer can try again with the same key. Cash bookings skip the charge.
    if (
      form.paymentMethod === 'wallet' &&
      !chargeWallet(
        customer.id,
        fees,
        'pabili_booking_fee',
        `ZU Dadidu booking fees (${form.storeName})`,
        reference,
      )
    ) {
      return validationError({
        payment_method: [
          `Your RI Dazava balance does not cover the booking fees of ₱${pesos(fees)}.`,
        ],
      });
    }
    const errand = createErrand(customer.id, form, Date.now());
    // Recorded after the errand exists, so a failed booking does not use up the key.
    if (keyed !== undefined) state.bookingKeys.set(keyed, errand.id);
    if (form.storeAddress) recordRecentLocation(form.storeAddress, 'pabili');
    if (form.deliveryAddress) recordRecentLocation(form.deliveryAddress, 'pabili');
    addInboxNotification(customer.id, {
      orderId: errand.id,
      eventKey: 'pabili.booking_created',
      title: 'ZU Dadidu booking received',
      message: `Booking ${errand.orderNumber} is in. We are finding a rider near ${form.storeName}.`,
      data: { order_id: errand.id, action_type: 'order', action_value: String(errand.id) },
    });
    // Spreading the order reads its accessors once and sends the status of this moment.
    return json(
      { success: true, message: 'ZU Dadidu booking created.', order: { ...errand.order } },
      201,
    );
  }),

  // Demo control for browser tests, outside the API: moves an errand on at once.
  http.post('*/__demo/pabili/:id/advance', ({ request, params }) => {
    // A missing parameter becomes undefined, which advancePabili takes as "the next stage".
    const to = new URL(request.url).searchParams.get('to') ?? undefined;
    const stage = advancePabili(Number(params.id), to);
    // Just an unknown id gives no stage; an errand that may not move still answers with the stage
    // it is at.
    if (!stage) return json({ message: 'No such errand.' }, 404);
    return json({
      status: stage.orderStatus,
      shopping_status: stage.shoppingStatus,
      delivery_status: stage.deliveryStatus,
    });
  }),

  stateHandler('delivery', deliveryStateJson),
  stateHandler('funding', fundingStateJson),
  stateHandler('purchase', purchaseStateJson),
];
