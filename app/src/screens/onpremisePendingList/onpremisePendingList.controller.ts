import { routes, type AppointmentState, type HospitalRecord } from '@vitora/contract';
import { categoryOf } from '../../appointment-lists/categories.ts';
import { noRows, type Listed } from '../../components/Placeholder.tsx';
import { openScreen } from '../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { transient } from '../../core/stores.ts';

/** A hospital of the open category, with its count of the category's patients. */
export interface HospitalChoice extends HospitalRecord {
  category: AppointmentState;
}

export interface CategoryState {
  docid: string;
  /** The open section; null until the sections are drawn. */
  open: AppointmentState | null;
  hospitals: Listed<HospitalChoice>;
}

export const state = createScreenState<CategoryState>(() => ({ docid: '', open: null, hospitals: noRows() }));

function requestSections(category: AppointmentState): void {
  const docid = state.get().docid;
  getServerData(35, routes.DocHosList.build(docid), category, docid);
}

export function enter(): void {
  state.reset();
  state.set({ docid: transient.get('docid') ?? '' });
  // Read once: heading taps change the open section, not the hub's choice.
  requestSections(categoryOf('stored', transient.get('onprem')).state);
}

/** A section heading, by its name: redraws the screen with that section open. */
export function hvdemo2(heading: string): void {
  requestSections(categoryOf('name', heading).state);
}

/** A hospital row: the patient screen of its category, for that hospital. */
export function hos(choice: HospitalChoice): void {
  transient.set('docid', state.get().docid);
  transient.set('hid', choice.hid);
  openScreen(categoryOf('state', choice.category).screen);
}

/** Back in view or a push came: the open section asked again. */
function refreshOnShow(): void {
  requestSections(state.get().open ?? categoryOf('stored', transient.get('onprem')).state);
}

export const hooks: ScreenHooks = {
  refreshOnShow,
  get: {
    35: (_msg, category, docid = '') => {
      loadingSpinner(2);
      const chosen = categoryOf('state', category);
      state.set({ open: chosen.state, hospitals: noRows() });
      getServerData(36, chosen.hospitals.build(docid), chosen.state, docid);
    },
    36: (msg, category) => {
      loadingSpinner(2);
      const { state: open } = categoryOf('state', category);
      state.set({
        hospitals: {
          rows: msg.map((hospital) => ({ ...hospital, category: open })),
        },
      });
    },
  },
};
