import { isoDate } from '@vitora/contract';
import type { MedicineLine, TestLine } from '../domain/record-store.ts';
import type { Measurement } from '../domain/vitals.ts';
import type { LabResultType } from '../db/tables/records.ts';
import type { PlannedPractice } from './practice-plan.ts';
import { demoRandom, type DemoRandom } from './random.ts';
import { LAB_TESTS } from './reference/index.ts';

/** The records of the demo patients as plain data, made by code from each patient's own seed. */

/** Whose a prescription or a lab order is: the practice's own doctor, or the other doctor of the demo. */
export type PlannedDoctor = 'own' | 'other';

export interface PlannedSheet {
  diagnosis: string;
  testNote: string;
  tests: TestLine[];
  medicines: MedicineLine[];
}

export interface PlannedPrescription {
  kind: 'G' | 'E';
  date: string;
  doctor: PlannedDoctor;
  /** Index into the prescribing doctor's hospitals. */
  hospital: number;
  /** Scanned pages ("G"). */
  pages: number;
  /** The sheet ("E"). */
  sheet: PlannedSheet | null;
}

/** A prescription and its continuations, oldest first. */
export type PlannedChain = PlannedPrescription[];

export interface PlannedLabResult {
  date: string;
  doctor: PlannedDoctor;
  type: LabResultType;
  testName: string;
  pages: number;
}

export interface PlannedRecord {
  birthDate: string | null;
  address: string;
  allergies: string[];
  medications: string[];
  /** Oldest first; the last is the one shown. */
  vitals: (Measurement & { date: string })[];
  history: { date: string; illness: string }[];
  labResults: PlannedLabResult[];
  chains: PlannedChain[];
}

export interface PrintedDetails {
  specialization: string;
  registration: string;
}

/** How the demo's doctors are printed on their e-prescriptions: the demo doctor, then the others in order. */
export const PRINTED_DETAILS: { demo: PrintedDetails; others: readonly PrintedDetails[] } = {
  demo: { specialization: 'General Medicine', registration: 'KMC 48213' },
  others: [{ specialization: 'Paediatrics', registration: 'KMC 51907' }],
};

const ALLERGIES = ['Dust', 'Pollen', 'Milk', 'Penicillin', 'Peanuts', 'Sulfa drugs', 'Latex', 'Shellfish'];
const MEDICATIONS = [
  'Metformin 500 mg',
  'Amlodipine 5 mg',
  'Levothyroxine 50 mcg',
  'Atorvastatin 10 mg',
  'Salbutamol inhaler',
  'Omeprazole 20 mg',
];
const ILLNESSES = [
  'Typhoid',
  'Dengue fever',
  'Chickenpox',
  'Jaundice',
  'Malaria',
  'Appendicitis',
  'Fractured wrist',
  'Pneumonia',
  'Hypertension',
  'Asthma',
];
const STREETS = ['1st Main Road', '2nd Cross', '4th Block', 'Temple Street', 'Lake View Road', 'Park Avenue'];
const DIAGNOSES = [
  'Viral fever',
  'Acute pharyngitis',
  'Essential hypertension, review',
  'Type 2 diabetes mellitus, review',
  'Lumbar strain',
  'Allergic rhinitis',
  'Acid peptic disease',
  'Iron deficiency anaemia',
];
const TEST_NOTES = ['', 'Fasting sample', 'Repeat after two weeks'];
const MEDICINES: readonly Omit<MedicineLine, 'duration' | 'intake'>[] = [
  { name: 'Paracetamol', dose: '500', unit: 'Milligrams', route: 'By Mouth', frequency: 'Every 1 Days' },
  { name: 'Amoxicillin', dose: '500', unit: 'Capsules', route: 'By Mouth', frequency: 'Every 1 Days' },
  { name: 'Metformin', dose: '1', unit: 'Tablets', route: 'By Mouth', frequency: 'Every 1 Days' },
  { name: 'Amlodipine', dose: '5', unit: 'Milligrams', route: 'By Mouth', frequency: 'Every 1 Days' },
  { name: 'Omeprazole', dose: '20', unit: 'Milligrams', route: 'By Mouth', frequency: 'Every 1 Days' },
  { name: 'Salbutamol', dose: '2', unit: 'Sprays', route: 'Sublingual', frequency: 'One-time' },
  { name: 'Loratadine', dose: '10', unit: 'Milligrams', route: 'By Mouth', frequency: 'Every 1 Days' },
  { name: 'Ferrous salt', dose: '1', unit: 'Tablets', route: 'By Mouth', frequency: 'Weekly' },
];
const DURATIONS = ['3 Day', '5 Day', '1 Week', '2 Week', '1 Month'];
const INTAKES = ['AfterBreakFast', 'BeforeBreakFast', 'AfterLunch', 'AfterDinner'];
const PRESCRIBED_TESTS = [
  'Complete Blood Count (CBC)',
  'Fasting Blood Sugar (FBS)',
  'Lipid Profile',
  'Thyroid Stimulating Hormone (TSH)',
  'Urine Routine and Microscopy',
  'X-Ray Chest PA View',
  'ECG (12-Lead)',
];
const SCANNED_REPORTS = [
  'Complete Blood Count (CBC)',
  'Lipid Profile',
  'Liver Function Test (LFT)',
  'Serum Creatinine',
];
const IMAGING = ['X-Ray Chest PA View', 'Ultrasound Abdomen', 'CT Brain (Plain)', 'MRI Brain (Plain)'];

