/*
 * Runs login, the session check and logout against prepared replies and looks at what each leaves
 * in the token store. A test usually fills the store with signedIn or signedOut, registers a reply
 * or fault, and only then calls the service. The token's fate is the main thread: login stores it
 * only for a customer, the session check deletes it on a refusal but keeps it on a failure, and
 * logout deletes it whatever the request does.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthService } from './auth_service';
import { TokenStorage, ACCESS_TOKEN_KEY } from '@/core/storage/token_storage';
import {
  afterTimeout,
  capture,
  expectApiFailure,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  stall,
  type Method,
} from '@/test/api_test_kit';
import {
  CONNECTION_TEXT,
  failureCases,
  itFailsOn,
  replyFault,
  type FailingCall,
} from '@/test/service_failure_cases';

const LOGIN = '/api/v1/auth/login';
const PROFILE = '/api/v1/customer/profile';
const LOGOUT = '/api/v1/customer/logout';
/**
 * The accepted account. The refused ones are copies with only the role changed, so the role alone
 * explains the refusal.
 */
const CUSTOMER = { id: 1, first_name: 'Juan', last_name: 'Dela Cruz', role: 'customer' };

/**
 * Registers one kind of trouble for a method and path, which lets a table row hold a prepared
 * reply or refuseConnection in the same way.
 */
type Fault = (method: Method, path: string) => void;
/**
 * Only builds the function; the reply is registered when a test calls it. The tables are built
 * while tests are being collected, too early to register a reply for one test.
 */
const replyWith =
  (status: number, body?: Record<string, unknown> | string): Fault =>
  (method, path) =>
    reply(method, path, status, body);

describe('AuthService.login', () => {
  it('sends the identifier trimmed and the password as typed, without a token', async () => {
    signedOut();
    // Must come before the call: the returned array fills as requests arrive.
    const seen = capture('post', LOGIN, 200, { success: true, token: 't-1', user: CUSTOMER });
    await new AuthService().login('  juan@example.com ', ' pass word ');
    expect(seen).toHaveLength(1);
    const request = seen[0]!;
    expect(request.method).toBe('POST');
    expect(request.url.pathname).toBe(LOGIN);
    expect(request.headers.get('accept')).toBe('application/json');
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(request.headers.get('authorization')).toBeNull();
    // Comparing the raw text pins the key order as well as the values. The identifier loses its
    // outer spaces, but those of the password stay, because they may belong to it.
    expect(request.text).toBe('{"login":"juan@example.com","password":" pass word "}');
  });

  it('stores the token of a customer and returns the customer', async () => {
    const store = signedOut();
    const response = await new AuthService().login('juan@example.com', 'password123');
    expect(response.user.fullName).toBe('Juan Dela Cruz');
    // Compared with the returned token instead of a fixed text, so the test holds whatever token
    // the reply carries.
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe(response.token);
  });

  const loggingIn: FailingCall = {
    method: 'post',
    path: LOGIN,
    // The options reach the constructor, so the failure table can decide what the service is built
    // with.
    call: (options) => new AuthService(options).login('juan@example.com', 'password123'),
  };
  // The replies behind this failure have status 200. The 403 is set by the service itself once it
  // has read the role.
  const notCustomer = { message: 'This account is not a customer account.', statusCode: 403 };

  // The added rows show how strict the reading is: 'Customer' is not accepted for 'customer', and
  // the token 42 is refused instead of being turned into text.
  itFailsOn(
    loggingIn,
    [
      ...failureCases({
        fallback: 'Unable to log in.',
        fieldMap: true,
        okBody: { success: true, token: 't', user: CUSTOMER },
        connectionText:
          'Hindi makakonekta sa VA Rizodore server. Siguraduhing naka-running ang Laravel server.',
        clientText: CONNECTION_TEXT,
      }),
      [
        'wrong credentials',
        replyFault(401, { success: false, message: 'Mali ang password.' }),
        { message: 'Mali ang password.', statusCode: 401 },
      ],
      [
        'a rider account',
        replyFault(200, { success: true, token: 't', user: { ...CUSTOMER, role: 'rider' } }),
        notCustomer,
      ],
      [
        'a capitalised role',
        replyFault(200, { success: true, token: 't', user: { ...CUSTOMER, role: 'Customer' } }),
        notCustomer,
      ],
      [
        'a numeric token',
        replyFault(200, { success: true, token: 42, user: CUSTOMER }),
        { message: 'The login response has no valid token.' },
      ],
      [
        'a missing user',
        replyFault(200, { success: true, token: 't' }),
        { message: 'The login response has no valid user data.' },
      ],
    ],
    {
      title: 'fails on %s and stores nothing',
      arrange: () => signedOut(),
      // Saving is the last step, after the reply has been parsed and the role checked, so a
      // failure in either must leave the store empty.
      then: (store) => expect(store.values.size).toBe(0),
    },
  );

  it('reports a failing token store as an unexpected problem', async () => {
    const store = signedOut();
    // Login reads no token, so the store is first touched when saving, after a good reply. The
    // error then arises while the reply is handled and gets the translated text, unlike in the
    // session check below.
    store.failWith = new Error('keystore locked');
    await expectApiFailure(new AuthService().login('juan@example.com', 'password123'), {
      message: 'May hindi inaasahang problema habang nagla-login.',
    });
  });
});

