/*
 * Joins a patient's record, the referral dialog and the reschedule dialog into one controller over
 * a single screen state. Each control works on its own part of that state, and the patient that
 * `enter` puts in the record part supplies the ids for referring, tracking and rescheduling.
 * Replies come back through `hooks`, keyed by request code. `enter` has to run before the other
 * actions.
 */
import { dialogControls } from '../components/dialogState.ts';
import { showMessageBox } from '../core/device.ts';
import { openScreen } from '../core/navigation.ts';
import type { ScreenHooks } from '../core/screenHooks.ts';
import { createScreenState, partOf } from '../core/screenState.ts';
import { transient } from '../core/stores.ts';
import {
  closedRescheduleDialog,
  rescheduledBranch,
  submitVirtualReschedule,
  type RescheduleDialogState,
} from '../visit-requests/virtualReschedule.ts';
import { shownName } from './display.ts';
import type { RecordScreen } from './recordScreen.ts';
import { emptyRecord, recordSections, type RecordState } from './sectionControls.ts';
import { closedReferralDialog, referralDialog, type ReferralDialogState } from './referral.ts';

export interface PatientDetailsState {
  record: RecordState;
  referral: ReferralDialogState;
  /** "Change Schedule": the virtual reschedule dialog without its date field. */
  reschedule: RescheduleDialogState;
}

/** The controller of a patient details screen: the record with the screen's own control. */
export function patientDetailsController(screen: RecordScreen) {
  const state = createScreenState<PatientDetailsState>(() => ({
    record: emptyRecord(),
    referral: closedReferralDialog(),
    reschedule: closedRescheduleDialog(false),
  }));
  const record = recordSections(partOf(state, 'record'), screen);
  const referral = referralDialog(partOf(state, 'referral'));
  const reschedule = dialogControls(partOf(state, 'reschedule'));
  // Read at call time, so an action uses the patient of the latest entry; the ids are empty
  // strings before `enter`.
  const patient = () => state.get().record.patient;

  function enter(): void {
    // The reset comes first: `record.enter` stores the patient, which a later reset would wipe.
    state.reset();
    record.enter();
  }

  function submitReferral(): void {
    const { uid, suid } = patient();
    // The name is built from the details reply, so `details` is still null here until that has
    // arrived.
    referral.submit({ uid, suid, pname: shownName(state.get().record.details) });
  }

  /** "Track Location": the map of where the patient is visited. */
  function trackLocation(): void {
    transient.set('trackuid', patient().uid);
    openScreen('trackLocation');
  }

  function changeSchedule(): void {
    const { uid, suid, appId } = patient();
    reschedule.open({ uid, suid, AppId: appId });
  }

  /** A missing choice is told in a message box here, which the doctor dismisses. */
  function submitSchedule(): void {
    submitVirtualReschedule(state.get().reschedule, (notice) => void showMessageBox(notice));
  }

  // Spreading `false` adds no key: with control 'track', or none, `post` stays empty, while
  // 'refer' gives it only code 11.
  const hooks: ScreenHooks = {
    get: record.branches,
    post: {
      ...(screen.control === 'refer' && { 11: referral.referredBranch }),
      ...(screen.control === 'reschedule' && { 1: rescheduledBranch }),
    },
    placeholder: record.placeholder,
    closeRescheduleDialog: reschedule.close,
  };

  return {
    screen,
    state,
    record,
    referral,
    reschedule,
    enter,
    hooks,
    submitReferral,
    trackLocation,
    changeSchedule,
    submitSchedule,
  };
}

export type PatientDetailsController = ReturnType<typeof patientDetailsController>;
