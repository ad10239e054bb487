import { describe, expect, it } from 'vitest';
import type { JsonBodyType } from 'msw';
import { ApiException } from '@/core/network/api_exception';
import type { HttpClient } from '@/core/network/api_request';
import { FormatException } from '@/core/network/format_exception';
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
} from './api_test_kit';

/**
 * The failure table every service test runs: replies of each kind, a stalled
 * request, a refused connection and a failing request client, with the
 * failure each gives under an operation's rules (message order, texts, field
 * map). An operation whose outcome differs for a case says so in `except`.
 */

export const TIMEOUT_TEXT = 'Matagal sumagot ang server. Subukan ulit.';
export const CONNECTION_TEXT = 'Hindi makakonekta sa VA Rizodore server.';
export const INVALID_RESPONSE_TEXT = 'Invalid response from server.';
export const HTML_PAGE = '<html><body>Server Error</body></html>';

export type Fault =
  | { kind: 'reply'; status: number; body?: JsonBodyType | string }
  | { kind: 'timeout'; ms?: number }
  | { kind: 'refused' }
  /** The request client rejects with something other than a connection failure. */
  | { kind: 'client' };

export type FailureCase = [name: string, fault: Fault, expected: ExpectedFailure];

/** What a service constructor takes that a case may need. */
export type ServiceOptions = { client?: HttpClient };

/** One operation as the tables run it. */
export type FailingCall = {
  method: Method;
  path: string;
  call: (options?: ServiceOptions) => Promise<unknown>;
};

/** An entry of a service test's table of operations. */
export type ServiceOperation<S> = {
  name: string;
  method: Method;
  path: string;
  /** The operation's own text when a failure reply has none. */
  fallback: string;
  call: (service: S) => Promise<unknown>;
};

export type FailureKey =
  | 'noSuccess'
  | 'noSuccessWithMessage'
  | 'successText'
  | 'successTextWithMessage'
  | 'successOne'
  | 'successFalse'
  | 'empty2xx'
  | 'empty500'
  | 'unauthorized'
  | 'forbidden'
  | 'validation'
  | 'validationSkipsEmpty'
  | 'validationText'
  | 'emptyMessage'
  | 'emptyMessageWithErrors'
  | 'blankMessage'
  | 'paddedMessage'
  | 'errorsWithoutMessage'
  | 'numericMessage'
  | 'html'
  | 'list'
  | 'timeout'
  | 'refused'
  | 'client';

export type FailureRules = {
  /** The operation's own text when a failure reply has none. */
  fallback: string;
  /** Where a failure reply's text comes from (default: "message" first). */
  order?: 'messageFirst' | 'errorsFirst';
  /** Errors-first: a "message" of blanks falls back like an empty one. */
  skipsBlankMessage?: boolean;
  /** The failure keeps the reply's "errors" as its field map. */
  fieldMap?: boolean;
  /** Any 2xx is a success: "success" is not read, so its cases do not apply. */
  ignoresSuccessFlag?: boolean;
  /** A reply the operation accepts (default `{ success: true, data: {} }`). */
  okBody?: Readonly<Record<string, unknown>>;
  /** The text of a body that is not a JSON object. */
  formatText?: string;
  timeoutText?: string;
  connectionText?: string;
  /** The text of a failing request client; the case runs only when it is given. */
  clientText?: string;
  /** Cases whose outcome differs for this operation; null leaves a case out. */
  except?: Partial<Record<FailureKey, ExpectedFailure | null>>;
};

/** The rules of the booking services: errors first, a blank "message" falls back, field map kept. */
export const BOOKING_RULES = {
  order: 'errorsFirst',
  skipsBlankMessage: true,
  fieldMap: true,
} as const satisfies Partial<FailureRules>;

type Definition = {
  key: FailureKey;
  name: string;
  fault: (rules: FailureRules) => Fault;
  /** Undefined where the case does not apply to the operation. */
  expected: (rules: FailureRules) => ExpectedFailure | undefined;
};

const replied = (status: number, body?: JsonBodyType | string): Fault => ({
  kind: 'reply',
  status,
  body,
});

const okBodyOf = (rules: FailureRules): Record<string, JsonBodyType> =>
  (rules.okBody ?? { success: true, data: {} }) as Record<string, JsonBodyType>;

