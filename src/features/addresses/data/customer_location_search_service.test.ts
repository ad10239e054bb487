import { describe, expect, it } from 'vitest';
import { CustomerLocationSearchService } from './customer_location_search_service';
import { MISSING_COORDINATES_TEXT } from './models/customer_location_search_model';
import { FormatException } from '../../../core/network/format_exception';
import { ApiException } from '../../../core/network/api_exception';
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

const AUTOCOMPLETE = '/api/v1/customer/location-search/autocomplete';
const PLACES = '/api/v1/customer/location-search/places';
const REVERSE = '/api/v1/customer/location-search/reverse';
const PARSER_MESSAGE = expect.stringMatching(/JSON/) as unknown as string;
const LOCATION = { latitude: 9.7392, longitude: 118.7353, formatted_address: 'Rizal Avenue' };

type Fault = ((method: Method, path: string) => void) | 'timeout';
const replyWith =
  (status: number, body?: unknown): Fault =>
  (method, path) =>
    reply(method, path, status, body as never);

const service = () => new CustomerLocationSearchService();

const operations = {
  autocomplete: {
    path: AUTOCOMPLETE,
    call: () => service().autocomplete('baywalk', 'loc_1', 9.7392, 118.7353),
    fallback: 'Hindi ma-load ang location search ngayon.',
    invalid: 'Invalid location search response from server.',
    success: { success: true, suggestions: [] },
  },
  getPlace: {
    path: `${PLACES}/pl_baywalk`,
    call: () => service().getPlace('pl_baywalk', 'loc_1'),
    fallback: 'Hindi ma-load ang napiling location ngayon.',
    invalid: 'Invalid selected-location response from server.',
    success: { success: true, place: LOCATION },
  },
  reverseGeocode: {
    path: REVERSE,
    call: () => service().reverseGeocode(9.7392, 118.7353),
    fallback: 'Hindi ma-load ang address ng map pin ngayon.',
    invalid: 'Invalid map-pin address response from server.',
    success: { success: true, location: LOCATION },
  },
} as const;

describe('CustomerLocationSearchService requests', () => {
  it('sends the trimmed query, the session token and the bias point in order', async () => {
    signedIn();
    const seen = capture('get', AUTOCOMPLETE);
    const suggestions = await service().autocomplete('  robinsons ', 'loc_abc_1z', 10, 118.7353);
    const request = seen[0]!;
    expect(request.url.search).toBe(
      '?query=robinsons&session_token=loc_abc_1z&latitude=10.0&longitude=118.7353',
    );
    expect(request.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(request.headers.get('content-type')).toBeNull();
    expect(suggestions.map((suggestion) => suggestion.mainText)).toEqual([
      'Robinsons Place Palawan',
    ]);
  });

  it('sends a place id as one encoded path segment with the session token', async () => {
    signedIn();
    const seen = capture('get', `${PLACES}/*`, 200, { success: true, place: LOCATION });
    await service().getPlace('ChIJ a/b', 'loc_2');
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

  it.each(Object.entries(operations))(
    '%s refuses a blank token before any request',
    async (_name, operation) => {
      signedOut('  ');
      const seen = capture('get', operation.path, 200, operation.success);
      await expectApiFailure(operation.call(), {
        message: 'Please log in again before choosing a location.',
        statusCode: 401,
      });
      expect(seen).toHaveLength(0);
    },
  );
});

describe.each(Object.entries(operations))(
  'CustomerLocationSearchService.%s failures',
  (_name, operation) => {
    it.each<[string, Fault, ExpectedFailure]>([
      [
        '200 without "success"',
        replyWith(200, { ...operation.success, success: undefined }),
        { message: operation.fallback, statusCode: 200 },
      ],
      [
        '"success" true without the payload',
        replyWith(200, { success: true, suggestions: {}, place: [], location: 'x' }),
        { message: operation.invalid },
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
        '422 takes the first error text',
        replyWith(422, {
          message: 'Invalid.',
          errors: { query: [], latitude: ['The latitude must be between -90 and 90.'] },
        }),
        { message: 'The latitude must be between -90 and 90.', statusCode: 422 },
      ],
      [
        '422 with a message of blanks',
        replyWith(422, { message: '   ' }),
        { message: operation.fallback, statusCode: 422 },
      ],
      [
        'a message with blanks around it',
        replyWith(500, { message: ' Down. ' }),
        { message: ' Down. ', statusCode: 500 },
      ],
      ['an HTML 500', replyWith(500, '<html>Server Error</html>'), { message: PARSER_MESSAGE }],
      ['an empty body', replyWith(200), { message: operation.fallback, statusCode: 200 }],
      ['a list body', replyWith(200, '[]'), { message: 'Invalid response from server.' }],
      ['a time-out', 'timeout', { message: 'Matagal sumagot ang server. Subukan ulit.' }],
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
    expect(suggestions.map((suggestion) => suggestion.placeId)).toEqual(['b', 'a']);
  });

  it.each([
    ['getPlace', { success: true, place: { latitude: 9.7 } }],
    ['reverseGeocode', { success: true, location: { latitude: 9.7, longitude: '' } }],
  ] as const)(
    '%s lets a place without coordinates fail with the record failure, not ApiException',
    async (name, body) => {
      signedIn();
      reply('get', operations[name].path, 200, body);
      const failure = await operations[name].call().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FormatException);
      expect(failure).not.toBeInstanceOf(ApiException);
      expect((failure as Error).message).toBe(MISSING_COORDINATES_TEXT);
    },
  );
});
