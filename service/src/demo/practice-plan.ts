import {
  VIRTUAL_MEDIA,
  WEEKDAYS,
  daysInMonth,
  isoDate,
  type AppointmentKind,
  type AppointmentState,
  type Weekday,
} from '@vitora/contract';
import type { DoctorDetails } from '../domain/profile.ts';
import { localToday } from '../domain/today.ts';
import { parseWeek, type Week } from '../domain/weekly-availability.ts';
import { demoRandom, type DemoRandom } from './random.ts';
import {
  DEMO_CITY,
  DEMO_HOSPITALS,
  FIRST_NAMES,
  genderOf,
  ISSUES,
  LAST_NAMES,
  OTHER_CITY,
  OTHER_HOSPITALS,
  PATIENT_TYPES,
  SLOTS,
  type Place,
} from './names.ts';

/** The demo practice as plain data: made by code from a fixed seed, relative to today's month. */

export interface PlannedHospital {
  name: string;
  city: string;
  locality: string;
  /** The doctor's fee there, in minor units. */
  feeMinor: number;
  week: Week;
}

export interface PlannedService {
  kind: 'homevisit' | 'virtual';
  feeMinor: number;
  week: Week;
}

/** What the doctor tells about himself beyond his name and e-mail; the city is the practice's. */
export type PlannedProfile = Omit<DoctorDetails, 'name' | 'email'>;

export interface PlannedPatient {
  uid: string;
  suid: string;
  name: string;
  gender: string;
  contact: string;
  chatAddress: string;
  locality: string;
  city: string;
}

export interface PlannedAppointment {
  /** Index into the practice's patients. */
  patient: number;
  kind: AppointmentKind;
  state: AppointmentState;
  /** Index into the practice's hospitals, for on-premise appointments. */
  hospital: number | null;
  date: string;
  slotStart: number;
  slotEnd: number;
  description: string;
  patientType: string;
  medium: string;
  room: string | null;
  acceptedTime: number | null;
  acceptFlag: string | null;
  /** The fee recorded at confirmation, in minor units: the doctor's fee for that kind or hospital. */
  feeMinor: number | null;
}

export interface PlannedMessage {
  patient: number;
  body: string;
  read: boolean;
  sentAt: number;
}

export interface PlannedPractice {
  profile: PlannedProfile;
  /** The first is the doctor's primary hospital. */
  hospitals: PlannedHospital[];
  services: PlannedService[];
  patients: PlannedPatient[];
  appointments: PlannedAppointment[];
  messages: PlannedMessage[];
}

export interface PlannedDoctor {
  email: string;
  displayName: string;
  practice: PlannedPractice;
}

export interface DemoPlan {
  /** The practice of the demo doctor (the doctor itself is made by the seed entry). */
  demo: PlannedPractice;
  /** Doctors with practices of their own, for checks that one doctor cannot reach another's data. */
  others: PlannedDoctor[];
}

type StateCounts = Partial<Record<AppointmentState, number>>;

// Fees in minor units: Rs. 500.00, 400.00 and 350.00 at the hospitals, in their order.
const HOSPITAL_FEES_MINOR = [50_000, 40_000, 35_000] as const;
const HOME_VISIT_FEE_MINOR = 80_000;
const VIRTUAL_FEE_MINOR = 30_000;

interface PracticeRecipe {
  uidPrefix: string;
  place: Place;
  profile: Omit<PlannedProfile, 'city'>;
  hospitals: readonly { name: string; locality: string }[];
  patientCount: number;
  /** On-premise appointments per hospital (same order as `hospitals`). */
  onPremise: readonly StateCounts[];
  homeVisit: StateCounts;
  virtual: StateCounts;
  unreadMessages: number;
  readMessages: number;
}

