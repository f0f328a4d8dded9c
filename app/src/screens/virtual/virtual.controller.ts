import { routes, type VirtualAcceptFlag, type VirtualCounts, type VirtualRecord } from '@vitora/contract';
import { activeInstance, openScreen } from '../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { credentials, transient } from '../../core/stores.ts';
import { noRows, type Listed } from '../../components/Placeholder.tsx';
import { OpenChatPage } from '../chatpage/openChatPage.ts';
import { acceptRejectBranch, reject, sendAcceptReject } from '../../visit-requests/visitAcceptReject.ts';
import { alertBranch, alertmsg, resetAlert } from '../../visit-requests/alert.ts';
import { readRequestKey, virtualKey } from '../../visit-requests/requestKey.ts';
import type { RowButton, RowLine } from '../../components/rows.ts';
import { requestVirtualCounts, virtualSection, type VirtualSection } from '../../visit-requests/sections.ts';
import {
  emptyRescheduleFields,
  rescheduledBranch,
  submitVirtualReschedule,
  type RescheduleFields,
} from '../../visit-requests/virtualReschedule.ts';

/** The list target that an empty list reply fills. */
export const LIST_TARGET = 'virlist';

export interface VirtualRow {
  /** The virtual key that the row and its buttons carry. */
  key: string;
  record: VirtualRecord;
}

export interface VirtualState {
  /** The sections as the last counts reply drew them; null until one has come. */
  sections: { counts: VirtualCounts | undefined; open: VirtualSection } | null;
  list: Listed<VirtualRow>;
  /** The section the rows were asked for, which decides their buttons. */
  listSection: VirtualSection;
  rescheduleOpen: boolean;
  /** Kept between openings of the dialog. */
  reschedule: RescheduleFields;
}

export const state = createScreenState<VirtualState>(() => ({
  sections: null,
  list: noRows(),
  listSection: '3',
  rescheduleOpen: false,
  reschedule: emptyRescheduleFields(true),
}));

const LIST_ROUTES = {
  '1': routes.VPatientList,
  '2': routes.VCfmPatList,
  '3': routes.VRePatList,
} as const;

export function enter(): void {
  state.reset();
  resetAlert();
  // Read once: heading taps change the open section, not the hub's choice.
  requestVirtualCounts(virtualSection(transient.get('Virtual')));
}

/** A section heading, by its name. */
export function hvdemo1(heading: string): void {
  requestVirtualCounts(heading === 'Pending' ? '1' : heading === 'Confirmed' ? '2' : '3');
}

/** The text of a row: the patient's details. */
export function sendv(key: string): void {
  const { uid, suid, appId } = readRequestKey(key);
  transient.set('uuid1', uid);
  transient.set('ssuid1', suid);
  transient.set('aapid1', appId);
  openScreen('virtualPatientDetails');
}

/** A chat consultation is accepted as "vc", any other medium as "v". */
export function acceptFlag(medium: string): VirtualAcceptFlag {
  return medium === 'Chat' || medium === 'chat' ? 'vc' : 'v';
}

/** "Accept": tells the service the doctor's e-mail and how the consultation is held. */
export async function Virtualaccept(key: string): Promise<void> {
  const entry = activeInstance();
  const cred = await credentials.getCred();
  if (activeInstance() !== entry) return;
  sendAcceptReject(key, 'accept', cred?.email ?? '', acceptFlag(readRequestKey(key).medium));
}

/** The "Chat" button: the patient's chat address, and this screen's marker (a blank and "1"). */
export function chat(record: VirtualRecord): void {
  void OpenChatPage(`${record.pemail}& 1`);
}

/** "ReSchedule": keeps the row's key for the dialog and opens it. */
export function chgsed(key: string): void {
  transient.set('virtualses', key);
  state.set({ rescheduleOpen: true });
}

export function changeReschedule(patch: Partial<RescheduleFields>): void {
  state.set((s) => ({ reschedule: { ...s.reschedule, ...patch } }));
}

export function cancelReschedule(): void {
  state.set({ rescheduleOpen: false });
}

export function submitReschedule(): void {
  const { uid, suid, appId } = readRequestKey(transient.get('virtualses') ?? '');
  submitVirtualReschedule({ uid, suid, appId }, state.get().reschedule);
}

export function rowLines(r: VirtualRecord, section: VirtualSection): RowLine[] {
  return [
    { label: 'Contact No: ', value: r.pcontact },
    { label: 'Issue: ', value: r.desc },
    { label: 'Time: ', value: r.timeslot, bold: true },
    // Re-scheduled rows print the label without its blank.
    { label: section === '3' ? 'Medium:' : 'Medium: ', value: r.onptype },
  ];
}

/** Pending rows are accepted, rejected or moved; confirmed ones moved, alerted or chatted; re-scheduled ones only listed. */
export function rowButtons(row: VirtualRow, section: VirtualSection): RowButton[] {
  const move = { label: 'ReSchedule', onTap: () => chgsed(row.key) };
  if (section === '1') {
    return [
      { label: 'Accept', onTap: () => void Virtualaccept(row.key) },
      { label: 'Reject', onTap: () => reject(row.key) },
      move,
    ];
  }
  if (section === '2') {
    return [
      move,
      { label: 'Alert', onTap: () => alertmsg(row.key) },
      { label: 'Chat', onTap: () => chat(row.record) },
    ];
  }
  return [];
}

export const hooks: ScreenHooks = {
  get: {
    18: (msg, first) => {
      const open = virtualSection(first);
      state.set({ sections: { counts: msg[0], open }, list: noRows() });
      const docid = transient.get('docid') ?? '';
      getServerData(19, LIST_ROUTES[open].build(docid), open, null, null, LIST_TARGET);
    },
    19: (msg, first) => {
      const rows = msg.map((record) => ({ key: virtualKey(record), record }));
      state.set({ list: { rows }, listSection: virtualSection(first) });
      loadingSpinner(2);
    },
    20: acceptRejectBranch,
    67: alertBranch,
  },
  post: { 1: rescheduledBranch },
  placeholder(target, form) {
    if (target === LIST_TARGET) state.set({ list: { placeholder: form } });
  },
  closeRescheduleDialog: cancelReschedule,
};
