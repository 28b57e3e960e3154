/*
 * Runs typed text through both the check and the conversion, since the amount is only meaningful
 * once the check returns '', then reads stored amounts back as form text.
 */
import { describe, expect, it } from 'vitest';
import {
  hasReferencePrice,
  referencePriceAmount,
  referencePriceInput,
  referencePriceProblem,
} from './reference-price';

describe('reference price', () => {
  it.each([
    ['', '', 0],
    ['  ', '', 0],
    ['128', '', 128],
    ['128.5', '', 128.5],
    [' 99.90 ', '', 99.9],
    ['0', '', 0],
  ])('takes %j as an amount of %s', (typed, problem, amount) => {
    expect(referencePriceProblem(typed)).toBe(problem);
    expect(referencePriceAmount(typed)).toBe(amount);
  });

  // `Number` would accept '-5', '1e3' and '.5', so only the pattern stops them; '123456789' has
  // nine whole digits where eight are allowed.
  it.each(['-5', '1.234', '12元', '1e3', '123456789', '.5', 'abc'])('refuses %j', (typed) => {
    expect(referencePriceProblem(typed)).toBe('参考价请填写金额，最多两位小数');
  });

  it.each([
    [128, true, '128'],
    ['128.50', true, '128.5'],
    [0, false, ''],
    ['0', false, ''],
    [undefined, false, ''],
    [null, false, ''],
    ['', false, ''],
    ['面议', false, ''],
  ])('reads %j from the service as a price: %s', (money, priced, input) => {
    expect(hasReferencePrice(money)).toBe(priced);
    expect(referencePriceInput(money)).toBe(input);
  });
});