const DEMO_RECIPE: PracticeRecipe = {
  uidPrefix: 'PT',
  place: DEMO_CITY,
  profile: {
    registrationNumber: 'KMC 62817',
    qualification: 'MBBS, MD (General Medicine)',
    specialization: 'General Medicine',
    locality: 'Indiranagar',
    phone: '080 4110 2345',
    mobile: '9845098450',
  },
  hospitals: DEMO_HOSPITALS,
  patientCount: 40,
  // The last hospital has exactly one pending request, so rejecting it empties that list.
  onPremise: [
    { pending: 6, confirmed: 5, reschedule: 3, rejected: 2 },
    { pending: 4, confirmed: 4, reschedule: 2, rejected: 2 },
    { pending: 1, confirmed: 3, reschedule: 2, rejected: 1 },
  ],
  homeVisit: { pending: 5, confirmed: 4, rejected: 2 },
  virtual: { pending: 7, confirmed: 4, reschedule: 3, rejected: 2 },
  unreadMessages: 4,
  readMessages: 3,
};

const OTHER_RECIPES: readonly { email: string; displayName: string; recipe: PracticeRecipe }[] = [
  {
    email: 'dr.kavitha.rao@vitora.example',
    displayName: 'Dr. Kavitha Rao',
    recipe: {
      uidPrefix: 'MY',
      place: OTHER_CITY,
      profile: {
        registrationNumber: 'KMC 58034',
        qualification: 'MBBS, DCH',
        specialization: 'Paediatrics',
        locality: 'Gokulam',
        phone: '',
        mobile: '9886012345',
      },
      hospitals: OTHER_HOSPITALS,
      patientCount: 8,
      onPremise: [
        { pending: 2, confirmed: 1, reschedule: 1, rejected: 1 },
        { pending: 1, confirmed: 1 },
      ],
      homeVisit: { pending: 1, confirmed: 1 },
      virtual: { pending: 2, confirmed: 1, reschedule: 1 },
      unreadMessages: 1,
      readMessages: 1,
    },
  },
];

const MESSAGES = [
  'Doctor, the fever is down since this morning.',
  'Can I take the tablets after food?',
  'I have uploaded my blood test report.',
  'The pain is back in the evening, should I come in?',
  'Thank you, I am feeling much better.',
  'Is it fine to travel next week?',
  'Please confirm the time of my visit.',
] as const;

function week(days: Partial<Record<Weekday, string>>): Week {
  const parsed = parseWeek(WEEKDAYS.map((day) => days[day] ?? ''));
  if (parsed === null) throw new Error(`a demo week does not read: ${JSON.stringify(days)}`);
  return parsed;
}

// The weekly slots of the hospitals in their order, and of the two services.
const HOSPITAL_WEEKS: readonly Week[] = [
  week({
    Monday: '9:00 AM-1:00 PM&&5:00 PM-8:00 PM',
    Wednesday: '9:00 AM-1:00 PM',
    Friday: '9:00 AM-1:00 PM&&5:00 PM-8:00 PM',
  }),
  week({ Tuesday: '10:00 AM-12:00 PM', Thursday: '10:00 AM-12:00 PM&&4:00 PM-6:00 PM' }),
  week({ Saturday: '9:00 AM-1:00 PM' }),
];
const HOME_VISIT_WEEK = week({ Saturday: '3:00 PM-6:00 PM', Sunday: '10:00 AM-1:00 PM' });
const VIRTUAL_WEEK = week({
  Monday: '8:00 PM-9:30 PM',
  Tuesday: '8:00 PM-9:30 PM',
  Thursday: '8:00 PM-9:30 PM',
});

const CHAT_DOMAIN = 'chat.vitora.example';
const MINUTE = 60_000;

function planPatients(rand: DemoRandom, recipe: PracticeRecipe): PlannedPatient[] {
  const used = new Set<string>();
  const patients: PlannedPatient[] = [];
  for (let i = 0; patients.length < recipe.patientCount; i++) {
    const first = rand.pick(FIRST_NAMES);
    const last = rand.pick(LAST_NAMES);
    const name = `${first} ${last}`;
    if (used.has(name)) continue;
    used.add(name);
    const n = patients.length;
    patients.push({
      uid: `${recipe.uidPrefix}${1001 + n}`,
      suid: rand.int(0, 0xffffffff).toString(16).padStart(8, '0'),
      name,
      gender: genderOf(first),
      // Some patients gave no number, and some have no chat address.
      contact: n % 7 === 3 ? '' : `9${rand.int(100000000, 999999999)}`,
      chatAddress: n % 3 === 2 ? '' : `${first}.${last}@${CHAT_DOMAIN}`.toLowerCase(),
      locality: rand.pick(recipe.place.localities),
      city: recipe.place.city,
    });
  }
  return patients;
}

