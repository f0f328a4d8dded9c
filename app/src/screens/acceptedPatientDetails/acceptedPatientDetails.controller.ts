import {
  encodeBody,
  joinEntries,
  routes,
  STATUS,
  type LastPrescriptionRecord,
  type PrescriptionHeaderRecord,
} from '@vitora/contract';
import { readConfirmedRowKey } from '../../appointment-lists/patientRows.ts';
import { CheckConnection, print, showToast } from '../../core/device.ts';
import { goBack, openScreen } from '../../core/navigation.ts';
import { getServerData, loadingSpinner, PostMethodCall } from '../../core/request.ts';
import type { GetBranch, PostBranch, ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../core/screenState.ts';
import { runtimeSettings } from '../../core/settings.ts';
import { transient } from '../../core/stores.ts';
import { newSubmissionKey } from '../../core/submission.ts';
import { shownName } from '../../patient-record/display.ts';
import { CONSULTATION_RECORD } from '../../patient-record/recordScreens.ts';
import { emptyRecord, recordSections, type RecordState } from '../../patient-record/sectionControls.ts';
import {
  closedReferralDialog,
  referralDialog,
  type ReferralDialogState,
} from '../../patient-record/referral.ts';
import { composedSheet, type SheetContent } from '../../prescription-sheet/sheetLines.ts';
import { emptyComposer, prescriptionComposer, type ComposerState } from './composer.ts';
import { previewNotice } from './composerRules.ts';

/** The four panels of the screen, one shown at a time. */
export type Panel = 'patient' | 'last' | 'composer' | 'preview';

export type PrescriptionMode = 'new' | 'continue';

/** The prescription as the last "Preview" showed it: what "Submit" sends. */
export interface Previewed {
  sheet: SheetContent;
  diagnosis: string;
  test: string;
  testNote: string;
  med: string;
  /** The key the submission goes with until the service answers it. */
  submitKey: string | null;
}

export interface ConsultationState {
  /** The consultation key, read once on entry. */
  key: { uid: string; suid: string; appId: string; hospital: string };
  panel: Panel;
  title: string;
  mode: PrescriptionMode | null;
  record: RecordState;
  referral: ReferralDialogState;
  last: LastPrescriptionRecord | null;
  composer: ComposerState;
  previewed: Previewed | null;
  /** A submission is out: "Submit" waits for its answer. */
  submitting: boolean;
  /** The way out the doctor is asked about, while the leave dialog shows. */
  leave: (() => void) | null;
}

export const state = createScreenState<ConsultationState>(() => ({
  key: { uid: '', suid: '', appId: '', hospital: '' },
  panel: 'patient',
  title: 'Patient Details',
  mode: null,
  record: emptyRecord(),
  referral: closedReferralDialog(),
  last: null,
  composer: emptyComposer(),
  previewed: null,
  submitting: false,
  leave: null,
}));

export const record = recordSections(partOf(state, 'record'), CONSULTATION_RECORD);
export const referral = referralDialog(partOf(state, 'referral'));
export const composer = prescriptionComposer(partOf(state, 'composer'));

const doctor = () => transient.get('docid') ?? '';

export function enter(): void {
  state.reset();
  state.set({ key: readConfirmedRowKey(transient.get('id') ?? '') });
  record.enter();
}

export function submitReferral(): void {
  const { key, record: r } = state.get();
  referral.submit({ uid: key.uid, suid: key.suid, pname: shownName(r.details) });
}

/** "View Last Prescription": the patient's last prescription, which a continued one follows. */
export function viewLastPrescription(): void {
  const { uid, suid } = state.get().key;
  getServerData(62, routes.viewlastprep.build(uid, suid, doctor()));
}

const lastBranch: GetBranch<62> = (msg) => {
  const last = msg[0];
  loadingSpinner(2);
  if (!last) return;
  transient.set('parentId', last.parentId);
  state.set({ last, title: 'Continue Prescription', panel: 'last' });
};

function askHeader(): void {
  const { uid, suid, hospital } = state.get().key;
  getServerData(59, routes.Eprep.build(uid, suid, doctor(), hospital));
}

function openComposer(mode: PrescriptionMode): void {
  state.set({ mode, panel: 'composer', ...(mode === 'new' && { title: 'New Prescription' }) });
  askHeader();
}

/** Said when the service no longer takes the sheet as previewed, most often because the day has turned. */
export const STALE_SHEET_NOTICE =
  'The date or the visit has changed since this preview: press Preview again to see it for today';

/** "Continue....": the composer, for a prescription that joins the last one's chain. */
export const continuePrescription = () => openComposer('continue');
/** "New Prescription" on either panel. */
export const newPrescription = () => openComposer('new');

/** "Cancel" on the last prescription: the screen anew, all it showed and held gone. */
export function cancelLastPrescription(): void {
  openScreen('acceptedPatientDetails', { replace: true });
}

/** "Preview": the composed prescription as a sheet, as "Submit" will send it. */
export function preview(): void {
  const c = state.get().composer;
  const notice = previewNotice(c.diagnosis, c.testNote, c.medicines.length);
  if (notice !== null) {
    showToast(notice, 'short', 'bottom');
    return;
  }
  const header: PrescriptionHeaderRecord = c.header ?? {
    eDate: '',
    pname: '',
    pGender: '',
    pAge: '',
    dname: '',
    spclName: '',
    dregnum: '',
    hname: '',
  };
  const tests = c.tests.map((entry) => entry.text);
  const medicines = c.medicines.map((entry) => entry.text);
  const { footerContactNumber, footerContactEmail } = runtimeSettings();
  const sheet = composedSheet({
    header,
    diagnosis: c.diagnosis,
    tests,
    testNote: c.testNote,
    medicines,
    footer: { contact: footerContactNumber, email: footerContactEmail },
  });
  state.set({
    previewed: {
      sheet,
      diagnosis: c.diagnosis,
      test: joinEntries(tests),
      testNote: c.testNote,
      med: joinEntries(medicines),
      submitKey: null,
    },
    title: 'E-Preview',
    panel: 'preview',
  });
}

/** "Submit": the previewed prescription, new or continuing the last one; never twice at once. */
export function submit(): void {
  const s = state.get();
  const previewed = s.previewed;
  if (!previewed || s.submitting || !CheckConnection()) return;
  // A retry of an unanswered submission goes with the key it first went with.
  const submitKey = previewed.submitKey ?? newSubmissionKey();
  const { sheet } = previewed;
  const route = s.mode === 'continue' ? routes.continueEprep : routes.createEprep;
  const body = encodeBody(route, {
    docid: doctor(),
    uid: s.key.uid,
    suid: s.key.suid,
    aid: s.key.appId,
    hid: s.key.hospital,
    docname: sheet.doctor,
    docspl: sheet.specialization,
    docrno: sheet.registration,
    date: sheet.date,
    patdt: sheet.patient,
    pnote: previewed.diagnosis,
    test: previewed.test,
    testnote: previewed.testNote,
    med: previewed.med,
    clinic: sheet.clinic,
    parentId: transient.get('parentId') ?? undefined,
    submitKey,
  });
  state.set({ previewed: { ...previewed, submitKey }, submitting: true });
  PostMethodCall(10, route.build(), body, () => state.set({ submitting: false }));
}

const submittedBranch: PostBranch<10> = (msg) => {
  loadingSpinner(2);
  const previewed = state.get().previewed;
  if (previewed) state.set({ previewed: { ...previewed, submitKey: null } });
  if (msg === STATUS.Success) {
    showToast('Prescription Submited', 'short', 'bottom');
    openScreen('confirmedAppt');
  } else if (msg === STATUS.notChanged) {
    // A sheet dated yesterday can never go: back to the entries, with the day the service holds now.
    showToast(STALE_SHEET_NOTICE, 'long', 'bottom');
    const { mode } = state.get();
    state.set({
      panel: 'composer',
      previewed: null,
      title: mode === 'new' ? 'New Prescription' : 'Continue Prescription',
    });
    askHeader();
  } else {
    showToast('Something Went Wrong', 'short', 'bottom');
  }
};

/** "Print": the preview's sheet as it shows; it submits nothing and may be repeated. */
export function printSheet(sheet: HTMLElement | null): void {
  if (sheet) print(sheet);
}

/** Whether leaving now loses composed entries. */
export function holdsComposition(): boolean {
  const { panel } = state.get();
  return (panel === 'composer' || panel === 'preview') && composer.hasEntries();
}

/** Leaving the composer or the preview loses what was composed: with an entry, the doctor is asked. */
function askFirst(leave: () => void): void {
  if (holdsComposition()) state.set({ leave });
  else leave();
}

/** A reload or a closed page asks too, in the browser's own words. */
export function guardUnload(event: BeforeUnloadEvent): void {
  if (holdsComposition()) event.preventDefault();
}

/** The composer's "Cancel": one step back in the screen history. */
export const cancelComposer = () => askFirst(goBack);

export const beforeLeave = askFirst;

export function confirmLeave(): void {
  const { leave } = state.get();
  state.set({ leave: null });
  leave?.();
}

export const stay = () => state.set({ leave: null });

export const hooks: ScreenHooks = {
  get: { ...record.branches, ...composer.branches, 62: lastBranch },
  post: { 10: submittedBranch, 11: referral.referredBranch },
  placeholder: record.placeholder,
};
