import { createContext, useContext } from 'react';
import type { ShownScreen } from '../core/navigation.ts';

export const Shown = createContext<ShownScreen | null>(null);

/** The screen whose view is rendering: what its frame reads its facts from. */
export function useShownScreen(): ShownScreen {
  const screen = useContext(Shown);
  if (!screen) throw new Error('a frame outside the screen host');
  return screen;
}
