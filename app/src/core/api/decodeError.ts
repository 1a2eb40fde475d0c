/**
 * A 2xx answer that does not match its record. Deliberately not an ApiException: screens show
 * the generic text for it, and only order creation turns it into a coded failure.
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}
