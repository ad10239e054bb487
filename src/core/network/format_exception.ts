/**
 * A reply or record that cannot be read. The request steps turn it into an
 * `ApiException` with this message (or the service's own format text); one
 * raised after the steps, by a payload check, reaches the caller as it is.
 */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
