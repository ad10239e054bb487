import { describe, expect, it } from 'vitest';
import { CustomerHomeService } from './customer_home_service';
import { CustomerAppContentService } from './customer_app_content_service';
import {
  afterTimeout,
  capture,
  expectApiFailure,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  stall,
  type ExpectedFailure,
  type Method,
} from '../../../test/api_test_kit';

const BOOTSTRAP = '/api/v1/customer/home/bootstrap';
const CONTENT = '/api/v1/customer/app-content';
const PARSER_MESSAGE = expect.stringMatching(/JSON/) as unknown as string;

type Fault = ((method: Method, path: string) => void) | 'timeout';
const replyWith =
  (status: number, body?: unknown): Fault =>
  (method, path) =>
    reply(method, path, status, body as never);

/** The two home requests share their steps and differ in their texts. */
const operations = [
  {
    name: 'CustomerHomeService.getAvailability',
    path: BOOTSTRAP,
    call: () => new CustomerHomeService().getAvailability(),
    fallback: 'Unable to load home availability.',
    invalidData: 'Invalid home availability response.',
    invalidBody: 'Invalid home availability payload.',
    timeout: 'Matagal sumagot ang server habang naglo-load ng home availability.',
  },
  {
    name: 'CustomerAppContentService.getContent',
    path: CONTENT,
    call: () => new CustomerAppContentService().getContent(),
    fallback: 'Unable to load app content.',
    invalidData: 'Invalid app content response.',
    invalidBody: 'Invalid app content payload.',
    timeout: 'Matagal sumagot ang server habang naglo-load ng app content.',
  },
] as const;

describe('CustomerHomeService.getAvailability', () => {
  it('asks for a fresh bootstrap with the token as stored', async () => {
    signedIn('demo-token-juan');
    const seen = capture('get', BOOTSTRAP);
    const availability = await new CustomerHomeService().getAvailability();
    const request = seen[0]!;
    expect(request.method).toBe('GET');
    expect(request.url.search).toBe('');
    expect(request.headers.get('cache-control')).toBe('no-cache');
    expect(request.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(request.headers.get('accept')).toBe('application/json');
    expect(request.headers.get('content-type')).toBeNull();
    expect(availability.pabili.isAvailable).toBe(true);
    expect(availability.featuredProducts.length).toBeGreaterThan(0);
  });
});

describe('CustomerAppContentService.getContent', () => {
  it('loads the content with the token and no cache header', async () => {
    signedIn();
    const seen = capture('get', CONTENT);
    const content = await new CustomerAppContentService().getContent();
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(seen[0]!.headers.get('cache-control')).toBeNull();
    expect(content.homeBanners.length).toBeGreaterThan(0);
    expect(content.eatsNewMerchants.every((merchant) => merchant.storeId !== undefined)).toBe(true);
  });
});

describe.each(operations)('$name failures', (operation) => {
  it.each([
    ['no token', undefined],
    ['a token of blanks', '  '],
  ])('refuses %s before any request', async (_case, token) => {
    signedOut(token);
    const seen = capture('get', operation.path, 200, { success: true, data: {} });
    await expectApiFailure(operation.call(), {
      message: 'Customer session is not available.',
      statusCode: 401,
    });
    expect(seen).toHaveLength(0);
  });

  it.each<[string, Fault, ExpectedFailure]>([
    [
      '"success" as text',
      replyWith(200, { success: 'true', data: {} }),
      { message: operation.fallback, statusCode: 200 },
    ],
    [
      '"success" false with a message',
      replyWith(200, { success: false, message: 'Maintenance.' }),
      { message: 'Maintenance.', statusCode: 200 },
    ],
    [
      '"data" that is a list',
      replyWith(200, { success: true, data: [] }),
      { message: operation.invalidData },
    ],
    [
      '401',
      replyWith(401, { message: 'Unauthenticated.' }),
      { message: 'Unauthenticated.', statusCode: 401 },
    ],
    [
      '403',
      replyWith(403, { message: 'Not verified.' }),
      { message: 'Not verified.', statusCode: 403 },
    ],
    [
      '422 keeps the message and no field map',
      replyWith(422, { message: 'Invalid.', errors: { a: ['x'] } }),
      { message: 'Invalid.', statusCode: 422 },
    ],
    ['an empty message', replyWith(500, { message: '' }), { message: '', statusCode: 500 }],
    ['no message', replyWith(500, {}), { message: operation.fallback, statusCode: 500 }],
    ['an HTML 500', replyWith(500, '<html>Server Error</html>'), { message: PARSER_MESSAGE }],
    ['an empty body', replyWith(200), { message: operation.fallback, statusCode: 200 }],
    ['an empty list body', replyWith(200, '[]'), { message: operation.invalidBody }],
    ['a time-out', 'timeout', { message: operation.timeout }],
    [
      'a refused connection',
      refuseConnection,
      { message: 'Hindi makakonekta sa VA Rizodore server.' },
    ],
  ])('%s', async (_case, fault, expected) => {
    signedIn();
    let call: Promise<unknown>;
    if (fault === 'timeout') {
      stall('get', operation.path);
      call = afterTimeout<unknown>(operation.call);
    } else {
      fault('get', operation.path);
      call = operation.call();
    }
    await expectApiFailure(call, expected);
  });

  it('reports another client failure as a connection failure', async () => {
    signedIn();
    const client = () => Promise.reject(new Error('aborted'));
    const call =
      operation.path === BOOTSTRAP
        ? new CustomerHomeService({ client }).getAvailability()
        : new CustomerAppContentService({ client }).getContent();
    await expectApiFailure(call, { message: 'Hindi makakonekta sa VA Rizodore server.' });
  });

  it('lets a failure of the token store through unchanged', async () => {
    const store = signedIn();
    const broken = new Error('keystore locked');
    store.failWith = broken;
    await expect(operation.call()).rejects.toBe(broken);
  });
});
