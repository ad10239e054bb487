import { ApiException } from '@/core/network/api_exception';
import { copyPayloadObject, requirePathId, type ApiRequestSpec } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { BookedButUnreadable } from '@/core/network/booking_attempt';
import { isJsonObject, jsonToText, type JsonObject } from '@/core/network/json_readers';
import { PabiliOptions } from './models/pabili_options';
import { PabiliPreview } from './models/pabili_preview';
import { PabiliDecimal, numberFormText } from './pabili_decimal';

/** A value of the errand form: texts as they are, flags as "1"/"0", null left out. */
export type PabiliFieldValue = string | number | boolean | PabiliDecimal | null | undefined;

/** One item line of the form, sent as "items[i][key]" fields in this order. */
export type PabiliItemFields = Readonly<Record<string, PabiliFieldValue>>;

/** The form's text fields in the order they are sent; "items" holds the item lines. */
export type PabiliRequestFields = Readonly<
  Record<string, PabiliFieldValue | readonly PabiliItemFields[]>
>;

const BASE_PATH = '/api/v1/customer/pabili';
const TOKEN_TEXT = 'Please log in again before using ZU Dadidu.';
const INVALID_BOOKING_TEXT = 'Invalid ZU Dadidu booking.';
const READ_FAILURE_TEXT = 'May problema habang ginagamit ang ZU Dadidu.';
const UPLOAD_FAILURE_TEXT = 'May problema habang nagsa-submit ng ZU Dadidu request.';
const UNREADABLE_BOOKING_TEXT = 'Invalid ZU Dadidu booking response from the server.';

/**
 * The server booked the errand (a successful reply) but the reply's order is
 * not an object: the errand exists though nothing of it can be read.
 */
export class PabiliUnreadableBookingException extends BookedButUnreadable {
  constructor() {
    super(UNREADABLE_BOOKING_TEXT);
  }
}

/** The parts every errand call shares. */
const ERRAND_CALL = {
  token: { kind: 'required', message: TOKEN_TEXT },
  messageOrder: { kind: 'errorsFirst', message: 'nonBlank' },
  fieldMap: true,
} as const satisfies Partial<ApiRequestSpec<unknown>>;

/**
 * Client of the errand endpoints: options, fee preview and booking (multipart
 * forms with photos), and the delivery, funding and purchase states of an
 * errand order.
 */
