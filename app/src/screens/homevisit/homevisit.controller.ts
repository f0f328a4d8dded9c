import { routes, type HomeVisitCounts, type HomeVisitRecord } from '@vitora/contract';
import { openScreen } from '../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { transient } from '../../core/stores.ts';
import { noRows, type Listed } from '../../components/Placeholder.tsx';
import { acceptRejectBranch, reject, sendAcceptReject } from '../../visit-requests/visitAcceptReject.ts';
import { alertBranch, alertmsg, resetAlert } from '../../visit-requests/alert.ts';
import { homeVisitKey, readRequestKey } from '../../visit-requests/requestKey.ts';
import type { RowButton, RowLine } from '../../components/rows.ts';
import {
  homeVisitSection,
  requestHomeVisitCounts,
  type HomeVisitSection,
} from '../../visit-requests/sections.ts';

/** The list target that an empty list reply fills. */
export const LIST_TARGET = 'hmvplist';

export interface HomeVisitRow {
  /** The home-visit key that the row and its buttons carry. */
  key: string;
  record: HomeVisitRecord;
}

export interface HomeVisitState {
  /** The sections as the last counts reply drew them; null until one has come. */
  sections: { counts: HomeVisitCounts | undefined; open: HomeVisitSection } | null;
  list: Listed<HomeVisitRow>;
  /** The section the rows were asked for, which decides their buttons. */
  listSection: HomeVisitSection;
}

export const state = createScreenState<HomeVisitState>(() => ({
  sections: null,
  list: noRows(),
  listSection: '2',
}));

export function enter(): void {
  state.reset();
  resetAlert();
  // Read once: heading taps change the open section, not the hub's choice.
  requestHomeVisitCounts(homeVisitSection(transient.get('Pending')));
}

/** A section heading, by its name. */
export function hvdemo(heading: string): void {
  requestHomeVisitCounts(heading === 'Pending' ? '1' : '2');
}

/** The text of a row: the patient's details. */
export function send(key: string): void {
  const { uid, suid, appId } = readRequestKey(key);
  transient.set('uuid', uid);
  transient.set('ssuid', suid);
  transient.set('aapid', appId);
  openScreen('homeVisitPatientDetails');
}

export function accept(key: string): void {
  sendAcceptReject(key, 'accept');
}

/** The "Location" button: where the patient is to be visited. */
export function track(key: string): void {
  transient.set('trackuid', readRequestKey(key).uid);
  openScreen('trackLocation');
}

export function rowLines(r: HomeVisitRecord): RowLine[] {
  return [
    { label: 'Contact No: ', value: r.hmPatientcntct },
    { label: 'Issue: ', value: r.hmPatientdesc },
    { label: 'Time: ', value: r.hmPatienttiming, bold: true },
  ];
}

/** Pending rows are accepted or rejected; confirmed ones take an alert. */
export function rowButtons(row: HomeVisitRow, section: HomeVisitSection): RowButton[] {
  const location = { label: 'Location', onTap: () => track(row.key) };
  if (section === '1') {
    return [
      { label: 'Accept', onTap: () => accept(row.key) },
      { label: 'Reject', onTap: () => reject(row.key) },
      location,
    ];
  }
  return [location, { label: 'Alert', onTap: () => alertmsg(row.key) }];
}

export const hooks: ScreenHooks = {
  get: {
    16: (msg, first, docid) => {
      const open = homeVisitSection(first);
      state.set({ sections: { counts: msg[0], open }, list: noRows() });
      const route = open === '1' ? routes.HmPatientList : routes.HmCfmPatList;
      // The indicator stays up until the list is drawn.
      getServerData(17, route.build(docid ?? ''), open, null, null, LIST_TARGET);
    },
    17: (msg, first) => {
      const rows = msg.map((record) => ({ key: homeVisitKey(record), record }));
      state.set({ list: { rows }, listSection: homeVisitSection(first) });
      loadingSpinner(2);
    },
    20: acceptRejectBranch,
    67: alertBranch,
  },
  placeholder(target, form) {
    if (target === LIST_TARGET) state.set({ list: { placeholder: form } });
  },
};
