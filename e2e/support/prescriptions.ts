import { expect, type Locator, type Page } from '@playwright/test';
import { routes, type HospitalRecord, type PatientRecord, type PrescriptionRecord } from '@vitora/contract';
import PDFParser from 'pdf2json';
import { screenTitle } from './app.ts';
import { categoryHospital, hospitalHeading, openCategory, openPatients, patientRows } from './onpremise.ts';
import type { RecordsApi } from './records.ts';

/** A patient of the demo doctor's confirmed on-premise list, with the hospital he is listed under. */
export interface ConfirmedPatient {
  hospital: HospitalRecord;
  patient: PatientRecord;
  prescriptions: PrescriptionRecord[];
}

/** Every confirmed on-premise patient of the demo doctor, with his prescriptions, as the service lists them. */
export async function confirmedPatients(api: RecordsApi): Promise<ConfirmedPatient[]> {
  const hospitals = await api.get(routes.CnfHosList.build(api.docId));
  if (!Array.isArray(hospitals)) throw new Error('the demo doctor has no confirmed patients');
  const found: ConfirmedPatient[] = [];
  for (const hospital of hospitals) {
    const patients = await api.get(routes.OnpcnfPatientList.build(api.docId, hospital.hid));
    if (!Array.isArray(patients)) continue;
    for (const patient of patients) {
      const list = await api.get(routes.Onpremiseprescriptnlist.build(patient.uid, patient.suid));
      found.push({ hospital, patient, prescriptions: Array.isArray(list) ? list : [] });
    }
  }
  return found;
}

/** Opens the consultation of the patient from the confirmed list, signing in first or going home. */
export async function openConsultation(
  page: Page,
  { hospital, patient }: ConfirmedPatient,
  signedIn = false,
): Promise<void> {
  if (signedIn) {
    await page.getByRole('button', { name: 'Vitora' }).click();
    await expect(screenTitle(page)).toHaveText('MENU');
    await openCategory(page, 'Confirmed');
    await categoryHospital(page, 'Confirmed', hospital.hname).click();
    await expect(screenTitle(page)).toHaveText('Confirmed');
    await expect(hospitalHeading(page, hospital.hname)).toHaveAttribute('aria-expanded', 'true');
  } else {
    await openPatients(page, 'Confirmed', hospital.hname);
  }
  await patientRows(page)
    .filter({ hasText: patient.pname })
    .filter({ hasText: patient.pcontact })
    .first()
    .getByRole('button')
    .first()
    .click();
  await expect(screenTitle(page)).toHaveText('Patient Details');
  await expect(page.getByRole('button', { name: 'View Last Prescription' })).toBeVisible();
}

/** The lines of a list on a prescription sheet ("Tests", "Medicines"). */
export function sheetLines(scope: Page | Locator, name: string): Locator {
  return scope
    .getByRole('article', { name: 'Prescription sheet' })
    .getByRole('list', { name })
    .getByRole('listitem');
}

/** The text of a PDF file, page by page. */
export function pdfText(bytes: Buffer): Promise<string> {
  const parser = new PDFParser(null, true);
  return new Promise((resolve, reject) => {
    parser.on('pdfParser_dataError', (error) => reject(error instanceof Error ? error : error.parserError));
    parser.on('pdfParser_dataReady', () => resolve(parser.getRawTextContent()));
    parser.parseBuffer(bytes);
  });
}

/** In the composer: searches "Par", picks the first medicine and opens its dialog. */
export async function openFirstMedicine(page: Page): Promise<Locator> {
  await page.getByPlaceholder('Add Medicine').pressSequentially('Par');
  await page.getByRole('list', { name: 'Add Medicine suggestions' }).getByRole('button').first().click();
  const dialog = page.locator('[role="dialog"]:visible');
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Fills the open medicine dialog with a one-time dose of 500 mg by mouth after lunch. */
export async function fillOneTimeDose(dialog: Locator): Promise<void> {
  await dialog.getByLabel('Dose:').fill('500');
  await dialog.getByLabel('Unit:').selectOption('Milligrams');
  await dialog.getByLabel('Route:').selectOption({ label: 'Oral' });
  await dialog.getByLabel('Frequency:').selectOption({ label: 'One-time event' });
  await dialog.getByLabel('Intake:').selectOption('AfterLunch');
}
