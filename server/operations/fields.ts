import { Refusal } from '../envelope';

export type RawFields = Record<string, unknown>;

/**
 * The request's form fields read one at a time, for the few reads no contract makes: the picture
 * and shop-name search, and whether a shop update names an order. Every other field is read by its
 * operation's contract (`ctx.input`).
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

  /** The field as text ('' when absent), at most `max` characters. */
  text(name: string, max: number): string {
    const v = this.value(name) ?? '';
    if (v.length > max) throw new Refusal(`参数${name}过长`);
    return v;
  }

  /** A whole number, or undefined when the field is absent or empty. */
  int(name: string): number | undefined {
    const v = this.value(name)?.trim();
    if (v === undefined || v === '') return undefined;
    if (!/^-?\d{1,15}$/.test(v)) throw new Refusal(`参数${name}格式不正确`);
    return Number(v);
  }
}
