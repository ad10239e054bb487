// @vitest-environment node
// (Node's own File and FormData keep the file names of multipart parts; jsdom's lose them in fetch.)
import { describe, expect, it } from 'vitest';
import { capture, expectApiFailure, reply, signedIn, signedOut } from '@/test/api_test_kit';
import { ApiException } from '@/core/network/api_exception';
import { BookedButUnreadable, bookingOutcomeOf } from '@/core/network/booking_attempt';
import { FormatException } from '@/core/network/format_exception';
import {
  BOOKING_RULES,
  describeCustomerFailures,
  failureCases,
  type ServiceOperation,
} from '@/test/service_failure_cases';
import {
  PabiliBookingService,
  PabiliUnreadableBookingException,
  type PabiliRequestFields,
} from './pabili_booking_service';
import { pabiliDecimal } from './pabili_decimal';

/**
 * Repeated here because the service keeps its own constant private; a change of wording there must
 * be made here too.
 */
const TOKEN_TEXT = 'Please log in again before using ZU Dadidu.';

/**
 * The byte count lets a test tell files apart by size, and the JPEG type makes it visible that the
 * service sends the parts under another type.
 */
const image = (name: string, bytes = 3) =>
  new File([new Uint8Array(bytes).fill(7)], name, { type: 'image/jpeg' });

/** Every entry of a captured form: texts as they are, files by name, type and size. */
async function formEntries(form: FormData | undefined) {
  // A list of pairs, not an object, keeps the order of the parts and any repeated name visible to
  // the comparison. A request without a form gives an empty list.
  const entries: [string, unknown][] = [];
  for (const [name, value] of form?.entries() ?? []) {
    entries.push([
      name,
      typeof value === 'string' ? value : { file: value.name, type: value.type, size: value.size },
    ]);
  }
  return entries;
}

/**
 * The values cover the ways a field is turned into text: plain texts, decimals, a plain number,
 * both flags, and nulls, which are left out. The zero amounts and the 0.001 quantity make sure
 * that small or falsy values are still sent.
 */
const FIELDS: PabiliRequestFields = {
  store_address_id: 14,
  delivery_address_id: 11,
  store_name: 'Botika Rizal Avenue',
  shopping_category: 'pharmacy',
  items: [
    {
      name: 'Paracetamol 500mg',
      quantity: pabiliDecimal(2),
      unit: 'box',
      notes: null,
      is_medicine: false,
      requires_prescription: true,
    },
    { name: 'Alcohol 70%', quantity: pabiliDecimal(0.001), customer_price_limit: pabiliDecimal(0) },
  ],
  estimated_item_budget: pabiliDecimal(1250.5),
  alternate_store_allowed: true,
  payment_method: 'cash',
  tip_amount: 0,
  promo_code: null,
  prescription_notice_accepted: false,
};

