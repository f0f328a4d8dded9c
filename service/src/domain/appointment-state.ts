import type { AppointmentKind, AppointmentState } from '@vitora/contract';

/** The moves the doctor may make between the states of an appointment. */

export type Move = 'accept' | 'reject' | 'reschedule';

export interface Transition {
  readonly from: readonly AppointmentState[];
  readonly to: AppointmentState;
}

// A re-scheduled on-premise request waits for the doctor again (its screen offers accept and
// reject); a re-scheduled virtual one is only listed. Rejected is final everywhere.
const TRANSITIONS: Record<AppointmentKind, Partial<Record<Move, Transition>>> = {
  onpremise: {
    accept: { from: ['pending', 'reschedule'], to: 'confirmed' },
    reject: { from: ['pending', 'reschedule'], to: 'rejected' },
    reschedule: { from: ['pending'], to: 'reschedule' },
  },
  homevisit: {
    accept: { from: ['pending'], to: 'confirmed' },
    reject: { from: ['pending'], to: 'rejected' },
  },
  virtual: {
    accept: { from: ['pending'], to: 'confirmed' },
    reject: { from: ['pending'], to: 'rejected' },
    reschedule: { from: ['pending', 'confirmed'], to: 'reschedule' },
  },
};

export function transitionFor(kind: AppointmentKind, move: Move): Transition | undefined {
  return TRANSITIONS[kind][move];
}

/** Alerts are kept only for appointments in this state. */
export const ALERT_STATE: AppointmentState = 'confirmed';