interface MonthOfToday {
  year: number;
  month: number;
  days: number;
}

function planPractice(
  rand: DemoRandom,
  recipe: PracticeRecipe,
  month: MonthOfToday,
  now: number,
): PlannedPractice {
  const patients = planPatients(rand, recipe);
  const hospitals = recipe.hospitals.map((h, i) => ({
    name: h.name,
    city: recipe.place.city,
    locality: h.locality,
    feeMinor: HOSPITAL_FEES_MINOR[i % HOSPITAL_FEES_MINOR.length] ?? 0,
    week: HOSPITAL_WEEKS[i % HOSPITAL_WEEKS.length] ?? [],
  }));
  const services: PlannedService[] = [
    { kind: 'homevisit', feeMinor: HOME_VISIT_FEE_MINOR, week: HOME_VISIT_WEEK },
    { kind: 'virtual', feeMinor: VIRTUAL_FEE_MINOR, week: VIRTUAL_WEEK },
  ];
  const withChat = patients.flatMap((p, i) => (p.chatAddress === '' ? [] : [i]));
  const withoutChat = patients.flatMap((p, i) => (p.chatAddress === '' ? [i] : []));
  const appointments: PlannedAppointment[] = [];

  const add = (
    kind: AppointmentKind,
    state: AppointmentState,
    hospital: number | null,
    patient: number,
    slot: readonly [number, number],
    medium = '',
  ): void => {
    const [slotStart, slotEnd] = slot;
    const confirmed = state === 'confirmed';
    const fee =
      kind === 'onpremise'
        ? hospital === null
          ? undefined
          : hospitals[hospital]?.feeMinor
        : services.find((s) => s.kind === kind)?.feeMinor;
    appointments.push({
      patient,
      kind,
      state,
      hospital,
      date: isoDate(month.year, month.month, rand.int(1, month.days)),
      slotStart,
      slotEnd,
      description: rand.pick(ISSUES),
      patientType: kind === 'onpremise' ? rand.pick(PATIENT_TYPES) : '',
      medium,
      room: kind === 'onpremise' && confirmed ? `Room ${rand.int(1, 24)}` : null,
      acceptedTime:
        kind === 'onpremise' && confirmed ? slotStart + 15 * rand.int(0, (slotEnd - slotStart) / 15) : null,
      acceptFlag: kind === 'virtual' && confirmed ? (medium.toLowerCase() === 'chat' ? 'vc' : 'v') : null,
      feeMinor: confirmed ? (fee ?? null) : null,
    });
  };
  const anyPatient = (): number => rand.int(0, patients.length - 1);
  const anySlot = (): readonly [number, number] => rand.pick(SLOTS);
  const states = (counts: StateCounts): [AppointmentState, number][] =>
    Object.entries(counts) as [AppointmentState, number][];

  recipe.onPremise.forEach((counts, hospital) => {
    for (const [state, count] of states(counts)) {
      for (let i = 0; i < count; i++) {
        // The first pending request of the first hospital asks for 9:00 AM-1:00 PM; a hospital
        // with a single pending request asks for 10:00 AM-12:00 PM.
        let slot = anySlot();
        if (state === 'pending' && hospital === 0 && i === 0) slot = SLOTS[0] ?? slot;
        if (state === 'pending' && count === 1) slot = SLOTS[1] ?? slot;
        add('onpremise', state, hospital, anyPatient(), slot);
      }
    }
  });
  for (const [state, count] of states(recipe.homeVisit)) {
    for (let i = 0; i < count; i++) add('homevisit', state, null, anyPatient(), anySlot());
  }
  for (const [state, count] of states(recipe.virtual)) {
    for (let i = 0; i < count; i++) {
      // Media in turn, and patients with and without a chat address in turn; the last pending
      // request names no medium at all, as a patient may leave it open.
      const pool = i % 2 === 0 ? withChat : withoutChat;
      const patient = rand.pick(pool.length > 0 ? pool : withChat);
      const medium = state === 'pending' && i === count - 1 ? '' : VIRTUAL_MEDIA[i % VIRTUAL_MEDIA.length];
      add('virtual', state, null, patient, anySlot(), medium);
    }
  }

  const messages: PlannedMessage[] = [];
  const total = recipe.unreadMessages + recipe.readMessages;
  for (let i = 0; i < total; i++) {
    const pool = i % 2 === 0 ? withChat : withoutChat;
    messages.push({
      patient: rand.pick(pool.length > 0 ? pool : withChat),
      body: MESSAGES[i % MESSAGES.length] ?? '',
      read: i >= recipe.unreadMessages,
      sentAt: now - (i + 1) * 47 * MINUTE,
    });
  }
  const profile = { ...recipe.profile, city: recipe.place.city };
  return { profile, hospitals, services, patients, appointments, messages };
}

