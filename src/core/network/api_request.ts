import { ApiException, type ApiFieldErrors } from './api_exception';
import { apiUrl, type QueryValue } from './api_config';
import { FormatException } from './format_exception';
import { isJsonObject, jsonToText, type JsonObject } from './json_readers';

/**
 * The request steps every service follows, written once. A service declares
 * its variant of each step as data in an `ApiRequestSpec`; the order is:
 * token (outside the guarded region), then URL, headers and body, time-out,
 * decoding, the statuses that are answers, the success test, the failure
 * reply and the record reader, whose failures the transport translation
 * turns into `ApiException`.
 */

export const DEFAULT_TIMEOUT_MS = 20_000;
export const TIMEOUT_TEXT = 'Matagal sumagot ang server. Subukan ulit.';
export const CONNECTION_TEXT = 'Hindi makakonekta sa VA Rizodore server.';
export const INVALID_RESPONSE_TEXT = 'Invalid response from server.';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What services need of the token store. */
export type TokenSource = { readToken(): Promise<string | null | undefined> };

/** The request client: `fetch` or a stand-in with the same shape. */
export type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

export type TokenStep<T> =
  /** Public endpoint: no token is read or sent. */
  | { kind: 'none' }
  /** A missing or blank token fails before any request, with status 401 unless `statusCode` says otherwise (null: no status). */
  | { kind: 'required'; message: string; statusCode?: number | null; trim?: boolean }
  /** The token is sent only when one is stored. */
  | { kind: 'optional'; trim?: boolean }
  /** A missing or blank token answers `answer()` at once, with no request. */
  | { kind: 'answer'; answer: () => T; trim?: boolean };

export type SuccessRule =
  /** 2xx and "success" exactly the JSON value true. */
  | { kind: 'A' }
  /** 2xx (plus any status listed in `alsoAccept`); "success" is not read. */
  | { kind: 'B'; alsoAccept?: readonly number[] }
  /** One of the listed statuses, each an answer the record reads. */
  | { kind: 'C'; statuses: readonly number[] }
  /** Exactly 200. */
  | { kind: 'D' };

export type DecodeRule =
  /** Blank body reads as {}; anything else must be a JSON object; done before the status is judged. */
  | 'default'
  /** A blank body, a body that is not JSON or not an object all read as {}. */
  | 'lenient'
  /** The status is judged first; then the body must be JSON (no blank-body rule) and an object. */
  | 'statusFirst';

export type MessageOrder =
  /** "message" as text when present and not null, else the fallback. */
  | { kind: 'messageFirst' }
  /** The first text in "errors", else "message" when not empty (or not blank), else the fallback. */
  | { kind: 'errorsFirst'; message?: 'nonEmpty' | 'nonBlank' };

/**
 * How failures of the guarded steps become `ApiException`. Every text that is
 * left out takes the default; `format` absent means the failure's own message;
 * `other: 'rethrow'` lets anything unrecognised pass unchanged.
 */
export type Translation =
  | 'untranslated'
  | {
      timeout?: string;
      socket?: string;
      client?: string;
      format?: string;
      other: string | 'rethrow';
    };

export type ApiReply = {
  status: number;
  body: JsonObject;
  headers: Headers;
};

export type AnswerStatuses<T> = {
  statuses: readonly number[];
  answer: (reply: ApiReply) => T | Promise<T>;
};

export type ApiRequestSpec<T> = {
  method: HttpMethod;
  /**
   * Begins with `/api/v1/`. An endpoint that has a public and a customer form
   * picks it from whether a token is sent.
   */
  path: string | ((sendsToken: boolean) => string);
  query?: Readonly<Record<string, QueryValue>>;
  /** A JSON object (keys sent in their order) or a multipart form. */
  body?: JsonObject | FormData;
  token: TokenStep<T>;
  tokenStorage?: TokenSource;
  client?: HttpClient;
  /** "Content-Type: application/json" when a JSON body is sent (default), or on every request. */
  contentType?: 'whenBody' | 'always';
  /** Extra headers, such as "Cache-Control" or "Idempotency-Key". */
  headers?: Readonly<Record<string, string>>;
  /** Milliseconds; null for no limit. Default 20 s. */
  timeoutMs?: number | null;
  /** The limit covers the whole reply (default), or only the upload and the status and headers. */
  timeoutCovers?: 'wholeReply' | 'headers';
  decode?: DecodeRule;
  /** The text of a body that is JSON but not an object (one that is not JSON at all has its own). */
  formatText?: string;
  success?: SuccessRule;
  /**
   * Statuses that are answers of the operation rather than failures (a
   * refused session that means "signed out"): once the body is decoded,
   * `answer` reads the reply and the success test is not run, so the test
   * stays what it is for every other status.
   */
  answerStatuses?: AnswerStatuses<T>;
  messageOrder?: MessageOrder;
  fallbackMessage: string;
  /** Keep the reply's "errors" as the field map of the failure. */
  fieldMap?: boolean;
  /** A failed reply becomes this format failure instead of an `ApiException`. */
  failureAsFormat?: string;
  translation: Translation;
  /**
   * Checks of the operation's input that come after the token step and before
   * any request (such as a quantity limit); their `ApiException` passes unchanged.
   */
  validate?: () => void;
  /** Told when the request is about to be sent (past the token step and the checks). */
  onSending?: () => void;
  /** Reads the record of a successful reply; its format failures are translated. */
  parse: (reply: ApiReply) => T | Promise<T>;
};

