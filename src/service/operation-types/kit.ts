/**
 * The blocks every operation's contract is built from: readers of form fields that refuse a bad
 * value with the message the user sees, shapes of answers, and the mapping from a contract to the
 * types screens call with. Screens import only types from this folder, so none of this reaches the
 * client's bundle; the service imports the schemas to check what it receives and, in tests, what it
 * answers.
 */
import * as v from 'valibot';
import type { FieldValue, Fields } from '@/platform/types';
import type { PagedRecord } from '../envelope';

type AnySchema = v.GenericSchema<any, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** One operation: the fields it takes and the `data` of its success answer. */
export interface Contract {
  fields: AnySchema;
  answer: AnySchema;
}

export type ContractTable = Record<string, Contract>;

/** Fields a contract declares for the client but the service does not read through the contract yet. */
export type UncheckedFields<T> = v.CustomSchema<T, undefined>;

/**
 * What screens send and read, per operation of a contract table. Every checked field is optional
 * to the client: a form may send what the user left empty, and the service's refusal says what is
 * missing.
 */
export type OperationTypesOf<C extends ContractTable> = {
  [K in keyof C]: {
    fields: C[K]['fields'] extends UncheckedFields<infer T>
      ? T
      : Partial<v.InferInput<C[K]['fields']>> & Record<string, unknown>;
    data: v.InferOutput<C[K]['answer']>;
  };
};

/** Fields the service reads one by one, not by this contract: their type is the client's only. */
export function unchecked<T = Fields>(): UncheckedFields<T> {
  return v.custom<T>(() => true);
}

// ---------------------------------------------------------------------------------------------
// Fields

const MAX_TEXT = 20_000;
const MAX_PAGE_SIZE = 1000;

class Problem {
  constructor(readonly message: string) {}
}

/** A form value as text; a list counts by its first value, anything but text, number or yes/no refuses. */
function textOf(name: string, value: unknown): string | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (first === undefined || first === null) return undefined;
  if (typeof first === 'string') return first;
  if (typeof first === 'number' || typeof first === 'boolean') return String(first);
  throw new Problem(`参数${name}格式不正确`);
}

const sent = v.custom<FieldValue>(() => true);

type FieldSchema<Out> = v.SchemaWithPipe<
  readonly [v.CustomSchema<FieldValue, undefined>, v.RawTransformAction<FieldValue, Out>]
>;

function reading<Out>(name: string, read: (text: string | undefined) => Out): FieldSchema<Out> {
  return v.pipe(
    sent,
    v.rawTransform<FieldValue, Out>(({ dataset, addIssue, NEVER }) => {
      try {
        return read(textOf(name, dataset.value));
      } catch (err) {
        if (!(err instanceof Problem)) throw err;
        addIssue({ message: err.message });
        return NEVER;
      }
    }),
  );
}

function intOf(name: string, text: string | undefined): number | undefined {
  const t = text?.trim();
  if (t === undefined || t === '') return undefined;
  if (!/^-?\d{1,15}$/.test(t)) throw new Problem(`参数${name}格式不正确`);
  return Number(t);
}

function idOf(name: string, text: string | undefined): number | undefined {
  const n = intOf(name, text);
  if (n !== undefined && n <= 0) throw new Problem(`参数${name}格式不正确`);
  return n;
}

function present<T>(name: string, value: T | undefined): T {
  if (value === undefined) throw new Problem(`缺少参数${name}`);
  return value;
}

function lengthChecked(name: string, text: string | undefined, max: number): string {
  const t = text ?? '';
  if (t.length > max) throw new Problem(`参数${name}过长`);
  return t;
}

/** A field maker: given the field's name, the schema that reads it. */
export type FieldMaker = (name: string) => AnySchema;

/** The field as sent ('' when absent), at most `max` characters. */
export const text =
  (max = MAX_TEXT) =>
  (name: string) =>
    v.optional(
      reading(name, (t) => lengthChecked(name, t, max)),
      '',
    );

/**
 * The field trimmed, refused with "请填写…" when empty; `problem` adds the form's own rule
 * (a phone number, an identity number) with the reason the form shows beside the field.
 */
