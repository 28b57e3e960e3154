/*
 * Runs the form checks over accepted and refused values, where undefined means accepted and a
 * refusal must give its exact message. The identity and credit code checks stop at the first
 * failing step, so a refused value passes the earlier steps and fails at the one it names.
 */
import { describe, expect, it } from 'vitest';
import { creditCodeProblem, identityProblem, mobileProblem, telephoneProblem } from './form-rules';

describe('mobile numbers', () => {
  it.each(['13800000001', '19912345678', ' 15011114444 '])('takes %s', (phone) => {
    expect(mobileProblem(phone)).toBeUndefined();
  });

  it.each(['1380000', '12800000000', '138000000012', '1380000000a', '', '0757-82345678'])(
    'refuses %s',
    (phone) => expect(mobileProblem(phone)).toBe('请输入正确的手机号'),
  );

  it.each([
    ['a mobile', '13800000002', undefined],
    ['a fixed line with its area code', '0757-82345678', undefined],
    ['a fixed line written without the dash', '02088886666', undefined],
    ['a fixed line with an extension', '0757-82345678-801', undefined],
    ['a number without an area code', '82345678', '请输入正确的电话号码'],
    ['seven digits', '1380000', '请输入正确的电话号码'],
  ])('a shop telephone: %s', (_case, phone, problem) => {
    expect(telephoneProblem(phone)).toBe(problem);
  });
});

describe('identity card numbers', () => {
  // A fixed day keeps the 2030 birth date in the future whenever the tests run.
  const today = new Date('2026-12-24T00:00:00Z');

  // For 11010519491231002 the weighted sum is 167, and 167 % 11 = 2 picks X.
  it.each(['11010519491231002X', '11010519491231002x', '440604198805051232'])('takes %s', (idNum) => {
    expect(identityProblem(idNum, today)).toBeUndefined();
  });

  // February 30 is refused because `Date.UTC` rolls it into March, so the month no longer matches.
  it.each([
    ['12345', '身份证号码应为18位'],
    ['1101051949123100', '身份证号码应为18位'],
    ['11010519491231002Y', '身份证号码应为18位'],
    ['01010519491231002X', '身份证号码格式不正确'],
    ['110105194902300021', '身份证号码格式不正确'],
    ['110105203001010011', '身份证号码格式不正确'],
    ['110105189912310011', '身份证号码格式不正确'],
    ['110105194912310021', '身份证号码校验位不正确'],
    ['440604199001011234', '身份证号码校验位不正确'],
  ])('refuses %s: %s', (idNum, problem) => {
    expect(identityProblem(idNum, today)).toBe(problem);
  });
});

describe('unified social credit codes', () => {
  // The weighted sum is 1640; 1640 % 31 = 28, and 31 - 28 gives the final 3.
  it.each(['91350100M000100Y43', '91350100m000100y43'])('takes %s', (code) => {
    expect(creditCodeProblem(code)).toBeUndefined();
  });

  it.each([
    ['12-34', '统一社会信用代码应为18位'],
    ['91350100M000100Y4', '统一社会信用代码应为18位'],
    ['91350100M000100O43', '统一社会信用代码含有无效字符'],
    ['01350100M000100Y43', '统一社会信用代码格式不正确'],
    ['913501A0M000100Y43', '统一社会信用代码格式不正确'],
    ['91350100M000100Y44', '统一社会信用代码校验位不正确'],
  ])('refuses %s: %s', (code, problem) => {
    expect(creditCodeProblem(code)).toBe(problem);
  });
});
