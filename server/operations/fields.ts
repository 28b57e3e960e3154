import { Refusal } from '../envelope';

export type RawFields = Record<string, unknown>;

/**
 * The request's form fields as sent, for the one read no contract makes: whether a shop update
 * names an order (which decides the contract its fields are read by). Every other field is read
 * by its operation's contract (`ctx.input`).
 */
export class Fields {
  constructor(private readonly raw: RawFields) {}

  private value(name: string): string | undefined {
    let v = this.raw[name];
    if (Array.isArray(v)) v = v[0];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    throw new Refusal(`参数${name}格式不正确`);
  }

  has(name: string): boolean {
    const v = this.value(name);
    return v !== undefined && v !== '';
  }
}
