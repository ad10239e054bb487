/*
 * Runs `apiRequest` and its helpers case by case, mostly through `probe`, which fills in a
 * complete request spec so that a test names just the fields it is about. The groups roughly
 * follow a request on its way: token, URL and body, decoding and success test, payload readers,
 * statuses taken as answers, failure texts, then transport failures. A typical case sets the
 * stored token, registers the reply for `PATH` and only then calls `probe`, as both must be in
 * place when the request starts. Cases about timing or aborting pass their own `client` instead,
 * which gives them the abort signal and control over when the body arrives.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  apiRequest,
  copyPayloadObject,
  errorsFirst,
  messageFirst,
  parseFieldErrors,
  requirePathId,
  requirePayloadList,
  requirePayloadObject,
  sendIgnoringReply,
  type ApiReply,
  type ApiRequestSpec,
} from './api_request';
import { ApiException } from './api_exception';
import { FormatException } from './format_exception';
import { TokenStorage } from '../storage/token_storage';
import {
  afterTimeout,
  capture,
  expectApiFailure,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  stall,
} from '@/test/api_test_kit';

const PATH = '/api/v1/customer/probe';
/**
 * This text and the next are spelled out rather than imported, so a change to a default text shows
 * up as a failing case.
 */
const TIMEOUT = 'Matagal sumagot ang server. Subukan ulit.';
const CONNECTION = 'Hindi makakonekta sa VA Rizodore server.';

/**
 * Overrides replace whole fields, they are not merged: passing `translation: { other: 'x' }`
 * discards the default `translation` object. With the default `parse` the call resolves to the
 * decoded body itself, which lets cases compare the result with the reply they registered.
 */
function probe<T = unknown>(overrides: Partial<ApiRequestSpec<T>> = {}): Promise<T> {
  return apiRequest<T>({
    method: 'GET',
    path: PATH,
    token: { kind: 'required', message: 'Please log in again.' },
    tokenStorage: new TokenStorage(),
    fallbackMessage: 'Fallback.',
    translation: { other: 'Other.' },
    parse: ({ body }) => body as T,
    ...overrides,
  });
}

describe('token step', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token of spaces', '   '],
  ])('fails with 401 before any request for %s', async (_, token) => {
    signedOut(token);
    const seen = capture('get', PATH, 200, { success: true });
    await expectApiFailure(probe(), { message: 'Please log in again.', statusCode: 401 });
    // The registered reply would have been a success, so the empty list shows that the refusal
    // came from the token step and not from the server.
    expect(seen).toHaveLength(0);
  });

  it('can refuse without a status', async () => {
    signedOut();
    // `null` differs from leaving `statusCode` out: left out, the refusal carries 401, as in the
    // cases above.
    await expectApiFailure(
      probe({ token: { kind: 'required', message: 'Log in.', statusCode: null } }),
      {
        message: 'Log in.',
      },
    );
  });

  it('answers without a request when the operation answers nothing', async () => {
    signedOut('  ');
    const seen = capture('get', PATH, 200, { success: true });
    // A token of spaces counts as none here too. The value of `answer` becomes the result as it
    // is, without passing through `parse`.
    await expect(
      probe<string>({ token: { kind: 'answer', answer: () => 'signed out' } }),
    ).resolves.toBe('signed out');
    expect(seen).toHaveLength(0);
  });

  it('sends the token as stored unless the operation trims it', async () => {
    signedIn(' abc ');
    const seen = capture('get', PATH, 200, { success: true });
    await probe();
    await probe({ token: { kind: 'required', message: 'x', trim: true } });
    expect(seen.map((request) => request.headers.get('authorization'))).toEqual([
      // HTTP drops the outer spaces of a header value; the inner ones show the untrimmed token.
      'Bearer  abc',
      'Bearer abc',
    ]);
  });

  it('sends an optional token only when one is stored', async () => {
    const seen = capture('get', PATH, 200, { success: true });
    signedOut();
    await probe({ token: { kind: 'optional' } });
    signedIn('t1');
    await probe({ token: { kind: 'optional' } });
    // `null` means the header was absent from the first request, not sent with an empty token.
    expect(seen.map((request) => request.headers.get('authorization'))).toEqual([
      null,
      'Bearer t1',
    ]);
  });

  it('runs input checks after the token step and before any request', async () => {
    const seen = capture('get', PATH, 200, { success: true });
    // The same failing check is used in both halves. Signed out, the token failure wins, which
    // fixes the order of the two steps; signed in, the check's own text comes through.
    const validate = () => {
      throw new ApiException('Quantity must be between 1 and 99.');
    };
    signedOut();
    await expectApiFailure(probe({ validate }), {
      message: 'Please log in again.',
      statusCode: 401,
    });
    signedIn();
    await expectApiFailure(probe({ validate }), { message: 'Quantity must be between 1 and 99.' });
    expect(seen).toHaveLength(0);
  });

  // The path function is told whether a token is really going out, not whether one is stored: two
  // spaces are stored at first, yet the public path is used.
  it('picks the public or the customer path from whether a token is sent', async () => {
    const publicSeen = capture('get', '/api/v1/stores/1', 200, { success: true });
    const customerSeen = capture('get', '/api/v1/customer/stores/1', 200, { success: true });
    const path = (sendsToken: boolean) => `/api/v1${sendsToken ? '/customer' : ''}/stores/1`;
    signedOut('  ');
    await probe({ path, token: { kind: 'optional' } });
    signedIn();
    await probe({ path, token: { kind: 'optional' } });
    expect([publicSeen.length, customerSeen.length]).toEqual([1, 1]);
    expect(publicSeen[0]?.headers.get('authorization')).toBeNull();
  });

  it('lets a failure of the secure store through unchanged', async () => {
    const store = signedIn();
    const broken = new Error('keystore unavailable');
    store.failWith = broken;
    // `toBe` asks for the very same error object. Although `probe` has an `other` text, a store
    // that cannot be read is not turned into an `ApiException`.
    await expect(probe()).rejects.toBe(broken);
  });
});