class TimeoutFailure extends Error {
  constructor() {
    super('The request timed out.');
    this.name = 'TimeoutFailure';
  }
}

/** A failure of the exchange that keeps the client's own error, for untranslated requests. */
abstract class WrappedFailure extends Error {
  constructor(readonly original: unknown) {
    super(original instanceof Error ? original.message : String(original));
  }
}

class SocketFailure extends WrappedFailure {
  override name = 'SocketFailure';
}

class ClientFailure extends WrappedFailure {
  override name = 'ClientFailure';
}

/** True for a missing text or one of white space only. */
export function isBlank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === '';
}

/** Runs one API operation through every step. */
export async function apiRequest<T>(spec: ApiRequestSpec<T>): Promise<T> {
  const token = await tokenStep(spec);
  if (token.kind === 'answered') return token.value;
  spec.validate?.();
  spec.onSending?.();
  try {
    const reply = await exchange(spec, token.value);
    return await judge(spec, reply);
  } catch (error) {
    throw translate(spec.translation, error);
  }
}

/**
 * Sends a request whose outcome does not matter (logout): no body is read,
 * no status judged, and every failure of the exchange is swallowed.
 */
export async function sendIgnoringReply(
  spec: Omit<ApiRequestSpec<void>, 'parse' | 'fallbackMessage' | 'translation'>,
): Promise<void> {
  const token = await tokenStep<void>({
    ...spec,
    fallbackMessage: '',
    translation: 'untranslated',
    parse: () => undefined,
  });
  if (token.kind === 'answered') return;
  try {
    await exchangeRaw(spec, token.value, 'headers');
  } catch {
    // The caller carries on whatever happened to the request.
  }
}

/**
 * How a missing payload fails: as a format failure, which the operation's
 * translation may give its own text, or as an `ApiException` with the text
 * and no status, which reaches the caller as it is (also where the payload is
 * read after the request steps have ended).
 */
export type PayloadFailure = 'format' | 'apiException';

function missingPayload(text: string, failure: PayloadFailure): Error {
  return failure === 'format' ? new FormatException(text) : new ApiException(text);
}

/** The payload object under `key`, or the operation's failure with `text`. */
export function requirePayloadObject(
  body: JsonObject,
  key: string,
  text: string,
  failure: PayloadFailure = 'format',
): JsonObject {
  const value = body[key];
  if (!isJsonObject(value)) throw missingPayload(text, failure);
  return value;
}

/** A copy of the payload object under `key`, for callers that hand the raw payload on. */
export function copyPayloadObject(body: JsonObject, key: string, formatText: string): JsonObject {
  return { ...requirePayloadObject(body, key, formatText) };
}

/** The payload list under `key`, or the operation's failure with `text`. */
export function requirePayloadList(
  body: JsonObject,
  key: string,
  text: string,
  failure: PayloadFailure = 'format',
): unknown[] {
  const value = body[key];
  if (!Array.isArray(value)) throw missingPayload(text, failure);
  return value;
}

/**
 * An id the API can name in a path: a whole number of at least 1. Anything
 * else (a fraction or NaN would build a wrong path) fails before any request.
 */
export function requirePathId(id: number, message: string): void {
  if (!Number.isSafeInteger(id) || id < 1) throw new ApiException(message);
}

type TokenOutcome<T> =
  { kind: 'answered'; value: T } | { kind: 'token'; value: string | undefined };

