/*
 * Checks the customer search service against captured or canned HTTP replies: the request it
 * sends, the hits it keeps and the errors it raises. Most tests sign in first, then register a
 * reply, then search, because the service needs a token before it can send. The searching
 * descriptor lets the shared failure helpers run the same call, so their cases are not repeated
 * here.
 */
import { describe, expect, it } from 'vitest';
import { CustomerGlobalSearchService } from './customer_global_search_service';
import { capture, reply, signedIn } from '@/test/api_test_kit';
import {
  failureCases,
  itFailsOn,
  itRefusesWithoutToken,
  replyFault,
  type FailingCall,
} from '@/test/service_failure_cases';

const SEARCH = '/api/v1/customer/search';
const INVALID = 'Invalid search results from server.';

const search = (query = 'adobo') => new CustomerGlobalSearchService().search(query);
const searching: FailingCall = {
  method: 'get',
  path: SEARCH,
  // Passes the helper's options to a fresh service, so each failure case can configure the
  // instance it tests.
  call: (options) => new CustomerGlobalSearchService(options).search('adobo'),
};

describe('CustomerGlobalSearchService.search', () => {
  it('sends the trimmed query with the fixed type, sort and page size', async () => {
    signedIn();
    const seen = capture('get', SEARCH);
    const results = await search('  halo halo ');
    const request = seen[0]!;
    expect(request.method).toBe('GET');
    // Outer spaces are trimmed while the inner one survives as a plus sign. Comparing the whole
    // query string also pins the parameter order and rules out extra parameters.
    expect(request.url.search).toBe('?q=halo+halo&type=all&sort=relevance&per_page=30');
    expect(request.headers.get('authorization')).toBe('Bearer demo-token-juan');
    // A GET has no body, so no content type should be declared.
    expect(request.headers.get('content-type')).toBeNull();
    // Two hits share a name and both must remain: results are not merged by name.
    expect(results.map((hit) => [hit.type, hit.name])).toEqual([
      ['menu_item', 'Halo-Halo'],
      ['menu_item', 'Halo-Halo'],
      ['store', 'Dragon Wok San Manuel'],
    ]);
  });

  it('answers a blank query with no results, without reading the token or sending a request', async () => {
    const store = signedIn();
    // Any read of the token would now reject the search, so the empty result below proves the
    // store was left alone.
    store.failWith = new Error('must not be read');
    const seen = capture('get', SEARCH, 200, { success: true, data: { results: [] } });
    await expect(search('   ')).resolves.toEqual([]);
    expect(seen).toHaveLength(0);
  });

  itRefusesWithoutToken(searching, { message: 'Please sign in again to search VA Rizodore.' });

  it('keeps only stores and menu items with an id and a name, in the server order', async () => {
    signedIn();
    // Each early entry breaks one rule: unknown type, id of 0 as number and text, fractional or
    // unreadable id, blank name, and an entry that is no object. Only the last two are valid.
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
    // The id sent as the text '17' comes back as the number 17.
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

  // Adds three malformed successes to the shared failures. An absent or wrongly shaped list must
  // raise an error, unlike the empty list above, which is a valid answer.
  itFailsOn(
    searching,
    [
      ...failureCases({
        fallback: 'Unable to search right now.',
        okBody: { success: true, data: { results: [] } },
      }),
      ['no "results"', replyFault(200, { success: true, data: {} }), { message: INVALID }],
      ['"data" that is a list', replyFault(200, { success: true, data: [] }), { message: INVALID }],
      [
        '"results" that is an object',
        replyFault(200, { success: true, data: { results: {} } }),
        { message: INVALID },
      ],
    ],
    { title: 'fails on %s', arrange: signedIn },
  );

  it('lets a failure of the token store through unchanged', async () => {
    const store = signedIn();
    store.failWith = new Error('keystore locked');
    // toBe compares identity, so wrapping the error or copying its message into a new one would
    // fail.
    await expect(search()).rejects.toBe(store.failWith);
  });
});
