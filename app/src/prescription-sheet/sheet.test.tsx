/*
 * Renders the sheet component from content made by the converters in sheetLines.ts and checks the
 * text that ends up in the document, so conversion and drawing are tested together. A stored
 * record, the last prescription and a composed one take different converters but the same
 * component. The cases therefore dwell on where the three differ: the text for missing tests, the
 * note, and the label of the registration number.
 */
import type { PrescriptionSheetRecord } from '@vitora/contract';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { prescriptionHeader } from '../testing/records.ts';
import { PrescriptionSheet } from './PrescriptionSheet.tsx';
import { composedSheet, lastPrescriptionSheet, storedSheet } from './sheetLines.ts';

// getByRole throws when two lists carry the same name, so a sheet left over from an earlier case
// would break the next lookup.
afterEach(cleanup);

/**
 * Reads a list by its aria-label. It throws when the list is absent or has no items, so absence
 * has to be checked with queryByRole instead.
 */
const lines = (name: string) =>
  within(screen.getByRole('list', { name }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

const record = (fields: Partial<PrescriptionSheetRecord> = {}): PrescriptionSheetRecord => ({
  dname: 'Dr. Rao',
  spclName: 'Cardiology',
  dregnum: 'K1',
  prepdate: '12-3-2026',
  pname: 'Asha Menon',
  dnote: 'Fever',
  testName: 'CBC',
  tnote: '',
  medicine: '',
  hname: 'Greenview',
  contact: '9845012345',
  email: 'greenview@clinic.example',
  ...fields,
});

describe('the stored prescription sheet', () => {
  // Only the whole text "N/A-N/A" is replaced. "N/A-N/A&CBC" does not equal it, so it is split at
  // "&" and its first part stays as a line.
  it.each([
    ['N/A-N/A', ['Tests Not Prescribed']],
    ['CBC', ['CBC']],
    ['CBC&Lipid profile', ['CBC', 'Lipid profile']],
    ['N/A-N/A&CBC', ['N/A-N/A', 'CBC']],
  ])('shows the tests %j as %j', (testName, shown) => {
    render(<PrescriptionSheet content={storedSheet(record({ testName }))} />);
    expect(lines('Tests')).toEqual(shown);
  });

  it.each([
    ['N/A', ' '],
    ['After food', 'After food'],
    ['n/a', 'n/a'],
  ])('shows the test note %j as %j', (tnote, shown) => {
    const { container } = render(<PrescriptionSheet content={storedSheet(record({ tnote }))} />);
    // The note is found by class because a text query trims blanks and could not tell " " from an
    // empty line.
    expect(container.querySelector('.rx-note')?.textContent).toBe(shown);
  });

  it('reads "No Data Available" under "Medicines:" until it is filled, then one medicine a line', () => {
    const { rerender } = render(<PrescriptionSheet content={storedSheet(null)} />);
    expect(lines('Medicines')).toEqual(['No Data Available']);
    // With a null record the content has no tests at all, so the list is left out, while medicines
    // fall back to a line of their own.
    expect(screen.queryByRole('list', { name: 'Tests' })).toBeNull();
    expect(screen.getByText('Reg. No.:')).toBeTruthy();
    rerender(
      <PrescriptionSheet
        content={storedSheet(record({ medicine: 'Paracetamol 500 mg&Cetirizine 10 mg' }))}
      />,
    );
    expect(lines('Medicines')).toEqual(['Paracetamol 500 mg', 'Cetirizine 10 mg']);
    expect(screen.getByText('Clinic :Greenview')).toBeTruthy();
    expect(screen.getByText('Reg. No.: K1')).toBeTruthy();
  });
});

describe('the last prescription and the composed one', () => {
  it('the last prescription shows its tests and note as they come', () => {
    // The same "N/A-N/A" and "N/A" that a stored sheet rewrites pass through unchanged here.
    const last = { ...record({ testName: 'N/A-N/A', tnote: 'N/A', medicine: 'A&B' }), parentId: '7' };
    const { container } = render(<PrescriptionSheet content={lastPrescriptionSheet(last)} />);
    expect(lines('Tests')).toEqual(['N/A-N/A']);
    expect(container.querySelector('.rx-note')?.textContent).toBe('N/A');
    expect(lines('Medicines')).toEqual(['A', 'B']);
    expect(screen.getByText('Reg. No.: K1')).toBeTruthy();
  });

  it('the preview shows the registration number alone, the patient line and the footer settings', () => {
    const content = composedSheet({
      header: prescriptionHeader(),
      diagnosis: 'Viral fever',
      tests: ['CBC-Imaging'],
      testNote: '',
      medicines: ['Paracetamol::1 Tablets (By Mouth) AfterLunch Weekly 1 Week'],
      footer: { contact: '080 4000 1234', email: 'care@vitora.example' },
    });
    const { container } = render(<PrescriptionSheet content={content} />);
    expect(screen.getByText('KMC-1')).toBeTruthy();
    expect(screen.queryByText(/Reg\. No\./)).toBeNull();
    expect(screen.getByText('Asha Menon - Female / 34')).toBeTruthy();
    expect(screen.getByText('Date: 5-1-2026')).toBeTruthy();
    expect(lines('Tests')).toEqual(['CBC-Imaging']);
    // An empty note is still defined, so its paragraph is drawn, with no text.
    expect(container.querySelector('.rx-note')?.textContent).toBe('');
    expect(screen.getByText('Contact : 080 4000 1234')).toBeTruthy();
    expect(screen.getByText('Email: care@vitora.example')).toBeTruthy();
  });
});
