import { routes } from '@vitora/contract';
import type { HomeVisitCounts, HomeVisitRecord } from '@vitora/contract';
import { noRows } from '../../components/Placeholder.tsx';
import type { RowButton, RowLine } from '../../components/rows.ts';
import { openScreen } from '../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../core/screenState.ts';
import { transient } from '../../core/stores.ts';
import { closedAlertDialog, patientAlert } from '../../visit-requests/alert.ts';
import {
  HOME_VISIT_SECTIONS,
  sectionOf,
  type HomeVisitState,
  type VisitScreenState,
} from '../../visit-requests/sections.ts';
import { acceptRejectBranch, sendAcceptReject } from '../../visit-requests/visitAcceptReject.ts';

/** The list target that an empty list reply fills. */
export const LIST_TARGET = 'hmvplist';

export const state = createScreenState<
  VisitScreenState<HomeVisitState, keyof HomeVisitCounts, HomeVisitRecord>
>(() => ({
  sections: null,
  list: noRows(),
  listSection: 'confirmed',
  alert: closedAlertDialog(),
}));

export const alert = patientAlert(partOf(state, 'alert'));

/** Draws the screen: its counts first, then (from their reply) the open section's list. */
function requestCounts(section: HomeVisitState): void {
  const docid = transient.get('docid') ?? '';
  getServerData(16, routes.HvPntCount.build(docid), section, docid);
}

export function enter(): void {
  state.reset();
  // Read once: heading taps change the open section, not the hub's choice.
  requestCounts(sectionOf(HOME_VISIT_SECTIONS, 'stored', transient.get('Pending')).state);
}

/** A section heading, by its name. */
export function hvdemo(heading: string): void {
  requestCounts(sectionOf(HOME_VISIT_SECTIONS, 'name', heading).state);
}

/** The text of a row: the patient's details. */
export function send(visit: HomeVisitRecord): void {
  transient.assign({ uuid: visit.uid, ssuid: visit.suid, aapid: visit.AppId });
  openScreen('homeVisitPatientDetails');
}

/** The "Location" button: where the patient is to be visited. */
export function track(visit: HomeVisitRecord): void {
  transient.set('trackuid', visit.uid);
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
export function rowButtons(visit: HomeVisitRecord, section: HomeVisitState): RowButton[] {
  const location = { label: 'Location', onTap: () => track(visit) };
  if (section === 'pending') {
    return [
      { label: 'Accept', onTap: () => sendAcceptReject(visit, visit.hmPatientcntct, 'accept') },
      { label: 'Reject', onTap: () => sendAcceptReject(visit, visit.hmPatientcntct, 'reject') },
      location,
    ];
  }
  return [location, { label: 'Alert', onTap: () => alert.alertmsg(visit) }];
}

/** Back in view or a push came: the open section asked again. */
function refreshOnShow(): void {
  requestCounts(
    state.get().sections?.open ?? sectionOf(HOME_VISIT_SECTIONS, 'stored', transient.get('Pending')).state,
  );
}

export const hooks: ScreenHooks = {
  refreshOnShow,
  get: {
    16: (msg, first, docid) => {
      const open = sectionOf(HOME_VISIT_SECTIONS, 'state', first);
      state.set({ sections: { counts: msg[0], open: open.state }, list: noRows() });
      // The indicator stays up until the list is drawn.
      getServerData(17, open.list.build(docid ?? ''), open.state, null, null, LIST_TARGET);
    },
    17: (msg, first) => {
      state.set({ list: { rows: msg }, listSection: sectionOf(HOME_VISIT_SECTIONS, 'state', first).state });
      loadingSpinner(2);
    },
    // Home visits come back with Pending open.
    20: acceptRejectBranch(() => requestCounts('pending')),
    67: alert.alertBranch,
  },
  placeholder(target, form) {
    if (target === LIST_TARGET) state.set({ list: { placeholder: form } });
  },
};
