/** The kinds and states of an appointment and the moves the doctor may make between states. */

export const APPOINTMENT_KINDS = ['onpremise', 'homevisit', 'virtual'] as const;
export type AppointmentKind = (typeof APPOINTMENT_KINDS)[number];

export const APPOINTMENT_STATES = ['pending', 'confirmed', 'reschedule', 'rejected'] as const;
export type AppointmentState = (typeof APPOINTMENT_STATES)[number];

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

export function canMove(kind: AppointmentKind, state: AppointmentState, move: Move): boolean {
  return transitionFor(kind, move)?.from.includes(state) ?? false;
}

/** Alerts are kept only for appointments in this state. */
export const ALERT_STATE: AppointmentState = 'confirmed';
