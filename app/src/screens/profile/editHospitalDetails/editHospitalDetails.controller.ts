/*
 * Lets a doctor add hospitals to the profile: search by name in the profile's city, fill in fees
 * and times in a dialog, then save the accepted ones. `search` asks for names and then hospitals,
 * whose reply opens the dialog run by `choice`. Its Submit fills `chosen`, and `done` posts that
 * list. The three parts share one screen state, and the request numbers tie each reply to its
 * branch in `hooks`.
 */
import { routes, STATUS } from '@vitora/contract';
import { EDITORS } from '../../../availability/editors.ts';
import {
  addedHospitalEntry,
  DAY_ABBREVIATIONS,
  listText,
  offeredDays,
  offeredTimes,
} from '../../../availability/entries.ts';
import type { RowLine } from '../../../components/rows.ts';
import { CheckConnection, showToast } from '../../../core/device.ts';
import { openScreen } from '../../../core/navigation.ts';
import { getServerData, getServerDatapost, loadingSpinner } from '../../../core/request.ts';
import type { ScreenHooks } from '../../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../../core/screenState.ts';
import { transient } from '../../../core/stores.ts';
import {
  closedHospitalDialog,
  emptyHospitalSearch,
  hospitalChoice,
  hospitalSearch,
  type ChosenHospital,
  type HospitalDialogState,
  type HospitalSearchState,
} from '../../../hospital-choice/hospitalChoice.ts';

export interface EditHospitalState {
  search: HospitalSearchState;
  hospitalDialog: HospitalDialogState;
  /** The hospitals of the last dialog submitted. */
  chosen: ChosenHospital[];
}

export const state = createScreenState<EditHospitalState>(() => ({
  search: emptyHospitalSearch(),
  hospitalDialog: closedHospitalDialog(),
  chosen: [],
}));

export const search = hospitalSearch(partOf(state, 'search'), {
  ready: () => true,
  // The profile's city ("N/A" when it has none).
  city: () => transient.get('city') ?? '',
  // The numbers 53 and 54 must match the keys in `hooks.get`, which route the replies back to the
  // search and the dialog.
  askNames: (city, text) => getServerData(53, routes.hsptllist.build(city, text)),
  askHospitals: (city, name) => getServerData(54, routes.smhsptl.build(city, name)),
});

/**
 * The accepted hospitals are read and written through these accessors, so `chosen` in the screen
 * state is their one home and `done` sees them.
 */
export const choice = hospitalChoice(
  partOf(state, 'hospitalDialog'),
  { get: () => state.get().chosen, set: (chosen) => state.set({ chosen }) },
  {
    kind: EDITORS.addHospital,
    // Each Submit starts the list afresh: it holds the hospitals of one dialog.
    startPass: () => {
      // The check comes before the list is cleared, so a Submit without a connection keeps the
      // hospitals accepted earlier.
      if (!CheckConnection()) return false;
      state.set({ chosen: [] });
      search.hide();
      return true;
    },
  },
);

/**
 * The blank goes before each item, the first included: Mon and Thus become ' Mon Thus'. An empty
 * list gives an empty text.
 */
const eachAfterBlank = (items: readonly string[]) => items.map((item) => ` ${item}`).join('');

/** An added hospital's block, named by what the hospital field then holds. */
export function addedHospitalLines(entry: ChosenHospital, fieldText: string): RowLine[] {
  return [
    { label: 'Name : ', value: fieldText },
    { label: 'Fees : ', value: entry.fee },
    { label: 'Day(s) : ', value: eachAfterBlank(offeredDays(entry.week, DAY_ABBREVIATIONS.addedHospital)) },
    { label: 'Time : ', value: eachAfterBlank(offeredTimes(entry.week)) },
  ];
}

export function enter(): void {
  state.reset();
}

export function done(): void {
  // Without a connection this ends before the list is looked at, so the notice about missing
  // hospitals isn't shown.
  if (!CheckConnection()) return;
  const { chosen } = state.get();
  if (chosen.length === 0) {
    showToast('Please provide hospital/clinic Information', 'short', 'bottom');
    return;
  }
  // `listText` turns the entries into one JSON text. An entry is an array of nine texts: the
  // hospital's id, seven days and the fee, with an empty text for a day not offered. The reply
  // comes back to branch 9.
  getServerDatapost(
    9,
    routes.addonpremise.build(),
    transient.get('docid'),
    listText(chosen.map(addedHospitalEntry)),
  );
}

/** Said when a hospital chosen is on the doctor's profile already. */
export const ALREADY_ADDED_NOTICE = 'This hospital/clinic is already on your profile';

export const hooks: ScreenHooks = {
  get: { 53: search.namesBranch, 54: choice.hospitalsBranch },
  post: {
    9: (msg) => {
      // The spinner is put away first, whichever way the reply is then handled.
      loadingSpinner(2);
      // Only a save opens the profile as saved; it would show the hospitals unchanged otherwise.
      if (msg === STATUS.Success) openScreen('profile/viewProfile');
      else if (msg === STATUS.dataPresent) showToast(ALREADY_ADDED_NOTICE, 'long', 'bottom');
      else showToast('Something Went Wrong', 'short', 'bottom');
    },
  },
};
