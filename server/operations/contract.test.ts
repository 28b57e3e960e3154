/*
 * Runs sample answers and request fields against the real operation contracts. `checkAnswer`
 * reports only by throwing, so each table case is wrapped in a function; `readInput` returns its
 * verdict, which is compared whole.
 */
import { describe, expect, it } from 'vitest';
import { checkAnswer, readInput } from './contract';

describe('an operation contract', () => {
  it.each([
    [
      'a record the screens can read',
      'shopbillInfo',
      { type: 1, title: 'a', code: '', name: '', phone: '', addr: '' },
    ],
    ['the empty text for none', 'shopbillInfo', ''],
    [
      'a page of goods cards',
      'goodsnewgoodsList',
      { records: [{ id: 1, name: '砖' }], current: 1, pages: 1, total: 1 },
    ],
  ])('lets %s pass', (_, name, data) => {
    expect(() => checkAnswer(name as never, data)).not.toThrow();
  });

  it.each([
    ['a record without a field the screens read', 'shopbillInfo', { type: 1 }, 'title'],
    [
      'a page whose count is text',
      'goodsnewgoodsList',
      { records: [], current: 1, pages: '1', total: 0 },
      'pages',
    ],
    ['a field the contract does not name', 'orderorderInfo', { number: 'A1', secret: 1 }, 'secret'],
    [
      'an id that is no number',
      'goodsnewgoodsList',
      { records: [{ id: true }], current: 1, pages: 1, total: 1 },
      'records.0.id',
    ],
  ])('refuses %s and names where', (_, name, data, where) => {
    // A string given to `toThrow` must occur in the error's message. There `checkAnswer` puts the
    // dot path before each problem, so an `id` of `true` in the first record reads `records.0.id`.
    expect(() => checkAnswer(name as never, data)).toThrow(where);
  });

  // `JSON.stringify` drops keys whose value is undefined, so `shopId` is gone before the contract
  // sees the record.
  it('checks the answer as it travels, so a field left undefined is a field left out', () => {
    expect(() =>
      checkAnswer('shopbillInfo', {
        type: 1,
        title: 'a',
        code: '',
        name: '',
        phone: '',
        addr: '',
        shopId: undefined,
      }),
    ).not.toThrow();
  });

  it('reads the fields of an operation its contract checks, and passes the others as sent', () => {
    expect(readInput('goodsdelGoods', { goodsId: 'x' })).toEqual({
      ok: false,
      message: '参数goodsId格式不正确',
    });
    // No contract is found for this name, so even a text `orderId` comes back unchanged.
    expect(readInput('consumerupdateShopInfo', { orderId: 'x' })).toEqual({
      ok: true,
      fields: { orderId: 'x' },
    });
  });
});
