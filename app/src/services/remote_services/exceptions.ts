/**
 * Plain failures of the operations. Their texts are compared by controllers, so each class
 * fixes its `String(error)` form.
 */

/** Reads as "Exception: " followed by the message, e.g. "Exception: error". */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** An answer whose status the operation did not expect: reads "Exception: 403". */
export class StatusCodeException extends Exception {
  readonly statusCode: number;

  constructor(statusCode: number) {
    super(String(statusCode));
    this.name = 'Exception';
    this.statusCode = statusCode;
  }
}

/** A failure that reads as its text alone, without any prefix. */
export class TextFailure extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'TextFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** The join wrapper's refusal: carries the wrapper's "body" value as it came, and reads as it. */
export class JoinEventRefusal extends TextFailure {
  readonly body: unknown;

  constructor(body: unknown) {
    super(typeof body === 'string' ? body : String(JSON.stringify(body)));
    this.name = 'JoinEventRefusal';
    this.body = body;
  }
}
