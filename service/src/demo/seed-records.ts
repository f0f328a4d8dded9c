/*
 * Fills in the medical records of patients that are already stored, from birth date and vitals to
 * lab results and chains of prescriptions. For each practice the two named doctors are loaded with
 * their hospitals, the records are planned, and the patients are handled one after another. A
 * patient's pictures are drawn and written to the data folder first; one transaction per patient
 * then stores the rows that point to them. Planned items and their pictures are matched by
 * position, so the arrays must keep the plan's order.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { formatDayMonthYear } from '@vitora/contract';
import { pictureFiles, type PictureFiles } from '../db/picture-files.ts';
import type { Database } from '../db/schema.ts';
import { addLabResult, addPrescription, startChain, type PictureRef } from '../domain/record-store.ts';
import type { PlannedPractice } from './practice-plan.ts';
import { drawImagingPicture, drawPrescriptionPage, drawReportPage } from './record-pictures.ts';
import {
  planRecords,
  type PrintedDetails,
  type PlannedDoctor,
  type PlannedLabResult,
  type PlannedPrescription,
  type PlannedRecord,
} from './records-plan.ts';

/** A practice whose patients get their records, and the two doctors the records name. */
export interface RecordsOf {
  practice: PlannedPractice;
  doctors: Record<PlannedDoctor, { id: number; printed: PrintedDetails }>;
}

interface Doctor {
  id: number;
  name: string;
  printed: PrintedDetails;
  /** Hospital ids and names, in the order the practice planned them. */
  hospitals: { id: number; name: string }[];
}

/**
 * A scanned page shows four of these lines, starting one line further on each page and going back
 * to the start after three: page 1 takes the first to the fourth, page 3 the third to the sixth,
 * page 4 the same as page 1.
 */
const SCANNED_LINES = [
  'Tab. Paracetamol 500 mg  1-0-1  x 5 days',
  'Syp. Cough relief 10 ml  1-1-1  after food',
  'Cap. Amoxicillin 500 mg  1-1-1  x 7 days',
  'Tab. Pantoprazole 40 mg  1-0-0  before breakfast',
  'Tab. Cetirizine 10 mg  0-0-1  x 5 days',
  'Plenty of oral fluids, rest for 3 days',
  'Review after one week with reports',
];

/**
 * Keyed by the exact test name of a planned result; each row is a measure, its value and the
 * reference range. A test not listed here gets a report page with no rows.
 */
const REPORT_ROWS: Readonly<Record<string, readonly (readonly [string, string, string])[]>> = {
  'Complete Blood Count (CBC)': [
    ['Haemoglobin', '13.4 g/dL', '13.0 - 17.0'],
    ['Total WBC count', '7400 /cumm', '4000 - 11000'],
    ['Platelet count', '2.6 lakh/cumm', '1.5 - 4.5'],
    ['RBC count', '4.8 mill/cumm', '4.5 - 5.5'],
    ['PCV', '41 %', '40 - 50'],
  ],
  'Lipid Profile': [
    ['Total cholesterol', '212 mg/dL', '< 200'],
    ['Triglycerides', '168 mg/dL', '< 150'],
    ['HDL cholesterol', '42 mg/dL', '> 40'],
    ['LDL cholesterol', '136 mg/dL', '< 100'],
  ],
  'Liver Function Test (LFT)': [
    ['Total bilirubin', '0.9 mg/dL', '0.3 - 1.2'],
    ['SGOT (AST)', '28 U/L', '< 40'],
    ['SGPT (ALT)', '34 U/L', '< 41'],
    ['Alkaline phosphatase', '92 U/L', '40 - 129'],
  ],
  'Serum Creatinine': [
    ['Creatinine', '0.9 mg/dL', '0.7 - 1.3'],
    ['Blood urea', '24 mg/dL', '15 - 40'],
  ],
};