/** The accepted reply without "success" and without a "message" that would name the failure. */
const withoutSuccess = (body: Record<string, JsonBodyType>): Record<string, JsonBodyType> =>
  Object.fromEntries(
    Object.entries(body).filter(([key]) => key !== 'success' && key !== 'message'),
  );

const errorsFirst = (rules: FailureRules) => rules.order === 'errorsFirst';

/** Stands for the operation's own fallback text in the expectations below. */
const FALLBACK = Symbol('fallback');
type Text = string | typeof FALLBACK;

/** A failure reply's text by message order, with its field map when the operation keeps one. */
const fromReply =
  (
    status: number,
    texts: { messageFirst: Text; errorsFirst: Text },
    errors?: Record<string, string[]>,
  ) =>
  (rules: FailureRules): ExpectedFailure => {
    const text = errorsFirst(rules) ? texts.errorsFirst : texts.messageFirst;
    return {
      message: text === FALLBACK ? rules.fallback : text,
      statusCode: status,
      ...(rules.fieldMap && errors ? { errors } : {}),
    };
  };

const sameText = (status: number, text: Text) =>
  fromReply(status, { messageFirst: text, errorsFirst: text });

/** A case about the "success" flag, which applies only where the flag is read. */
const flagCase =
  (expected: (rules: FailureRules) => ExpectedFailure) =>
  (rules: FailureRules): ExpectedFailure | undefined =>
    rules.ignoresSuccessFlag ? undefined : expected(rules);

