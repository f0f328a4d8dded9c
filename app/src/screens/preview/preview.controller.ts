/*
 * Loads one e-prescription for display and fetches its PDF on request. The viewer keys stored
 * before the screen opens identify the prescription for both. The record arrives through get
 * branch 58 and fills the state the view reads, while the PDF goes straight to the browser's file
 * saving.
 */
import { prescriptionPdfPath, routes, type PrescriptionSheetRecord } from '@vitora/contract';
import { getServerData, getServerFile, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { platform } from '../../platform/index.ts';
import { viewerKey } from '../../record-viewers/pictures.ts';

export const state = createScreenState<{ sheet: PrescriptionSheetRecord | null }>(() => ({ sheet: null }));

/** The e-prescription the record section named. */
export function enter(): void {
  // Drops the sheet of an earlier visit, so it is not shown while the new one loads.
  state.reset();
  const path = routes.OnpemiseEPatientprep.build(
    viewerKey('hvuid'),
    viewerKey('hvsuid'),
    viewerKey('pid'),
    viewerKey('type'),
  );
  getServerData(58, path);
}

/** "Save as PDF": the same prescription as the service renders it, for a pharmacy that takes files. */
export async function savePdf(): Promise<void> {
  const id = viewerKey('pid');
  const file = await getServerFile(
    prescriptionPdfPath(viewerKey('hvuid'), viewerKey('hvsuid'), id),
    'application/pdf',
  );
  // Without a file nothing is saved. Characters of the id other than letters, digits, underscore
  // and hyphen become underscores, so 'a/b 1' gives prescription-a_b_1.pdf.
  if (file) platform().browser.saveFile(file, `prescription-${id.replace(/[^\w-]/g, '_')}.pdf`);
}

export const hooks: ScreenHooks = {
  get: {
    58: (msg) => {
      // An empty reply array leaves the sheet null, which also keeps the save button hidden.
      state.set({ sheet: msg[0] ?? null });
      loadingSpinner(2);
    },
  },
};
