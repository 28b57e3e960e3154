/*
 * Checks the emoji table and the two functions built on it, from the raw data to the finished
 * markup. The table tests compare the groups with the 35 file names and feed each code through
 * `splitEmoji`. The split and markup tests then use a few fixed texts, with the picture tag
 * written out by hand so that a change to the tag or the faces directory shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_GROUPS, splitEmoji, textMessageMarkup } from './emoji-table';

const img = (file: string): string =>
  `<img style="width: 20px;height: 20px;margin:0 1px -4px;" src="../../static/images/faces/${file}">`;

describe('the emoji table', () => {
  it('has six groups that use each of the 35 pictures exactly once', () => {
    const files = EMOJI_GROUPS.flat().map(([, file]) => file);
    expect(EMOJI_GROUPS).toHaveLength(6);
    expect(new Set(files)).toEqual(new Set(Array.from({ length: 35 }, (_, i) => `ee_${i + 1}.png`)));
    // The set above hides duplicates; the length catches a file listed twice.
    expect(files).toHaveLength(35);
  });

  it('recognises every code of the table as one emoji', () => {
    for (const [code, file] of EMOJI_GROUPS.flat()) {
      expect(splitEmoji(`a${code}b`)).toEqual([
        { type: 'txt', data: 'a' },
        { type: 'emoji', data: file },
        { type: 'txt', data: 'b' },
      ]);
    }
  });
});

describe('splitEmoji', () => {
  // In `[[困]]` the match starts at index 1 and is three characters long, so index 0 and index 4
  // stay text. Two codes in a row leave no empty text part between them.
  it.each([
    ['plain text', '你好', [{ type: 'txt', data: '你好' }]],
    ['an empty text', '', []],
    [
      'two codes in a row',
      '[微笑][大笑]',
      [
        { type: 'emoji', data: 'ee_1.png' },
        { type: 'emoji', data: 'ee_2.png' },
      ],
    ],
    ['a bracketed word that is no code', '[不是表情]', [{ type: 'txt', data: '[不是表情]' }]],
    [
      'a code inside stray brackets',
      '[[困]]',
      [
        { type: 'txt', data: '[' },
        { type: 'emoji', data: 'ee_19.png' },
        { type: 'txt', data: ']' },
      ],
    ],
    ['a half code', '[微笑', [{ type: 'txt', data: '[微笑' }]],
  ])('splits %s', (_case, text, parts) => {
    expect(splitEmoji(text)).toEqual(parts);
  });
});

describe('textMessageMarkup', () => {
  // Splitting runs before escaping, so typed characters are escaped but the inserted picture tag
  // is not.
  it.each([
    ['typed text unchanged', '今天有货吗', '今天有货吗'],
    [
      'markup characters as character references',
      '<b a="1">&</b>',
      '&lt;b a=&quot;1&quot;&gt;&amp;&lt;/b&gt;',
    ],
    ['a script as plain text', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['spaces unchanged', '   ', '   '],
    ['an emoji code as a picture', '好[微笑]', `好${img('ee_1.png')}`],
    ['two emoji in a row as two pictures', '[酷][满意]', img('ee_23.png') + img('ee_35.png')],
  ])('writes %s', (_case, text, markup) => {
    expect(textMessageMarkup(text)).toBe(markup);
  });

  it('leaves single quotes as typed', () => {
    expect(textMessageMarkup("it's")).toBe("it's");
  });
});
