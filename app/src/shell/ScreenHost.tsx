import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { shownScreen, subscribeShown, type ShownScreen } from '../core/navigation.ts';
import { platform } from '../platform/index.ts';

const Shown = createContext<ShownScreen | null>(null);

/** The screen whose view is rendering: what its frame reads its facts from. */
export function useShownScreen(): ShownScreen {
  const screen = useContext(Shown);
  if (!screen) throw new Error('a frame outside the screen host');
  return screen;
}

/** Renders the one screen on display; a fresh opening remounts it. */
export function ScreenHost() {
  const current = useSyncExternalStore(subscribeShown, shownScreen);
  const drawn = current !== null;
  useEffect(() => {
    if (!drawn) return;
    // After the frame that shows the first screen has been painted.
    const frame = requestAnimationFrame(() => setTimeout(() => platform().toast.prepare?.(), 0));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  if (!current) return null;
  const View = current.def.view;
  return (
    <Shown.Provider value={current}>
      <View key={current.instance} />
    </Shown.Provider>
  );
}
