/** Values of the appointment requests that both sides must agree on. */

export const APPOINTMENT_KINDS = ['onpremise', 'homevisit', 'virtual'] as const;
export type AppointmentKind = (typeof APPOINTMENT_KINDS)[number];

/** The states of an appointment; the app's categories and sections name these. */
export const APPOINTMENT_STATES = ['pending', 'confirmed', 'reschedule', 'rejected'] as const;
export type AppointmentState = (typeof APPOINTMENT_STATES)[number];

/** Lead times of the alert dialog, in minutes ("0" goes with the switch off). */
export const ALERT_LEAD_MINUTES = [5, 15, 30, 60, 120] as const;

/** Media a virtual consultation can be held in; "Chat" and "chat" both occur. */
export const VIRTUAL_MEDIA = ['Chat', 'chat', 'Video', 'Email'] as const;

/** Last segment of a virtual accept: "vc" for a chat consultation, "v" for any other medium. */
export const VIRTUAL_ACCEPT_FLAGS = ['vc', 'v'] as const;
export type VirtualAcceptFlag = (typeof VIRTUAL_ACCEPT_FLAGS)[number];

export type AcceptAction = 'accept' | 'reject';

/** Stands in the e-mail and flag segments of an accept or reject that carries none. */
export const NO_VALUE_SEGMENT = 'null';
