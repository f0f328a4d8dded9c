import type { Bundle, BundleEntry, BundleLink, Resource } from '@medplum/fhirtypes';
import type { PageWindow } from '../domain/fhir-reads.ts';
import type { Params } from './search.ts';

export interface Found {
  resource: Resource;
  /** A resource that comes with the matches (a role's hospital), not one of them. */
  included?: boolean;
}

export const fullUrl = (base: string, r: Resource) => `${base}/${r.resourceType}/${r.id ?? ''}`;

/** The search's own address for a page: its parameters as asked, with that page's `_count` and `_offset`. */
function pageUrl(base: string, path: string, params: Params, window: PageWindow): string {
  const query = new URLSearchParams();
  for (const [name, values] of params) {
    if (name === '_count' || name === '_offset') continue;
    for (const value of values) query.append(name, value);
  }
  query.set('_count', String(window.count));
  query.set('_offset', String(window.offset));
  return `${base}/${path}?${query.toString()}`;
}

/** A `searchset` page of `total` matches, with its self link and, where there are more, next and previous. */
export function searchset(
  base: string,
  path: string,
  params: Params,
  window: PageWindow,
  total: number,
  found: readonly Found[],
): Bundle {
  const link: BundleLink[] = [{ relation: 'self', url: pageUrl(base, path, params, window) }];
  if (window.count > 0 && window.offset + window.count < total) {
    link.push({
      relation: 'next',
      url: pageUrl(base, path, params, { ...window, offset: window.offset + window.count }),
    });
  }
  if (window.offset > 0) {
    const offset = Math.max(0, window.offset - Math.max(window.count, 1));
    link.push({ relation: 'previous', url: pageUrl(base, path, params, { ...window, offset }) });
  }
  const entry: BundleEntry[] = found.map(({ resource, included }) => ({
    fullUrl: fullUrl(base, resource),
    resource,
    search: { mode: included === true ? 'include' : 'match' },
  }));
  return {
    resourceType: 'Bundle',
    type: 'searchset',
    total,
    link,
    ...(entry.length > 0 ? { entry } : {}),
  };
}

/** Matches held in memory (a patient's vitals or prescription lines) cut to the page. */
export function pageOfList<T>(all: readonly T[], window: PageWindow): T[] {
  return all.slice(window.offset, window.offset + window.count);
}
