import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PrescriptionSheet } from './PrescriptionSheet.tsx';

afterEach(cleanup);

const lines = (name: string) =>
  within(screen.getByRole('list', { name }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('the prescription sheet', () => {
  it.each([
    ['N/A-N/A', ['Tests Not Prescribed']],
    ['CBC', ['CBC']],
    ['CBC&Lipid profile', ['CBC', 'Lipid profile']],
    ['N/A-N/A&CBC', ['N/A-N/A', 'CBC']],
  ])('shows the tests %j as %j', (testName, shown) => {
    render(<PrescriptionSheet testName={testName} tnote="" medicine="" />);
    expect(lines('Tests')).toEqual(shown);
  });

  it.each([
    ['N/A', ' '],
    ['After food', 'After food'],
    ['n/a', 'n/a'],
  ])('shows the test note %j as %j', (tnote, shown) => {
    const { container } = render(<PrescriptionSheet testName="CBC" tnote={tnote} medicine="" />);
    expect(container.querySelector('.rx-note')?.textContent).toBe(shown);
  });

  it('reads "No Data Available" under "Medicines:" until it is filled, then one medicine a line', () => {
    const { rerender } = render(<PrescriptionSheet />);
    expect(lines('Medicines')).toEqual(['No Data Available']);
    expect(screen.queryByRole('list', { name: 'Tests' })).toBeNull();
    rerender(
      <PrescriptionSheet medicine="Paracetamol 500 mg&Cetirizine 10 mg" hname="Greenview" dregnum="K1" />,
    );
    expect(lines('Medicines')).toEqual(['Paracetamol 500 mg', 'Cetirizine 10 mg']);
    expect(screen.getByText('Clinic :Greenview')).toBeTruthy();
    expect(screen.getByText('Reg. No.: K1')).toBeTruthy();
  });
});