/**
 * Derived from the id, so a hospital has the same number on each sheet. Adding 1000000 keeps
 * leading zeros in the last six digits: id 7 gives 55433, then 1055433, and prints as 080-4055433.
 */
const clinicContact = (hospitalId: number) => `080-4${String(1000000 + hospitalId * 7919).slice(-6)}`;
/**
 * A run of characters other than a to z becomes one dot, and a dot at either end is dropped: "City
 * Clinic (2)" turns into city.clinic.
 */
const clinicEmail = (name: string) =>
  `frontdesk.${name
    .toLowerCase()
    .replace(/[^a-z]+/g, '.')
    .replace(/^\.|\.$/g, '')}@clinic.example`;

/**
 * The order by id gives back the plan's hospital order, since insertPractice adds hospitals one at
 * a time; planned prescriptions pick a hospital by that position. An id without a doctor throws.
 */
async function doctorOf(db: Kysely<Database>, { id, printed }: RecordsOf['doctors']['own']): Promise<Doctor> {
  const doctor = await db
    .selectFrom('doctors')
    .select('display_name')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const hospitals = await db
    .selectFrom('doctor_hospitals as dh')
    .innerJoin('hospitals as h', 'h.id', 'dh.hospital_id')
    .select(['h.id', 'h.name'])
    .where('dh.doctor_id', '=', id)
    .orderBy('h.id')
    .execute();
  return { id, name: doctor.display_name, printed, hospitals };
}

/** The files are written now, their rows once their record exists. */
async function store(files: PictureFiles, drawn: Promise<Buffer>[]): Promise<PictureRef[]> {
  // The references come back in the order of the drawn pages, and an empty list gives none.
  const bytes = await Promise.all(drawn);
  return Promise.all(
    bytes.map(async (b) => ({ public_name: randomBytes(16).toString('hex'), file_name: await files.add(b) })),
  );
}

function pages(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i + 1);
}

/**
 * Writes the planned records of every patient of the practices, with their pictures drawn into the
 * data folder. The practices' doctors, hospitals and patients are already stored.
 */
export async function seedRecords(
  db: Kysely<Database>,
  practices: readonly RecordsOf[],
  dataDir: string,
  today: Date = new Date(),
): Promise<void> {
  const files = pictureFiles(dataDir);
  for (const { practice, doctors: named } of practices) {
    const doctors: DoctorsOf = { own: await doctorOf(db, named.own), other: await doctorOf(db, named.other) };
    const records = planRecords(practice, today);
    const patients = await db
      .selectFrom('patients')
      .select(['id', 'uid', 'name'])
      .where(
        'uid',
        'in',
        practice.patients.map((p) => p.uid),
      )
      .execute();
    // The query promises no order, so patients are found by uid, while records are matched by
    // their position in the plan.
    const byUid = new Map(patients.map((p) => [p.uid, p]));
    for (const [i, planned] of practice.patients.entries()) {
      const patient = byUid.get(planned.uid);
      const record = records[i];
      // Records of patients handled before the failing one stay, as each patient is committed
      // separately.
      if (patient === undefined || record === undefined) throw new Error(`patient ${planned.uid} is missing`);
      await seedRecord(db, files, { id: patient.id, name: patient.name }, record, doctors);
    }
  }
}

type DoctorsOf = Record<PlannedDoctor, Doctor>;

