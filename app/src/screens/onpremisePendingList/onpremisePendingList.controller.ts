import { routes, type HospitalRecord } from '@vitora/contract';
import type { GetRoutesOf } from '../../core/codes.ts';
import { openScreen, type ScreenName } from '../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { transient } from '../../core/stores.ts';
import { noRows, type Listed } from '../../components/Placeholder.tsx';
import { joinKey, splitKey } from '@vitora/contract';

/** On-premise categories: "1" Pending, "2" Confirmed, "3" Re-Schedule, "4" Rejected. */
export type Category = '1' | '2' | '3' | '4';

export interface CategorySpec {
  id: Category;
  name: string;
  hospitals: GetRoutesOf<36>;
  screen: ScreenName;
}

/** The four sections, always in this order. */
export const CATEGORIES: readonly CategorySpec[] = [
  { id: '1', name: 'Pending', hospitals: routes.DocHosList, screen: 'hospital' },
  { id: '2', name: 'Confirmed', hospitals: routes.CnfHosList, screen: 'confirmedAppt' },
  { id: '3', name: 'Re-Schedule', hospitals: routes.RechHosList, screen: 'rescheduleAppt' },
  { id: '4', name: 'Rejected', hospitals: routes.RejHosList, screen: 'rejectedAppt' },
];

/** A stored or carried category; anything unknown (a missing key too) is Rejected. */
export function categoryOf(value: string | null | undefined): CategorySpec {
  return CATEGORIES.find((c) => c.id === value) ?? CATEGORIES[3]!;
}

/** The category a section heading names; anything but the first three names is Rejected. */
export function categoryNamed(name: string): CategorySpec {
  return CATEGORIES.find((c) => c.name === name) ?? CATEGORIES[3]!;
}

export interface HospitalChoice {
  /** The hospital key: category, hospital id as received. */
  key: string;
  hname: string;
  patientcount: string;
}

export interface CategoryState {
  docid: string;
  /** The open section; null until the sections are drawn. */
  open: Category | null;
  hospitals: Listed<HospitalChoice>;
}

export const state = createScreenState<CategoryState>(() => ({ docid: '', open: null, hospitals: noRows() }));

function requestSections(category: Category): void {
  const docid = state.get().docid;
  getServerData(35, routes.DocHosList.build(docid), category, docid);
}

export function enter(): void {
  state.reset();
  state.set({ docid: transient.get('docid') ?? '' });
  // Read once: heading taps change the open section, not the hub's choice.
  requestSections(categoryOf(transient.get('onprem')).id);
}

/** A section heading, by its name: redraws the screen with that section open. */
export function hvdemo2(heading: string): void {
  requestSections(categoryNamed(heading).id);
}

/** A hospital row: the patient screen of its category, for that hospital. */
export function hos(key: string): void {
  const [category, hid = ''] = splitKey(key);
  transient.set('docid', state.get().docid);
  transient.set('hid', hid);
  openScreen(categoryOf(category).screen);
}

export const hooks: ScreenHooks = {
  get: {
    35: (_msg, category, docid = '') => {
      loadingSpinner(2);
      const spec = categoryOf(category);
      state.set({ open: spec.id, hospitals: noRows() });
      getServerData(36, spec.hospitals.build(docid), spec.id, docid);
    },
    36: (msg: HospitalRecord[], category) => {
      loadingSpinner(2);
      const id = categoryOf(category).id;
      state.set({
        hospitals: {
          rows: msg.map((r) => ({ key: joinKey([id, r.hid]), hname: r.hname, patientcount: r.patientcount })),
        },
      });
    },
  },
};
