/** How a request failed: no connection, no answer within the time-out, or an answer that is not one. */
export type FailureKind = 'offline' | 'timeout' | 'malformed';

/**
 * The rejection of a request that got no answer the caller can read. A success continuation
 * (`.then(onAnswer)`, the lines after an `await`) never runs for it; a screen's request state
 * turns it into its failed state.
 */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly path: string,
    /** The transport status of a malformed answer. */
    readonly status?: number,
  ) {
    super(`${path}: ${kind}${status === undefined ? '' : ` (${status})`}`);
    this.name = 'RequestFailure';
  }
}

export const isRequestFailure = (error: unknown): error is RequestFailure => error instanceof RequestFailure;