describe('URL, headers and body', () => {
  it('sends JSON bodies with their keys in order and null kept', async () => {
    signedIn();
    const seen = capture('post', PATH, 200, { success: true });
    await probe({
      method: 'POST',
      query: { latitude: '9.7392', radius: '10.0', absent: undefined },
      body: { b: 1, a: null, c: 'x' },
      headers: { 'Idempotency-Key': 'k-1' },
    });
    const [request] = seen;
    expect(request?.url.pathname).toBe(PATH);
    // `absent` is left out of the query, while the `null` in the body below is kept. The radius is
    // passed as text because the number 10.0 would be written as `10`.
    expect(request?.url.search).toBe('?latitude=9.7392&radius=10.0');
    // Compared as raw text, since comparing parsed objects would not notice a change in the order
    // of the keys.
    expect(request?.text).toBe('{"b":1,"a":null,"c":"x"}');
    expect(request?.headers.get('accept')).toBe('application/json');
    expect(request?.headers.get('content-type')).toBe('application/json');
    expect(request?.headers.get('idempotency-key')).toBe('k-1');
  });

  it.each([
    ['whenBody' as const, null],
    ['always' as const, 'application/json'],
  ])('Content-Type without a body follows the %s rule', async (rule, expected) => {
    signedIn();
    const seen = capture('get', PATH, 200, { success: true });
    // This GET has no body, so the rule alone decides: `whenBody` leaves the header out and
    // `always` sends it.
    await probe({ contentType: rule });
    expect(seen[0]?.headers.get('content-type')).toBe(expected);
  });

  it('leaves multipart bodies to set their own boundary', async () => {
    signedIn();
    const seen = capture('post', PATH, 200, { success: true });
    const form = new FormData();
    form.append('note', 'hello');
    await probe({ method: 'POST', body: form });
    // The boundary is chosen when the form is encoded. A Content-Type set by the request code
    // would lack it, and the server could not split the body into its parts.
    expect(seen[0]?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]?.form?.get('note')).toBe('hello');
  });
});

