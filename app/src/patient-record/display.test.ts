/*
 * Pins the text lines that the patient screens show for a record. The helper `text` flattens shown
 * lines into plain strings, so the expected tables read like the screen itself. The details tests
 * take their line order from the real RECORD_SCREENS, which means a changed screen definition
 * fails here too. The vitals tests run with and without a BMI status, the latter worked out by
 * `nextBmiStatus` as on the consultation.
 */
import type { PatientDetailsRecord, VitalsRecord } from '@vitora/contract';
import { describe, expect, it } from 'vitest';
import { detailsLines, nextBmiStatus, vitalsLines } from './display.ts';
import { RECORD_SCREENS } from './recordScreens.ts';

const details = (fields: Partial<PatientDetailsRecord> = {}): PatientDetailsRecord => ({
  pname: 'Asha Menon',
  pcontact: '9845012345',
  pAge: '34',
  desc: 'Fever',
  alname: 'Dust',
  mdetails: 'Paracetamol',
  pAdd: '12 Lake Road',
  timeslot: '9:00 AM-10:00 AM',
  medium: 'Chat',
  ...fields,
});

/**
 * Labels are trimmed because some end in a space ("Allergies: ") and others do not; several values
 * are joined by " | ", so a value split over lines differs visibly from one holding commas.
 */
const text = (lines: { label: string; values: string[] }[]) =>
  lines.map((l) => `${l.label.trim()} ${l.values.join(' | ')}`);

describe('the details block of each screen', () => {
  it.each([
    ['inPatientDetails', ['Name: Asha Menon', 'Contact No: N/A', 'Age: 34', 'Issues: Fever']],
    [
      'homeVisitPatientDetails',
      [
        'Name: Asha Menon',
        'Contact No: N/A',
        'Address: 12 Lake Road',
        'Time: 9:00 AM-10:00 AM',
        'Age: 34',
        'Issues: Fever',
      ],
    ],
    [
      'virtualPatientDetails',
      [
        'Name: Asha Menon',
        'Contact No: N/A',
        'Medium: Chat',
        'Time: 9:00 AM-10:00 AM',
        'Age: 34',
        'Issues: Fever',
      ],
    ],
    ['patient/patientDetails', ['Name: Asha Menon', 'Contact No: N/A', 'Age: 34', 'Issues: Fever']],
  ] as const)('%s shows its own lines, "N/A" for an empty field', (name, expected) => {
    const screen = RECORD_SCREENS[name];
    expect(text(detailsLines(screen, details({ pcontact: '' })).details)).toEqual(expected);
    // Before the reply only the labels stand.
    expect(detailsLines(screen, null).details.map((l) => l.values)).toEqual(expected.map(() => ['']));
  });

  it.each([
    [
      'Dust&Pollen&Milk',
      'Paracetamol&Cetirizine',
      ['Allergies: Dust,Pollen,Milk', 'Medications: Paracetamol | Cetirizine'],
    ],
    ['Dust', 'Paracetamol', ['Allergies: Dust', 'Medications: Paracetamol']],
    ['', '', ['Allergies: N/A', 'Medications: N/A']],
    ['a&&b', 'x&', ['Allergies: a,,b', 'Medications: x | ']],
  ])('allergies %j and medications %j show as %j', (alname, mdetails, expected) => {
    // Empty parts survive: "a&&b" becomes "a,,b", and "x&" splits into "x" and "", which `text`
    // prints as "x | ". Only a wholly empty value turns into "N/A".
    const lines = detailsLines(RECORD_SCREENS.inPatientDetails, details({ alname, mdetails })).other;
    expect(text(lines)).toEqual(expected);
  });
});

describe('the Vitals section', () => {
  const vitals = (fields: Partial<VitalsRecord>): VitalsRecord => ({
    sPressure: '120',
    dpressure: '80',
    feet: '5',
    inch: '7',
    weight: '64',
    pulse: '72',
    bmi: '24.5-Normal',
    ...fields,
  });

  // These lines stay the same while a case alters pressure or height. Without a status argument
  // the BMI keeps its joined form "24.5-Normal".
  const rest = ['Weight: 64', 'Pulse: 72', 'BMI: 24.5-Normal'];
  it.each([
    [{}, ['BP: 120/80', 'Height: 5 feet 7 inch', ...rest]],
    [
      { sPressure: '', dpressure: '', feet: '', inch: '', weight: '', pulse: '', bmi: '' },
      ['BP: N/A', 'Height: N/A', 'Weight: N/A', 'Pulse: N/A', 'BMI: N/A'],
    ],
    [{ sPressure: '', inch: '' }, ['BP: /80', 'Height: 5 feet  inch', ...rest]],
    [{ dpressure: '', feet: '' }, ['BP: 120/', 'Height:  feet 7 inch', ...rest]],
  ])('%j shows %j', (fields, expected) => {
    expect(text(vitalsLines(vitals(fields)))).toEqual(expected);
  });

  it('shows the labels alone until the vitals come', () => {
    expect(vitalsLines(null)).toEqual(
      ['BP:', 'Height:', 'Weight:', 'Pulse:', 'BMI:'].map((label) => ({ label, values: [''] })),
    );
  });

  it.each([
    ['24.5-Normal', '', ['BMI: 24.5', 'BMI Status: Normal']],
    ['', 'Normal', ['BMI: N/A', 'BMI Status: N/A']],
    ['24.5', '', ['BMI: 24.5', 'BMI Status: ']],
    ['24.5', 'Normal', ['BMI: 24.5', 'BMI Status: Normal']],
    ['31.2-Obese', 'Normal', ['BMI: 31.2', 'BMI Status: Obese']],
  ])('with the status line, a BMI %j after %j shows %j', (bmi, before, expected) => {
    // The status is worked out first and then passed in, as "24.5" after "Normal" shows: the BMI
    // has no word, so the earlier "Normal" stays.
    const shown = text(vitalsLines(vitals({ bmi }), nextBmiStatus(before, bmi)));
    // The status line is appended after the BMI, so the last two lines are the pair under test.
    expect(shown.slice(-2)).toEqual(expected);
  });
});