const DEFINITIONS: readonly Definition[] = [
  {
    key: 'noSuccess',
    name: '200 without "success"',
    fault: (rules) => replied(200, withoutSuccess(okBodyOf(rules))),
    expected: flagCase(sameText(200, FALLBACK)),
  },
  {
    key: 'noSuccessWithMessage',
    name: '201 without "success", with a message',
    fault: () => replied(201, { message: 'Saved?' }),
    expected: flagCase(sameText(201, 'Saved?')),
  },
  {
    key: 'successText',
    name: '200 whose "success" is the text "true"',
    fault: (rules) => replied(200, { ...withoutSuccess(okBodyOf(rules)), success: 'true' }),
    expected: flagCase(sameText(200, FALLBACK)),
  },
  {
    key: 'successTextWithMessage',
    name: '200 whose "success" is the text "true", with a message',
    fault: () => replied(200, { success: 'true', message: 'Hindi pa tapos.' }),
    expected: flagCase(sameText(200, 'Hindi pa tapos.')),
  },
  {
    key: 'successOne',
    name: '200 whose "success" is 1, with a message',
    fault: () => replied(200, { success: 1, message: 'Subukan ulit.' }),
    expected: flagCase(sameText(200, 'Subukan ulit.')),
  },
  {
    key: 'successFalse',
    name: '200 whose "success" is false, with a message',
    fault: () => replied(200, { success: false, message: 'Maintenance.' }),
    expected: flagCase(sameText(200, 'Maintenance.')),
  },
  {
    key: 'empty2xx',
    name: '200 with an empty body',
    fault: () => replied(200),
    expected: flagCase(sameText(200, FALLBACK)),
  },
  {
    key: 'empty500',
    name: '500 without a body',
    fault: () => replied(500),
    expected: sameText(500, FALLBACK),
  },
  {
    key: 'unauthorized',
    name: '401',
    fault: () => replied(401, { success: false, message: 'Unauthenticated.' }),
    expected: sameText(401, 'Unauthenticated.'),
  },
  {
    key: 'forbidden',
    name: '403',
    fault: () =>
      replied(403, { success: false, message: 'Please verify your mobile number first.' }),
    expected: sameText(403, 'Please verify your mobile number first.'),
  },
  {
    key: 'validation',
    name: '422 whose first error is a list',
    fault: () =>
      replied(422, {
        success: false,
        message: 'The given data was invalid.',
        errors: { quantity: ['Pumili ng tamang dami.', 'Second.'], note: 'Too long.', extra: null },
      }),
    expected: fromReply(
      422,
      { messageFirst: 'The given data was invalid.', errorsFirst: 'Pumili ng tamang dami.' },
      { quantity: ['Pumili ng tamang dami.', 'Second.'], note: ['Too long.'] },
    ),
  },
  {
    key: 'validationSkipsEmpty',
    name: '422 whose first errors are null and an empty list',
    fault: () =>
      replied(422, {
        success: false,
        message: 'Invalid.',
        errors: { a: null, b: [], c: ['Recipient is required.'] },
      }),
    expected: fromReply(
      422,
      { messageFirst: 'Invalid.', errorsFirst: 'Recipient is required.' },
      { b: [], c: ['Recipient is required.'] },
    ),
  },
  {
    key: 'validationText',
    name: '422 whose only error is a text',
    fault: () => replied(422, { success: false, errors: { reason: 'Order is closed.' } }),
    expected: fromReply(
      422,
      { messageFirst: FALLBACK, errorsFirst: 'Order is closed.' },
      { reason: ['Order is closed.'] },
    ),
  },
  {
    key: 'emptyMessage',
    name: '404 with an empty "message" and no errors',
    fault: () => replied(404, { success: false, message: '', errors: {} }),
    expected: fromReply(404, { messageFirst: '', errorsFirst: FALLBACK }, {}),
  },
  {
    key: 'emptyMessageWithErrors',
    name: '422 with an empty "message" and errors',
    fault: () => replied(422, { success: false, message: '', errors: { id: ['Bad.'] } }),
    expected: fromReply(422, { messageFirst: '', errorsFirst: 'Bad.' }, { id: ['Bad.'] }),
  },
  {
    key: 'blankMessage',
    name: '403 with a "message" of blanks',
    fault: () => replied(403, { success: false, message: '   ' }),
    expected: (rules) =>
      sameText(403, errorsFirst(rules) && rules.skipsBlankMessage ? FALLBACK : '   ')(rules),
  },
  {
    key: 'paddedMessage',
    name: '500 with blanks around the "message"',
    fault: () => replied(500, { success: false, message: ' Down. ' }),
    expected: sameText(500, ' Down. '),
  },
  {
    key: 'errorsWithoutMessage',
    name: '500 with errors and no "message"',
    fault: () => replied(500, { success: false, errors: { a: ['Mali.'] } }),
    expected: fromReply(500, { messageFirst: FALLBACK, errorsFirst: 'Mali.' }, { a: ['Mali.'] }),
  },
  {
    key: 'numericMessage',
    name: '403 whose "message" is a number',
    fault: () => replied(403, { success: false, message: 403 }),
    expected: sameText(403, '403'),
  },
  {
    key: 'html',
    name: '500 with an HTML page',
    fault: () => replied(500, HTML_PAGE),
    // Never the parser's own message.
    expected: () => ({ message: INVALID_RESPONSE_TEXT }),
  },
  {
    key: 'list',
    name: 'a body that is a JSON list',
    fault: (rules) => replied(200, [okBodyOf(rules)]),
    expected: (rules) => ({ message: rules.formatText ?? INVALID_RESPONSE_TEXT }),
  },
  {
    key: 'timeout',
    name: 'a time-out',
    fault: () => ({ kind: 'timeout' }),
    expected: (rules) => ({ message: rules.timeoutText ?? TIMEOUT_TEXT }),
  },
  {
    key: 'refused',
    name: 'a refused connection',
    fault: () => ({ kind: 'refused' }),
    expected: (rules) => ({ message: rules.connectionText ?? CONNECTION_TEXT }),
  },
  {
    key: 'client',
    name: 'another failure of the request client',
    fault: () => ({ kind: 'client' }),
    expected: (rules) =>
      rules.clientText === undefined ? undefined : { message: rules.clientText },
  },
];

/** The failure table of one operation under its rules. */
export function failureCases(rules: FailureRules): FailureCase[] {
  const cases: FailureCase[] = [];
  for (const definition of DEFINITIONS) {
    const override = rules.except?.[definition.key];
    const expected = override === undefined ? definition.expected(rules) : override;
    if (expected === null || expected === undefined) continue;
    cases.push([definition.name, definition.fault(rules), expected]);
  }
  return cases;
}

/** A failure reply with `status` and `body` (raw text when a string). */
export function replyFault(status: number, body?: JsonBodyType | string): Fault {
  return replied(status, body);
}

/**
 * Accepted replies whose payload under `key` is each of `values` (named for
 * the title): each fails with the operation's `text` and no status.
 */
export function payloadCases(
  key: string,
  text: string,
  values: readonly (readonly [name: string, value: JsonBodyType | undefined])[],
): FailureCase[] {
  return values.map(([name, value]) => [
    `a successful payload that is ${name}`,
    replied(200, { success: true, [key]: value as JsonBodyType }),
    { message: text },
  ]);
}

