/*
 * Checks how the text an upload returns becomes an accepted flag, an address and a refusal reason,
 * and how the two address helpers differ on a refused file.
 */
import { describe, expect, it } from 'vitest';
import { acceptedAddress, readUploadAnswer, uploadedAddress } from './upload-answer';

/**
 * The reader takes the body as text and parses it itself, so the answer is serialised first.
 */
const body = (answer: unknown) => ({ data: JSON.stringify(answer) });

describe('reading an upload answer', () => {
  it.each([
    [
      'an accepted picture',
      { code: 200, data: '/files/a b.png' },
      { accepted: true, address: '/files/a b.png' },
    ],
    [
      'a code sent as text',
      { code: '200', data: '/files/a.png' },
      { accepted: true, address: '/files/a.png' },
    ],
    ['an accepted answer without an address', { code: 200, data: '' }, { accepted: true }],
    ['an address of blanks', { code: 200, data: '  ' }, { accepted: true }],
    ['an address that is not text', { code: 200, data: 12 }, { accepted: true }],
    [
      'a refusal with its reason',
      { code: 500, data: null, message: '只能上传图片' },
      { accepted: false, refusal: '只能上传图片' },
    ],
    ['a refusal without a reason', { code: 500, data: null, message: '' }, { accepted: false }],
  ])('%s', (_, answer, expected) => {
    expect(readUploadAnswer(body(answer))).toEqual(expected);
  });

  // `<html>` and the empty body fail in the parser; `null` and `"text"` parse, but are turned away
  // by the object check.
  it.each([['<html>'], ['null'], ['"text"'], ['']])(
    'a body %j that is not the envelope is neither',
    (data) => {
      expect(readUploadAnswer({ data })).toEqual({ accepted: false });
    },
  );

  it('takes a refused answer’s address only where it is taken as it comes', () => {
    const refused = body({ code: 500, data: '/files/odd.png', message: '太大' });
    // `uploadedAddress` ignores the code, so a 500 still yields its address; `acceptedAddress`
    // requires 200.
    expect([acceptedAddress(refused), uploadedAddress(refused)]).toEqual([undefined, '/files/odd.png']);
  });
});
