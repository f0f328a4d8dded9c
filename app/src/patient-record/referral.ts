import { encodeBody, isMobileNumber, routes, STATUS } from '@vitora/contract';
import { closedDialog, dialogControls, type DialogState } from '../components/dialogState.ts';
import { CheckConnection, showToast } from '../core/device.ts';
import { loadingSpinner, PostMethodCall } from '../core/request.ts';
import type { PostBranch } from '../core/screenHooks.ts';
import type { StatePart } from '../core/screenState.ts';
import { transient } from '../core/stores.ts';
import { newSubmissionKey } from '../core/submission.ts';
import { getCurrentDate } from '../core/time.ts';

export interface ReferralFields {
  name: string;
  number: string;
}

/** The "Refer To" dialog, and the key of the referral it last sent until that one is answered. */
export interface ReferralDialogState extends DialogState<ReferralFields> {
  submitKey: string | null;
}

export const closedReferralDialog = (): ReferralDialogState => ({
  ...closedDialog({ name: '', number: '' }),
  submitKey: null,
});

/** Who is referred: the patient pair and the name as the screen shows it. */
export interface ReferredPatient {
  uid: string;
  suid: string;
  pname: string;
}

const refuse = (notice: string) => showToast(notice, 'short', 'bottom');

/** The referral of a patient to another doctor, on the screen whose state holds the dialog. */
export function referralDialog(dialog: StatePart<ReferralDialogState>) {
  const controls = dialogControls(dialog);

  /** What was typed changed: a submission from now on is a new referral. */
  function change(patch: Partial<ReferralFields>): void {
    controls.change(patch);
    dialog.set({ submitKey: null });
  }

  function submit(patient: ReferredPatient): void {
    if (!CheckConnection()) return;
    const { fields } = dialog.get();
    const date = getCurrentDate();
    if (fields.name.trim() === '') return refuse('Please Enter Name');
    if (fields.number === '') return refuse('Please Enter Mobile No');
    if (!isMobileNumber(fields.number)) return refuse('It is not valid mobile number.input 10');
    // A retry of an unanswered referral goes with the key it first went with.
    const submitKey = dialog.get().submitKey ?? newSubmissionKey();
    dialog.set({ submitKey });
    const body = encodeBody(routes.refer2, {
      uid: patient.uid,
      suid: patient.suid,
      pname: patient.pname,
      docid: transient.get('docid') ?? '',
      refdname: fields.name,
      refdpno: fields.number,
      date,
      submitKey,
    });
    PostMethodCall(11, routes.refer2.build(), body);
  }

  /** Only "Success" is a recorded referral; anything else leaves the dialog open to try again. */
  const referredBranch: PostBranch<11> = (msg) => {
    loadingSpinner(2);
    dialog.set({ submitKey: null });
    if (msg === STATUS.Success) {
      controls.close();
      showToast('Patient Refered', 'short', 'bottom');
    } else {
      showToast('Something Went Wrong', 'short', 'bottom');
    }
  };

  return { open: () => controls.open(), close: controls.close, change, submit, referredBranch };
}

export type ReferralDialog = ReturnType<typeof referralDialog>;
