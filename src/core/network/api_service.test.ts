/*
 * Exercises the base service through small subclasses that expose its protected methods as public
 * calls. The subclasses fix the path and texts, while each test sets up the login state and the
 * reply before making the call. Requests run either over the global fetch, whose replies come from
 * the test kit, or over a client passed to the constructor. The tests check which token store and
 * client end up in a request, and which kind of error a bad payload gives.
 */
import { describe, expect, it } from 'vitest';
import { ApiService, type ApiServiceOptions } from './api_service';
import type { HttpClient, TokenSource } from './api_request';
import { TokenStorage } from '../storage/token_storage';
import { capture, reply, signedIn, signedOut } from '@/test/api_test_kit';
import { ApiException } from './api_exception';
import { FormatException } from './format_exception';

const PATH = '/api/v1/customer/probe';

class ProbeService extends ApiService {
  probe(): Promise<string> {
    return this.request({
      method: 'GET',
      path: PATH,
      token: { kind: 'required', message: 'Please log in again.' },
      fallbackMessage: 'Fallback.',
      translation: { other: 'Other.' },
      parse: ({ body }) => String(body.value),
    });
  }

  /**
   * The two format texts differ on purpose: "Translated." can only come from the request steps,
   * and "Invalid probe response." only from the payload check that runs after them, so a failure's
   * message tells which stage rejected the reply.
   */
  payload(): Promise<Record<string, unknown>> {
    return this.requestPayloadObject(
      {
        method: 'GET',
        path: PATH,
        token: { kind: 'required', message: 'Please log in again.' },
        fallbackMessage: 'Fallback.',
        translation: { other: 'Other.', format: 'Translated.' },
      },
      { key: 'data', formatText: 'Invalid probe response.' },
    );
  }

  ping(): Promise<void> {
    return this.sendIgnoringReply({
      method: 'POST',
      path: PATH,
      token: { kind: 'answer', answer: () => undefined },
    });
  }
}

type WritableStore = TokenSource & { saveToken(token: string): Promise<void> };

/** A service whose store must also write, naming a default of its own. */
class WritingService extends ApiService<WritableStore> {
  /**
   * The second argument is a factory, called only when the options hold no store, so a service
   * given its own store never builds a TokenStorage here.
   */
  constructor(options: ApiServiceOptions<WritableStore> = {}) {
    super(options, () => new TokenStorage());
  }

  store(token: string): Promise<void> {
    return this.tokens.saveToken(token);
  }
}

/** A store no TokenStorage can stand in for must come with a default of the service's own. */
export class RotatingService extends ApiService<TokenSource & { rotate(): Promise<void> }> {
  /**
   * This is checked by the type checker, not at run time. Because a TokenStorage does not fit this
   * store type, the base constructor requires a second argument; if that argument ever became
   * optional, the unused directive would itself be reported as an error.
   */
  constructor() {
    // @ts-expect-error No default store is named for a store a TokenStorage is not.
    super({});
  }
}

function fixedToken(token: string): TokenSource {
  return { readToken: () => Promise.resolve(token) };
}

describe('ApiService', () => {
  it('reads the token from the secure store by default and uses the global fetch', async () => {
    signedIn('stored-token');
    const seen = capture('get', PATH, 200, { success: true, value: 'ok' });
    await expect(new ProbeService().probe()).resolves.toBe('ok');
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer stored-token');
  });

  it('hands its own client and token store to every request', async () => {
    signedOut();
    const calls: { url: string; authorization: string | null }[] = [];
    // A new Response is built for each call because a response body can be read only once, and
    // this client serves two requests.
    const client: HttpClient = (input, init) => {
      calls.push({ url: input, authorization: new Headers(init.headers).get('authorization') });
      return Promise.resolve(Response.json({ success: true, value: 'from client' }));
    };
    const service = new ProbeService({ client, tokenStorage: fixedToken('given-token') });
    await expect(service.probe()).resolves.toBe('from client');
    await service.ping();
    // The exact array also proves that probe and ping made one call each, in that order, both with
    // the given token although the stored state is signed out.
    expect(calls).toEqual([
      {
        url: expect.stringContaining(PATH) as unknown as string,
        authorization: 'Bearer given-token',
      },
      {
        url: expect.stringContaining(PATH) as unknown as string,
        authorization: 'Bearer given-token',
      },
    ]);
  });

  it('gives a service with a richer store its own default, or the store it is given', async () => {
    const store = signedOut();
    await new WritingService().store('saved-by-default');
    // Reading back through a second TokenStorage over the same underlying store shows that the
    // token was really written there, not merely held by the service.
    await expect(new TokenStorage(store).readToken()).resolves.toBe('saved-by-default');

    const saved: string[] = [];
    const given: WritableStore = {
      readToken: () => Promise.resolve(undefined),
      saveToken: (token) => {
        saved.push(token);
        return Promise.resolve();
      },
    };
    await new WritingService({ tokenStorage: given }).store('saved-in-given');
    expect(saved).toEqual(['saved-in-given']);
  });

  describe('a payload object read after the request steps', () => {
    it('is a copy of the payload', async () => {
      signedIn();
      const data = { id: 7 };
      reply('get', PATH, 200, { success: true, data });
      const payload = await new ProbeService().payload();
      expect(payload).toEqual(data);
      expect(payload).not.toBe(data);
    });

    it.each([
      ['missing', undefined],
      ['null', null],
      ['a list', [{ id: 7 }]],
    ])('that is %s fails untranslated, as a FormatException', async (_, data) => {
      signedIn();
      reply('get', PATH, 200, { success: true, data });
      // Catching turns the rejection into a value to inspect. If the call resolved instead, the
      // payload would land here and the instance check would fail.
      const failure = await new ProbeService().payload().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FormatException);
      expect(failure).not.toBeInstanceOf(ApiException);
      expect(failure).toHaveProperty('message', 'Invalid probe response.');
    });

    it('leaves a body that is not an object to the request steps’ translation', async () => {
      signedIn();
      // The body itself is a list, so the steps reject it before the payload check is reached, and
      // the spec's format translation supplies the message.
      reply('get', PATH, 200, [{ success: true }]);
      const failure = await new ProbeService().payload().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toHaveProperty('message', 'Translated.');
    });
  });
});
