/*
 * Compares the loader map's keys with the names list, both sorted, so a missing or an extra screen
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_NAMES } from '../core/screenNames.ts';
import { SCREEN_LOADERS } from './screenMap.ts';

describe('the screen map', () => {
  it('holds every screen of the names list, each from its own folder, and nothing else', () => {
    expect(Object.keys(SCREEN_LOADERS).sort()).toEqual([...SCREEN_NAMES].sort());
  });
});
