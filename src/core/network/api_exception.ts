export type ApiFieldErrors = Readonly<Record<string, readonly string[]>>;

const NO_ERRORS: ApiFieldErrors = Object.freeze({});

/**
 * The one error of the API layer. Pages show `message` and nothing else of it;
 * `statusCode` is set only for a reply that was read and judged a failure
 * (or 401 when no token is stored).
 */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  readonly errors: ApiFieldErrors;

  constructor(message: string, options: { statusCode?: number; errors?: ApiFieldErrors } = {}) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = options.statusCode;
    this.errors = options.errors ? freezeErrors(options.errors) : NO_ERRORS;
    Object.freeze(this);
  }

  /** The first text of the first field that has one, as the sign-in and registration pages show it. */
  get firstFieldError(): string | undefined {
    for (const texts of Object.values(this.errors)) {
      if (texts[0] !== undefined) return texts[0];
    }
    return undefined;
  }
}

function freezeErrors(errors: ApiFieldErrors): ApiFieldErrors {
  const copy: Record<string, readonly string[]> = {};
  for (const [key, texts] of Object.entries(errors)) copy[key] = Object.freeze([...texts]);
  return Object.freeze(copy);
}