/** The demo plan for the month of `today`; the same input gives the same plan. */
export function buildDemoPlan(today: Date = new Date()): DemoPlan {
  const { year, month } = localToday(today);
  const span: MonthOfToday = { year, month, days: daysInMonth(year, month) };
  const now = today.getTime();
  return {
    demo: planPractice(demoRandom(20160115), DEMO_RECIPE, span, now),
    others: OTHER_RECIPES.map((o, i) => ({
      email: o.email,
      displayName: o.displayName,
      practice: planPractice(demoRandom(7001 + i), o.recipe, span, now),
    })),
  };
}

// Requests of months gone by were answered long ago.
const HANDLED: Record<AppointmentState, AppointmentState> = {
  pending: 'confirmed',
  reschedule: 'confirmed',
  confirmed: 'confirmed',
  rejected: 'rejected',
};

/**
 * A practice of the demo doctor's size, for measuring: today's month as in the demo, and before it
 * `months - 1` more months of history, with as many appointments, patients and messages a month,
 * all handled. Patient ids start with `uidPrefix`, so that many such practices fit one database.
 */
export function planScaledPractice(
  seed: number,
  uidPrefix: string,
  months: number,
  today: Date = new Date(),
): PlannedPractice {
  const rand = demoRandom(seed);
  const { year, month } = localToday(today);
  const merged: PlannedPractice = {
    profile: { ...DEMO_RECIPE.profile, city: DEMO_RECIPE.place.city },
    hospitals: [],
    services: [],
    patients: [],
    appointments: [],
    messages: [],
  };
  for (let back = 0; back < months; back++) {
    // Months counted from year 0, so that stepping back crosses years by itself.
    const index = year * 12 + (month - 1) - back;
    const spanYear = Math.floor(index / 12);
    const spanMonth = (index % 12) + 1;
    const span: MonthOfToday = { year: spanYear, month: spanMonth, days: daysInMonth(spanYear, spanMonth) };
    const recipe = { ...DEMO_RECIPE, uidPrefix: `${uidPrefix}M${back}-` };
    const part = planPractice(rand, recipe, span, today.getTime() - back * 30 * 24 * 60 * MINUTE);
    const offset = merged.patients.length;
    if (back === 0) {
      merged.hospitals = part.hospitals;
      merged.services = part.services;
    }
    merged.patients.push(...part.patients);
    for (const a of part.appointments) {
      merged.appointments.push({
        ...a,
        patient: a.patient + offset,
        state: back === 0 ? a.state : HANDLED[a.state],
      });
    }
    for (const m of part.messages)
      merged.messages.push({ ...m, patient: m.patient + offset, read: back > 0 || m.read });
  }
  return merged;
}
