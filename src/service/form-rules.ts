/**
 * What a phone number, an identity card number and a licence (unified social credit) code must
 * look like. The forms check with these before sending and show the reason beside the field; the
 * service refuses with the same reasons, so what one side accepts the other does too.
 *
 * Each check answers the reason a value is refused, or undefined when it is acceptable.
 */
export type FieldProblem = string | undefined;

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/;

/** A fixed line with its area code (0757-82345678, 075782345678), an extension allowed. */
const LANDLINE_RULE = /^0\d{2,3}-?\d{7,8}(-\d{1,6})?$/;

export const MOBILE_MESSAGE = '请输入正确的手机号';
export const PHONE_MESSAGE = '请输入正确的电话号码';

export function mobileProblem(value: string): FieldProblem {
  return MOBILE_RULE.test(value.trim()) ? undefined : MOBILE_MESSAGE;
}

/** A shop's telephone may be its mobile or a fixed line with the area code. */
export function telephoneProblem(value: string): FieldProblem {
  const text = value.trim();
  return MOBILE_RULE.test(text) || LANDLINE_RULE.test(text) ? undefined : PHONE_MESSAGE;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** The check character of the first seventeen digits of an identity card number. */
export function identityCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11];
}

function isRealBirthDate(digits: string, today: Date): boolean {
  const year = Number(digits.slice(0, 4));
  const month = Number(digits.slice(4, 6));
  const day = Number(digits.slice(6, 8));
  if (year < 1900) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return false;
  return date.getTime() <= today.getTime();
}

/** An identity card number of eighteen characters: region, birth date, order and check character. */
export function identityProblem(value: string, today: Date = new Date()): FieldProblem {
  const text = value.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(text)) return '身份证号码应为18位';
  // The first digit names a region of the mainland (1 to 8), the second its province.
  if (!/^[1-8][1-9]/.test(text) || !isRealBirthDate(text.slice(6, 14), today)) {
    return '身份证号码格式不正确';
  }
  if (identityCheckCharacter(text) !== text[17]) return '身份证号码校验位不正确';
  return undefined;
}

const CREDIT_CHARACTERS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/** The check character of the first seventeen characters of a unified social credit code. */
export function creditCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += CREDIT_CHARACTERS.indexOf(first17[i]) * CREDIT_WEIGHTS[i];
  return CREDIT_CHARACTERS[(31 - (sum % 31)) % 31];
}

/**
 * A unified social credit code (the number on a business licence, also the tax number):
 * eighteen characters without I, O, S, V or Z; the registering office, the kind of body, six
 * digits of the region, the body's code and the check character.
 */
export function creditCodeProblem(value: string): FieldProblem {
  const text = value.trim().toUpperCase();
  if (text.length !== 18) return '统一社会信用代码应为18位';
  if (![...text].every((c) => CREDIT_CHARACTERS.includes(c))) return '统一社会信用代码含有无效字符';
  if (!/^[1-9A-HJ-NP-RTUWXY][1-9A-HJ-NP-RTUWXY]\d{6}/.test(text)) return '统一社会信用代码格式不正确';
  if (creditCheckCharacter(text) !== text[17]) return '统一社会信用代码校验位不正确';
  return undefined;
}
