/**
 * The chat's emoji: each code is the text a message carries, each picture one of the 35 faces
 * every client ships under the same file names. The splitter recognises exactly these codes.
 */

/** Where markup shown two levels below the app root finds the faces. */
export const FACES_DIR = '../../static/images/faces/';

/** The six ordered groups, code → picture file name. */
export const EMOJI_GROUPS: readonly (readonly (readonly [code: string, file: string])[])[] = [
  [
    ['[微笑]', 'ee_1.png'],
    ['[大笑]', 'ee_2.png'],
    ['[开心]', 'ee_3.png'],
    ['[眨眼]', 'ee_4.png'],
    ['[害羞]', 'ee_5.png'],
    ['[喜欢]', 'ee_6.png'],
  ],
  [
    ['[亲亲]', 'ee_7.png'],
    ['[得意]', 'ee_8.png'],
    ['[偷笑]', 'ee_9.png'],
    ['[调皮]', 'ee_10.png'],
    ['[惊讶]', 'ee_11.png'],
    ['[疑问]', 'ee_12.png'],
  ],
  [
    ['[无语]', 'ee_13.png'],
    ['[难过]', 'ee_14.png'],
    ['[大哭]', 'ee_15.png'],
    ['[生气]', 'ee_16.png'],
    ['[发怒]', 'ee_17.png'],
    ['[委屈]', 'ee_18.png'],
  ],
  [
    ['[困]', 'ee_19.png'],
    ['[晕]', 'ee_20.png'],
    ['[流汗]', 'ee_21.png'],
    ['[尴尬]', 'ee_22.png'],
    ['[酷]', 'ee_23.png'],
    ['[思考]', 'ee_24.png'],
  ],
  [
    ['[再见]', 'ee_25.png'],
    ['[呲牙]', 'ee_26.png'],
    ['[憨笑]', 'ee_27.png'],
    ['[鄙视]', 'ee_28.png'],
    ['[抓狂]', 'ee_29.png'],
    ['[闭嘴]', 'ee_30.png'],
  ],
  [
    ['[睡觉]', 'ee_31.png'],
    ['[惊恐]', 'ee_32.png'],
    ['[难受]', 'ee_33.png'],
    ['[星星眼]', 'ee_34.png'],
    ['[满意]', 'ee_35.png'],
  ],
];

const FILE_BY_CODE: ReadonlyMap<string, string> = new Map(EMOJI_GROUPS.flat());

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Longest codes first, so that a code is never cut short by another that begins it.
const CODE_PATTERN = new RegExp(
  [...FILE_BY_CODE.keys()]
    .sort((a, b) => b.length - a.length)
    .map(escapeForPattern)
    .join('|'),
  'g',
);

export type EmojiPart = { type: 'txt'; data: string } | { type: 'emoji'; data: string };

/** Splits a text into runs of plain text and the picture file names of the emoji codes in it. */
export function splitEmoji(text: string): EmojiPart[] {
  const parts: EmojiPart[] = [];
  let from = 0;
  for (const match of text.matchAll(CODE_PATTERN)) {
    const at = match.index;
    if (at > from) parts.push({ type: 'txt', data: text.slice(from, at) });
    parts.push({ type: 'emoji', data: FILE_BY_CODE.get(match[0])! });
    from = at + match[0].length;
  }
  if (from < text.length) parts.push({ type: 'txt', data: text.slice(from) });
  return parts;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ENTITIES[c]);
}

/** The markup a type-1 message carries: typed text escaped, each emoji code a small picture. */
export function textMessageMarkup(text: string): string {
  return splitEmoji(text)
    .map((part) =>
      part.type === 'txt'
        ? escapeMarkup(part.data)
        : `<img style="width: 20px;height: 20px;margin:0 1px -4px;" src="${FACES_DIR}${part.data}">`,
    )
    .join('');
}

/** The picture address the emoji panel itself shows, from the app root. */
export function facePicture(file: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}static/images/faces/${file}`;
}