export const requiredText =
  (label: string, max = MAX_TEXT, problem?: (value: string) => string | null | undefined | '') =>
  (name: string) =>
    reading(name, (t) => {
      const value = lengthChecked(name, t, max).trim();
      if (value === '') throw new Problem(`请填写${label}`);
      const reason = problem?.(value);
      if (reason) throw new Problem(reason);
      return value;
    });

/** The field trimmed and held to a form rule, absent or empty included: `problem` gives the reason. */
export const ruled =
  (max: number, problem: (value: string) => string | null | undefined | '') => (name: string) =>
    v.optional(
      reading(name, (t) => {
        const value = lengthChecked(name, t, max).trim();
        const reason = problem(value);
        if (reason) throw new Problem(reason);
        return value;
      }),
      '',
    );

/** The field trimmed ('' when absent or empty); a value given is held to a form rule. */
export const ruledUnlessEmpty =
  (max: number, problem: (value: string) => string | null | undefined | '') => (name: string) =>
    v.optional(
      reading(name, (t) => {
        const value = lengthChecked(name, t, max).trim();
        const reason = value === '' ? undefined : problem(value);
        if (reason) throw new Problem(reason);
        return value;
      }),
      '',
    );

/** A whole number, or undefined when absent or empty. */
export const int = () => (name: string) => v.optional(reading(name, (t) => intOf(name, t)));

export const requiredInt = () => (name: string) => reading(name, (t) => present(name, intOf(name, t)));

/** A positive id, or undefined when absent or empty. */
export const id = () => (name: string) => v.optional(reading(name, (t) => idOf(name, t)));

export const requiredId = () => (name: string) => reading(name, (t) => present(name, idOf(name, t)));

/** One of a few whole numbers, refused with `message` when absent or another. */
export const choice =
  <T extends number>(values: readonly T[], message: string) =>
  (name: string) =>
    reading(name, (t) => {
      const n = intOf(name, t);
      if (n === undefined || !(values as readonly number[]).includes(n)) throw new Problem(message);
      return n as T;
    });

/** One of a few whole numbers, refused as malformed when another and as missing when absent. */
export const oneOf =
  <T extends number>(values: readonly T[]) =>
  (name: string) =>
    reading(name, (t) => {
      const n = present(name, intOf(name, t));
      if (!(values as readonly number[]).includes(n)) throw new Problem(`参数${name}格式不正确`);
      return n as T;
    });

/** One of a few whole numbers, or undefined when absent or empty. */
export const maybeOneOf =
  <T extends number>(values: readonly T[], message?: string) =>
  (name: string) =>
    v.optional(
      reading(name, (t) => {
        const n = intOf(name, t);
        if (n !== undefined && !(values as readonly number[]).includes(n)) {
          throw new Problem(message ?? `参数${name}格式不正确`);
        }
        return n as T | undefined;
      }),
    );

/** A filter id where 0, a negative number and empty all mean "all" (undefined). */
export const filterId = () => (name: string) =>
  v.optional(
    reading(name, (t) => {
      const n = intOf(name, t);
      return n === undefined || n <= 0 ? undefined : n;
    }),
  );

/** The field as sent, or undefined when the request does not name it (an empty text is named). */
export const sentText =
  (max = MAX_TEXT) =>
  (name: string) =>
    v.optional(reading(name, (t) => (t === undefined ? undefined : lengthChecked(name, t, max))));

/**
 * A filter id that tells "not named" (undefined) from "named, meaning all" (null: empty, 0 or
 * negative).
 */
export const sentFilterId = () => (name: string) =>
  v.optional(
    reading(name, (t) => {
      if (t === undefined) return undefined;
      const n = intOf(name, t);
      return n === undefined || n <= 0 ? null : n;
    }),
  );

/** A number with a fractional part allowed (prices, coordinates). */
export const decimal = () => (name: string) =>
  v.optional(
    reading(name, (t) => {
      const value = t?.trim();
      if (value === undefined || value === '') return undefined;
      if (!/^-?\d{1,12}(\.\d{1,12})?$/.test(value)) throw new Problem(`参数${name}格式不正确`);
      return Number(value);
    }),
  );

