import { Refusal } from '../envelope';

export type RawFields = Record<string, unknown>;

const MAX_TEXT = 20_000;
const MAX_PAGE_SIZE = 1000;

/**
 * Typed reading of the form fields of one request. Absent and empty fields read as "not given";
 * a field that is present but malformed refuses the request with a message instead of letting a
 * bad value reach SQL or crash a handler.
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

  /** Whether the request names the field at all, even with an empty value. */
  given(name: string): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== null;
  }

  has(name: string): boolean {
    const v = this.value(name);
    return v !== undefined && v !== '';
  }

  /** The field as text ('' when absent), at most `max` characters. */
  text(name: string, max = MAX_TEXT): string {
    const v = this.value(name) ?? '';
    if (v.length > max) throw new Refusal(`参数${name}过长`);
    return v;
  }

  requiredText(name: string, label: string, max = MAX_TEXT): string {
    const v = this.text(name, max).trim();
    if (v === '') throw new Refusal(`请填写${label}`);
    return v;
  }

  /** A whole number, or undefined when the field is absent or empty. */
  int(name: string): number | undefined {
    const v = this.value(name)?.trim();
    if (v === undefined || v === '') return undefined;
    if (!/^-?\d{1,15}$/.test(v)) throw new Refusal(`参数${name}格式不正确`);
    return Number(v);
  }

  requiredInt(name: string): number {
    const v = this.int(name);
    if (v === undefined) throw new Refusal(`缺少参数${name}`);
    return v;
  }

  /** A positive id, or undefined when absent. */
  id(name: string): number | undefined {
    const v = this.int(name);
    if (v !== undefined && v <= 0) throw new Refusal(`参数${name}格式不正确`);
    return v;
  }

  requiredId(name: string): number {
    const v = this.id(name);
    if (v === undefined) throw new Refusal(`缺少参数${name}`);
    return v;
  }

  /** A number with a fractional part allowed (prices, coordinates). */
  decimal(name: string): number | undefined {
    const v = this.value(name)?.trim();
    if (v === undefined || v === '') return undefined;
    if (!/^-?\d{1,12}(\.\d{1,12})?$/.test(v)) throw new Refusal(`参数${name}格式不正确`);
    return Number(v);
  }

  /** Ids joined by "," ("3,5,8"); empty list when absent. */
  idList(name: string): number[] {
    const v = this.text(name, 5000).trim();
    if (v === '') return [];
    const parts = v
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (parts.length > 200 || parts.some((s) => !/^\d{1,12}$/.test(s))) {
      throw new Refusal(`参数${name}格式不正确`);
    }
    return [...new Set(parts.map(Number))];
  }

  /** `page` from 1 and `size` (10 when absent). */
  paging(defaultSize = 10): { page: number; size: number } {
    const page = this.int('page') ?? 1;
    const size = this.int('size') ?? defaultSize;
    if (page < 1) throw new Refusal('参数page格式不正确');
    if (size < 1 || size > MAX_PAGE_SIZE) throw new Refusal('参数size格式不正确');
    return { page, size };
  }
}
