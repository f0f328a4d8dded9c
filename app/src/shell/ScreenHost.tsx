import { useEffect, useSyncExternalStore } from 'react';
import { shownScreen, subscribeShown } from '../core/navigation.ts';
import { platform } from '../platform/index.ts';
import { FrameHost } from './FrameHost.tsx';
import { Shown } from './ShownScreen.ts';

/**
 * Renders the one screen on display; a fresh opening remounts it. The frame stays from one framed screen
 * to the next.
 */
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
      {current.def.frame ? (
        <FrameHost>
          <View key={current.instance} />
        </FrameHost>
      ) : (
        <View key={current.instance} />
      )}
    </Shown.Provider>
  );
}
