import type { FieldProblem } from '../../src/service/form-rules';
import { Refusal } from '../envelope';

/** The value as the forms would take it, or a refusal with the reason the form shows beside the field. */
export function checked(value: string, problem: (value: string) => FieldProblem): string {
  const reason = problem(value);
  if (reason) throw new Refusal(reason);
  return value.trim();
}