describe('decoding and success tests', () => {
  // Replies that must be refused. Test A, used when a spec names no test, wants the literal
  // `true`: the text `'true'` and the number 1 both fail it. A failure judged from a decoded body
  // carries the status, while a body that cannot be read as an object gives a format failure
  // without one.
  it.each([
    // [case, status, body, spec overrides, expected failure]
    [
      '200 with an empty body fails test A with the fallback',
      200,
      undefined,
      {},
      { message: 'Fallback.', statusCode: 200 },
    ],
    [
      'a body of spaces and line breaks is blank: test A fails with the fallback, not a parser text',
      200,
      ' \r\n\t \n',
      {},
      { message: 'Fallback.', statusCode: 200 },
    ],
    [
      '"success" as text fails test A',
      200,
      { success: 'true', message: 'M' },
      {},
      { message: 'M', statusCode: 200 },
    ],
    [
      '"success" as 1 fails test A',
      200,
      { success: 1 },
      {},
      { message: 'Fallback.', statusCode: 200 },
    ],
    [
      'a 500 HTML page is a format failure',
      500,
      '<html>Server Error</html>',
      {},
      { message: 'Invalid response from server.' },
    ],
    [
      'a list body is a format failure with the service text',
      200,
      [1, 2],
      { formatText: 'Bad body.' },
      { message: 'Bad body.' },
    ],
    [
      'a fixed format text replaces the parser message',
      500,
      '<html/>',
      { translation: { other: 'x', format: 'Invalid response from server.' } },
      { message: 'Invalid response from server.' },
    ],
    [
      'test C refuses an unlisted status',
      500,
      { message: 'Down' },
      { success: { kind: 'C', statuses: [200, 429] } },
      { message: 'Down', statusCode: 500 },
    ],
    [
      'test D refuses 201',
      201,
      { success: true },
      { success: { kind: 'D' } },
      { message: 'Fallback.', statusCode: 201 },
    ],
  ] as const)('%s', async (_, status, body, overrides, expected) => {
    signedIn();
    reply('get', PATH, status, body as never);
    await expectApiFailure(probe(overrides as Partial<ApiRequestSpec<unknown>>), expected as never);
  });

  // The accepting side of the same tests. B goes by the status and passes 201 without a `success`
  // field, and `alsoAccept` adds 404 to what it takes. C goes by its list, so even a 429 is a
  // value when listed.
  it.each([
    ['test A with success true', 200, { success: true, data: 1 }, {}],
    ['test B ignores "success"', 201, { data: 1 }, { success: { kind: 'B' } }],
    [
      'test B with an extra accepted status',
      404,
      { data: 1 },
      { success: { kind: 'B', alsoAccept: [404] } },
    ],
    [
      'test C takes a listed 429',
      429,
      { data: 1 },
      { success: { kind: 'C', statuses: [200, 429] } },
    ],
    ['test D takes exactly 200', 200, { data: 1 }, { success: { kind: 'D' } }],
  ] as const)('%s', async (_, status, body, overrides) => {
    signedIn();
    reply('get', PATH, status, body);
    await expect(probe(overrides as Partial<ApiRequestSpec<unknown>>)).resolves.toEqual(body);
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', 'oops'],
    ['a list', '[1]'],
  ])('lenient decoding reads %s as an empty object', async (_, text) => {
    signedIn();
    reply('get', PATH, 200, text === '' ? undefined : text);
    // Test B is needed here: the empty object has no `success` field, so test A would refuse it
    // and hide what the decoding gave.
    await expect(probe({ decode: 'lenient', success: { kind: 'B' } })).resolves.toEqual({});
  });

  it('judges the status before parsing when asked', async () => {
    reply('get', PATH, 503, '<html/>');
    const call = probe({
      token: { kind: 'none' },
      decode: 'statusFirst',
      success: { kind: 'D' },
      failureAsFormat: 'Unable to load public branding.',
      translation: 'untranslated',
    });
    // The order shows in the text: had the HTML been decoded first, the failure would read
    // `Invalid response from server.` instead. `untranslated` keeps it a `FormatException`.
    await expect(call).rejects.toEqual(new FormatException('Unable to load public branding.'));
  });

  it('passes the status to the reader and translates its format failure', async () => {
    signedIn();
    // `success: true` gets the reply past test A, so the failure can only come from the reader,
    // which finds a text where it wants an object. As the translation has no `format` text, the
    // reader's own text is kept.
    reply('get', PATH, 200, { success: true, data: 'not an object' });
    await expectApiFailure(
      probe({ parse: ({ body }) => requirePayloadObject(body, 'data', 'Invalid order response.') }),
      { message: 'Invalid order response.' },
    );
  });
});

