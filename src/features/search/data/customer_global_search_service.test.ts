import { describe, expect, it } from 'vitest';
import { CustomerGlobalSearchService } from './customer_global_search_service';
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

const SEARCH = '/api/v1/customer/search';
const PARSER_MESSAGE = expect.stringMatching(/JSON/) as unknown as string;

type Fault = ((method: Method, path: string) => void) | 'timeout';
const replyWith =
  (status: number, body?: unknown): Fault =>
  (method, path) =>
    reply(method, path, status, body as never);

const search = (query = 'adobo') => new CustomerGlobalSearchService().search(query);

describe('CustomerGlobalSearchService.search', () => {
  it('sends the trimmed query with the fixed type, sort and page size', async () => {
    signedIn();
    const seen = capture('get', SEARCH);
    const results = await search('  halo halo ');
    const request = seen[0]!;
    expect(request.method).toBe('GET');
    expect(request.url.search).toBe('?q=halo+halo&type=all&sort=relevance&per_page=30');
    expect(request.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(request.headers.get('content-type')).toBeNull();
    expect(results.map((hit) => [hit.type, hit.name])).toEqual([
      ['menu_item', 'Halo-Halo'],
      ['menu_item', 'Halo-Halo'],
      ['store', 'Chowking Robinsons Palawan'],
    ]);
  });

  it('answers a blank query with no results, without reading the token or sending a request', async () => {
    const store = signedIn();
    store.failWith = new Error('must not be read');
    const seen = capture('get', SEARCH, 200, { success: true, data: { results: [] } });
    await expect(search('   ')).resolves.toEqual([]);
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['no token', undefined],
    ['a token of blanks', '  '],
  ])('refuses %s without a status, before any request', async (_case, token) => {
    signedOut(token);
    const seen = capture('get', SEARCH, 200, { success: true, data: { results: [] } });
    await expectApiFailure(search(), { message: 'Please sign in again to search VA Rizodore.' });
    expect(seen).toHaveLength(0);
  });

  it('keeps only stores and menu items with an id and a name, in the server order', async () => {
    signedIn();
    reply('get', SEARCH, 200, {
      success: true,
      data: {
        results: [
          { type: 'service', id: 1, name: 'ZU Radoz' },
          { type: 'store', id: 0, name: 'Zero' },
          { type: 'store', id: '0', name: 'Zero text' },
          { type: 'store', id: 3.5, name: 'Decimal' },
          { type: 'store', id: 'x', name: 'Unreadable' },
          { type: 'menu_item', id: 5, name: '   ' },
          'Kusina ni Lola',
          {
            type: 'menu_item',
            id: 104,
            name: 'Halo-Halo',
            store: { id: 1, name: 'Kusina ni Lola' },
          },
          { type: 'store', id: '17', name: 'Palawan Grill House' },
        ],
      },
    });
    const results = await search();
    expect(results.map((hit) => [hit.type, hit.id])).toEqual([
      ['menu_item', 104],
      ['store', 17],
    ]);
  });

  it('answers an empty result list with no results', async () => {
    signedIn();
    reply('get', SEARCH, 200, { success: true, data: { results: [] } });
    await expect(search()).resolves.toEqual([]);
  });

  it.each<[string, Fault, ExpectedFailure]>([
    [
      '"success" missing',
      replyWith(200, { data: { results: [] } }),
      { message: 'Unable to search right now.', statusCode: 200 },
    ],
    [
      'no "results"',
      replyWith(200, { success: true, data: {} }),
      { message: 'Invalid search results from server.' },
    ],
    [
      '"data" that is a list',
      replyWith(200, { success: true, data: [] }),
      { message: 'Invalid search results from server.' },
    ],
    [
      '"results" that is an object',
      replyWith(200, { success: true, data: { results: {} } }),
      { message: 'Invalid search results from server.' },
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
      replyWith(422, {
        message: 'The q field is required.',
        errors: { q: ['The q field is required.'] },
      }),
      { message: 'The q field is required.', statusCode: 422 },
    ],
    ['an empty message', replyWith(500, { message: '' }), { message: '', statusCode: 500 }],
    ['no message', replyWith(500, {}), { message: 'Unable to search right now.', statusCode: 500 }],
    ['an HTML page', replyWith(502, '<html>Bad gateway</html>'), { message: PARSER_MESSAGE }],
    ['an empty body', replyWith(200), { message: 'Unable to search right now.', statusCode: 200 }],
    ['a list body', replyWith(200, '[]'), { message: 'Invalid response from server.' }],
    ['a time-out', 'timeout', { message: 'Matagal sumagot ang server. Subukan ulit.' }],
    [
      'a refused connection',
      refuseConnection,
      { message: 'Hindi makakonekta sa VA Rizodore server.' },
    ],
  ])('fails on %s', async (_case, fault, expected) => {
    signedIn();
    let call: Promise<unknown>;
    if (fault === 'timeout') {
      stall('get', SEARCH);
      call = afterTimeout<unknown>(() => search());
    } else {
      fault('get', SEARCH);
      call = search();
    }
    await expectApiFailure(call, expected);
  });

  it('lets a failure of the token store through unchanged', async () => {
    const store = signedIn();
    store.failWith = new Error('keystore locked');
    await expect(search()).rejects.toBe(store.failWith);
  });
});
