import type { VitalsRecord } from '@vitora/contract';
import type { VitalsTable } from '../db/tables/records.ts';

/** One measurement as stored: a value not taken is null. */
export type Measurement = Pick<
  VitalsTable,
  'systolic' | 'diastolic' | 'height_feet' | 'height_inch' | 'weight_g' | 'pulse'
>;

const INCH_M = 0.0254;

// WHO's adult categories, by the value rounded as it is shown, so the word always fits the number.
const BMI_WORDS: readonly [below: number, word: string][] = [
  [18.5, 'Underweight'],
  [25, 'Normal'],
  [30, 'Overweight'],
  [Infinity, 'Obese'],
];

const text = (n: number | null): string => (n === null ? '' : String(n));

/** Kilograms with at most one decimal and no trailing zero: 68500 g is "68.5", 70000 g is "70". */
export function kilograms(grams: number): string {
  return String(Math.round(grams / 100) / 10);
}

/** The BMI and its word joined by "-" ("24.5-Normal"), or "" without a height and a weight. */
export function bmiText(feet: number | null, inch: number | null, grams: number | null): string {
  if (feet === null || grams === null || grams <= 0) return '';
  const metres = (feet * 12 + (inch ?? 0)) * INCH_M;
  if (metres <= 0) return '';
  const bmi = Math.round((grams / 1000 / (metres * metres)) * 10) / 10;
  const word = BMI_WORDS.find(([below]) => bmi < below)?.[1] ?? 'Obese';
  return `${bmi.toFixed(1)}-${word}`;
}

export function vitalsRecord(m: Measurement): VitalsRecord {
  return {
    sPressure: text(m.systolic),
    dpressure: text(m.diastolic),
    feet: text(m.height_feet),
    inch: text(m.height_inch),
    weight: m.weight_g === null ? '' : kilograms(m.weight_g),
    pulse: text(m.pulse),
    bmi: bmiText(m.height_feet, m.height_inch, m.weight_g),
  };
}
