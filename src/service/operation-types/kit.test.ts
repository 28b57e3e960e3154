/*
 * Checks the field makers through `readFields`, the entry point that turns a raw request into
 * typed fields or a single refusal message. Tables of cases cover single fields first, then the
 * `page` and `size` pair, and a last test covers how several fields behave together. Refusal
 * messages are compared as whole strings, so rewording one in the kit fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  choice,
  decimal,
  fields,
  id,
  idList,
  int,
  paging,
  readFields,
  requiredId,
  requiredInt,
  requiredText,
  text,
  type FieldMaker,
} from './kit';

/**
 * Wraps one maker in a schema under the name `f`, which is why the generic refusals below read
 * 参数f… or 缺少参数f.
 */
const read = (maker: FieldMaker, raw: Record<string, unknown>) => readFields(fields({ f: maker }), raw);

describe('a field reader', () => {
  it.each([
    ['text', text(5), {}, ''],
    ['text', text(5), { f: ' ab ' }, ' ab '],
    ['text of a number', text(5), { f: 12 }, '12'],
    ['text of a repeated field', text(5), { f: ['a', 'b'] }, 'a'],
    ['required text', requiredText('标题'), { f: ' ab ' }, 'ab'],
    ['int', int(), { f: ' -12 ' }, -12],
    ['int', int(), { f: '' }, undefined],
    ['int', int(), {}, undefined],
    ['required int', requiredInt(), { f: '0' }, 0],
    ['id', id(), { f: '7' }, 7],
    ['required id', requiredId(), { f: 7 }, 7],
    ['decimal', decimal(), { f: '1.5' }, 1.5],
    ['id list', idList(), { f: ' 3, 5,,3 ' }, [3, 5]],
    ['id list', idList(), {}, []],
    ['choice', choice([0, 1] as const, '请选择'), { f: '1' }, 1],
  ])('reads %s from %j', (_, maker, raw, value) => {
    // `toEqual` treats an undefined property like an absent one, so the `int` rows expecting
    // undefined do not prove that the key `f` exists in the result.
    expect(read(maker, raw)).toEqual({ ok: true, fields: { f: value } });
  });

  // Empty and malformed refuse differently: for `requiredId`, '' becomes undefined and gives
  // 缺少参数f, while '-3' parses as a whole number and then fails the positive check with 参数f格式不正确.
  it.each([
    ['overlong text', text(5), { f: '123456' }, '参数f过长'],
    ['an object', text(), { f: { a: 1 } }, '参数f格式不正确'],
    ['empty required text', requiredText('标题'), { f: '   ' }, '请填写标题'],
    ['absent required text', requiredText('标题'), {}, '请填写标题'],
    [
      'a required text its rule refuses',
      requiredText('电话', 20, () => '电话格式不正确'),
      { f: '1' },
      '电话格式不正确',
    ],
    ['a fraction as int', int(), { f: '1.5' }, '参数f格式不正确'],
    ['absent required int', requiredInt(), {}, '缺少参数f'],
    ['a zero id', id(), { f: '0' }, '参数f格式不正确'],
    ['empty required id', requiredId(), { f: '' }, '缺少参数f'],
    ['a negative id', requiredId(), { f: '-3' }, '参数f格式不正确'],
    ['three decimals of thirteen digits', decimal(), { f: '1.1234567890123' }, '参数f格式不正确'],
    ['a word in an id list', idList(), { f: '3,x' }, '参数f格式不正确'],
    ['another number than the choices', choice([0, 1] as const, '请选择'), { f: '2' }, '请选择'],
    ['no choice', choice([0, 1] as const, '请选择'), {}, '请选择'],
  ])('refuses %s with the message the user sees', (_, maker, raw, message) => {
    expect(read(maker, raw)).toEqual({ ok: false, message });
  });
});

describe('paging fields', () => {
  const schema = fields(paging(20));

  it.each([
    [{}, { page: 1, size: 20 }],
    [
      { page: '3', size: '5' },
      { page: 3, size: 5 },
    ],
  ])('read %j as %j', (raw, value) => {
    expect(readFields(schema, raw)).toEqual({ ok: true, fields: value });
  });

  // Sizes 0 and 1001 sit just outside the accepted range of 1 to 1000.
  it.each([
    [{ page: '0' }, '参数page格式不正确'],
    [{ size: '1001' }, '参数size格式不正确'],
    [{ size: '0' }, '参数size格式不正确'],
  ])('refuse %j', (raw, message) => {
    expect(readFields(schema, raw)).toEqual({ ok: false, message });
  });
});

it('refuses by the first field in the order the contract names them, and drops fields it does not name', () => {
  const schema = fields({ goodsId: requiredId(), title: requiredText('标题') });
  // Both fields are bad here, `goodsId` absent and `title` empty; reading stops at the first
  // issue, so only the `goodsId` message comes back.
  expect(readFields(schema, { title: '' })).toEqual({ ok: false, message: '缺少参数goodsId' });
  expect(readFields(schema, { goodsId: '4', title: 'a', other: 'x' })).toEqual({
    ok: true,
    fields: { goodsId: 4, title: 'a' },
  });
});
