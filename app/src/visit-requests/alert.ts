import { ALERT_LEAD_MINUTES, routes, STATUS } from '@vitora/contract';
import { showToast } from '../core/device.ts';
import { getServerData, loadingSpinner } from '../core/request.ts';
import type { GetBranch } from '../core/screenHooks.ts';
import { createScreenState } from '../core/screenState.ts';
import { transient } from '../core/stores.ts';
import { splitKey } from '@vitora/contract';
import { alertTarget } from './requestKey.ts';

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

export interface AlertState {
  open: boolean;
  on: boolean;
  minutes: number;
}

/** The dialog keeps its switch and choice between openings; a fresh screen starts it anew. */
export const alertState = createScreenState<AlertState>(() => ({ open: false, on: true, minutes: 0 }));

export function resetAlert(): void {
  alertState.reset();
}

/** The "Alert" button of a confirmed row. */
export function alertmsg(key: string): void {
  transient.set('altdetails', alertTarget(key));
  alertState.set({ open: true });
}

export function setAlertSwitch(on: boolean): void {
  alertState.set({ on });
}

export function setAlertLead(minutes: number): void {
  alertState.set({ minutes });
}

export function cancelAlert(): void {
  alertState.set({ open: false });
}

export function submitAlert(): void {
  const [uid = '', suid = '', appId = ''] = splitKey(transient.get('altdetails') ?? '');
  const { on, minutes } = alertState.get();
  if (!on) {
    getServerData(67, routes.docalert.build(uid, suid, appId, '0', 'off'));
    return;
  }
  if (minutes === 0) {
    showToast('Please set alert before', 'long', 'bottom');
    return;
  }
  getServerData(67, routes.docalert.build(uid, suid, appId, String(minutes), 'on'));
}

export const alertBranch: GetBranch<67> = (msg) => {
  if (msg === STATUS.success) showToast('Alarm is set', 'short', 'bottom');
  else if (msg === STATUS.off) showToast('Alarm is turned off', 'short', 'bottom');
  else showToast('something went wrong', 'short', 'bottom');
  alertState.set({ open: false });
  loadingSpinner(2);
};
