import { routes, type VirtualAcceptFlag, type VirtualCounts, type VirtualRecord } from '@vitora/contract';
import { dialogControls } from '../../components/dialogState.ts';
import { noRows } from '../../components/Placeholder.tsx';
import type { RowButton, RowLine } from '../../components/rows.ts';
import { activeInstance, openScreen } from '../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../core/screenState.ts';
import { credentials, transient } from '../../core/stores.ts';
import { closedAlertDialog, patientAlert } from '../../visit-requests/alert.ts';
import {
  sectionOf,
  VIRTUAL_SECTIONS,
  type VirtualState,
  type VisitScreenState,
} from '../../visit-requests/sections.ts';
import { acceptRejectBranch, sendAcceptReject } from '../../visit-requests/visitAcceptReject.ts';
import { virtualKey } from '../../visit-requests/visitKeys.ts';
import {
  closedRescheduleDialog,
  rescheduledBranch,
  submitVirtualReschedule,
  type RescheduleDialogState,
} from '../../visit-requests/virtualReschedule.ts';
import { chatKey, OpenChatPage } from '../chatpage/openChatPage.ts';

/** The list target that an empty list reply fills. */
export const LIST_TARGET = 'virlist';

export interface VirtualScreenState extends VisitScreenState<
  VirtualState,
  keyof VirtualCounts,
  VirtualRecord
> {
  reschedule: RescheduleDialogState;
}

export const state = createScreenState<VirtualScreenState>(() => ({
  sections: null,
  list: noRows(),
  listSection: 'reschedule',
  reschedule: closedRescheduleDialog(true),
  alert: closedAlertDialog(),
}));

export const alert = patientAlert(partOf(state, 'alert'));
export const reschedule = dialogControls(partOf(state, 'reschedule'));

/** Draws the screen: its counts first, then (from their reply) the open section's list. */
function requestCounts(section: VirtualState): void {
  getServerData(18, routes.VPntCount.build(transient.get('docid') ?? ''), section);
}

/** The section the hub chose. */
const storedSection = () => sectionOf(VIRTUAL_SECTIONS, 'stored', transient.get('Virtual')).state;

export function enter(): void {
  state.reset();
  // Read once: heading taps change the open section, not the hub's choice.
  requestCounts(storedSection());
}

/** A section heading, by its name. */
export function hvdemo1(heading: string): void {
  requestCounts(sectionOf(VIRTUAL_SECTIONS, 'name', heading).state);
}

/** The text of a row: the patient's details. */
export function sendv(request: VirtualRecord): void {
  transient.assign({ uuid1: request.uid, ssuid1: request.suid, aapid1: request.AppId });
  openScreen('virtualPatientDetails');
}

/** A chat consultation is accepted as "vc", any other medium as "v". */
export function acceptFlag(medium: string): VirtualAcceptFlag {
  return medium === 'Chat' || medium === 'chat' ? 'vc' : 'v';
}

/** "Accept": tells the service the doctor's e-mail and how the consultation is held. */
export async function Virtualaccept(request: VirtualRecord): Promise<void> {
  const entry = activeInstance();
  const cred = await credentials.getCred();
  if (activeInstance() !== entry) return;
  sendAcceptReject(request, request.pcontact, 'accept', cred?.email ?? '', acceptFlag(request.onptype));
}

/** The "Chat" button: the patient's chat address, and this screen's marker. */
export function chat(request: VirtualRecord): void {
  void OpenChatPage(chatKey(request.pemail, ' 1'), request.pname);
}

/** "ReSchedule": keeps the row's key and opens the dialog for its request. */
export function chgsed(request: VirtualRecord): void {
  transient.set('virtualses', virtualKey(request));
  reschedule.open(request);
}

export function submitReschedule(): void {
  submitVirtualReschedule(state.get().reschedule);
}

export function rowLines(r: VirtualRecord, section: VirtualState): RowLine[] {
  return [
    { label: 'Contact No: ', value: r.pcontact },
    { label: 'Issue: ', value: r.desc },
    { label: 'Time: ', value: r.timeslot, bold: true },
    // Re-scheduled rows print the label without its blank.
    { label: section === 'reschedule' ? 'Medium:' : 'Medium: ', value: r.onptype },
  ];
}

/** Pending rows are accepted, rejected or moved; confirmed ones moved, alerted or chatted; re-scheduled ones only listed. */
export function rowButtons(request: VirtualRecord, section: VirtualState): RowButton[] {
  const move = { label: 'ReSchedule', onTap: () => chgsed(request) };
  if (section === 'pending') {
    return [
      { label: 'Accept', onTap: () => void Virtualaccept(request) },
      { label: 'Reject', onTap: () => sendAcceptReject(request, request.pcontact, 'reject') },
      move,
    ];
  }
  if (section === 'confirmed') {
    return [
      move,
      { label: 'Alert', onTap: () => alert.alertmsg(request) },
      { label: 'Chat', onTap: () => chat(request) },
    ];
  }
  return [];
}

/** Back in view or a push came: the open section asked again. */
function refreshOnShow(): void {
  requestCounts(state.get().sections?.open ?? storedSection());
}

export const hooks: ScreenHooks = {
  refreshOnShow,
  get: {
    18: (msg, first) => {
      const open = sectionOf(VIRTUAL_SECTIONS, 'state', first);
      state.set({ sections: { counts: msg[0], open: open.state }, list: noRows() });
      const docid = transient.get('docid') ?? '';
      getServerData(19, open.list.build(docid), open.state, null, null, LIST_TARGET);
    },
    19: (msg, first) => {
      state.set({ list: { rows: msg }, listSection: sectionOf(VIRTUAL_SECTIONS, 'state', first).state });
      loadingSpinner(2);
    },
    // Virtual requests come back with the section chosen on the hub.
    20: acceptRejectBranch(() => requestCounts(storedSection())),
    67: alert.alertBranch,
  },
  post: { 1: rescheduledBranch },
  placeholder(target, form) {
    if (target === LIST_TARGET) state.set({ list: { placeholder: form } });
  },
  closeRescheduleDialog: reschedule.close,
};