export class PabiliBookingService extends ApiService {
  /** The general options, or those of the territory of a store location (an id of at least 1). */
  async getOptions(options: { storeAddressId?: number } = {}): Promise<PabiliOptions> {
    const { storeAddressId } = options;
    const hasStore =
      storeAddressId !== undefined && Number.isSafeInteger(storeAddressId) && storeAddressId >= 1;
    const data = await this.#read(
      {
        path: `${BASE_PATH}/options`,
        query: hasStore ? { store_address_id: storeAddressId } : undefined,
        fallbackMessage: 'Unable to load ZU Dadidu options.',
      },
      'Invalid ZU Dadidu options response.',
    );
    return PabiliOptions.fromJson(data);
  }

  /** The server's fee preview of a filled form. */
  async preview(
    fields: PabiliRequestFields,
    sampleImages: ReadonlyMap<number, File>,
    prescriptionImages: readonly File[],
  ): Promise<PabiliPreview> {
    const body = await this.#upload({
      path: `${BASE_PATH}/preview`,
      form: buildPabiliForm(fields, sampleImages, prescriptionImages),
      fallbackMessage: 'Unable to calculate the ZU Dadidu preview.',
    });
    // Checked after the request steps: a payload that is no object stays a plain format failure.
    return PabiliPreview.fromJson(
      copyPayloadObject(body, 'data', 'Invalid ZU Dadidu preview response.'),
    );
  }

  /**
   * Books the errand; the created order object as the server sent it. The
   * page's key, kept while the customer retries the same form, lets the
   * server return the errand it made before a lost reply instead of a second.
   * A successful reply without an order object fails with
   * `PabiliUnreadableBookingException`: the errand was booked all the same.
   */
  async createBooking(
    fields: PabiliRequestFields,
    sampleImages: ReadonlyMap<number, File>,
    prescriptionImages: readonly File[],
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    const body = await this.#upload({
      path: `${BASE_PATH}/bookings`,
      form: buildPabiliForm(fields, sampleImages, prescriptionImages),
      ...(idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } }),
      fallbackMessage: 'Unable to create the ZU Dadidu booking.',
    });
    const order = body.order;
    if (!isJsonObject(order)) throw new PabiliUnreadableBookingException();
    return { ...order };
  }

  getDeliveryState(orderId: number): Promise<JsonObject> {
    return this.#state(
      orderId,
      'delivery',
      'Unable to load ZU Dadidu delivery status.',
      'Invalid ZU Dadidu delivery response from the server.',
    );
  }

  getFundingState(orderId: number): Promise<JsonObject> {
    return this.#state(
      orderId,
      'funding',
      'Unable to load ZU Dadidu funding status.',
      'Invalid ZU Dadidu funding response from the server.',
    );
  }

  getPurchaseBreakdown(orderId: number): Promise<JsonObject> {
    return this.#state(
      orderId,
      'purchase',
      'Unable to load ZU Dadidu purchase breakdown.',
      'Invalid ZU Dadidu purchase response from the server.',
    );
  }

  async #state(
    orderId: number,
    kind: 'delivery' | 'funding' | 'purchase',
    fallbackMessage: string,
    payloadText: string,
  ): Promise<JsonObject> {
    // Refused before the token is read.
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    return this.#read(
      { path: `${BASE_PATH}/bookings/${orderId}/${kind}`, fallbackMessage },
      payloadText,
    );
  }

  /** A GET through the request steps; a copy of the payload object under "data". */
  #read(
    request: {
      path: string;
      query?: ApiRequestSpec<JsonObject>['query'];
      fallbackMessage: string;
    },
    payloadText: string,
  ): Promise<JsonObject> {
    return this.requestPayloadObject(
      { ...ERRAND_CALL, ...request, method: 'GET', translation: { other: READ_FAILURE_TEXT } },
      { key: 'data', formatText: payloadText },
    );
  }

  /** A multipart POST through the request steps; the whole accepted reply. */
  #upload(request: {
    path: string;
    form: PabiliForm;
    headers?: Readonly<Record<string, string>>;
    fallbackMessage: string;
  }): Promise<JsonObject> {
    const { form, ...rest } = request;
    return this.request({
      ...ERRAND_CALL,
      ...rest,
      method: 'POST',
      parse: ({ body }) => body,
      body: form.body,
      validate: () => {
        // NaN or an infinity has no form text; such a form is never sent.
        if (!form.sendable) throw new ApiException(UPLOAD_FAILURE_TEXT);
      },
      // The limit covers the upload and the wait for the status; the body is then read in full.
      timeoutCovers: 'headers',
      translation: { other: UPLOAD_FAILURE_TEXT },
    });
  }
}

type PabiliForm = { body: FormData; sendable: boolean };

/**
 * The multipart form of a preview or booking: the text fields in the order of
 * `fields` (the item lines as "items[i][key]"), then the sample images, then
 * the prescription images. A number that is not finite makes it unsendable.
 */
function buildPabiliForm(
  fields: PabiliRequestFields,
  sampleImages: ReadonlyMap<number, File>,
  prescriptionImages: readonly File[],
): PabiliForm {
  const body = new FormData();
  let sendable = true;
  const add = (name: string, value: unknown) => {
    const text = fieldValue(value);
    if (text === false) sendable = false;
    else if (text !== undefined) body.append(name, text);
  };
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'items') {
      if (!Array.isArray(value)) continue;
      value.forEach((item: unknown, index) => {
        if (!isJsonObject(item)) return;
        for (const [itemKey, itemValue] of Object.entries(item)) {
          add(`items[${index}][${itemKey}]`, itemValue);
        }
      });
      continue;
    }
    add(key, value);
  }
  for (const [index, image] of sampleImages) {
    body.append(`items[${index}][sample_image]`, filePart(image), image.name);
  }
  prescriptionImages.forEach((image, position) => {
    body.append(`prescription_images[${position}]`, filePart(image), image.name);
  });
  return { body, sendable };
}

/** The text of one field: undefined for a value left out, false for a number that is not finite. */
function fieldValue(value: unknown): string | undefined | false {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number' || value instanceof PabiliDecimal) {
    const number = typeof value === 'number' ? value : value.value;
    if (!Number.isFinite(number)) return false;
    return typeof value === 'number' ? numberFormText(value) : value.toFormText();
  }
  return jsonToText(value);
}

/** The file's bytes as a part of their own, named by the file, typed as plain bytes. */
function filePart(file: File): Blob {
  return file.slice(0, file.size, 'application/octet-stream');
}