async function tokenStep<T>(spec: ApiRequestSpec<T>): Promise<TokenOutcome<T>> {
  const step = spec.token;
  if (step.kind === 'none') return { kind: 'token', value: undefined };
  if (!spec.tokenStorage) throw new Error('This request needs a token store.');
  const stored = await spec.tokenStorage.readToken();
  if (isBlank(stored)) {
    if (step.kind === 'required') {
      const statusCode = step.statusCode === undefined ? 401 : step.statusCode;
      throw new ApiException(step.message, statusCode === null ? {} : { statusCode });
    }
    if (step.kind === 'answer') return { kind: 'answered', value: step.answer() };
    return { kind: 'token', value: undefined };
  }
  const token = stored as string;
  return { kind: 'token', value: step.trim ? token.trim() : token };
}

function buildHeaders(
  spec: Pick<ApiRequestSpec<unknown>, 'body' | 'contentType' | 'headers'>,
  token: string | undefined,
): Headers {
  const headers = new Headers({ Accept: 'application/json' });
  const sendsJson = spec.body !== undefined && !(spec.body instanceof FormData);
  if (sendsJson || spec.contentType === 'always') {
    headers.set('Content-Type', 'application/json');
  }
  if (token !== undefined) headers.set('Authorization', `Bearer ${token}`);
  for (const [name, value] of Object.entries(spec.headers ?? {})) headers.set(name, value);
  return headers;
}

type RawReply = { response: Response; text: string | undefined };

async function exchangeRaw(
  spec: Omit<ApiRequestSpec<unknown>, 'parse' | 'fallbackMessage' | 'translation'>,
  token: string | undefined,
  read: 'body' | 'headers',
): Promise<RawReply> {
  const client: HttpClient = spec.client ?? ((input, init) => globalThis.fetch(input, init));
  const path = typeof spec.path === 'function' ? spec.path(token !== undefined) : spec.path;
  const url = apiUrl(path, spec.query);
  const body =
    spec.body === undefined
      ? undefined
      : spec.body instanceof FormData
        ? spec.body
        : JSON.stringify(spec.body);
  const controller = new AbortController();
  const init: RequestInit = {
    method: spec.method,
    headers: buildHeaders(spec, token),
    body,
    signal: controller.signal,
  };
  const limit = spec.timeoutMs === undefined ? DEFAULT_TIMEOUT_MS : spec.timeoutMs;
  const coversBody = read === 'body' && spec.timeoutCovers !== 'headers';

  const receive = async (): Promise<RawReply> => {
    const response = await callClient(client, url, init);
    if (read === 'headers' || !coversBody) return { response, text: undefined };
    return { response, text: await readBodyText(response) };
  };
  const reply = await withTimeout(receive(), limit, () => controller.abort());
  if (read === 'body' && reply.text === undefined) {
    return { response: reply.response, text: await readBodyText(reply.response) };
  }
  return reply;
}

async function exchange(
  spec: ApiRequestSpec<unknown>,
  token: string | undefined,
): Promise<RawReply> {
  return exchangeRaw(spec, token, 'body');
}

async function callClient(client: HttpClient, url: string, init: RequestInit): Promise<Response> {
  try {
    return await client(url, init);
  } catch (error) {
    throw classifyClientError(error);
  }
}

async function readBodyText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    throw classifyClientError(error);
  }
}

function classifyClientError(error: unknown): Error {
  if (error instanceof TimeoutFailure || error instanceof ApiException) return error;
  // fetch reports refused, reset and unreachable connections as a TypeError.
  if (error instanceof TypeError) return new SocketFailure(error);
  return new ClientFailure(error);
}