function typeOfTest(name: string): string {
  const test = LAB_TESTS.find((t) => t.name === name);
  if (test === undefined) throw new Error(`${name} is not in the test catalogue`);
  return test.type;
}

/** A stable seed per patient, so one patient's record does not change when another's does. */
function seedOf(uid: string): number {
  let h = 2166136261;
  for (const ch of uid) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

function daysBefore(today: Date, days: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
  return isoDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

function some<T>(rand: DemoRandom, items: readonly T[], min: number, max: number): T[] {
  const pool = [...items];
  const out: T[] = [];
  const n = rand.int(min, Math.min(max, pool.length));
  while (out.length < n) out.push(...pool.splice(rand.int(0, pool.length - 1), 1));
  return out;
}

function planSheet(rand: DemoRandom): PlannedSheet {
  return {
    diagnosis: rand.pick(DIAGNOSES),
    testNote: rand.pick(TEST_NOTES),
    tests: some(rand, PRESCRIBED_TESTS, 0, 2).map((name) => ({ name, test_type: typeOfTest(name) })),
    medicines: some(rand, MEDICINES, 1, 3).map((m) => ({
      ...m,
      // A one-time dose has no course; the composer writes it so.
      duration: m.frequency === 'One-time' ? 'only one time' : rand.pick(DURATIONS),
      intake: rand.pick(INTAKES),
    })),
  };
}

interface Span {
  today: Date;
  hospitals: number;
}

function planRecord(n: number, uid: string, span: Span, featured: boolean): PlannedRecord {
  const rand = demoRandom(seedOf(uid));
  const { today } = span;
  const ago = (min: number, max: number) => daysBefore(today, rand.int(min, max));
  const own = (): PlannedDoctor => (rand.chance(0.75) ? 'own' : 'other');
  const hospitalOf = (doctor: PlannedDoctor) => (doctor === 'own' ? rand.int(0, span.hospitals - 1) : 0);
  const scanned = (date: string, doctor: PlannedDoctor, pages: number): PlannedPrescription => ({
    kind: 'G',
    date,
    doctor,
    hospital: hospitalOf(doctor),
    pages,
    sheet: null,
  });
  const electronic = (date: string, doctor: PlannedDoctor): PlannedPrescription => ({
    kind: 'E',
    date,
    doctor,
    hospital: hospitalOf(doctor),
    pages: 0,
    sheet: planSheet(rand),
  });

  const year = today.getFullYear() - rand.int(18, 80);
  // Some patients leave parts of their record empty: the screens show "N/A" for them.
  const record: PlannedRecord = {
    birthDate: n % 5 === 1 ? null : isoDate(year, rand.int(1, 12), rand.int(1, 28)),
    address: n % 6 === 1 ? '' : `No. ${rand.int(1, 240)}, ${rand.pick(STREETS)}`,
    allergies: n % 4 === 1 ? [] : some(rand, ALLERGIES, 1, 3),
    medications: n % 3 === 1 ? [] : some(rand, MEDICATIONS, 1, 2),
    vitals: [],
    history: some(rand, ILLNESSES, 1, 3)
      .map((illness) => ({ date: ago(400, 4000), illness }))
      .sort((a, b) => b.date.localeCompare(a.date)),
    labResults: [],
    chains: [],
  };

  const measure = (date: string): Measurement & { date: string } => {
    const inches = rand.int(58, 74);
    const metres = inches * 0.0254;
    // Weights spread over every BMI category.
    const bmi = 17 + rand.next() * 16;
    return {
      date,
      systolic: rand.int(105, 150),
      diastolic: rand.int(65, 95),
      height_feet: Math.floor(inches / 12),
      height_inch: inches % 12,
      weight_g: Math.round(bmi * metres * metres * 10) * 100,
      pulse: rand.int(62, 98),
    };
  };
  record.vitals.push(measure(ago(200, 380)), measure(ago(5, 60)));
  if (n % 5 === 1) {
    // Only the lower pressure and the weight were taken: BP reads "/80", height and BMI "N/A".
    const last = record.vitals[record.vitals.length - 1];
    if (last !== undefined)
      Object.assign(last, { systolic: null, diastolic: 80, height_feet: null, height_inch: null });
  }

  record.labResults.push(
    {
      date: ago(30, 300),
      doctor: own(),
      type: 'GT',
      testName: rand.pick(SCANNED_REPORTS),
      pages: rand.int(1, 2),
    },
    { date: ago(30, 300), doctor: own(), type: 'DCM', testName: rand.pick(IMAGING), pages: rand.int(1, 2) },
  );

  record.chains.push([scanned(ago(300, 700), own(), rand.int(1, 3))]);
  record.chains.push([electronic(ago(60, 250), own())]);
  if (n % 2 === 0) {
    // A prescription continued twice, a few weeks apart.
    const start = rand.int(120, 240);
    const doctor = own();
    record.chains.push([
      electronic(daysBefore(today, start), doctor),
      electronic(daysBefore(today, start - 21), doctor),
      electronic(daysBefore(today, start - 42), doctor),
    ]);
  }
  if (featured) {
    // Two scanned prescriptions and two scanned lab reports of one day, each with its own pages.
    const day = ago(20, 40);
    record.chains.push([scanned(day, 'own', 2)], [scanned(day, 'own', 1)]);
    record.labResults.push(
      { date: day, doctor: 'own', type: 'GT', testName: 'Lipid Profile', pages: 1 },
      { date: day, doctor: 'own', type: 'GT', testName: 'Complete Blood Count (CBC)', pages: 3 },
    );
  }
  return record;
}

/**
 * The records of every patient of a practice, in the order of its patients. The patient of the
 * practice's first pending on-premise request has the same-day pairs, so they are a tap away.
 */
export function planRecords(practice: PlannedPractice, today: Date = new Date()): PlannedRecord[] {
  const span: Span = { today, hospitals: practice.hospitals.length };
  const featured = practice.appointments.find(
    (a) => a.kind === 'onpremise' && a.state === 'pending',
  )?.patient;
  return practice.patients.map((p, n) => planRecord(n, p.uid, span, n === featured));
}
