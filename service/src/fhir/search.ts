import { invalid } from './outcome.ts';
import type { PageWindow } from '../domain/fhir-reads.ts';

/** A search's parameters as Fastify parsed them: a repeated one is a list. */
export type RawQuery = Readonly<Record<string, string | string[] | undefined>>;

/** Each parameter named with its values, one per occurrence, in the order given. */
export type Params = ReadonlyMap<string, readonly string[]>;

export const DEFAULT_COUNT = 20;
export const MAX_COUNT = 100;
const MAX_OFFSET = 1_000_000;
const MAX_VALUE_LENGTH = 200;

/** Parameters every interaction takes: the format (JSON only) and, on searches, the paging. */
const FORMATS = new Set(['json', 'application/json', 'application/fhir+json']);
const PAGING = ['_count', '_offset'] as const;

/**
 * The query's parameters, or a 400 for one the interaction does not take (modifiers included, so
 * `name:exact` is refused rather than read as `name`), a repeat where one is allowed, an empty
 * or over-long value, one with a control character, or a format other than JSON.
 */
export function readParams(query: RawQuery, accepted: readonly string[], paged: boolean): Params {
  const known = new Set([...accepted, '_format', ...(paged ? PAGING : [])]);
  const params = new Map<string, string[]>();
  for (const [name, raw] of Object.entries(query)) {
    if (raw === undefined) continue;
    if (!known.has(name)) throw invalid(`The parameter "${name}" is not supported here`);
    const values = Array.isArray(raw) ? raw : [raw];
    for (const value of values) {
      if (value === '') throw invalid(`The parameter "${name}" has no value`);
      if (value.length > MAX_VALUE_LENGTH) throw invalid(`The value of "${name}" is too long`);
      // No text of ours holds a control character, and PostgreSQL refuses NUL in a text outright.
      if ([...value].some((c) => c < ' ' || c === '\u007f'))
        throw invalid(`The value of "${name}" holds a control character`);
    }
    if ((name.startsWith('_') || name === 'patient') && values.length > 1) {
      throw invalid(`The parameter "${name}" may be given once`);
    }
    params.set(name, values);
  }
  const format = params.get('_format')?.[0];
  if (format !== undefined && !FORMATS.has(format)) throw invalid('Only JSON is served (_format=json)');
  return params;
}

function wholeNumber(params: Params, name: string, fallback: number, max: number): number {
  const text = params.get(name)?.[0];
  if (text === undefined) return fallback;
  if (!/^\d{1,7}$/.test(text) || Number(text) > max) {
    throw invalid(`"${name}" takes a whole number from 0 to ${max}`);
  }
  return Number(text);
}

/** The page asked for: `_count` (at most 100; more is served as 100) from `_offset`. */
export function pageOf(params: Params): PageWindow {
  const asked = wholeNumber(params, '_count', DEFAULT_COUNT, Number.MAX_SAFE_INTEGER);
  return { count: Math.min(asked, MAX_COUNT), offset: wholeNumber(params, '_offset', 0, MAX_OFFSET) };
}

/** The comma-separated alternatives of each occurrence of a parameter (`status=booked,pending`). */
export function alternatives(params: Params, name: string): string[][] {
  return (params.get(name) ?? []).map((value) => value.split(','));
}

/** A token's system and code (`system|code`, `|code` or `code`). */
export function token(text: string): { system: string | undefined; code: string } {
  const bar = text.indexOf('|');
  if (bar < 0) return { system: undefined, code: text };
  return { system: text.slice(0, bar), code: text.slice(bar + 1) };
}

/** A bound on an appointment's day, compared as ISO text. */
export interface DayBound {
  op: '>=' | '<=' | '>' | '<';
  day: string;
}

const PREFIXES = ['eq', 'ge', 'le', 'gt', 'lt'] as const;

/**
 * The first and last day of a year, month or day ("2026", "2026-12", "2026-12-15"); null for
 * anything else. A month's last day may be one it lacks ("2026-02-31"): as text it still sorts
 * after every day the month has.
 */
function daysOf(text: string): { first: string; last: string } | null {
  const m = /^(\d{4})(?:-(0[1-9]|1[0-2])(?:-(0[1-9]|[12]\d|3[01]))?)?$/.exec(text);
  if (m === null) return null;
  const [, year, month, day] = m;
  if (day !== undefined) {
    const date = `${year}-${month}-${day}`;
    // 2026-02-30 is refused rather than read as another day.
    if (new Date(`${date}T00:00:00Z`).toISOString().slice(0, 10) !== date) return null;
    return { first: date, last: date };
  }
  if (month !== undefined) return { first: `${year}-${month}-01`, last: `${year}-${month}-31` };
  return { first: `${year}-01-01`, last: `${year}-12-31` };
}

/**
 * The bounds of every `date` parameter, each a prefix (eq by default, ge, le, gt, lt) and a year,
 * month or day; all must hold, so `date=ge2026-12-01&date=le2026-12-31` is December.
 */
export function dayBounds(values: readonly string[]): DayBound[] {
  return values.flatMap((value): DayBound[] => {
    const given = PREFIXES.find((p) => value.startsWith(p));
    const days = daysOf(given === undefined ? value : value.slice(2));
    if (days === null) {
      throw invalid('"date" takes a prefix (eq, ge, le, gt, lt) and a day (YYYY-MM-DD), month or year');
    }
    switch (given ?? 'eq') {
      case 'ge':
        return [{ op: '>=', day: days.first }];
      case 'le':
        return [{ op: '<=', day: days.last }];
      case 'gt':
        return [{ op: '>', day: days.last }];
      case 'lt':
        return [{ op: '<', day: days.first }];
      default:
        return [
          { op: '>=', day: days.first },
          { op: '<=', day: days.last },
        ];
    }
  });
}
