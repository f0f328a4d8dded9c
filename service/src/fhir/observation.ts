/*
 * Splits one stored measurement row into separate FHIR Observations. Each sign builds on the same
 * shared base and adds its code and value, and null columns yield nothing, so a row without any
 * sign gives an empty list. BMI is not stored in a column of its own: it is read back out of the
 * text that bmiText makes.
 */
import type { Observation, ObservationComponent, Quantity } from '@medplum/fhirtypes';
import { bmiText } from '../domain/vitals.ts';
import { LOINC, OBSERVATION_CATEGORY, UCUM, VITAL_SIGNS } from './codes.ts';
import { patientRef } from './references.ts';
import type { VitalsRow } from '../domain/fhir-reads.ts';

const INCH_CM = 2.54;

const loinc = (code: string, display: string) => ({
  coding: [{ system: LOINC, code, display }],
  text: display,
});

const quantity = (value: number, unit: string, code: string): Quantity => ({
  value,
  unit,
  system: UCUM,
  code,
});

/**
 * One decimal, as in bmiText: 175.26 becomes 175.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * One measurement as vital-sign Observations, each with its LOINC code and UCUM unit: blood
 * pressure as one with its systolic and diastolic components, then height, weight, BMI and pulse,
 * each only when it was taken. Ids are the measurement's with the sign's suffix.
 */
export function vitalSigns(v: VitalsRow, patientId: number): Observation[] {
  // The suffix keeps ids apart within one measurement: row 12 gives "12-bp", "12-height" and so
  // on. The code is left out of the type because each sign must add its own.
  const base = (suffix: string): Omit<Observation, 'code'> => ({
    resourceType: 'Observation',
    id: `${v.id}-${suffix}`,
    status: 'final',
    category: [
      {
        coding: [{ system: OBSERVATION_CATEGORY, code: VITAL_SIGNS, display: 'Vital Signs' }],
        text: 'Vital Signs',
      },
    ],
    subject: patientRef(patientId),
    effectiveDateTime: v.measured_on,
  });
  const out: Observation[] = [];
  // One reading is enough for the panel; the component for the other is then left out rather than
  // sent empty.
  if (v.systolic !== null || v.diastolic !== null) {
    const component: ObservationComponent[] = [];
    if (v.systolic !== null) {
      component.push({
        code: loinc('8480-6', 'Systolic blood pressure'),
        valueQuantity: quantity(v.systolic, 'mmHg', 'mm[Hg]'),
      });
    }
    if (v.diastolic !== null) {
      component.push({
        code: loinc('8462-4', 'Diastolic blood pressure'),
        valueQuantity: quantity(v.diastolic, 'mmHg', 'mm[Hg]'),
      });
    }
    out.push({
      ...base('bp'),
      code: loinc('85354-9', 'Blood pressure panel with all children optional'),
      component,
    });
  }
  if (v.height_feet !== null) {
    // Missing inches count as 0, as bmiText counts them. 5 feet 9 inches is 69 inches, 175.26 cm,
    // sent as 175.3.
    const cm = round1((v.height_feet * 12 + (v.height_inch ?? 0)) * INCH_CM);
    out.push({
      ...base('height'),
      code: loinc('8302-2', 'Body height'),
      valueQuantity: quantity(cm, 'cm', 'cm'),
    });
  }
  // Grams to kilograms without rounding, so 68540 g is sent as 68.54 although the record's own
  // text shows 68.5.
  if (v.weight_g !== null) {
    out.push({
      ...base('weight'),
      code: loinc('29463-7', 'Body weight'),
      valueQuantity: quantity(v.weight_g / 1000, 'kg', 'kg'),
    });
  }
  // The BMI the record shows, from the same height and weight.
  const bmi = bmiText(v.height_feet, v.height_inch, v.weight_g);
  // bmiText gives "" without a usable height and weight. Otherwise the number stands before the
  // "-": "22.3-Normal" gives 22.3. The split is sound because the BMI is never negative.
  if (bmi !== '') {
    out.push({
      ...base('bmi'),
      code: loinc('39156-5', 'Body mass index (BMI) [Ratio]'),
      valueQuantity: quantity(Number(bmi.split('-')[0]), 'kg/m2', 'kg/m2'),
    });
  }
  if (v.pulse !== null) {
    out.push({
      ...base('pulse'),
      code: loinc('8867-4', 'Heart rate'),
      valueQuantity: quantity(v.pulse, 'beats/minute', '/min'),
    });
  }
  return out;
}
