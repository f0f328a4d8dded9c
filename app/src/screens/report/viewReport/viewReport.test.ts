/*
 * Checks the report screen through its state, requests and toasts, from the default report to
 * filtered ones. Opening the screen in beforeEach leaves the first report request waiting, and the
 * default test and the filter group each answer it themselves. The filter cases then go through
 * filterBy, which plays the whole dialog from opening to submit.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../../core/navigation.ts';
import { transient } from '../../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../../testing/screens.ts';
import { changeFilter, filter, state, submitFilter } from './viewReport.controller.ts';
import viewReport from './viewReport.screen.ts';

let fake: FakePlatform;

/**
 * The empty hname in the second on-premise line is what brings up the "NO RECORDS FOUND" heading.
 */
const report = {
  Date: '01-12-2016 to 31-12-2016',
  Onpremise: [
    { hname: 'Greenview', Pcount: '5', amount: '2500.00' },
    { hname: '', Pcount: '0', amount: '0.00' },
  ],
  Home: [{ Pcount: '4', amount: '3200.00' }],
  Virtual: [{ Pcount: '2', amount: '600.00' }],
};
const hospitals = [
  { hid: '4', hname: 'Greenview' },
  { hid: '5', hname: 'Lakeside' },
];

beforeEach(async () => {
  fake = installFakePlatform();
  stubScreens({ 'report/viewReport': viewReport });
  // Must be stored before the screen opens, because entering puts it straight into the request
  // path, docreport/17.
  transient.set('docid', '17');
  openScreen('report/viewReport');
  await settle();
});

/** Opens the filter dialog, answers its hospital list and fills it in. */
async function filterBy(date: string, hospital: string) {
  changeFilter();
  await fake.answer(routes.rphosname, { msg: hospitals });
  // Comes after changeFilter, which clears both fields; values set earlier would be lost.
  filter.change({ date, hospital });
  submitFilter();
}

describe('the default report', () => {
  it('shows the period in the three headings and one row per line of each group', async () => {
    expect((await fake.answer(routes.docreport, { msg: report })).path).toBe('docreport/17');
    const s = state.get();
    expect(s.date).toBe('01-12-2016 to 31-12-2016');
    expect(s.filtered).toBe(false);
    expect(s.onPremise).toEqual([
      {
        heading: 'Greenview',
        lines: [
          { label: 'No Of Patients:', value: '5' },
          { label: 'Amount: Rs.', value: '2500.00', bold: true },
        ],
      },
      {
        heading: 'NO RECORDS FOUND',
        lines: [
          { label: 'No Of Patients:', value: '0' },
          { label: 'Amount: Rs.', value: '0.00', bold: true },
        ],
      },
    ]);
    // Home rows have no heading key at all, since their lines name no hospital.
    expect(s.home).toEqual([
      {
        lines: [
          { label: 'No Of Patients:', value: '4' },
          { label: 'Amount: Rs.', value: '3200.00', bold: true },
        ],
      },
    ]);
    // Only the virtual labels end in a blank, so label and value join to "No Of Patients: 2" here
    // but to "No Of Patients:4" in the home group.
    expect(s.virtual).toEqual([
      {
        lines: [
          { label: 'No Of Patients: ', value: '2' },
          { label: 'Amount: Rs. ', value: '600.00', bold: true },
        ],
      },
    ]);
  });
});

describe('the filter', () => {
  // Puts the default report in place first, so a test can tell whether a filter changed it.
  beforeEach(() => fake.answer(routes.docreport, { msg: report }));

  // The first case lacks both values yet expects only the date notice: the date is checked first
  // and its failure ends the submit.
  it.each([
    ['', '0', 'please select date'],
    ['', '5', 'please select date'],
    ['2016-01-15', '0', 'please select hospital'],
  ])('with date %j and hospital %j says %j and asks nothing', async (date, hospital, notice) => {
    await filterBy(date, hospital);
    expect(fake.toastTexts()).toEqual([notice]);
    expect(fake.sentTo(routes.rphosnameByDate)).toHaveLength(0);
    // A refused submit returns before sending, and only a filtered report's reply closes the
    // dialog.
    expect(state.get().filter.open).toBe(true);
  });

  it('sends the picked date reversed, then shows the one hospital alone under that date', async () => {
    await filterBy('2016-01-15', '5');
    const request = await fake.next(routes.rphosnameByDate);
    // The path holds doctor 17, hospital 5 and the date turned from 2016-01-15 into 15-01-2016.
    expect(request.path).toBe('rphosname/17/5/15-01-2016');
    // An empty Pcount is shown as "N/A" in a filtered row, while the amount passes through as it
    // came.
    await request.reply({ msg: [{ hname: 'Lakeside', Pcount: '', amount: '0.00' }] });
    const s = state.get();
    expect(s.filter.open).toBe(false);
    expect(s.filtered).toBe(true);
    // The reply carries no date; the heading takes the one that was sent along with the request.
    expect(s.date).toBe('15-01-2016');
    expect(s.onPremise).toEqual([
      {
        heading: 'Lakeside',
        lines: [
          { label: 'No Of Patients:', value: 'N/A' },
          { label: 'Amount: Rs.', value: '0.00', bold: true },
        ],
      },
    ]);

    // A second filter replaces the rows and keeps the other groups hidden.
    await filterBy('2016-01-16', '4');
    await fake.answer(routes.rphosnameByDate, {
      msg: [{ hname: 'Greenview', Pcount: '3', amount: '1500.00' }],
    });
    expect(state.get()).toMatchObject({ filtered: true, date: '16-01-2016' });
    expect(state.get().onPremise.map((r) => r.heading)).toEqual(['Greenview']);
  });

  it('opens cleared, the menu back on its first entry before the hospitals come again', async () => {
    await filterBy('2016-01-15', '5');
    // A text in place of the list counts as no report: the "No Data Found" toast appears, and the
    // branch that would close the dialog and set filtered does not run.
    await fake.answer(routes.rphosnameByDate, { msg: 'no data' });
    // An empty or failed filtered report leaves the dialog open and the report as it was.
    expect(state.get()).toMatchObject({ filtered: false, date: report.Date, filter: { open: true } });
    // The dialog kept its fields, so the same filter can be sent again without filling it in.
    submitFilter();
    await (await fake.next(routes.rphosnameByDate)).fail();
    expect(state.get()).toMatchObject({ filtered: false, filter: { open: true } });
    expect(fake.toastTexts()).toEqual(['No Data Found', 'Server not reachable']);

    filter.close();
    changeFilter();
    expect(state.get().filter).toEqual({ open: true, target: null, fields: { date: '', hospital: '0' } });
    // Only the choice went back to "0"; the menu still lists the hospitals of the earlier reply
    // until the next one arrives.
    expect(state.get().menu.map((m) => m.label)).toEqual(['Select Hospital Name', 'Greenview', 'Lakeside']);
    await fake.answer(routes.rphosname, { msg: [hospitals[1]] });
    // A new reply replaces the menu instead of adding to it: Greenview is gone, and the first
    // entry is put in front again.
    expect(state.get().menu).toEqual([
      { value: '0', label: 'Select Hospital Name' },
      { value: '5', label: 'Lakeside' },
    ]);
  });
});