/**
 * An operation of a ride or parcel booking service: `formatText` is the text
 * of its payload under `payloadKey` (default "data"); the booking has none.
 */
export type BookingOperation<S> = ServiceOperation<S> & {
  formatText?: string;
  payloadKey?: 'data' | 'order';
};

/** The failure table of a booking operation's request steps, under the booking rules. */
export function bookingFailureCases(operation: BookingOperation<never>): FailureCase[] {
  return failureCases({ ...BOOKING_RULES, fallback: operation.fallback });
}

/**
 * One test per payload: an accepted reply whose payload under `key` is each
 * of `values` fails with a plain `FormatException` carrying `text`, not an
 * `ApiException`, since the payload is checked after the request steps.
 */
export function itFailsOnMalformedPayload(
  target: FailingCall,
  key: string,
  text: string,
  values: readonly (readonly [name: string, value: JsonBodyType | undefined])[],
): void {
  it.each(values)(
    'fails as a format error on a successful payload that is %s',
    async (_, value) => {
      signedIn();
      reply(target.method, target.path, 200, { success: true, [key]: value as JsonBodyType });
      const failure: unknown = await target.call({}).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(FormatException);
      expect(failure).not.toBeInstanceOf(ApiException);
      expect((failure as FormatException).message).toBe(text);
    },
  );
}

const failingClient: HttpClient = () => Promise.reject(new Error('aborted'));

/** Sets up the fault at the operation's endpoint and runs the call through it. */
export function provoke(fault: Fault, target: FailingCall): Promise<unknown> {
  const { method, path, call } = target;
  switch (fault.kind) {
    case 'reply':
      reply(method, path, fault.status, fault.body as JsonBodyType);
      return call({});
    case 'refused':
      refuseConnection(method, path);
      return call({});
    case 'client':
      return call({ client: failingClient });
    case 'timeout':
      stall(method, path);
      return afterTimeout(() => call({}), fault.ms);
  }
}

export type TableOptions<A> = {
  /** The test title; `%s` is the case. */
  title?: string;
  /** Runs before each case, such as signing in; its result goes to `then`. */
  arrange?: () => A;
  /** Further checks after each failure, such as what the device keeps. */
  then?: (arranged: A) => void;
};

/** One test per case: the call fails with exactly the expected `ApiException`. */
export function itFailsOn<A = unknown>(
  target: FailingCall,
  cases: readonly FailureCase[],
  { title = '%s', arrange, then }: TableOptions<A> = {},
): void {
  it.each(cases)(title, async (_, fault, expected) => {
    const arranged = arrange?.() as A;
    await expectApiFailure(provoke(fault, target), expected);
    then?.(arranged);
  });
}

/**
 * The call fails with `expected` before any request for each stored token
 * that is missing or blank.
 */
export function itRefusesWithoutToken(
  target: FailingCall,
  expected: ExpectedFailure,
  tokens: readonly (string | undefined)[] = [undefined, '', '   '],
): void {
  it.each(
    tokens.map(
      (token) =>
        [token === undefined ? 'no token' : `the token ${JSON.stringify(token)}`, token] as const,
    ),
  )('refuses %s before any request', async (_, token) => {
    signedOut(token);
    const seen = capture(target.method, target.path, 200, { success: true, data: {} });
    await expectApiFailure(target.call({}), expected);
    expect(seen).toHaveLength(0);
  });
}

export type CustomerFailureTable = {
  /** The failure of a call without a stored token. */
  withoutToken: ExpectedFailure;
  cases: readonly FailureCase[];
};

/**
 * For each operation of a customer service (`title` may name it as `$name`):
 * refused without a token before any request, then each failure case with
 * Juan signed in. `more` adds the operation's own tests to its group.
 */
export function describeCustomerFailures<O extends ServiceOperation<never>>(
  title: string,
  operations: readonly O[],
  build: (options?: ServiceOptions) => Parameters<O['call']>[0],
  table: (operation: O) => CustomerFailureTable,
  more?: (operation: O) => void,
): void {
  describe.each([...operations])(title, (operation) => {
    const failing: FailingCall = {
      method: operation.method,
      path: operation.path,
      call: (options) => operation.call(build(options) as never),
    };
    const { withoutToken, cases } = table(operation);
    itRefusesWithoutToken(failing, withoutToken);
    itFailsOn(failing, cases, { arrange: () => signedIn() });
    more?.(operation);
  });
}