describe('bodies that cannot be decoded', () => {
  // Texts that `JSON.parse` refuses. Some begin like a good reply, such as `{"success": true,}`,
  // so a check of the first characters would not be enough to sort them out.
  const UNDECODABLE = [
    ['an HTML error page', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['JSON cut short', '{"success": true, "data": {"id": 7, "status": "pend'],
    ['plain text', 'Service Unavailable'],
    ['JSON with a trailing comma', '{"success": true,}'],
    ['two JSON objects in a row', '{"success": true}{"success": true}'],
    ['a JSON object behind a guard prefix', ')]}\'\n{"success": true}'],
  ] as const;
  const INVALID = { message: 'Invalid response from server.' };

  // Pairs each body with a good and a bad status. Both give the same failure, because under the
  // default decoding the body is read before the status is judged.
  it.each(
    UNDECODABLE.flatMap(([name, text]) => [
      [name, 200, text],
      [name, 502, text],
    ]),
  )("%s with status %i fails with the one text, not the service's own", async (_, status, text) => {
    signedIn();
    reply('get', PATH, status, text);
    // `formatText` is given just to show that it is passed over: it belongs to JSON of the wrong
    // shape, not to text that is no JSON at all.
    await expectApiFailure(probe({ formatText: 'Invalid order response.' }), INVALID);
  });

  it.each(UNDECODABLE)('%s is read as such after a status-first test passes', async (_, text) => {
    signedIn();
    reply('get', PATH, 200, text);
    // Status 200 passes test D, so the body is still decoded afterwards. Judging the status first
    // moves the decoding back but does not skip it.
    await expectApiFailure(probe({ decode: 'statusFirst', success: { kind: 'D' } }), INVALID);
  });

  it.each(UNDECODABLE)('%s reaches an untranslated caller as a format failure', async (_, text) => {
    signedIn();
    reply('get', PATH, 200, text);
    // The `catch` turns the rejection into a value, so both checks below look at the same failure.
    // Should the call succeed, its value would fail the first check.
    const failure = await probe({ translation: 'untranslated' }).catch((error: unknown) => error);
    expect(failure).toEqual(new FormatException('Invalid response from server.'));
    // `JSON.parse` throws a `SyntaxError`. It has to be replaced even for a caller that asked for
    // no translation.
    expect(failure).not.toBeInstanceOf(SyntaxError);
  });

  // The counterpart of the undecodable bodies: these parse, but the result is not an object, and
  // here `formatText` does apply.
  it.each([
    ['a list', '[{"success": true}]'],
    ['a text', '"ok"'],
    ['a number', '42'],
    ['null', 'null'],
  ])("JSON that is %s keeps the service's own text", async (_, text) => {
    signedIn();
    reply('get', PATH, 200, text);
    await expectApiFailure(probe({ formatText: 'Invalid order response.' }), {
      message: 'Invalid order response.',
    });
  });

  // A `format` text in the translation ranks above the others, including the fixed text that an
  // undecodable body gets otherwise.
  it("gives way to an operation's own text for every format failure", async () => {
    signedIn();
    reply('get', PATH, 500, UNDECODABLE[0][1]);
    await expectApiFailure(
      probe({ translation: { format: 'Invalid profile response.', other: 'Other.' } }),
      { message: 'Invalid profile response.' },
    );
  });
});

describe('payload readers and path ids', () => {
  it.each([
    [
      "a format failure, which takes the operation's format text",
      'format',
      'Invalid response from server.',
    ],
    ['an ApiException, which keeps its own text', 'apiException', 'Invalid wallet response.'],
  ] as const)('a missing payload fails as %s', async (_, failure, message) => {
    signedIn();
    // An empty list counts as a missing object. Test A still passes, so the failure is the
    // reader's.
    reply('get', PATH, 200, { success: true, wallet: [] });
    await expectApiFailure(
      probe({
        translation: { format: 'Invalid response from server.', other: 'Other.' },
        // The last argument picks the error class and with it the text shown: a `FormatException`
        // takes the `format` text of the translation, while an `ApiException` passes through with
        // its own.
        parse: ({ body }) =>
          requirePayloadObject(body, 'wallet', 'Invalid wallet response.', failure),
      }),
      { message },
    );
  });

  it('fails a missing list as an ApiException outside the request steps too', () => {
    expect(() => requirePayloadList({ items: {} }, 'items', 'No items.', 'apiException')).toThrow(
      new ApiException('No items.'),
    );
    // Without the fourth argument the reader throws a `FormatException`, so a caller outside
    // `apiRequest` has to ask for an `ApiException` by name.
    expect(() => requirePayloadList({}, 'items', 'No items.')).toThrow(FormatException);
  });

  it('hands on a copy of the payload object', () => {
    const data = { id: 7 };
    const copy = copyPayloadObject({ data }, 'data', 'Invalid.');
    expect(copy).toEqual(data);
    // Equal content in another object: setting a field on the copy leaves the decoded body as it
    // was.
    expect(copy).not.toBe(data);
  });

  // 2 ** 53 is one above the largest safe integer. From there on neighbouring whole numbers share
  // one value (2 ** 53 + 1 gives 2 ** 53 again), so such an id might not be the one that was
  // meant.
  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'refuses %d as a path id',
    (id) => {
      expect(() => requirePathId(id, 'Invalid order.')).toThrow(new ApiException('Invalid order.'));
    },
  );

  it('takes a whole number of at least 1 as a path id', () => {
    expect(() => requirePathId(1, 'Invalid order.')).not.toThrow();
  });
});

