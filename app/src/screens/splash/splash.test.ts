/*
 * Opens the launch screen with different stored docidd values and checks which screen follows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { persistent, transient } from '../../core/stores.ts';
import { installFakePlatform } from '../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import splash from './splash.screen.tsx';

beforeEach(() => {
  installFakePlatform();
  stubScreens({ splash });
});

describe('launch', () => {
  // No stored value, the text 'null' and '0' all count as signed out and leave docid unset; '17'
  // is copied into transient and opens home.
  it.each([
    [null, 'index', null],
    ['null', 'index', null],
    ['0', 'index', null],
    ['17', 'home', '17'],
  ])('docidd %j opens %s', async (docidd, screen, docid) => {
    if (docidd !== null) persistent.setDocidd(docidd);
    openScreen('splash');
    expect(await settle()).toBe(screen);
    expect(transient.get('docid')).toBe(docid);
  });
});
