import { ALERT_LEAD_MINUTES, routes, STATUS } from '@vitora/contract';
import { closedDialog, dialogControls, type DialogState } from '../components/dialogState.ts';
import { showToast } from '../core/device.ts';
import { getServerData, loadingSpinner } from '../core/request.ts';
import type { GetBranch } from '../core/screenHooks.ts';
import type { StatePart } from '../core/screenState.ts';
import { transient } from '../core/stores.ts';
import { alertTarget, type VisitAppointment } from './visitKeys.ts';

export interface AlertChoice {
  label: string;
  /** 0 is "nothing chosen". */
  minutes: number;
}

const leadLabel = (minutes: number): string =>
  minutes < 60 ? `${minutes} minutes before` : `${minutes / 60} hours before`;

/** The lead-time list of the "Set Alert" dialog, in the order shown. */
export const ALERT_CHOICES: readonly AlertChoice[] = [
  { label: '- Select alert Before -', minutes: 0 },
  ...ALERT_LEAD_MINUTES.map((minutes) => ({ label: leadLabel(minutes), minutes })),
];

export interface AlertFields {
  on: boolean;
  minutes: number;
}

/** The "Set Alert" dialog: the appointment it is for, the switch and the lead time. */
export type AlertDialogState = DialogState<AlertFields, VisitAppointment>;

export const closedAlertDialog = (): AlertDialogState => closedDialog({ on: true, minutes: 0 });

/** The alert of a confirmed request, on the screen whose state holds the dialog. */
export function patientAlert(dialog: StatePart<AlertDialogState>) {
  const controls = dialogControls(dialog);

  /** The "Alert" button of a confirmed row. */
  function alertmsg(appointment: VisitAppointment): void {
    transient.set('altdetails', alertTarget(appointment));
    controls.open(appointment);
  }

  function submitAlert(): void {
    const { target, fields } = dialog.get();
    if (!target) return;
    const { uid, suid, AppId } = target;
    if (!fields.on) {
      getServerData(67, routes.docalert.build(uid, suid, AppId, '0', 'off'));
      return;
    }
    if (fields.minutes === 0) {
      showToast('Please set alert before', 'long', 'bottom');
      return;
    }
    getServerData(67, routes.docalert.build(uid, suid, AppId, String(fields.minutes), 'on'));
  }

  const alertBranch: GetBranch<67> = (msg) => {
    if (msg === STATUS.success) showToast('Alarm is set', 'short', 'bottom');
    else if (msg === STATUS.off) showToast('Alarm is turned off', 'short', 'bottom');
    else showToast('something went wrong', 'short', 'bottom');
    controls.close();
    loadingSpinner(2);
  };

  return { ...controls, alertmsg, submitAlert, alertBranch };
}