describe('PabiliBookingService requests', () => {
  // Ids below 1 are dropped rather than refused: 0 and -3 load the general options with no query
  // at all, just like a missing id.
  it.each([
    ['no id', undefined, ''],
    ['id 0', 0, ''],
    ['id -3', -3, ''],
    ['id 12', 12, '?store_address_id=12'],
  ])('getOptions with %s', async (_, storeAddressId, search) => {
    signedIn();
    const seen = capture('get', '/api/v1/customer/pabili/options', 200, {
      success: true,
      data: { item_limits: { maximum: 8 } },
    });
    const options = await new PabiliBookingService().getOptions({ storeAddressId });
    expect(options.maximumItems).toBe(8);
    expect(seen[0]?.url.search).toBe(search);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(seen[0]?.headers.get('accept')).toBe('application/json');
    // A GET carries no body, so no content type may be announced.
    expect(seen[0]?.headers.get('content-type')).toBeNull();
  });

  // The three states differ only in the last path segment and their messages. The constant
  // assertion keeps the method names as literals, so the call by name below stays typed.
  it.each([
    ['getDeliveryState', 'delivery'],
    ['getFundingState', 'funding'],
    ['getPurchaseBreakdown', 'purchase'],
  ] as const)('%s reads the "data" object of its state', async (operation, kind) => {
    signedIn();
    const seen = capture('get', `/api/v1/customer/pabili/bookings/42/${kind}`, 200, {
      success: true,
      data: { delivery_status: 'on_the_way', financial_breakdown: { customer_grand_total: 512.5 } },
    });
    await expect(new PabiliBookingService()[operation](42)).resolves.toEqual({
      delivery_status: 'on_the_way',
      financial_breakdown: { customer_grand_total: 512.5 },
    });
    expect(seen[0]?.method).toBe('GET');
  });

  // The id becomes part of the path, so it is checked first. The empty call list of the token
  // store proves the order: with the token read first, the user would be told to log in instead.
  it.each([0, -1, 1.5, Number.NaN])(
    'refuses the order id %s before reading the token or sending anything',
    async (id) => {
      const store = signedOut();
      // The wildcard records a request to any booking path, so a badly formed id in the address
      // could not slip past the check.
      const seen = capture('get', '/api/v1/customer/pabili/bookings/*', 200, { success: true });
      await expectApiFailure(new PabiliBookingService().getDeliveryState(id), {
        message: 'Invalid ZU Dadidu booking.',
      });
      expect(store.calls).toEqual([]);
      expect(seen).toEqual([]);
    },
  );

  // Both operations build their form with the same function, so one expected list serves both.
  it.each(['preview', 'createBooking'] as const)(
    '%s sends the text fields in order, then the sample and prescription images',
    async (operation) => {
      signedIn();
      const path =
        operation === 'preview'
          ? '/api/v1/customer/pabili/preview'
          : '/api/v1/customer/pabili/bookings';
      // One reply suits both operations: the preview reads "data" and the booking reads "order".
      const seen = capture('post', path, 201, {
        success: true,
        data: {},
        order: { id: 77, order_number: 'ZUPB-2026-0077' },
      });
      // Sample images are keyed by item index. Key 2 comes first and has no item line in the
      // fields, yet its image is still sent under that index.
      await new PabiliBookingService()[operation](
        FIELDS,
        new Map([
          [2, image('sample-two.jpg', 5)],
          [0, image('sample-zero.jpg')],
        ]),
        [image('rx-1.jpg', 4), image('rx-2.jpg')],
      );
      const request = seen[0];
      // The boundary is generated along with the multipart body, so only the start of the header
      // can be fixed here.
      expect(request?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
      expect(request?.headers.get('authorization')).toBe('Bearer demo-token-juan');
      // Each file is sliced into plain bytes before it is appended, which replaces its JPEG type
      // while name and size stay the same.
      const bytes = (file: string, size = 3) => ({ file, type: 'application/octet-stream', size });
      // Null notes and the null promo code have no entry. A decimal of 2 is sent as "2.0" and a
      // decimal of 0 as "0.0", while the plain number 0 of the tip is sent as "0".
      expect(await formEntries(request?.form)).toEqual([
        ['store_address_id', '14'],
        ['delivery_address_id', '11'],
        ['store_name', 'Botika Rizal Avenue'],
        ['shopping_category', 'pharmacy'],
        ['items[0][name]', 'Paracetamol 500mg'],
        ['items[0][quantity]', '2.0'],
        ['items[0][unit]', 'box'],
        ['items[0][is_medicine]', '0'],
        ['items[0][requires_prescription]', '1'],
        ['items[1][name]', 'Alcohol 70%'],
        ['items[1][quantity]', '0.001'],
        ['items[1][customer_price_limit]', '0.0'],
        ['estimated_item_budget', '1250.5'],
        ['alternate_store_allowed', '1'],
        ['payment_method', 'cash'],
        ['tip_amount', '0'],
        ['prescription_notice_accepted', '0'],
        // The sample images keep the map's order, not the item order.
        ['items[2][sample_image]', bytes('sample-two.jpg', 5)],
        ['items[0][sample_image]', bytes('sample-zero.jpg')],
        ['prescription_images[0]', bytes('rx-1.jpg', 4)],
        ['prescription_images[1]', bytes('rx-2.jpg')],
      ]);
    },
  );

  // A skipped line still uses up its index: "x" is at 0, so the eggs stay at 1. This keeps item
  // lines matched with sample images, which are keyed by the same index.
  it('skips item lines that are not objects and an "items" that is not a list', async () => {
    signedIn();
    const seen = capture('post', '/api/v1/customer/pabili/preview', 200, {
      success: true,
      data: {},
    });
    const service = new PabiliBookingService();
    await service.preview(
      { items: ['x', { name: 'Eggs' }] as never, store_name: 'Sari-Saya Mart' },
      new Map(),
      [],
    );
    await service.preview({ items: 'none' as never, budget: 1e-7 }, new Map(), []);
    expect(await formEntries(seen[0]?.form)).toEqual([
      ['items[1][name]', 'Eggs'],
      ['store_name', 'Sari-Saya Mart'],
    ]);
    // The default text of this number would be "1e-7"; the form needs it written out in digits.
    expect(await formEntries(seen[1]?.form)).toEqual([['budget', '0.0000001']]);
  });

  // The reply has no "data" here: a booking depends on "order" alone, and nested objects come back
  // with it.
  it('returns the created order object', async () => {
    signedIn();
    reply('post', '/api/v1/customer/pabili/bookings', 201, {
      success: true,
      order: { id: 77, order_number: 'ZUPB-2026-0077', funding: { notice: 'Rider fund ready.' } },
    });
    await expect(
      new PabiliBookingService().createBooking(FIELDS, new Map(), []),
    ).resolves.toMatchObject({
      order_number: 'ZUPB-2026-0077',
      funding: { notice: 'Rider fund ready.' },
    });
  });

  // Infinity has no form text, so the form is marked unsendable and the validation step throws
  // before the request. The customer sees the general upload message, not the fallback of the
  // preview.
  it('never sends a form holding a number that is not finite', async () => {
    signedIn();
    const seen = capture('post', '/api/v1/customer/pabili/preview', 200, {
      success: true,
      data: {},
    });
    await expectApiFailure(
      new PabiliBookingService().preview(
        { estimated_item_budget: pabiliDecimal(Number.POSITIVE_INFINITY) },
        new Map(),
        [],
      ),
      { message: 'May problema habang nagsa-submit ng ZU Dadidu request.' },
    );
    expect(seen).toEqual([]);
  });
});

/**
 * Adds the message expected when a reply succeeds but its payload is not an object, which is
 * separate from the fallback for a failed request.
 */
type Operation = ServiceOperation<PabiliBookingService> & { payloadText: string };

/**
 * One row for each public operation. The messages are written out instead of being taken from the
 * service, so a changed text there fails here. A new operation needs a row to get the shared
 * failure checks.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'getOptions',
    method: 'get',
    path: '/api/v1/customer/pabili/options',
    fallback: 'Unable to load ZU Dadidu options.',
    payloadText: 'Invalid ZU Dadidu options response.',
    call: (service) => service.getOptions(),
  },
  {
    name: 'preview',
    method: 'post',
    path: '/api/v1/customer/pabili/preview',
    fallback: 'Unable to calculate the ZU Dadidu preview.',
    payloadText: 'Invalid ZU Dadidu preview response.',
    // The shared fields hold finite numbers only, so the form passes validation and the failure
    // under test comes from the reply.
    call: (service) => service.preview(FIELDS, new Map(), []),
  },
  {
    name: 'createBooking',
    method: 'post',
    path: '/api/v1/customer/pabili/bookings',
    fallback: 'Unable to create the ZU Dadidu booking.',
    payloadText: 'Invalid ZU Dadidu booking response from the server.',
    // No idempotency key is passed, so the request goes out without that header.
    call: (service) => service.createBooking(FIELDS, new Map(), []),
  },
  {
    name: 'getDeliveryState',
    method: 'get',
    path: '/api/v1/customer/pabili/bookings/5/delivery',
    fallback: 'Unable to load ZU Dadidu delivery status.',
    payloadText: 'Invalid ZU Dadidu delivery response from the server.',
    call: (service) => service.getDeliveryState(5),
  },
  {
    name: 'getFundingState',
    method: 'get',
    path: '/api/v1/customer/pabili/bookings/5/funding',
    fallback: 'Unable to load ZU Dadidu funding status.',
    payloadText: 'Invalid ZU Dadidu funding response from the server.',
    call: (service) => service.getFundingState(5),
  },
  {
    name: 'getPurchaseBreakdown',
    method: 'get',
    path: '/api/v1/customer/pabili/bookings/5/purchase',
    fallback: 'Unable to load ZU Dadidu purchase breakdown.',
    payloadText: 'Invalid ZU Dadidu purchase response from the server.',
    call: (service) => service.getPurchaseBreakdown(5),
  },
];

// Runs the shared failure cases for each row. The accepted body is built with the payload key of
// the operation, because an empty object under the wrong key would itself count as unreadable.
describeCustomerFailures(
  'PabiliBookingService.$name failures',
  OPERATIONS,
  (options) => new PabiliBookingService(options),
  (operation) => ({
    withoutToken: { message: TOKEN_TEXT, statusCode: 401 },
    cases: failureCases({
      ...BOOKING_RULES,
      fallback: operation.fallback,
      okBody: { success: true, [payloadKeyOf(operation)]: {} },
    }),
  }),
  (operation) => {
    // The payload is checked after the request steps: the caller tells it from a refusal by its type.
    it.each([
      ['null', null],
      ['a list', [{ id: 1 }]],
      ['a text', 'ok'],
      ['absent', undefined],
    ])('fails with a typed failure when the successful payload is %s', async (_, value) => {
      signedIn();
      // For the absent case the key is left out altogether, while null is sent as a real value;
      // both must fail alike.
      reply(operation.method, operation.path, 200, {
        success: true,
        ...(value === undefined ? {} : { [payloadKeyOf(operation)]: value }),
      });
      // Turns the rejection into a value, so that several checks can look at the same error. A
      // call that wrongly succeeds gives undefined, and reading its message then fails the test.
      const failure = await operation.call(new PabiliBookingService()).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect((failure as Error).message).toBe(operation.payloadText);
      // Only the booking says that the errand was made all the same: booked, but unreadable.
      expect(failure instanceof PabiliUnreadableBookingException).toBe(
        operation.name === 'createBooking',
      );
      // The booking checks its order object itself and throws its own type. A caller must be able
      // to see that the errand exists, since treating this as a plain failure could lead the
      // customer to book it twice.
      if (operation.name === 'createBooking') {
        expect(failure).toBeInstanceOf(BookedButUnreadable);
        expect(bookingOutcomeOf(failure).kind).toBe('bookedUnreadable');
      } else {
        // Nothing was booked by these calls, so a format failure is enough. It must not be an
        // ApiException, which would make it look like a refusal by the server.
        expect(failure).toBeInstanceOf(FormatException);
        expect(failure).not.toBeInstanceOf(ApiException);
      }
    });
  },
);

/**
 * The booking is the one operation whose payload is under "order". Both the accepted body and the
 * broken payloads above rely on this choice.
 */
function payloadKeyOf(operation: Operation): 'data' | 'order' {
  return operation.name === 'createBooking' ? 'order' : 'data';
}
