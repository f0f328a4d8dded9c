import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';

/** The most suggestions one search answers. */
export const SUGGESTIONS = 50;

/** Text as it is searched and keyed: lower case, blanks collapsed, none at the ends. */
export function searchText(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

const WORD_CHAR = /[\p{L}\p{N}]/u;

export interface SearchKey {
  search_key: string;
  /** 0 for the whole name, 1 for a key that starts at a later word. */
  word: number;
}

/**
 * The keys a name is found by: the whole name, and the name from each later word on, where a word
 * starts after a blank or at a letter or digit after punctuation ("Sugar (FBS)" from "(fbs)" and
 * "fbs)"). Typed text then finds a name when it begins the name or any of its words.
 */
export function searchKeys(name: string): SearchKey[] {
  const text = searchText(name);
  const keys: SearchKey[] = [];
  const chars = [...text];
  let offset = 0;
  for (const [i, ch] of chars.entries()) {
    const before = chars[i - 1];
    const starts =
      i === 0 ||
      (ch !== ' ' && before === ' ') ||
      (WORD_CHAR.test(ch) && before !== undefined && !WORD_CHAR.test(before));
    if (starts) keys.push({ search_key: text.slice(offset), word: i === 0 ? 0 : 1 });
    offset += ch.length;
  }
  return keys;
}

/**
 * The first text after every text that begins with `prefix`, so that a prefix search is a range of
 * the index: the last character moved one code point on. Null when there is no such text (the last
 * character is the last code point), and then the range is open.
 */
export function prefixEnd(prefix: string): string | null {
  const chars = [...prefix];
  const last = chars.pop()?.codePointAt(0);
  if (last === undefined || last >= 0x10ffff) return null;
  // The surrogate range holds no characters.
  const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
  return chars.join('') + String.fromCodePoint(next);
}

interface Range {
  from: string;
  to: string;
}

function rangeOf(text: string): Range | null {
  const from = searchText(text);
  if (from === '') return null;
  // With no end, a bound past every key the catalogue's names can give.
  return { from, to: prefixEnd(from) ?? '\u{10ffff}\u{10ffff}' };
}

/**
 * The catalogue searches: the names whose whole name or one of whose words begins with the typed
 * text, case aside, those that begin with it first, then by name; at most SUGGESTIONS of them.
 */
export function catalogueSearch(database: ReadTarget) {
  const { db } = database;
  const tests = prepareQuery(database, ['type', 'from', 'to'], (a: Range & { type: string }) =>
    db
      .selectFrom('test_search_keys as k')
      .innerJoin('test_catalogue as t', 't.id', 'k.test_id')
      .select(['t.name', (eb) => eb.fn.min('k.word').as('rank')])
      .where('k.test_type', '=', a.type)
      .where('k.search_key', '>=', a.from)
      .where('k.search_key', '<', a.to)
      .groupBy(['t.id', 't.name'])
      .orderBy('rank')
      .orderBy('t.name')
      .limit(SUGGESTIONS),
  );
  const medicines = prepareQuery(database, ['from', 'to'], (a: Range) =>
    db
      .selectFrom('medicine_search_keys as k')
      .innerJoin('medicine_catalogue as m', 'm.id', 'k.medicine_id')
      .select(['m.name', (eb) => eb.fn.min('k.word').as('rank')])
      .where('k.search_key', '>=', a.from)
      .where('k.search_key', '<', a.to)
      .groupBy(['m.id', 'm.name'])
      .orderBy('rank')
      .orderBy('m.name')
      .limit(SUGGESTIONS),
  );
  return {
    async tests(type: string, text: string): Promise<string[]> {
      const range = rangeOf(text);
      return range === null ? [] : (await tests({ type, ...range })).map((r) => r.name);
    },
    async medicines(text: string): Promise<string[]> {
      const range = rangeOf(text);
      return range === null ? [] : (await medicines(range)).map((r) => r.name);
    },
  };
}
