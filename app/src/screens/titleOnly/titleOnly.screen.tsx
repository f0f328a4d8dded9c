import { Frame } from '../../shell/Frame.tsx';
import type { BackKey, ScreenDef, ScreenName } from '../../core/navigation.tsx';

/** A screen whose working parts are not built yet: its frame, title and back key only. */
export function titleOnlyScreen(screen: ScreenName, backKey: BackKey): ScreenDef {
  function TitleOnlyView() {
    return <Frame screen={screen} />;
  }
  return { view: TitleOnlyView, backKey };
}