describe('statuses that are answers', () => {
  const signedOutAnswer = {
    statuses: [401, 403],
    // Puts both the status and a field of the body into the text, so a case can tell that each of
    // them reached `answer`.
    answer: ({ status, body }: ApiReply) => `answered ${status}: ${String(body.message)}`,
  };

  it.each([401, 403])(
    'answers a %i without running the success test or the reader',
    async (status) => {
      signedIn();
      // `success: false` would fail test A with `Unauthenticated.`, and a reader that ran would
      // end in `Other.`; the answered text therefore rules out both steps.
      reply('get', PATH, status, { success: false, message: 'Unauthenticated.' });
      await expect(
        probe<string>({
          answerStatuses: signedOutAnswer,
          parse: () => {
            throw new Error('The reader must not run.');
          },
        }),
      ).resolves.toBe(`answered ${status}: Unauthenticated.`);
    },
  );

  // Statuses outside the list are judged as before. The 500 with `success: true` shows that test A
  // wants a good status as well as the flag.
  it.each([
    ['a 200 without "success"', 200, { data: 1 }, { message: 'Fallback.', statusCode: 200 }],
    ['a 404', 404, { success: false, message: 'Gone.' }, { message: 'Gone.', statusCode: 404 }],
    ['a 500', 500, { success: true }, { message: 'Fallback.', statusCode: 500 }],
  ] as const)('keeps success test A for %s', async (_, status, body, expected) => {
    signedIn();
    reply('get', PATH, status, body);
    await expectApiFailure(probe({ answerStatuses: signedOutAnswer }), expected);
  });

  it('reads a 2xx with "success": true as before', async () => {
    signedIn();
    reply('get', PATH, 200, { success: true, data: 1 });
    await expect(probe({ answerStatuses: signedOutAnswer })).resolves.toEqual({
      success: true,
      data: 1,
    });
  });

  // `answer` reads fields of the body, so it is called only once the body has been decoded. An
  // unreadable one ends the run before that, listed status or not.
  it('decodes the body of an answered status first, so an HTML page is a format failure', async () => {
    signedIn();
    reply('get', PATH, 401, '<html>Login</html>');
    await expectApiFailure(
      probe({ answerStatuses: signedOutAnswer, translation: { other: 'Other.' } }),
      { message: 'Invalid response from server.' },
    );
  });

  // Test D takes nothing but 200 and is judged here before decoding, so the list has to be
  // consulted earlier still. The body is decoded all the same, as the message in the answer shows.
  it('answers a listed status before a status-first decoding refuses it', async () => {
    signedIn();
    reply('get', PATH, 401, { message: 'Unauthenticated.' });
    await expect(
      probe<string>({
        decode: 'statusFirst',
        success: { kind: 'D' },
        answerStatuses: signedOutAnswer,
      }),
    ).resolves.toBe('answered 401: Unauthenticated.');
  });

  it('translates a format failure of the answer like one of the reader', async () => {
    signedIn();
    reply('get', PATH, 403, { success: false });
    await expectApiFailure(
      probe({
        answerStatuses: {
          statuses: [403],
          // Stands for an answer that finds the body unusable. Its `FormatException` becomes an
          // `ApiException` with the same text, since no `format` text is set.
          answer: () => {
            throw new FormatException('Invalid refusal.');
          },
        },
      }),
      { message: 'Invalid refusal.' },
    );
  });
});

