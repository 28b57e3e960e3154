import type { Fields, LocalFile } from '@/platform/types';
import type { Envelope } from './envelope';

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

/**
 * A request's answer, or the failure that ended it, as a value: for an action whose user watches
 * the outcome (a chat message that must show it was not sent).
 */
export function outcomeOf<T>(call: Promise<Envelope<T>>): Promise<Envelope<T> | RequestFailure> {
  return call.catch((error: unknown) => {
    if (isRequestFailure(error)) return error;
    throw error;
  });
}

/** The raw result of an upload: the transport status and the body as text. */
export interface UploadResult {
  statusCode: number;
  data: string;
}

/** Sends one operation (`createRequest` in `./request-layer`, which the launch loads later). */
export type RequestFn = <T = unknown>(path: string, fields?: Fields, method?: string) => Promise<Envelope<T>>;
export type UploadFn = (path: string, file: LocalFile) => Promise<UploadResult>;
