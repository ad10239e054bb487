import { TokenStorage } from '../storage/token_storage';
import {
  apiRequest,
  copyPayloadObject,
  sendIgnoringReply,
  type ApiRequestSpec,
  type HttpClient,
  type TokenSource,
} from './api_request';
import type { JsonObject } from './json_readers';

/** What every service's constructor takes: a request client and a token store, both optional. */
export type ApiServiceOptions<S extends TokenSource = TokenSource> = {
  client?: HttpClient;
  tokenStorage?: S;
};

/** A request of a service: its description without what the service itself supplies. */
export type ServiceRequestSpec<T> = Omit<ApiRequestSpec<T>, 'client' | 'tokenStorage'>;

/** A request whose outcome is ignored, without what the service itself supplies. */
export type ServiceIgnoredRequestSpec = Omit<
  Parameters<typeof sendIgnoringReply>[0],
  'client' | 'tokenStorage'
>;

/**
 * A store that must do more than read the token has no default the base can
 * build, so a service with such a store names its own; where a `TokenStorage`
 * will do, the default may be left out.
 */
type DefaultTokenStorage<S extends TokenSource> = TokenStorage extends S
  ? [defaultTokenStorage?: () => S]
  : [defaultTokenStorage: () => S];

/**
 * The base of every service: it holds the request client and the token store
 * and hands them to each request, so a service states only its endpoints and
 * their variants of the request steps.
 */
export abstract class ApiService<S extends TokenSource = TokenSource> {
  readonly #client: HttpClient | undefined;
  readonly #tokens: S;

  constructor(options: ApiServiceOptions<S> = {}, ...[defaultTokens]: DefaultTokenStorage<S>) {
    this.#client = options.client;
    // Without a default of the service's own, S admits a TokenStorage (see DefaultTokenStorage).
    this.#tokens =
      options.tokenStorage ?? defaultTokens?.() ?? (new TokenStorage() as TokenSource as S);
  }

  /** The token store, for the operations that save or delete the token. */
  protected get tokens(): S {
    return this.#tokens;
  }

  /** Runs one operation through the request steps with this service's client and token store. */
  protected request<T>(spec: ServiceRequestSpec<T>): Promise<T> {
    return apiRequest<T>({ ...spec, client: this.#client, tokenStorage: this.#tokens });
  }

  /**
   * Runs one operation through the request steps, then takes a copy of the
   * payload object under `key`. The check comes after the steps, so a
   * payload that is not an object reaches the caller as a `FormatException`
   * with `formatText`, untranslated: it is not an `ApiException`.
   */
  protected async requestPayloadObject(
    spec: Omit<ServiceRequestSpec<JsonObject>, 'parse'>,
    payload: { key: string; formatText: string },
  ): Promise<JsonObject> {
    const body = await this.request<JsonObject>({ ...spec, parse: ({ body }) => body });
    return copyPayloadObject(body, payload.key, payload.formatText);
  }

  /** Sends a request whose outcome does not matter, with this service's client and token store. */
  protected sendIgnoringReply(spec: ServiceIgnoredRequestSpec): Promise<void> {
    return sendIgnoringReply({ ...spec, client: this.#client, tokenStorage: this.#tokens });
  }
}

/** The base of a service whose endpoints are all public: it is given only the request client. */
export abstract class PublicApiService extends ApiService {
  constructor(options: { client?: HttpClient } = {}) {
    super(options);
  }
}
