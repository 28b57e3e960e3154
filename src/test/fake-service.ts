import { operationForPath, type OperationName } from '@/service/catalogue';
import type { Envelope } from '@/service/envelope';
import type {
  FieldValue,
  Http,
  HttpAnswer,
  LocalFile,
  RequestPriority,
  TransferProgress,
} from '@/platform/types';

export interface RecordedRequest {
  name: OperationName | string;
  url: string;
  fields: Record<string, FieldValue>;
  headers: Record<string, string>;
  timeoutMs: number;
  priority?: RequestPriority;
}

export interface RecordedUpload {
  name: OperationName | string;
  url: string;
  file: LocalFile;
  fieldName: string;
  headers: Record<string, string>;
}

type Answer = Envelope | ((fields: Record<string, FieldValue>) => Envelope | Promise<Envelope>);

/** A request held back until the test answers or fails it. */
export interface HeldRequest {
  fields: Record<string, FieldValue>;
  answer(envelope: Envelope): void;
  answerRaw(status: number, body: string): void;
  fail(): void;
  /** Ends it as the transport does once the request's `timeoutMs` passed without an answer. */
  timeOut(): void;
}

const fieldFaults: string[] = [];

/**
 * A field no real request carries: absent values the web platform would send as the text
 * "undefined", and the texts a value turns into when a missing one is stringified.
 */
function faultOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return `${String(value)} value`;
  if (typeof value === 'number' && !Number.isFinite(value)) return `number ${value}`;
  if (typeof value === 'string' && /^(undefined|null|NaN)$|\[object Object\]/.test(value)) {
    return `text ${JSON.stringify(value)}`;
  }
  return undefined;
}

/** Takes the faulty fields sent since the last call; the test setup fails a test that sent one. */
export function takeFieldFaults(): string[] {
  return fieldFaults.splice(0);
}

/**
 * The service as tests script it: answers by operation name, records every request in order.
 * Unscripted operations answer `{ code: 200, data: null }`.
 */
export class FakeService implements Http {
  readonly requests: RecordedRequest[] = [];
  readonly uploads: RecordedUpload[] = [];
  readonly downloads: string[] = [];
  private readonly answers = new Map<string, { answer: Answer; once: boolean }[]>();
  private readonly failing = new Set<string>();
  private readonly holding = new Map<string, HeldRequest[]>();
  private readonly holdNext = new Set<string>();
  private uploadAnswer: (file: LocalFile, name: string) => HttpAnswer | 'fail' = () => ({
    status: 200,
    body: JSON.stringify({ code: 200, data: '/files/uploaded.png' }),
  });
  /** Scripted download: progress values reported, then the file, or 'fail'. */
  downloadScript: { progress: number[]; result: LocalFile | 'fail' } = {
    progress: [100],
    result: { path: 'blob:download' },
  };

  /** Answers every later call of the operation (or only the next, with `once`). */
  on(name: OperationName, answer: Answer, options: { once?: boolean } = {}): this {
    const once = Boolean(options.once);
    const list = (this.answers.get(name) ?? []).filter((a) => once || a.once);
    this.answers.set(name, [...list, { answer, once }]);
    return this;
  }

  /** One-off answers first, in the order given; then the standing answer. */
  private pick(name: string): Answer | undefined {
    const list = this.answers.get(name) ?? [];
    const once = list.findIndex((a) => a.once);
    if (once >= 0) return list.splice(once, 1)[0].answer;
    return list.find((a) => !a.once)?.answer;
  }

  ok(name: OperationName, data: unknown, options: { once?: boolean } = {}): this {
    return this.on(name, { code: 200, data, message: 'success' }, options);
  }

  /** Every later call of the operation fails in transport. */
  fail(name: OperationName): this {
    this.failing.add(name);
    return this;
  }

  /** The network is back for the operation: later calls answer again. */
  restore(name: OperationName): this {
    this.failing.delete(name);
    this.holdNext.delete(name);
    return this;
  }

  /** Holds the later calls of the operation until the test settles them through `held`. */
  hold(name: OperationName): this {
    this.holdNext.add(name);
    return this;
  }

  held(name: OperationName): HeldRequest[] {
    return this.holding.get(name) ?? [];
  }

  onUpload(answer: (file: LocalFile, name: string) => HttpAnswer | 'fail'): this {
    this.uploadAnswer = answer;
    return this;
  }

  /** Requests of one operation, oldest first. */
  calls(name: OperationName): RecordedRequest[] {
    return this.requests.filter((r) => r.name === name);
  }

  last(name: OperationName): RecordedRequest | undefined {
    return this.calls(name).at(-1);
  }

  postForm(
    url: string,
    fields: Record<string, FieldValue>,
    headers: Record<string, string>,
    timeoutMs: number,
    priority?: RequestPriority,
  ): Promise<HttpAnswer> {
    const name = nameOf(url);
    for (const [key, value] of Object.entries(fields)) {
      const fault = faultOf(value);
      if (fault) fieldFaults.push(`${name} sent ${key} as ${fault}`);
    }
    this.requests.push({ name, url, fields: { ...fields }, headers: { ...headers }, timeoutMs, priority });
    if (this.failing.has(name)) return Promise.reject(new Error('transport failure'));
    if (this.holdNext.has(name)) {
      return new Promise((resolve, reject) => {
        const held: HeldRequest = {
          fields,
          answer: (envelope) => resolve({ status: 200, body: JSON.stringify(envelope) }),
          answerRaw: (status, body) => resolve({ status, body }),
          fail: () => reject(new Error('transport failure')),
          timeOut: () => reject(new DOMException('no answer in time', 'TimeoutError')),
        };
        this.holding.set(name, [...this.held(name as OperationName), held]);
      });
    }
    const answer = this.pick(name);
    const envelope = typeof answer === 'function' ? answer(fields) : (answer ?? { code: 200, data: null });
    return Promise.resolve(envelope).then((e) => ({ status: 200, body: JSON.stringify(e) }));
  }

  postJson(
    url: string,
    body: unknown,
    timeoutMs: number,
    headers: Record<string, string> = {},
  ): Promise<HttpAnswer> {
    return this.postForm(
      url,
      { body: JSON.stringify(body) },
      { 'content-type': 'application/json', ...headers },
      timeoutMs,
    );
  }

  upload(
    url: string,
    file: LocalFile,
    fieldName: string,
    _timeoutMs?: number,
    headers: Record<string, string> = {},
  ): Promise<HttpAnswer> {
    const name = nameOf(url);
    this.uploads.push({ name, url, file, fieldName, headers: { ...headers } });
    const answer = this.uploadAnswer(file, name);
    return answer === 'fail' ? Promise.reject(new Error('transport failure')) : Promise.resolve(answer);
  }

  async download(url: string, onProgress: (p: TransferProgress) => void): Promise<LocalFile> {
    this.downloads.push(url);
    for (const percent of this.downloadScript.progress) onProgress({ percent });
    const result = this.downloadScript.result;
    if (result === 'fail') throw new Error('download failed');
    return result;
  }
}

function nameOf(url: string): string {
  const path = url.replace(/^.*?(\/front\/)/, '/front/').replace(/\?.*$/, '');
  return operationForPath(path) ?? path;
}
