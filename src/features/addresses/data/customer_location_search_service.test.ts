/*
 * Tests the place search service through prepared HTTP replies: the query strings and paths it
 * sends, its failures, and how it reads suggestions and places. The three operations share a table
 * with their fallback text, invalid-payload text and a minimal good reply, and one failure suite
 * runs over all of them. Coordinates missing from a place are tested apart, because that failure
 * has a different type from the others.
 */
import { describe, expect, it } from 'vitest';
import { CustomerLocationSearchService } from './customer_location_search_service';
import { MISSING_COORDINATES_TEXT } from './models/customer_location_search_model';
import { FormatException } from '@/core/network/format_exception';
import { ApiException } from '@/core/network/api_exception';
import { capture, reply, signedIn } from '@/test/api_test_kit';
import {
  failureCases,
  itFailsOn,
  itRefusesWithoutToken,
  replyFault,
  type FailingCall,
} from '@/test/service_failure_cases';

const AUTOCOMPLETE = '/api/v1/customer/location-search/autocomplete';
const PLACES = '/api/v1/customer/location-search/places';
const REVERSE = '/api/v1/customer/location-search/reverse';
const LOCATION = { latitude: 9.7392, longitude: 118.7353, formatted_address: 'Rizal Avenue' };

const service = () => new CustomerLocationSearchService();

/**
 * The `success` body of each entry must have the payload key its operation reads, `suggestions`,
 * `place` or `location`, as it serves as the good reply in the failure cases.
 */
const operations = {
  autocomplete: {
    method: 'get',
    path: AUTOCOMPLETE,
    call: (options) =>
      new CustomerLocationSearchService(options).autocomplete('baywalk', 'loc_1', 9.7392, 118.7353),
    fallback: 'Hindi ma-load ang location search ngayon.',
    invalid: 'Invalid location search response from server.',
    success: { success: true, suggestions: [] },
  },
  getPlace: {
    method: 'get',
    path: `${PLACES}/pl_baywalk`,
    // This id has no character that URL encoding changes, so it can stand in the path above as it
    // is.
    call: (options) => new CustomerLocationSearchService(options).getPlace('pl_baywalk', 'loc_1'),
    fallback: 'Hindi ma-load ang napiling location ngayon.',
    invalid: 'Invalid selected-location response from server.',
    success: { success: true, place: LOCATION },
  },
  reverseGeocode: {
    method: 'get',
    path: REVERSE,
    call: (options) => new CustomerLocationSearchService(options).reverseGeocode(9.7392, 118.7353),
    fallback: 'Hindi ma-load ang address ng map pin ngayon.',
    invalid: 'Invalid map-pin address response from server.',
    success: { success: true, location: LOCATION },
  },
} as const satisfies Record<
  string,
  FailingCall & { fallback: string; invalid: string; success: Readonly<Record<string, unknown>> }
>;

describe('CustomerLocationSearchService requests', () => {
  it('sends the trimmed query, the session token and the bias point in order', async () => {
    signedIn();
    const seen = capture('get', AUTOCOMPLETE);
    const suggestions = await service().autocomplete('  grand ', 'loc_abc_1z', 10, 118.7353);
    const request = seen[0]!;
    // The whole number 10 is sent as 10.0, while 118.7353 keeps its digits. The parameters follow
    // the key order of the service's query object, so reordering that object changes this string.
    expect(request.url.search).toBe(
      '?query=grand&session_token=loc_abc_1z&latitude=10.0&longitude=118.7353',
    );
    expect(request.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(request.headers.get('content-type')).toBeNull();
    expect(suggestions.map((suggestion) => suggestion.mainText)).toEqual(['Palawan Grand Mall']);
  });

  it('sends a place id as one encoded path segment with the session token', async () => {
    signedIn();
    // The wildcard accepts whatever the id becomes in the URL, which leaves the exact encoding to
    // the check on the captured path.
    const seen = capture('get', `${PLACES}/*`, 200, { success: true, place: LOCATION });
    await service().getPlace('ChIJ a/b', 'loc_2');
    // The space becomes %20 and the slash %2F; a bare slash would split the id into two path
    // segments.
    expect(seen[0]!.url.pathname).toBe(`${PLACES}/ChIJ%20a%2Fb`);
    expect(seen[0]!.url.search).toBe('?session_token=loc_2');
  });

  it('reverse-geocodes the default coordinates to a place with its barangay', async () => {
    signedIn();
    const seen = capture('get', REVERSE);
    const result = await service().reverseGeocode(9.7392, 118.7353);
    expect(seen[0]!.url.search).toBe('?latitude=9.7392&longitude=118.7353');
    expect(result).toMatchObject({
      latitude: 9.7392,
      longitude: 118.7353,
      barangay: 'Bagong Sikat',
      city: 'Puerto Princesa',
      province: 'Palawan',
    });
  });
});

describe.each(Object.entries(operations))(
  'CustomerLocationSearchService.%s failures',
  (_name, operation) => {
    // One text fits all three operations because they send their requests through the same private
    // helper.
    itRefusesWithoutToken(operation, {
      message: 'Please log in again before choosing a location.',
      statusCode: 401,
    });

    // The added case breaks all three payloads in one body: an object for the list of suggestions,
    // a list for the place and a string for the location. Each operation looks only at its own key
    // and must answer with its own invalid-payload text.
    itFailsOn(
      operation,
      [
        ...failureCases({
          order: 'errorsFirst',
          skipsBlankMessage: true,
          fallback: operation.fallback,
          okBody: operation.success,
        }),
        [
          '"success" true without the payload',
          replyFault(200, { success: true, suggestions: {}, place: [], location: 'x' }),
          { message: operation.invalid },
        ],
      ],
      { arrange: signedIn },
    );
  },
);

describe('reading the payload', () => {
  it('keeps only object suggestions with a place id, in the server order', async () => {
    signedIn();
    reply('get', AUTOCOMPLETE, 200, {
      success: true,
      suggestions: [
        3,
        { main_text: 'No id' },
        { place_id: '   ', main_text: 'Blank id' },
        { place_id: 'b', main_text: 'Second' },
        { place_id: 'a', main_text: 'First' },
      ],
    });
    const suggestions = await service().autocomplete('pl', 't', 9.7, 118.7);
    // The 3 falls out as a non-object, the next two for a missing or blank place id. 'b' before
    // 'a' shows that nothing is sorted.
    expect(suggestions.map((suggestion) => suggestion.placeId)).toEqual(['b', 'a']);
  });

  // One body lacks the longitude and the other has it as an empty string; neither may be read as
  // 0, which would be a real position.
  it.each([
    ['getPlace', { success: true, place: { latitude: 9.7 } }],
    ['reverseGeocode', { success: true, location: { latitude: 9.7, longitude: '' } }],
  ] as const)(
    '%s lets a place without coordinates fail with the record failure, not ApiException',
    async (name, body) => {
      signedIn();
      reply('get', operations[name].path, 200, body);
      // Catching the error turns the rejection into a value that several checks can examine. If
      // the call succeeded, its result would land here and fail the first of them.
      const failure = await operations[name].call({}).catch((error: unknown) => error);
      // The service builds the record after the request has finished, so this failure reaches the
      // caller untranslated. Code that handles only `ApiException` would miss it.
      expect(failure).toBeInstanceOf(FormatException);
      expect(failure).not.toBeInstanceOf(ApiException);
      expect((failure as Error).message).toBe(MISSING_COORDINATES_TEXT);
    },
  );
});