/** Settles with the work, or fails with a time-out once `limit` passes; a late result is ignored. */
function withTimeout<T>(work: Promise<T>, limit: number | null, onTimeout: () => void): Promise<T> {
  if (limit === null) return work;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new TimeoutFailure());
      onTimeout();
    }, limit);
    work.then(
      (value) => {
        if (settled) return;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function decodeBody(text: string, rule: DecodeRule, formatText: string): JsonObject {
  if (rule === 'lenient') {
    if (text.trim() === '') return {};
    try {
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? value : {};
    } catch {
      return {};
    }
  }
  if (rule === 'default' && text.trim() === '') return {};
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new FormatException(formatText);
  return value;
}

/**
 * The body's JSON value. A body that cannot be decoded (an HTML error page,
 * a reply cut short) fails with the one text for it: the parser's own
 * message means nothing to a customer.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException(INVALID_RESPONSE_TEXT);
  }
}

function passesStatus(rule: SuccessRule, status: number): boolean {
  const is2xx = status >= 200 && status <= 299;
  switch (rule.kind) {
    case 'A':
      return is2xx;
    case 'B':
      return is2xx || (rule.alsoAccept ?? []).includes(status);
    case 'C':
      return rule.statuses.includes(status);
    case 'D':
      return status === 200;
  }
}

async function judge<T>(spec: ApiRequestSpec<T>, raw: RawReply): Promise<T> {
  const status = raw.response.status;
  const rule = spec.success ?? { kind: 'A' };
  const decode = spec.decode ?? 'default';
  const formatText = spec.formatText ?? INVALID_RESPONSE_TEXT;
  const text = raw.text ?? '';
  const answers = spec.answerStatuses;
  const answered = answers?.statuses.includes(status) === true;

  if (decode === 'statusFirst' && !answered && !passesStatus(rule, status)) {
    if (spec.failureAsFormat !== undefined) throw new FormatException(spec.failureAsFormat);
    throw failureReply(spec, status, {});
  }
  const body = decodeBody(text, decode, formatText);
  if (answers && answered) return answers.answer({ status, body, headers: raw.response.headers });
  const succeeded = passesStatus(rule, status) && (rule.kind !== 'A' || body.success === true);
  if (!succeeded) {
    if (spec.failureAsFormat !== undefined) throw new FormatException(spec.failureAsFormat);
    throw failureReply(spec, status, body);
  }
  return spec.parse({ status, body, headers: raw.response.headers });
}

function failureReply(
  spec: ApiRequestSpec<unknown>,
  status: number,
  body: JsonObject,
): ApiException {
  const order = spec.messageOrder ?? { kind: 'messageFirst' };
  const message =
    order.kind === 'messageFirst'
      ? messageFirst(body, spec.fallbackMessage)
      : errorsFirst(body, spec.fallbackMessage, order.message ?? 'nonEmpty');
  return new ApiException(message, {
    statusCode: status,
    errors: spec.fieldMap ? parseFieldErrors(body.errors) : {},
  });
}

/** The reply's "message" as text when present and not null, else the fallback. */
export function messageFirst(body: JsonObject, fallback: string): string {
  const message = body.message;
  return message === null || message === undefined ? fallback : jsonToText(message);
}

/**
 * The first text in "errors" (null values and empty lists passed over; a
 * list gives its first element), else "message" when it is not empty (or not
 * blank), else the fallback.
 */
export function errorsFirst(
  body: JsonObject,
  fallback: string,
  messageRule: 'nonEmpty' | 'nonBlank' = 'nonEmpty',
): string {
  const errors = body.errors;
  if (isJsonObject(errors)) {
    for (const value of Object.values(errors)) {
      if (value === null || value === undefined) continue;
      if (Array.isArray(value)) {
        const first: unknown = value[0];
        if (first === null || first === undefined) continue;
        return jsonToText(first);
      }
      return jsonToText(value);
    }
  }
  const message = body.message;
  if (message !== null && message !== undefined) {
    const text = jsonToText(message);
    if (messageRule === 'nonEmpty' ? text !== '' : text.trim() !== '') return text;
  }
  return fallback;
}

/** The reply's "errors" object as field name -> texts; null entries are left out. */
export function parseFieldErrors(errors: unknown): ApiFieldErrors {
  if (!isJsonObject(errors)) return {};
  const map: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(errors)) {
    if (value === null || value === undefined) continue;
    // A null inside a list is kept as its text form, as the server wrote it.
    map[key] = Array.isArray(value)
      ? value.map((entry) => (entry === null ? 'null' : jsonToText(entry)))
      : [jsonToText(value)];
  }
  return map;
}

function translate(translation: Translation, error: unknown): unknown {
  if (error instanceof ApiException) return error;
  if (translation === 'untranslated') {
    if (error instanceof WrappedFailure) return error.original;
    return error;
  }
  if (error instanceof TimeoutFailure) return new ApiException(translation.timeout ?? TIMEOUT_TEXT);
  if (error instanceof SocketFailure)
    return new ApiException(translation.socket ?? CONNECTION_TEXT);
  if (error instanceof ClientFailure)
    return new ApiException(translation.client ?? CONNECTION_TEXT);
  if (error instanceof FormatException || error instanceof SyntaxError) {
    return new ApiException(translation.format ?? error.message);
  }
  if (translation.other === 'rethrow') return error;
  return new ApiException(translation.other);
}

/** True for the time-out failure of an untranslated request. */
export function isTimeoutFailure(error: unknown): boolean {
  return error instanceof TimeoutFailure;
}