describe('failure messages and field map', () => {
  // Holds both forms a field error can take, a list and a bare text. In the field map the bare
  // `'P'` becomes the list `['P']`.
  const laravel = {
    message: 'M',
    errors: { email: ['E'], mobile_number: 'P' },
  };

  it('message-first keeps the message and, when asked, the field map', async () => {
    signedIn();
    reply('get', PATH, 422, laravel);
    await expectApiFailure(probe({ fieldMap: true }), {
      message: 'M',
      statusCode: 422,
      errors: { email: ['E'], mobile_number: ['P'] },
    });
  });

  it('errors-first takes the first error text', async () => {
    signedIn();
    reply('get', PATH, 422, laravel);
    // The same body now gives `E` instead of `M`: `email` comes first in the object and its list
    // has a text.
    await expectApiFailure(probe({ messageOrder: { kind: 'errorsFirst' } }), {
      message: 'E',
      statusCode: 422,
    });
  });

  it.each([
    [
      'passes over empty lists and nulls',
      { errors: { a: [], b: null, c: ['first', 'second'] } },
      'first',
    ],
    [
      'falls back when only an empty list and an empty message',
      { errors: { a: [] }, message: '' },
      'Fallback.',
    ],
    ['takes a plain value as its text', { errors: { a: null, b: 'plain' } }, 'plain'],
    ['uses the message when errors is not an object', { errors: ['x'], message: 'Msg' }, 'Msg'],
    ['keeps an untrimmed non-empty message', { message: '  ' }, '  '],
    ['null message gives the fallback', { message: null }, 'Fallback.'],
  ])('errors-first %s', (_, body, expected) => {
    // The fields are walked in order until one yields a text: with `a` empty and `b` null, `c`
    // gives `first` and its second entry is not used. If no field yields one, `message` is next,
    // then the fallback. By default a message of spaces still counts as a text.
    expect(errorsFirst(body, 'Fallback.')).toBe(expected);
  });

  it('errors-first with the non-blank rule skips a blank message', () => {
    expect(errorsFirst({ message: '  ' }, 'Fallback.', 'nonBlank')).toBe('Fallback.');
  });

  it.each([
    [{ message: null }, 'Fallback.'],
    [{}, 'Fallback.'],
    [{ message: '' }, ''],
    [{ message: 42 }, '42'],
  ])('message-first of %j is %j', (body, expected) => {
    // Only a missing or null message gives the fallback. An empty one is kept as it is, unlike in
    // the errors-first order, where it falls back.
    expect(messageFirst(body, 'Fallback.')).toBe(expected);
  });

  it('builds the field map from lists and plain values and leaves nulls out', () => {
    expect(parseFieldErrors({ a: ['x', 'y'], b: null, c: 5 })).toEqual({ a: ['x', 'y'], c: ['5'] });
    // A null in place of a whole field is dropped, but a null inside a list is turned into the
    // text `null`, so the list keeps its length.
    expect(parseFieldErrors({ a: ['x', null] })).toEqual({ a: ['x', 'null'] });
    expect(parseFieldErrors('nope')).toEqual({});
  });
});