function idsOf(name: string, t: string | undefined): number[] {
  const value = lengthChecked(name, t, 5000).trim();
  if (value === '') return [];
  const parts = value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (parts.length > 200 || parts.some((s) => !/^\d{1,12}$/.test(s))) {
    throw new Problem(`参数${name}格式不正确`);
  }
  return [...new Set(parts.map(Number))];
}

/** Ids joined by "," ("3,5,8"), each once; an empty list when absent. */
export const idList = () => (name: string) =>
  v.optional(
    reading(name, (t) => idsOf(name, t)),
    '',
  );

/** Like `idList`, but undefined when the request does not name the field. */
export const sentIdList = () => (name: string) =>
  v.optional(reading(name, (t) => (t === undefined ? undefined : idsOf(name, t))));

const page = () => (name: string) =>
  v.optional(
    reading(name, (t) => {
      const n = intOf(name, t) ?? 1;
      if (n < 1) throw new Problem(`参数${name}格式不正确`);
      return n;
    }),
    '',
  );

const size = (defaultSize: number) => (name: string) =>
  v.optional(
    reading(name, (t) => {
      const n = intOf(name, t) ?? defaultSize;
      if (n < 1 || n > MAX_PAGE_SIZE) throw new Problem(`参数${name}格式不正确`);
      return n;
    }),
    '',
  );

/** `page` from 1 and `size` (10 when absent), to spread into a fields shape. */
export function paging(defaultSize = 10) {
  return { page: page(), size: size(defaultSize) };
}

/**
 * Paging where a list screen asks for "everything" with a huge size: the size is capped at
 * `largest` instead of refused, and the screen still gets the whole first page.
 */
export function cappedPaging(largest: number) {
  const capped = (name: string) =>
    v.optional(
      reading(name, (t) => {
        const n = intOf(name, t) ?? 10;
        if (n < 1) throw new Problem(`参数${name}格式不正确`);
        return Math.min(n, largest);
      }),
      '',
    );
  return { page: page(), size: capped };
}

type Made<T extends Record<string, FieldMaker>> = { [K in keyof T]: ReturnType<T[K]> };

/** The fields of one operation, each read by its maker under its own name; other fields are ignored. */
export function fields<T extends Record<string, FieldMaker>>(shape: T): v.ObjectSchema<Made<T>, undefined> {
  const entries = Object.fromEntries(Object.entries(shape).map(([name, make]) => [name, make(name)]));
  return v.object(entries as Made<T>);
}

/** Reads `raw` by `schema`: the typed fields, or the message of the first field refused. */
export function readFields<S extends AnySchema>(
  schema: S,
  raw: Record<string, unknown>,
): { ok: true; fields: v.InferOutput<S> } | { ok: false; message: string } {
  // A field the request leaves out is read as absent, so a required one refuses with its own message.
  const input: Record<string, unknown> = { ...raw };
  const entries = (schema as { entries?: Record<string, unknown> }).entries ?? {};
  for (const name of Object.keys(entries)) if (!(name in input)) input[name] = undefined;
  const result = v.safeParse(schema, input, { abortEarly: true });
  if (result.success) return { ok: true, fields: result.output };
  return { ok: false, message: result.issues[0].message };
}

// ---------------------------------------------------------------------------------------------
// Answers

/** A number the service may also write as text. */
export const numberish = v.union([v.number(), v.string()]);

export const optionalNumberish = v.optional(numberish);
export const optionalText = v.optional(v.string());

/** A page of records as every paged answer carries it. */
export function paged<T extends AnySchema>(record: T) {
  return v.object({
    records: v.array(record),
    current: v.number(),
    pages: v.number(),
    total: v.number(),
  }) satisfies v.GenericSchema<unknown, PagedRecord<v.InferOutput<T>>>;
}

/** The answer or null, as most answers are typed. */
export const orNull = <T extends AnySchema>(schema: T) => v.nullable(schema);

/** The answer, null, or the empty text the service sends for "none". */
export const orNone = <T extends AnySchema>(schema: T) => v.union([schema, v.null(), v.literal('')]);

/** The id of the record a request made or changed. */
export const createdId = v.strictObject({ id: v.optional(numberish) });

/** Whether the account now follows (or keeps as a favourite) what it asked about. */
export const follow = v.strictObject({ follow: v.optional(v.boolean()) });

export { v };
