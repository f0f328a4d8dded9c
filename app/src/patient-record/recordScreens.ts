/*
 * Holds the settings that turn the shared record code into particular screens: where the patient
 * is read from, which request codes and markers are used, and which lines are shown in what order.
 * Common parts are spread into the entries, and the entry's own fields complete them. Checking
 * with `satisfies` keeps the literal keys and codes in the types while still testing them against
 * RecordScreen.
 */
import { readConfirmedRowKey } from '../appointment-lists/patientRows.ts';
import { transient } from '../core/stores.ts';
import { patientFromKeys, type DetailLine, type OtherLine, type RecordScreen } from './recordScreen.ts';

const name: DetailLine = { label: 'Name:', field: 'pname' };
const contact: DetailLine = { label: 'Contact No:', field: 'pcontact' };
const age: DetailLine = { label: 'Age:', field: 'pAge' };
const issues: DetailLine = { label: 'Issues:', field: 'desc' };
const time: DetailLine = { label: 'Time:', field: 'timeslot' };

/**
 * With "commas", "Dust&Pollen" shows as "Dust,Pollen" on one line; with "lines",
 * "Paracetamol&Cetirizine" becomes two values under one label.
 */
const SPLIT_OTHER: readonly OtherLine[] = [
  { label: 'Allergies: ', field: 'alname', display: 'commas' },
  { label: 'Medications:', field: 'mdetails', display: 'lines' },
];

/** The screens outside the patient area: codes 8, 15, 6 and 252, markers "gen" and "tes", gated sections. */
const APPOINTMENT_AREA = {
  markers: { chain: 'gen', lab: 'tes' },
  gateSections: true,
  other: SPLIT_OTHER,
} as const;
/**
 * Lacks `details`, the one code that differs among the three appointment screens, so each of them
 * adds its own.
 */
const APPOINTMENT_CODES = { vitals: 8, labs: 15, prescriptions: 6, chain: 252 } as const;

/** The four screens that show a patient's record from a list of appointments or patients. */
export const RECORD_SCREENS = {
  inPatientDetails: {
    ...APPOINTMENT_AREA,
    patient: patientFromKeys('uid', 'suid', 'aid'),
    codes: { details: 5, ...APPOINTMENT_CODES },
    details: [name, contact, age, issues],
    labTitle: 'Lab Results',
    control: 'refer',
  },
  homeVisitPatientDetails: {
    ...APPOINTMENT_AREA,
    patient: patientFromKeys('uuid', 'ssuid', 'aapid'),
    codes: { details: 22, ...APPOINTMENT_CODES },
    details: [name, contact, { label: 'Address:', field: 'pAdd' }, time, age, issues],
    labTitle: 'Documents',
    control: 'track',
  },
  virtualPatientDetails: {
    ...APPOINTMENT_AREA,
    patient: patientFromKeys('uuid1', 'ssuid1', 'aapid1'),
    codes: { details: 23, ...APPOINTMENT_CODES },
    details: [name, contact, { label: 'Medium:', field: 'medium' }, time, age, issues],
    labTitle: 'Documents',
    control: 'reschedule',
  },
  'patient/patientDetails': {
    patient: patientFromKeys('uuidp', 'ssuidp', 'aapidp'),
    codes: { details: 24, vitals: 8, labs: 65, prescriptions: 25, chain: 251 },
    markers: { chain: 'pat', lab: 'tes1' },
    gateSections: false,
    detailsHeading: 'Personal Details',
    details: [name, contact, age, issues],
    other: SPLIT_OTHER,
    labTitle: 'Documents',
  },
} as const satisfies Record<string, RecordScreen>;

/**
 * Derived from the keys, so adding a screen above extends the type without a second list to
 * maintain.
 */
export type RecordScreenName = keyof typeof RECORD_SCREENS;

/**
 * The consultation of a confirmed on-premise patient: the patient from the consultation key, codes 55,
 * 56, 57 and 571, no gate before the sections, allergies and medications as they come, the BMI status.
 */
export const CONSULTATION_RECORD = {
  markers: { chain: 'gen', lab: 'tes' },
  gateSections: false,
  // Runs when called, not when the module loads, so it sees the key stored at that moment. A
  // missing key is passed on as an empty string, and only the three fields of a PatientRef are
  // taken from the result.
  patient: () => {
    const { uid, suid, appId } = readConfirmedRowKey(transient.get('id') ?? '');
    return { uid, suid, appId };
  },
  codes: { details: 55, vitals: 56, labs: 15, prescriptions: 57, chain: 571 },
  details: [name, contact, age, issues],
  other: [
    { label: 'Medication: ', field: 'mdetails', display: 'asIs' },
    { label: 'Allergies: ', field: 'alname', display: 'asIs' },
  ],
  labTitle: 'Lab Results',
  control: 'refer',
  bmiStatus: true,
} as const satisfies RecordScreen;