describe('transport translation', () => {
  it('times out after 20 s with the default text', async () => {
    signedIn();
    stall('get', PATH);
    await expectApiFailure(
      afterTimeout(() => probe()),
      { message: TIMEOUT },
    );
  });

  it('does not time out before the limit', async () => {
    signedIn();
    stall('get', PATH);
    let settled = false;
    await afterTimeout(async () => {
      // Not awaited, because the call is still open when the 19 seconds are over; the flag tells
      // whether it has ended by then.
      void probe().finally(() => (settled = true));
    }, 19_000);
    expect(settled).toBe(false);
  });

  it('takes another limit, or none', async () => {
    signedIn();
    stall('get', PATH);
    await expectApiFailure(
      afterTimeout(() => probe({ timeoutMs: 12_000 }), 12_001),
      { message: TIMEOUT },
    );
    let settled = false;
    await afterTimeout(async () => {
      // `null` switches the limit off, shown here at three times the default. The `catch` keeps a
      // later rejection, which nothing awaits, from failing the test run.
      void probe({ timeoutMs: null })
        .catch(() => undefined)
        .finally(() => (settled = true));
    }, 60_000);
    expect(settled).toBe(false);
  });

  it.each([
    ['default texts', { other: 'Other.' }, CONNECTION],
    [
      'its own texts',
      { other: 'Other.', socket: 'Hindi ma-connect sa server.' },
      'Hindi ma-connect sa server.',
    ],
  ])('translates a refused connection with %s', async (_, translation, expected) => {
    signedIn();
    refuseConnection('get', PATH);
    // `Other.` appears in neither case: a refused connection has a text of its own, which `socket`
    // replaces.
    await expectApiFailure(probe({ translation }), { message: expected });
  });

  it.each([
    // [case, what the limit covers, limit (undefined: the default 20 s), time passed]
    ['the whole reply', 'wholeReply', undefined, 20_001],
    ['the status of an upload', 'headers', undefined, 20_001],
    ['a reply under a shorter limit', 'wholeReply', 12_000, 12_001],
  ] as const)('aborts a request that timed out waiting for %s', async (_, covers, limit, after) => {
    signedIn();
    const signals: AbortSignal[] = [];
    // This client never settles and pays no heed to the signal, so the time-out failure has to
    // come from `apiRequest` itself and not from an aborted request rejecting.
    const client = (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise<Response>(() => {});
    };
    // In the first two cases `timeoutMs` is present but undefined, which must read as the default
    // limit and not, like `null`, as none.
    await expectApiFailure(
      afterTimeout(() => probe({ client, timeoutCovers: covers, timeoutMs: limit }), after),
      { message: TIMEOUT },
    );
    // Not left open in the background.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it.each([
    // [case, what the limit covers, expected outcome]
    ['an upload limit ends with the status: the late body is read in full', 'headers', 'read'],
    ['a whole-reply limit covers the body too', 'wholeReply', 'timeout'],
  ] as const)('%s', async (_, covers, outcome) => {
    signedIn();
    const signals: AbortSignal[] = [];
    // Status and headers at once; the body in two parts, the last after the limit.
    const client = async (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      const encoder = new TextEncoder();
      // Against the default limit of 20 s: the status is there at once, the first part of the body
      // at 5 s and the rest at 25 s. The clock runs to 30 s, so a call that waits for the whole
      // body has time to finish.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          setTimeout(() => controller.enqueue(encoder.encode('{"success": true, ')), 5_000);
          setTimeout(() => {
            controller.enqueue(encoder.encode('"order": {"id": 7}}'));
            controller.close();
          }, 25_000);
        },
      });
      return new Response(body, { status: 201 });
    };
    const call = afterTimeout(
      () => probe({ method: 'POST', body: new FormData(), client, timeoutCovers: covers }),
      30_000,
    );
    if (outcome === 'read') {
      await expect(call).resolves.toEqual({ success: true, order: { id: 7 } });
      // Aborting a `fetch` also breaks off a body that is still being read, so a limit that covers
      // just the headers must be lifted once the status is in.
      expect(signals[0]?.aborted).toBe(false);
    } else {
      await expectApiFailure(call, { message: TIMEOUT });
    }
  });

  it('uses the time-out text of the operation', async () => {
    signedIn();
    stall('get', PATH);
    await expectApiFailure(
      afterTimeout(() => probe({ translation: { other: 'x', timeout: 'Own time-out.' } })),
      { message: 'Own time-out.' },
    );
  });

  it('gives anything else the operation text, or lets it through', async () => {
    signedIn();
    reply('get', PATH, 200, { success: true });
    const bug = new RangeError('unexpected');
    const failing = () => {
      throw bug;
    };
    // A bug in the reader is neither a format nor a transport failure, so it takes the `other`
    // text. With `rethrow` the same error object comes out, which keeps its stack.
    await expectApiFailure(probe({ parse: failing }), { message: 'Other.' });
    await expect(probe({ parse: failing, translation: { other: 'rethrow' } })).rejects.toBe(bug);
  });

  it('treats a failure of the request client as a client failure', async () => {
    signedIn();
    // No limit has passed, so this abort is not reported as a time-out; it takes the `client` text
    // rather than `other`.
    const client = () => Promise.reject(new DOMException('aborted', 'AbortError'));
    await expectApiFailure(probe({ client, translation: { other: 'x', client: 'Client.' } }), {
      message: 'Client.',
    });
  });

  it('passes failures unchanged when untranslated', async () => {
    signedIn();
    refuseConnection('get', PATH);
    // `fetch` reports a failed connection as a `TypeError`, and an untranslated caller gets to see
    // exactly that.
    await expect(probe({ translation: 'untranslated' })).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps a failure reply unchanged through translation', async () => {
    signedIn();
    reply('get', PATH, 403, { message: 'Verify first.' });
    // An `ApiException` made from a reply keeps its message and its 403; `Other.` does not replace
    // them.
    const failure = await expectApiFailure(probe(), { message: 'Verify first.', statusCode: 403 });
    expect(Object.isFrozen(failure)).toBe(true);
  });
});

