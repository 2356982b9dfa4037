/** A failure reported by the native side of a platform channel or plugin, or a missing native side. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** A channel answered with a value of another type than its method answers; nothing is coerced. */
export class ReplyTypeError extends Error {
  override readonly name = 'ReplyTypeError';

  constructor(method: string, expected: string, reply: unknown) {
    super(`${method} answered ${reply === null ? 'null' : typeof reply} where ${expected} is expected`);
  }
}

/** A socket-level failure: connection refused, host lookup failed, no route, and the like. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** An asynchronous operation that did not complete in time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** Network failures are told apart from every other failure: socket-level failures and time-outs. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof SocketError || error instanceof TimeoutError;
}

/**
 * A fault of the app's own code, not a failure of the platform or the asset bundle: it is not turned into
 * a message for the user but left to reach crash reporting. The platform layer reports its own failures as
 * PlatformError, SocketError, TimeoutError or a plain Error, never as one of these kinds.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}

/** Text form of any thrown value, for log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return String(error);
  } catch {
    // An object without a prototype (or with a throwing toString) has no text form of its own.
    return Object.prototype.toString.call(error);
  }
}

/** Resolves with the promise's value, or rejects with a TimeoutError after `ms` milliseconds. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what = 'operation'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`${what} timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** An answer longer than its reader accepts; the rest of it is never read. */
export class ResponseTooLargeError extends Error {
  override readonly name = 'ResponseTooLargeError';
  override toString(): string {
    return `ResponseTooLargeError: ${this.message}`;
  }
}
