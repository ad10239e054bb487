/*
 * Checks the two home requests from both ends: the headers each one sends with the model it gives
 * back, and the failures they share. The operations table holds the path, the call and the
 * expected texts of each request, so one parameterised block runs the same failure cases over
 * both. The tests written out here store a token first, since both requests require one.
 */
import { describe, expect, it } from 'vitest';
import { CustomerHomeService } from './customer_home_service';
import { CustomerAppContentService } from './customer_app_content_service';
import { capture, signedIn } from '@/test/api_test_kit';
import {
  CONNECTION_TEXT,
  failureCases,
  itFailsOn,
  itRefusesWithoutToken,
  replyFault,
  type ServiceOptions,
} from '@/test/service_failure_cases';

const BOOTSTRAP = '/api/v1/customer/home/bootstrap';
const CONTENT = '/api/v1/customer/app-content';

/** The two home requests share their steps and differ in their texts. */
const operations = [
  {
    name: 'CustomerHomeService.getAvailability',
    method: 'get',
    path: BOOTSTRAP,
    // Each call builds a new service, so no instance is shared between cases; the options let the
    // shared helpers configure it.
    call: (options?: ServiceOptions) => new CustomerHomeService(options).getAvailability(),
    fallback: 'Unable to load home availability.',
    invalidData: 'Invalid home availability response.',
    invalidBody: 'Invalid home availability payload.',
    timeout: 'Matagal sumagot ang server habang naglo-load ng home availability.',
  },
  {
    name: 'CustomerAppContentService.getContent',
    method: 'get',
    path: CONTENT,
    call: (options?: ServiceOptions) => new CustomerAppContentService(options).getContent(),
    fallback: 'Unable to load app content.',
    invalidData: 'Invalid app content response.',
    invalidBody: 'Invalid app content payload.',
    timeout: 'Matagal sumagot ang server habang naglo-load ng app content.',
  },
] as const;

describe('CustomerHomeService.getAvailability', () => {
  it('asks for a fresh bootstrap with the token as stored', async () => {
    signedIn('demo-token-juan');
    // The capture must be in place before the call, because the request is read from it
    // afterwards.
    const seen = capture('get', BOOTSTRAP);
    const availability = await new CustomerHomeService().getAvailability();
    const request = seen[0]!;
    expect(request.method).toBe('GET');
    expect(request.url.search).toBe('');
    // Guards the header that keeps an outdated availability from being taken out of a cache.
    expect(request.headers.get('cache-control')).toBe('no-cache');
    expect(request.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(request.headers.get('accept')).toBe('application/json');
    // A GET without a body has no content to describe, so no content type may be sent.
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
    // An absent header reads as null, so this fails if the bootstrap request's no-cache header
    // ever spreads to this one.
    expect(seen[0]!.headers.get('cache-control')).toBeNull();
    expect(content.homeBanners.length).toBeGreaterThan(0);
    // A store_id of 0 or an unreadable one becomes undefined, so this needs a usable id on each
    // merchant; an empty list would pass too.
    expect(content.eatsNewMerchants.every((merchant) => merchant.storeId !== undefined)).toBe(true);
  });
});

describe.each(operations)('$name failures', (operation) => {
  itRefusesWithoutToken(operation, {
    message: 'Customer session is not available.',
    statusCode: 401,
  });

  // The extra row is a 200 reply with a well-formed body: it gets past the body check and fails
  // only at "data", hence invalidData where the malformed body gives invalidBody.
  itFailsOn(
    operation,
    [
      ...failureCases({
        fallback: operation.fallback,
        formatText: operation.invalidBody,
        timeoutText: operation.timeout,
        clientText: CONNECTION_TEXT,
      }),
      [
        '"data" that is a list',
        replyFault(200, { success: true, data: [] }),
        { message: operation.invalidData },
      ],
    ],
    { arrange: signedIn },
  );

  // toBe compares identity, so the very same Error object has to come out: wrapping it or swapping
  // in the fallback text would fail here.
  it('lets a failure of the token store through unchanged', async () => {
    const store = signedIn();
    const broken = new Error('keystore locked');
    store.failWith = broken;
    await expect(operation.call({})).rejects.toBe(broken);
  });
});
