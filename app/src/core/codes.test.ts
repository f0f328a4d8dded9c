/*
 * Holds the registry of request codes against the contract's code lists and against the branches
 * the screens carry. The second test loads the screens of `SCREEN_LOADERS` one by one and compares
 * their hooks with the registered owners in both directions. Mismatches gather as sentences in one
 * array, so a single failing run names them all.
 */
import { GET_CODES, POST_CODES } from '@vitora/contract';
import { describe, expect, it } from 'vitest';
import { SCREEN_LOADERS } from '../screens/screenMap.ts';
import { installFakePlatform } from '../testing/fakePlatform.ts';
import { GET_REGISTRY, POST_REGISTRY } from './codes.ts';
import { SCREEN_NAMES, type ScreenName } from './screenNames.ts';

const codesOf = (branches: object | undefined) => Object.keys(branches ?? {}).map(Number);

describe('the registry of request codes', () => {
  it('names every code once, GET and POST apart', () => {
    // The numeric comparator matters, as a plain sort would put 12 before 3. The match is exact in
    // order too, so the contract's list has to be ascending.
    expect(codesOf(GET_REGISTRY).sort((a, b) => a - b)).toEqual([...GET_CODES]);
    expect(codesOf(POST_REGISTRY).sort((a, b) => a - b)).toEqual([...POST_CODES]);
  });

  it('gives each code a screen owner that alone carries its branch, or a module several screens share', async () => {
    installFakePlatform();
    const isScreen = (owner: string): owner is ScreenName =>
      (SCREEN_NAMES as readonly string[]).includes(owner);
    const strays: string[] = [];
    for (const [name, load] of Object.entries(SCREEN_LOADERS) as [
      ScreenName,
      () => Promise<{ hooks?: object }>,
    ][]) {
      const hooks = (await load()).hooks as { get?: object; post?: object } | undefined;
      if (!hooks?.get && !hooks?.post) continue;
      const carried = [
        ...codesOf(hooks.get).map(
          (code) => ['GET', code, GET_REGISTRY[code as keyof typeof GET_REGISTRY].owner] as const,
        ),
        ...codesOf(hooks.post).map(
          (code) => ['POST', code, POST_REGISTRY[code as keyof typeof POST_REGISTRY].owner] as const,
        ),
      ];
      // Shared owners such as 'patient details' are no screen names, so several screens may carry
      // their codes without being reported.
      for (const [method, code, owner] of carried) {
        if (isScreen(owner) && owner !== name) strays.push(`${name} carries ${method} ${code} of ${owner}`);
      }
      const owned = [
        ...Object.entries(GET_REGISTRY).map(([code, entry]) => ['GET', Number(code), entry.owner] as const),
        ...Object.entries(POST_REGISTRY).map(([code, entry]) => ['POST', Number(code), entry.owner] as const),
      ];
      for (const [method, code, owner] of owned) {
        // Method and code are matched together because the numbers overlap: GET 3 belongs to
        // `hospital`, POST 3 to `index`.
        if (owner === name && !carried.some(([m, c]) => m === method && c === code)) {
          strays.push(`${name} owns ${method} ${code} but carries no branch for it`);
        }
      }
    }
    expect(strays).toEqual([]);
  });
});
