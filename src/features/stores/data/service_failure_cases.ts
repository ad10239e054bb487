import { expect } from 'vitest';
import fc from 'fast-check';
import {
  afterTimeout,
  refuseConnection,
  reply,
  stall,
  type ExpectedFailure,
  type Method,
} from '../../../test/api_test_kit';

/**
 * The failure table every service test of the food features runs: replies
 * of each kind, a stalled request and a refused connection, with the
 * failure each gives for an operation's message order and texts.
 */

export const TIMEOUT_TEXT = 'Matagal sumagot ang server. Subukan ulit.';
export const CONNECTION_TEXT = 'Hindi makakonekta sa VA Rizodore server.';
export const PARSER_MESSAGE = expect.stringMatching(/JSON/) as unknown as string;

export type Fault =
  | { kind: 'reply'; status: number; body?: unknown }
  | { kind: 'timeout'; ms?: number }
  | { kind: 'refused' };

export type FailureCase = [name: string, fault: Fault, expected: ExpectedFailure];

export type OperationTexts = {
  order: 'messageFirst' | 'errorsFirst';
  fallback: string;
  /** The text of a body that is not a JSON object. */
  formatText?: string;
};

const VALIDATION_BODY = {
  success: false,
  message: 'The given data was invalid.',
  errors: { first: [], second: null, quantity: ['Pumili ng tamang dami.', 'Second.'] },
};

export function failureCases({ order, fallback, formatText }: OperationTexts): FailureCase[] {
  const errorsFirst = order === 'errorsFirst';
  return [
    [
      'a 200 without "success"',
      { kind: 'reply', status: 200, body: { data: [] } },
      { message: fallback, statusCode: 200 },
    ],
    [
      'a 200 whose "success" is the text true',
      { kind: 'reply', status: 200, body: { success: 'true', message: 'Hindi pa.' } },
      { message: 'Hindi pa.', statusCode: 200 },
    ],
    [
      'a 200 with an empty body',
      { kind: 'reply', status: 200 },
      { message: fallback, statusCode: 200 },
    ],
    [
      'a 401',
      { kind: 'reply', status: 401, body: { success: false, message: 'Unauthenticated.' } },
      { message: 'Unauthenticated.', statusCode: 401 },
    ],
    [
      'a 403',
      {
        kind: 'reply',
        status: 403,
        body: { success: false, message: 'Please verify your mobile number first.' },
      },
      { message: 'Please verify your mobile number first.', statusCode: 403 },
    ],
    [
      'a 422 with "errors"',
      { kind: 'reply', status: 422, body: VALIDATION_BODY },
      {
        message: errorsFirst ? 'Pumili ng tamang dami.' : 'The given data was invalid.',
        statusCode: 422,
      },
    ],
    [
      'a 404 whose "message" is empty',
      { kind: 'reply', status: 404, body: { success: false, message: '' } },
      { message: errorsFirst ? fallback : '', statusCode: 404 },
    ],
    [
      'a 500 without a body',
      { kind: 'reply', status: 500 },
      { message: fallback, statusCode: 500 },
    ],
    [
      'a 500 HTML page',
      { kind: 'reply', status: 500, body: '<html><body>Server Error</body></html>' },
      { message: PARSER_MESSAGE },
    ],
    [
      'a body that is not an object',
      { kind: 'reply', status: 200, body: [{ success: true }] },
      { message: formatText ?? 'Invalid response from server.' },
    ],
    ['a time-out', { kind: 'timeout' }, { message: TIMEOUT_TEXT }],
    ['a refused connection', { kind: 'refused' }, { message: CONNECTION_TEXT }],
  ];
}

/** Sets up the fault for the operation's endpoint and runs the call through it. */
export function provoke<T>(
  fault: Fault,
  method: Method,
  path: string,
  call: () => Promise<T>,
): Promise<T> {
  if (fault.kind === 'reply') {
    reply(method, path, fault.status, fault.body as never);
    return call();
  }
  if (fault.kind === 'refused') {
    refuseConnection(method, path);
    return call();
  }
  stall(method, path);
  return afterTimeout(call, fault.ms);
}

/** Every number anywhere in a record, to check that none is NaN or infinite. */
export function numbersIn(value: unknown, seen = new Set<unknown>()): number[] {
  if (typeof value === 'number') return [value];
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  const children = value instanceof Set || Array.isArray(value) ? [...value] : Object.values(value);
  return children.flatMap((child) => numbersIn(child, seen));
}

/** JSON objects that use a record's own keys (and some others) with arbitrary values. */
export function objectsWithKeys(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.oneof(
    fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()),
    fc.dictionary(fc.string(), fc.jsonValue()),
  );
}
