import type { ScreenDef } from '../core/navigation.ts';
import { Frame } from './Frame.tsx';

function TitleOnlyView() {
  return <Frame />;
}

/** A screen whose working parts are not built yet: its frame and back key only. */
export function titleOnlyScreen(facts: Pick<ScreenDef, 'frame' | 'backKey'>): ScreenDef {
  return { ...facts, view: TitleOnlyView };
}