describe('requests whose outcome is ignored', () => {
  it('skips the request without a token and swallows every failure', async () => {
    const seen = capture('post', PATH, 200, {});
    signedOut(' ');
    const logout = { kind: 'answer', answer: () => undefined } as const;
    await sendIgnoringReply({
      method: 'POST',
      path: PATH,
      token: logout,
      tokenStorage: new TokenStorage(),
    });
    // The token of spaces gives the empty answer, so the server is not contacted at all.
    expect(seen).toHaveLength(0);
    signedIn();
    refuseConnection('post', PATH);
    // Signed in, the request does go out and is refused, yet the promise resolves, so a caller can
    // await it without a `catch`.
    await expect(
      sendIgnoringReply({
        method: 'POST',
        path: PATH,
        token: logout,
        tokenStorage: new TokenStorage(),
      }),
    ).resolves.toBeUndefined();
  });
});

describe('property: arbitrary replies', () => {
  it('always end in a value or an ApiException with a known text', async () => {
    signedIn();
    // Mixes valid JSON of any shape, arbitrary text that is mostly not JSON, and the empty body.
    const bodies = fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.string(),
      fc.constant(''),
    );
    const statuses = fc.constantFrom(200, 201, 204, 401, 403, 404, 422, 429, 500);
    // Tries 300 random combinations of body, status and message order. On a failure fast-check
    // looks for a smaller example that still fails.
    await fc.assert(
      fc.asyncProperty(bodies, statuses, fc.boolean(), async (text, status, errorsFirstOrder) => {
        // A `Response` with status 204 may not have a body, and the constructor throws even for an
        // empty text, hence the `null`.
        const client = async () => new Response(status === 204 ? null : text, { status });
        try {
          await probe({
            client,
            messageOrder: errorsFirstOrder ? { kind: 'errorsFirst' } : { kind: 'messageFirst' },
            fieldMap: true,
          });
        } catch (error) {
          // A call that resolves is accepted whatever its value; the checks apply to failures.
          expect(error).toBeInstanceOf(ApiException);
          const failure = error as ApiException;
          expect(typeof failure.message).toBe('string');
          // A failure without a status is the body's: never the parser's text.
          if (failure.statusCode === undefined) {
            // A token is stored and the client always replies, which rules out the token step and
            // the connection as sources of a failure without a status.
            expect(failure.message).toBe('Invalid response from server.');
          }
          for (const texts of Object.values(failure.errors)) {
            for (const entry of texts) expect(typeof entry).toBe('string');
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
