import {
  APPOINTMENT_STATES,
  formatFee,
  formatSlot,
  type AppointmentKind,
  type AppointmentState,
  type WeekTexts,
} from '@vitora/contract';
import { weekTexts } from '../domain/weekly-availability.ts';
import { buildDemoPlan, type PlannedPractice, type PlannedProfile } from './practice-plan.ts';

export type StateTally = Record<AppointmentState, number>;

/** A fee as the profile shows it ("500.00") and the week's day texts. */
export interface OfferFacts {
  fee: string;
  week: WeekTexts;
}

/** What the whole-system tests rely on in the demo practice, computed from the plan. */
export interface DemoFacts {
  /** The demo doctor's hospitals in list order (the first is primary), with their on-premise appointments per state and his fee. */
  hospitals: ({ name: string; locality: string; onPremise: StateTally; feeMinor: number } & OfferFacts)[];
  /** What the demo doctor's profile shows of him and of his two services. */
  profile: PlannedProfile & { homeVisit: OfferFacts; virtual: OfferFacts };
  /** His home-visit and virtual fees, in minor units. */
  serviceFees: Record<'homevisit' | 'virtual', number>;
  onPremise: StateTally;
  homeVisit: StateTally;
  virtual: StateTally;
  /** Pending appointments of all kinds (the dashboard's appointment counter). */
  pendingAllKinds: number;
  unreadMessages: number;
  messages: number;
  /** The hospital whose pending list holds exactly one request. */
  singlePending: { hospital: string; patient: string; slot: string };
  /** A pending on-premise request for 9:00 AM-1:00 PM. */
  nineToOnePending: { hospital: string; patient: string; slot: string };
  /** E-mail addresses of the other doctors of the demo. */
  otherDoctors: string[];
}

function tally(practice: PlannedPractice, kind: AppointmentKind, hospital?: number): StateTally {
  const counts = Object.fromEntries(APPOINTMENT_STATES.map((s) => [s, 0])) as StateTally;
  for (const a of practice.appointments) {
    if (a.kind === kind && (hospital === undefined || a.hospital === hospital)) counts[a.state] += 1;
  }
  return counts;
}

function pendingOnPremise(practice: PlannedPractice, hospital: number, slot?: string) {
  return practice.appointments.filter(
    (a) =>
      a.kind === 'onpremise' &&
      a.state === 'pending' &&
      a.hospital === hospital &&
      (slot === undefined || formatSlot(a.slotStart, a.slotEnd) === slot),
  );
}

export function demoPracticeFacts(today: Date = new Date()): DemoFacts {
  const plan = buildDemoPlan(today);
  const demo = plan.demo;
  const describe = (hospital: number, slot?: string) => {
    const found = pendingOnPremise(demo, hospital, slot)[0];
    if (found === undefined) throw new Error('the demo plan lost one of its fixed requests');
    return {
      hospital: demo.hospitals[hospital]?.name ?? '',
      patient: demo.patients[found.patient]?.name ?? '',
      slot: formatSlot(found.slotStart, found.slotEnd),
    };
  };
  const service = (kind: 'homevisit' | 'virtual'): OfferFacts => {
    const found = demo.services.find((s) => s.kind === kind);
    if (found === undefined) throw new Error(`the demo plan lost its ${kind} service`);
    return { fee: formatFee(found.feeMinor), week: weekTexts(found.week) };
  };
  const single = demo.hospitals.findIndex((_, i) => pendingOnPremise(demo, i).length === 1);
  const nineToOne = demo.hospitals.findIndex(
    (_, i) => pendingOnPremise(demo, i, '9:00 AM-1:00 PM').length > 0,
  );
  return {
    hospitals: demo.hospitals.map((h, i) => ({
      name: h.name,
      locality: h.locality,
      onPremise: tally(demo, 'onpremise', i),
      fee: formatFee(h.feeMinor),
      feeMinor: h.feeMinor,
      week: weekTexts(h.week),
    })),
    profile: { ...demo.profile, homeVisit: service('homevisit'), virtual: service('virtual') },
    serviceFees: {
      homevisit: demo.services.find((s) => s.kind === 'homevisit')?.feeMinor ?? 0,
      virtual: demo.services.find((s) => s.kind === 'virtual')?.feeMinor ?? 0,
    },
    onPremise: tally(demo, 'onpremise'),
    homeVisit: tally(demo, 'homevisit'),
    virtual: tally(demo, 'virtual'),
    pendingAllKinds: demo.appointments.filter((a) => a.state === 'pending').length,
    unreadMessages: demo.messages.filter((m) => !m.read).length,
    messages: demo.messages.length,
    singlePending: describe(single),
    nineToOnePending: describe(nineToOne, '9:00 AM-1:00 PM'),
    otherDoctors: plan.others.map((o) => o.email),
  };
}
