import { routes, type PrescriptionSheetRecord } from '@vitora/contract';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { viewerKey } from '../../record-viewers/pictures.ts';

export const state = createScreenState<{ sheet: PrescriptionSheetRecord | null }>(() => ({ sheet: null }));

/** The e-prescription the record section named. */
export function enter(): void {
  state.reset();
  const path = routes.OnpemiseEPatientprep.build(
    viewerKey('hvuid'),
    viewerKey('hvsuid'),
    viewerKey('pid'),
    viewerKey('type'),
  );
  getServerData(58, path);
}

export const hooks: ScreenHooks = {
  get: {
    58: (msg) => {
      state.set({ sheet: msg[0] ?? null });
      loadingSpinner(2);
    },
  },
};
