import type { Db } from '../db/open';

/**
 * A search text read in the catalogue's own words. People type "新明珠岩板", "岩板 新明珠" or
 * "750x1500 岩板": brands, categories, series and sizes run together or apart, in any order. The
 * text is split into the longest catalogue words it holds, each matched against its own field;
 * what is left is matched as plain text against everything a goods row is known by.
 */

export type WordField = 'brand' | 'category' | 'series' | 'size';

export type QueryWord = { field: WordField; text: string; ids: number[] } | { field: 'text'; text: string };

/** A size as "750x1500": digits on both sides of x, ×, * or X, without "mm". */
function sizeKey(text: string): string {
  return text.replace(/(\d+)\s*[x×*X]\s*(\d+)\s*(mm|MM|毫米)?/g, '$1x$2');
}

/** The text as the catalogue's words are compared with it: half-width, lower case, sizes by key. */
export function normalise(text: string): string {
  const halfWidth = text.replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
  return sizeKey(halfWidth.replace(/\u3000/g, ' ')).toLowerCase();
}

interface Vocabulary {
  /** Normalised word → the fields and ids it names. */
  words: Map<string, Map<WordField, number[]>>;
  longest: number;
}

function vocabulary(db: Db): Vocabulary {
  const words = new Map<string, Map<WordField, number[]>>();
  const add = (field: WordField, rows: { id: number; name: string }[]) => {
    for (const { id, name } of rows) {
      const key = normalise(name.trim());
      if (key === '') continue;
      let fields = words.get(key);
      if (!fields) words.set(key, (fields = new Map()));
      fields.set(field, [...(fields.get(field) ?? []), id]);
    }
  };
  const rows = (table: string) =>
    db.prepare(`SELECT id, name FROM ${table}`).all() as { id: number; name: string }[];
  add('brand', rows('brands'));
  add('category', rows('series'));
  add('series', rows('second_series'));
  add('size', rows('specs'));
  let longest = 0;
  for (const key of words.keys()) longest = Math.max(longest, [...key].length);
  return { words, longest };
}

/** The most words of a search text that are looked for. */
export const MOST_WORDS = 6;

/**
 * The words of a search text: at each place the longest catalogue word that starts there, and
 * the runs of text between them. A word naming several fields (a series named like a category)
 * keeps them all.
 */
export function splitQuery(db: Db, text: string): QueryWord[] {
  if (text.trim() === '') return [];
  const { words, longest } = vocabulary(db);
  const out: QueryWord[] = [];
  for (const chunk of normalise(text).split(/\s+/)) {
    const chars = [...chunk];
    let rest = '';
    const flush = () => {
      if (rest !== '') out.push({ field: 'text', text: rest });
      rest = '';
    };
    let i = 0;
    while (i < chars.length) {
      let found: { length: number; fields: Map<WordField, number[]> } | undefined;
      for (let length = Math.min(longest, chars.length - i); length > 0 && !found; length--) {
        const fields = words.get(chars.slice(i, i + length).join(''));
        if (fields) found = { length, fields };
      }
      if (!found) {
        rest += chars[i++];
        continue;
      }
      flush();
      const word = chars.slice(i, i + found.length).join('');
      for (const [field, ids] of found.fields) out.push({ field, text: word, ids });
      i += found.length;
    }
    flush();
  }
  return out.slice(0, MOST_WORDS);
}

const COLUMN: Record<WordField, string> = {
  brand: 'g.brand_id',
  category: 'g.series_id',
  series: 'g.second_series_id',
  size: 'g.spec_id',
};

/** Escapes LIKE wildcards so a search for "100%" means the text. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const EVERY_FIELD = ['g.name', 's.name', 'b.name', 'se.name', 'ss.name', 'sp.name'];

/**
 * The conditions for a search text, and how well a row matches: every word must be found, a
 * catalogue word in its own field or in the goods' name, plain text in any field; rows that have
 * the catalogue words in their own fields come first.
 */
export function textConditions(db: Db, text: string): { where: string[]; params: unknown[]; rank?: string } {
  const words = splitQuery(db, text);
  const where: string[] = [];
  const params: unknown[] = [];
  const scores: string[] = [];
  // Several fields named by the same word (a series named like a category): any of them does.
  const byText = new Map<string, { field: WordField; ids: number[] }[]>();
  const order: string[] = [];
  for (const word of words) {
    if (word.field === 'text') {
      where.push(`(${EVERY_FIELD.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
      params.push(...EVERY_FIELD.map(() => likePattern(word.text)));
      continue;
    }
    if (!byText.has(word.text)) {
      byText.set(word.text, []);
      order.push(word.text);
    }
    byText.get(word.text)!.push({ field: word.field, ids: word.ids });
  }
  for (const wordText of order) {
    // Ids come from the catalogue's own tables, whole numbers, never from the request.
    const inField = byText
      .get(wordText)!
      .map(({ field, ids }) => `${COLUMN[field]} IN (${ids.map((id) => Math.trunc(id)).join(',')})`)
      .join(' OR ');
    where.push(`(${inField} OR g.name LIKE ? ESCAPE '\\')`);
    params.push(likePattern(wordText));
    scores.push(`(${inField})`);
  }
  return { where, params, rank: scores.length > 0 ? scores.join(' + ') : undefined };
}
