import { pickerDateToDayMonthYear, routes, type HospitalReportLine, type ReportLine } from '@vitora/contract';
import { closedDialog, dialogControls, type DialogState } from '../../../components/dialogState.ts';
import { hospitalLabel } from '../../../components/hospitalLabel.ts';
import type { RowLine } from '../../../components/rows.ts';
import { CheckConnection, showToast } from '../../../core/device.ts';
import { getServerData, loadingSpinner } from '../../../core/request.ts';
import type { ScreenHooks } from '../../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../../core/screenState.ts';
import { transient } from '../../../core/stores.ts';

/** One line of a report group; they have no tap action. */
export interface ReportRow {
  heading?: string;
  lines: RowLine[];
}

export interface MenuEntry {
  value: string;
  label: string;
}

export interface FilterFields {
  /** The picker's "YYYY-MM-DD". */
  date: string;
  /** The chosen hospital's id; "0" while none is chosen. */
  hospital: string;
}

export interface ViewReportState {
  /** The date the three headings show; empty until a report came. */
  date: string;
  onPremise: ReportRow[];
  home: ReportRow[];
  virtual: ReportRow[];
  /** After a filtered report only the on-premise group shows, until the screen is opened again. */
  filtered: boolean;
  filter: DialogState<FilterFields>;
  menu: MenuEntry[];
}

const NO_HOSPITAL = '0';
const FIRST_ENTRY: MenuEntry = { value: NO_HOSPITAL, label: 'Select Hospital Name' };

export const state = createScreenState<ViewReportState>(() => ({
  date: '',
  onPremise: [],
  home: [],
  virtual: [],
  filtered: false,
  filter: closedDialog({ date: '', hospital: NO_HOSPITAL }),
  menu: [FIRST_ENTRY],
}));

export const filter = dialogControls(partOf(state, 'filter'));

// The virtual group puts a blank between its labels and values; the other two do not.
const figures = (patients: string, amount: string, gap = ''): RowLine[] => [
  { label: `No Of Patients:${gap}`, value: patients },
  { label: `Amount: Rs.${gap}`, value: amount, bold: true },
];

export const onPremiseRow = (line: HospitalReportLine): ReportRow => ({
  heading: line.hname === '' ? 'NO RECORDS FOUND' : line.hname,
  lines: figures(line.Pcount, line.amount),
});
export const homeRow = (line: ReportLine): ReportRow => ({ lines: figures(line.Pcount, line.amount) });
export const virtualRow = (line: ReportLine): ReportRow => ({
  lines: figures(line.Pcount, line.amount, ' '),
});
export const filteredRow = (line: HospitalReportLine): ReportRow => ({
  heading: line.hname,
  lines: figures(line.Pcount || 'N/A', line.amount),
});

const docid = () => transient.get('docid') ?? '';

export function enter(): void {
  state.reset();
  getServerData(45, routes.docreport.build(docid()), docid());
}

/** "Change Filter": the dialog opens cleared, and the doctor's hospitals are asked for again. */
export function changeFilter(): void {
  if (!CheckConnection()) return;
  filter.change({ date: '', hospital: NO_HOSPITAL });
  filter.open();
  getServerData(46, routes.rphosname.build(docid()), docid());
}

export function submitFilter(): void {
  if (!CheckConnection()) return;
  const { date: picked, hospital } = state.get().filter.fields;
  const date = pickerDateToDayMonthYear(picked);
  if (date === '') return showToast('please select date', 'short', 'bottom');
  if (hospital === NO_HOSPITAL) return showToast('please select hospital', 'short', 'bottom');
  getServerData(47, routes.rphosnameByDate.build(docid(), hospital, date), docid(), date);
}

export const hooks: ScreenHooks = {
  get: {
    45: (msg) => {
      loadingSpinner(2);
      state.set({
        date: msg.Date,
        onPremise: msg.Onpremise.map(onPremiseRow),
        home: msg.Home.map(homeRow),
        virtual: msg.Virtual.map(virtualRow),
      });
    },
    46: (msg) => {
      loadingSpinner(2);
      state.set({
        menu: [FIRST_ENTRY, ...msg.map((h) => ({ value: h.hid, label: hospitalLabel(h.hname, h.hloc) }))],
      });
    },
    47: (msg, _docid, date) => {
      filter.close();
      loadingSpinner(2);
      state.set({ filtered: true, date: date ?? '', onPremise: msg.map(filteredRow) });
    },
  },
};