async function seedRecord(
  db: Kysely<Database>,
  files: PictureFiles,
  patient: { id: number; name: string },
  record: PlannedRecord,
  doctors: DoctorsOf,
): Promise<void> {
  // The remainder folds the planned position into the hospitals the doctor has: position 3 with
  // two hospitals picks index 1. With none the divisor is 1 and the result is undefined. The
  // scanned page and the stored row both use this, so they name the same clinic.
  const hospitalOf = (p: PlannedPrescription) => {
    const hospitals = doctors[p.doctor].hospitals;
    return hospitals[p.hospital % Math.max(hospitals.length, 1)];
  };
  const drawScanned = (p: PlannedPrescription) =>
    pages(p.pages).map((page) =>
      drawPrescriptionPage({
        patient: patient.name,
        date: formatDayMonthYear(p.date),
        page,
        pages: p.pages,
        doctor: doctors[p.doctor].name,
        clinic: hospitalOf(p)?.name ?? '',
        lines: SCANNED_LINES.slice((page - 1) % 3, ((page - 1) % 3) + 4),
      }),
    );
  const drawLab = (l: PlannedLabResult) =>
    pages(l.pages).map((page) => {
      const heading = { patient: patient.name, date: formatDayMonthYear(l.date), page, pages: l.pages };
      // Type GT becomes a page with a table of values; other types become an image with the test
      // name as its study.
      return l.type === 'GT'
        ? drawReportPage({ ...heading, test: l.testName, rows: REPORT_ROWS[l.testName] ?? [] })
        : drawImagingPicture({ ...heading, study: l.testName });
    });

  // Drawn before the transaction, so it holds no lock while pictures are encoded.
  const chainPictures = await Promise.all(
    record.chains.map((chain) =>
      Promise.all(chain.map((p) => store(files, p.kind === 'G' ? drawScanned(p) : []))),
    ),
  );
  const labPictures = await Promise.all(record.labResults.map((l) => store(files, drawLab(l))));
  const now = Date.now();

  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('patients')
      .set({ birth_date: record.birthDate, address: record.address })
      .where('id', '=', patient.id)
      .execute();
    for (const [table, names] of [
      ['patient_allergies', record.allergies],
      ['patient_medications', record.medications],
    ] as const) {
      if (names.length > 0) {
        await trx
          .insertInto(table)
          .values(names.map((name) => ({ patient_id: patient.id, name })))
          .execute();
      }
    }
    // Apart from date, which is stored as measured_on, the planned fields go in under their own
    // names, so they must match columns of vitals.
    await trx
      .insertInto('vitals')
      .values(
        record.vitals.map(({ date, ...m }) => ({
          patient_id: patient.id,
          measured_on: date,
          ...m,
          created_at: now,
        })),
      )
      .execute();
    await trx
      .insertInto('medical_history')
      .values(record.history.map((h) => ({ patient_id: patient.id, noted_on: h.date, illness: h.illness })))
      .execute();

    for (const [i, l] of record.labResults.entries()) {
      await addLabResult(
        trx,
        {
          patientId: patient.id,
          orderedBy: doctors[l.doctor].id,
          testedOn: l.date,
          resultType: l.type,
          testName: l.testName,
          pages: labPictures[i] ?? [],
        },
        now,
      );
    }

    // Each prescription needs the id of the one before it, so they are added in turn: a chain of
    // three gets the parents null, first id, second id.
    for (const [c, chain] of record.chains.entries()) {
      const chainId = await startChain(trx, patient.id, now);
      let parentId: number | null = null;
      for (const [n, p] of chain.entries()) {
        const doctor = doctors[p.doctor];
        const hospital = hospitalOf(p);
        // Kinds other than G were given no pictures and pass an empty page list. A planned sheet
        // is completed with the doctor's name, printed details and clinic, which override planned
        // fields of the same name; without a hospital the clinic fields are blank.
        parentId = await addPrescription(
          trx,
          {
            chainId,
            parentId,
            patientId: patient.id,
            doctorId: doctor.id,
            hospitalId: hospital?.id ?? null,
            kind: p.kind,
            issuedOn: p.date,
            pages: chainPictures[c]?.[n] ?? [],
            sheet:
              p.sheet === null
                ? null
                : {
                    ...p.sheet,
                    prescriberName: doctor.name,
                    ...doctor.printed,
                    clinicName: hospital?.name ?? '',
                    clinicContact: hospital === undefined ? '' : clinicContact(hospital.id),
                    clinicEmail: hospital === undefined ? '' : clinicEmail(hospital.name),
                  },
          },
          now,
        );
      }
    }
  });
}