describe('AuthService.getCurrentUser', () => {
  it.each([
    ['no token', undefined],
    ['a token of spaces', '   '],
  ])('answers nothing with %s, before any request', async (_case, token) => {
    // Puts the given value in the store, so the second case finds an entry made of spaces and must
    // treat it like no token.
    signedOut(token);
    const seen = capture('get', PROFILE);
    const onChecking = vi.fn();
    await expect(new AuthService().getCurrentUser({ onChecking })).resolves.toBeUndefined();
    expect(seen).toHaveLength(0);
    expect(onChecking).not.toHaveBeenCalled();
  });

  it('sends the stored token and answers the customer', async () => {
    signedIn('demo-token-juan');
    const seen = capture('get', PROFILE);
    // The check runs at the moment of the callback, when no request may have been seen yet.
    // Looking only afterwards could not tell which came first.
    const onChecking = vi.fn(() => expect(seen).toHaveLength(0));
    const user = await new AuthService().getCurrentUser({ onChecking });
    expect(onChecking).toHaveBeenCalledTimes(1);
    expect(user?.fullName).toBe('Juan Dela Cruz');
    expect(seen[0]!.method).toBe('GET');
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(seen[0]!.headers.get('accept')).toBe('application/json');
    expect(seen[0]!.headers.get('content-type')).toBeNull();
  });

  // The refusals take two paths. A 401 or 403 is answered from the status alone, so the empty body
  // does no harm; the rider comes with a 200 and is turned away only after the user has been read.
  it.each<[string, Fault]>([
    ['401', replyWith(401, { message: 'Unauthenticated.' })],
    ['403', replyWith(403, { success: false, message: 'Not verified.' })],
    ['403 with an empty body', replyWith(403)],
    ['a rider account', replyWith(200, { success: true, user: { ...CUSTOMER, role: 'rider' } })],
  ])('answers nothing and deletes the token on %s', async (_case, fault) => {
    const store = signedIn();
    fault('get', PROFILE);
    await expect(new AuthService().getCurrentUser()).resolves.toBeUndefined();
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  // A 401 or 403 is no failure here: it answers nothing (see above).
  itFailsOn(
    { method: 'get', path: PROFILE, call: (options) => new AuthService(options).getCurrentUser() },
    [
      ...failureCases({
        fallback: 'Unable to load customer profile.',
        okBody: { success: true, user: CUSTOMER },
        timeoutText: 'Matagal sumagot ang server habang chine-check ang account.',
        except: { unauthorized: null, forbidden: null, blankMessage: null, numericMessage: null },
      }),
      [
        'a missing user',
        replyFault(200, { success: true, user: [] }),
        { message: 'Invalid customer profile response.' },
      ],
      ['a text body', replyFault(200, '"ok"'), { message: 'Invalid response from server.' }],
    ],
    {
      title: 'fails on %s and keeps the token',
      arrange: () => signedIn(),
      // A failure such as a time-out says nothing about the session, so the customer must stay
      // signed in and be able to try again.
      then: (store) => expect(store.values.get(ACCESS_TOKEN_KEY)).toBe('demo-token-juan'),
    },
  );

  it('lets a failing secure store out unchanged', async () => {
    const store = signedIn();
    const failure = new Error('keystore locked');
    store.failWith = failure;
    // toBe asks for the very same error object, so wrapping or translating it would fail the test.
    await expect(new AuthService().getCurrentUser()).rejects.toBe(failure);
  });
});

describe('AuthService.logout', () => {
  it('sends the logout request with the token, no body, then deletes the token', async () => {
    const store = signedIn('demo-token-juan');
    const seen = capture('post', LOGOUT);
    await new AuthService().logout();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer demo-token-juan');
    // The request is a POST without a body, so there is no content type to declare.
    expect(seen[0]!.headers.get('content-type')).toBeNull();
    expect(seen[0]!.text).toBe('');
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['no token', undefined],
    ['a blank token', ' '],
  ])('sends nothing with %s but still deletes', async (_case, token) => {
    const store = signedOut(token);
    const seen = capture('post', LOGOUT);
    await new AuthService().logout();
    expect(seen).toHaveLength(0);
    // The recorded calls are needed here: with no token the store is empty from the start, and its
    // size alone could not show that the delete took place.
    expect(store.calls.at(-1)).toEqual({ op: 'delete', key: ACCESS_TOKEN_KEY });
    expect(store.values.size).toBe(0);
  });

  // Neither a broken connection nor a 500 with an undecodable body may reach the caller; a
  // rejection would fail the test at the awaited logout.
  it.each<[string, Fault]>([
    ['a refused connection', refuseConnection],
    ['a 500', replyWith(500, '<html>down</html>')],
  ])('ignores %s', async (_case, fault) => {
    const store = signedIn();
    fault('post', LOGOUT);
    await new AuthService().logout();
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  it('deletes the token after at most 20 s without network', async () => {
    const store = signedIn();
    stall('post', LOGOUT);
    // The delete waits until the request has settled, so with a server that never answers it is
    // the time-out that lets it run.
    await afterTimeout(() => new AuthService().logout());
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  it('still deletes when reading the token fails, and passes the failure on', async () => {
    const failure = new Error('read failed');
    const deleted: string[] = [];
    // Overrides two methods on a real TokenStorage, so that reading fails while deleting still
    // works. The delete runs in a finally, which passes the first error on only because the delete
    // itself succeeds.
    const tokens = Object.assign(new TokenStorage(), {
      readToken: () => Promise.reject(failure),
      deleteToken: async () => {
        deleted.push('token');
      },
    });
    await expect(new AuthService({ tokenStorage: tokens }).logout()).rejects.toBe(failure);
    expect(deleted).toEqual(['token']);
  });
});
