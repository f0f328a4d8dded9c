import {
  PRESCRIPTION_TYPES,
  routes,
  type ChainEntryRecord,
  type HistoryRecord,
  type LabResultRecord,
  type PatientDetailsRecord,
  type PrescriptionRecord,
  type VitalsRecord,
} from '@vitora/contract';
import { noRows, type Listed } from '../components/Placeholder.tsx';
import { CheckConnection } from '../core/device.ts';
import { openScreen } from '../core/navigation.ts';
import { getServerData, loadingSpinner } from '../core/request.ts';
import type { GetBranch, GetBranches, PlaceholderForm } from '../core/screenHooks.ts';
import type { StatePart } from '../core/screenState.ts';
import { transient } from '../core/stores.ts';
import { nextBmiStatus } from './display.ts';
import type { ChainMarker, LabMarker, PatientRef, RecordScreen, SectionName } from './recordScreen.ts';

/** The list targets an empty reply fills with its placeholder. */
export const TARGETS = { history: 'historylist', labs: 'lablist', prescriptions: 'preplist' } as const;

/** A laboratory result as its row carries it: the lab result key, and the name of who ordered it. */
export interface LabRow {
  marker: LabMarker;
  testId: string;
  uid: string;
  suid: string;
  testDate: string;
  testrtype: string;
  testDocName: string;
}

/** The prescription entry key: the record, the patient it was listed for and its place in the list. */
export interface EntryKey {
  type: string;
  prepdate: string;
  prepId: string;
  uid: string;
  suid: string;
  prepcount: string;
  position: number;
  docId: string;
}

/** A prescription of the chain an entry unfolds: the chain entry key and its title. */
export interface ChainRow {
  marker: ChainMarker;
  uid: string;
  suid: string;
  prepId: string;
  type: string;
  prepdate: string;
  prepdocname: string;
}

export interface PrescriptionEntry {
  key: EntryKey;
  prepdocname: string;
  open: boolean;
  chain: ChainRow[];
}

export interface RecordState {
  patient: PatientRef;
  details: PatientDetailsRecord | null;
  /** The one open section of the accordion. */
  open: SectionName | null;
  vitals: VitalsRecord | null;
  /** What "BMI Status:" shows, where the screen has that line. */
  bmiStatus: string;
  history: Listed<HistoryRecord>;
  labs: Listed<LabRow>;
  prescriptions: Listed<PrescriptionEntry>;
}

export const emptyRecord = (): RecordState => ({
  patient: { uid: '', suid: '', appId: '' },
  details: null,
  open: null,
  vitals: null,
  bmiStatus: '',
  history: noRows(),
  labs: noRows(),
  prescriptions: noRows(),
});

/**
 * The record of one patient as every record screen shows it: the details on entry, and the sections
 * (an accordion) that ask the service each time they open. What differs between screens comes in `screen`.
 */
