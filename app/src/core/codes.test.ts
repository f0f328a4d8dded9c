import { GET_CODES, POST_CODES } from '@vitora/contract';
import { describe, expect, it } from 'vitest';
import { SCREEN_LOADERS } from '../screens/screenMap.ts';
import { installFakePlatform } from '../testing/fakePlatform.ts';
import { GET_REGISTRY, POST_REGISTRY } from './codes.ts';
import type { ScreenName } from './screenNames.ts';

describe('the registry of request codes', () => {
  it('names every code once, GET and POST apart', () => {
    expect(
      Object.keys(GET_REGISTRY)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([...GET_CODES]);
    expect(
      Object.keys(POST_REGISTRY)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([...POST_CODES]);
  });

  it('lists each screen as a sender of every code whose reply branch it carries', async () => {
    installFakePlatform();
    const strays: string[] = [];
    for (const [name, load] of Object.entries(SCREEN_LOADERS) as [
      ScreenName,
      () => Promise<{ hooks?: object }>,
    ][]) {
      const { hooks } = await load();
      const get = (hooks as { get?: object } | undefined)?.get ?? {};
      const post = (hooks as { post?: object } | undefined)?.post ?? {};
      for (const code of Object.keys(get).map(Number)) {
        if (!GET_REGISTRY[code as keyof typeof GET_REGISTRY]?.sentBy.includes(name))
          strays.push(`${name} GET ${code}`);
      }
      for (const code of Object.keys(post).map(Number)) {
        if (!POST_REGISTRY[code as keyof typeof POST_REGISTRY]?.sentBy.includes(name))
          strays.push(`${name} POST ${code}`);
      }
    }
    expect(strays).toEqual([]);
  });
});
