import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { TEST_TYPES } from '@vitora/contract';
import { describe, expect, it } from 'vitest';
import {
  CITIES,
  HOSPITALS,
  LAB_TESTS,
  LOCALITIES,
  MEDICINE_SECTIONS,
  MEDICINES,
  SPECIALIZATIONS,
} from '../src/demo/reference/index.ts';

/** Case and spacing do not make two names different to a doctor searching for them. */
const fold = (name: string) => name.trim().toLowerCase().replace(/\s+/g, ' ');

function repeated(names: readonly string[]): string[] {
  const seen = new Set<string>();
  return names.filter((name) => seen.size === seen.add(fold(name)).size);
}

describe('reference catalogues', () => {
  // The composer joins test entries as "&&" name "-" type and medicine entries as "&&" name "::" dose;
  // a geocoding query is locality "," city.
  it.each([
    ['tests', LAB_TESTS.map((t) => t.name), ['&']],
    ['medicines', MEDICINES.map((m) => m.name), ['&', '::']],
    ['specializations', SPECIALIZATIONS, []],
    ['cities', CITIES.map((c) => c.name), [',']],
    ['hospitals', [...new Set(HOSPITALS.map((h) => `${h.city}/${h.name}`))], []],
  ])('%s: names unique, trimmed and free of separators', (_, names, separators) => {
    expect(names.length).toBeGreaterThan(0);
    expect(repeated(names)).toEqual([]);
    expect(names.filter((name) => name !== name.trim() || /\s\s/.test(name))).toEqual([]);
    expect(names.filter((name) => separators.some((s) => name.includes(s)))).toEqual([]);
  });

  it('has tests under every test type and medicines under every section', () => {
    expect(TEST_TYPES.filter((type) => !LAB_TESTS.some((t) => t.type === type))).toEqual([]);
    expect(MEDICINE_SECTIONS.filter((section) => !MEDICINES.some((m) => m.section === section))).toEqual([]);
  });
});

describe('places', () => {
  it('gives every city several localities, each named once and lying near the city', () => {
    for (const city of CITIES) {
      const own = LOCALITIES.filter((l) => l.city === city.name);
      expect(own.length, city.name).toBeGreaterThanOrEqual(4);
      expect(repeated(own.map((l) => l.name)), city.name).toEqual([]);
      // About 30 km: a slipped digit or swapped latitude and longitude lands far outside.
      const far = own.filter((l) => Math.abs(l.lat - city.lat) > 0.3 || Math.abs(l.lng - city.lng) > 0.3);
      expect(
        far.map((l) => l.name),
        city.name,
      ).toEqual([]);
    }
    expect(LOCALITIES.filter((l) => !CITIES.some((c) => c.name === l.city))).toEqual([]);
    expect(LOCALITIES.filter((l) => l.name.includes(','))).toEqual([]);
  });

  it('places every hospital at a known locality of its city, and every city has hospitals', () => {
    const known = new Set(LOCALITIES.map((l) => `${l.city}/${l.name}`));
    expect(HOSPITALS.filter((h) => !known.has(`${h.city}/${h.locality}`))).toEqual([]);
    expect(CITIES.filter((c) => !HOSPITALS.some((h) => h.city === c.name)).map((c) => c.name)).toEqual([]);
    const branches = HOSPITALS.map((h) => `${h.city}/${h.locality}/${h.name}`);
    expect(repeated(branches)).toEqual([]);
  });

  it('matches what the generator writes from its input and the GeoNames package', async () => {
    const script = fileURLToPath(new URL('../src/demo/reference/generate-places.mjs', import.meta.url));
    await expect(promisify(execFile)(process.execPath, [script, '--check'])).resolves.toBeDefined();
  });
});