export function recordSections(part: StatePart<RecordState>, screen: RecordScreen) {
  const { codes, markers } = screen;
  const patient = () => part.get().patient;

  function enter(): void {
    const ref = screen.patient();
    part.set({ patient: ref });
    getServerData(codes.details, routes.PDetails.build(ref.uid, ref.suid, ref.appId));
  }

  const ask: Record<SectionName, () => void> = {
    prescriptions: () => {
      const { uid, suid } = patient();
      getServerData(
        codes.prescriptions,
        routes.Onpremiseprescriptnlist.build(uid, suid),
        uid,
        suid,
        null,
        TARGETS.prescriptions,
      );
    },
    vitals: () => {
      const { uid, suid } = patient();
      getServerData(codes.vitals, routes.vitals.build(uid, suid));
    },
    history: () => {
      const { uid, suid } = patient();
      getServerData(9, routes.History.build(uid, suid), null, null, null, TARGETS.history);
    },
    labs: () => {
      const { uid, suid } = patient();
      const docid = transient.get('docid') ?? '';
      const path = routes.DocPatientLabReslist.build(docid, uid, suid);
      getServerData(codes.labs, path, uid, suid, null, TARGETS.labs);
    },
  };

  /** A section heading: opening one closes the other and asks again; closing asks nothing. */
  function toggleSection(name: SectionName): void {
    if (part.get().open === name) {
      part.set({ open: null });
      return;
    }
    part.set({ open: name });
    if (screen.gateSections && !CheckConnection()) return;
    ask[name]();
  }

  const setEntryOpen = (entry: EntryKey, open: boolean) => {
    const list = part.get().prescriptions;
    if (!('rows' in list)) return;
    part.set({
      prescriptions: { rows: list.rows.map((e) => (e.key === entry ? { ...e, open } : e)) },
    });
  };

  /**
   * A prescription entry, opened or closed on its own. Opening writes the viewer keys, then shows the
   * scanned pages, the single e-prescription, or the entry's chain.
   */
  function toggleEntry(entry: PrescriptionEntry): void {
    if (entry.open) {
      setEntryOpen(entry.key, false);
      return;
    }
    setEntryOpen(entry.key, true);
    const { type, prepdate, prepId, uid, suid, prepcount, docId } = entry.key;
    // Written before the gate, so they stay written without a network too.
    transient.assign({ type, pid: prepId, hvdate: prepdate, hvuid: uid, hvsuid: suid, hvdoc: docId });
    if (!CheckConnection()) return;
    if (type === PRESCRIPTION_TYPES.scanned) {
      transient.set('prid', '3');
      openScreen('inpacientPrescriptionView');
    } else if (type === PRESCRIPTION_TYPES.electronic && prepcount === '1') {
      openScreen('preview');
    } else {
      getServerData(codes.chain, routes.SubEpreplist.build(uid, suid, prepId), prepId);
    }
  }

  /** A prescription of a chain: always shown as an e-prescription; date and doctor keep their values. */
  function openChainRow(row: ChainRow): void {
    transient.assign({ type: row.type, pid: row.prepId, hvuid: row.uid, hvsuid: row.suid });
    openScreen('preview');
  }

  function openLab(row: LabRow): void {
    transient.assign({
      testid: row.testId,
      hvuid: row.uid,
      hvsuid: row.suid,
      hvdate: row.testDate,
      rtype: row.testrtype,
    });
    openScreen('labview');
  }

  const detailsBranch: GetBranch<RecordScreen['codes']['details']> = (msg) => {
    part.set({ details: msg[0] ?? null });
    loadingSpinner(2);
  };

  const vitalsBranch: GetBranch<RecordScreen['codes']['vitals']> = (msg) => {
    const vitals = msg[0] ?? null;
    const { bmiStatus } = part.get();
    part.set({
      vitals,
      bmiStatus: screen.bmiStatus && vitals ? nextBmiStatus(bmiStatus, vitals.bmi) : bmiStatus,
    });
    loadingSpinner(2);
  };

  const historyBranch: GetBranch<9> = (msg) => {
    part.set({ history: { rows: msg } });
    loadingSpinner(2);
  };

  const labsBranch: GetBranch<RecordScreen['codes']['labs']> = (msg, uid = '', suid = '') => {
    const rows = msg.map((r: LabResultRecord) => ({
      marker: markers.lab,
      testId: r.testId,
      uid,
      suid,
      testDate: r.testDate,
      testrtype: r.testrtype,
      testDocName: r.testDocName,
    }));
    part.set({ labs: { rows } });
    loadingSpinner(2);
  };

  const prescriptionsBranch: GetBranch<RecordScreen['codes']['prescriptions']> = (
    msg,
    uid = '',
    suid = '',
  ) => {
    const rows = msg.map((r: PrescriptionRecord, position): PrescriptionEntry => ({
      key: {
        type: r.type,
        prepdate: r.prepdate,
        prepId: r.prepId,
        uid,
        suid,
        prepcount: r.prepcount,
        position,
        docId: r.docId,
      },
      prepdocname: r.prepdocname,
      open: false,
      chain: [],
    }));
    part.set({ prescriptions: { rows } });
    loadingSpinner(2);
  };

  /**
   * A chain goes into the entry of the prescription it was asked for, wherever the list has moved it
   * since; when the list no longer holds that prescription the chain is dropped.
   */
  const chainBranch: GetBranch<RecordScreen['codes']['chain']> = (msg, prescriptionId) => {
    loadingSpinner(2);
    const list = part.get().prescriptions;
    if (!('rows' in list)) return;
    const chainOf = (entry: EntryKey) =>
      msg.map((r: ChainEntryRecord): ChainRow => ({
        marker: markers.chain,
        uid: entry.uid,
        suid: entry.suid,
        prepId: r.prepId,
        type: r.type,
        prepdate: r.prepdate,
        prepdocname: r.prepdocname,
      }));
    part.set({
      prescriptions: {
        rows: list.rows.map((e) => (e.key.prepId === prescriptionId ? { ...e, chain: chainOf(e.key) } : e)),
      },
    });
  };

  const branches: GetBranches = {
    [codes.details]: detailsBranch,
    [codes.vitals]: vitalsBranch,
    9: historyBranch,
    [codes.labs]: labsBranch,
    [codes.prescriptions]: prescriptionsBranch,
    [codes.chain]: chainBranch,
  };

  function placeholder(target: string, form: PlaceholderForm): void {
    if (target === TARGETS.history) part.set({ history: { placeholder: form } });
    else if (target === TARGETS.labs) part.set({ labs: { placeholder: form } });
    else if (target === TARGETS.prescriptions) part.set({ prescriptions: { placeholder: form } });
  }

  return { enter, toggleSection, toggleEntry, openChainRow, openLab, branches, placeholder };
}

export type RecordSections = ReturnType<typeof recordSections>;
