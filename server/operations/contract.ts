import * as v from 'valibot';
import type { RequestOperationName } from '../../src/service/catalogue';
import { contracts } from '../../src/service/operation-types';
import { readFields } from '../../src/service/operation-types/kit';
import type { RawFields } from './fields';

type Contracts = typeof contracts;

/** The fields of operation `N` as its handler reads them, checked by the operation's contract. */
export type InputOf<N extends RequestOperationName> = N extends keyof Contracts
  ? v.InferOutput<Contracts[N]['fields']>
  : RawFields;

function contractOf(name: RequestOperationName) {
  return Object.hasOwn(contracts, name) ? contracts[name as keyof Contracts] : undefined;
}

/** The request's fields read by the operation's contract, or the refusal's message. */
export function readInput(
  name: RequestOperationName,
  raw: RawFields,
): { ok: true; fields: unknown } | { ok: false; message: string } {
  const contract = contractOf(name);
  return contract ? readFields(contract.fields, raw) : { ok: true, fields: raw };
}

/**
 * Throws when the `data` an operation answered, as it travels (through JSON), is not what its
 * contract says; tests run every answer through this so a handler cannot drift from the screens.
 */
export function checkAnswer(name: RequestOperationName, data: unknown): void {
  const contract = contractOf(name);
  if (!contract) return;
  const sent: unknown = JSON.parse(JSON.stringify(data ?? null));
  const result = v.safeParse(contract.answer, sent);
  if (result.success) return;
  // A union (the record, null or '') reports its branches' issues inside its own; the ones deep in
  // the record say what drifted.
  const leaves = (issue: v.BaseIssue<unknown>): v.BaseIssue<unknown>[] => {
    const deeper = issue.issues?.filter((inner) => inner.path?.length) ?? [];
    return deeper.length > 0 ? deeper.flatMap(leaves) : [issue];
  };
  const problems = result.issues
    .flatMap(leaves)
    .slice(0, 5)
    .map((issue) => `${v.getDotPath(issue) ?? '(data)'}: ${issue.message}`);
  throw new Error(
    `the answer of ${name} breaks its contract:\n${problems.join('\n')}\n${JSON.stringify(sent).slice(0, 600)}`,
  );
}
