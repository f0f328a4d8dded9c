import type { HospitalRecord, PatientRecord } from '@vitora/contract';
import { loadingSpinner } from '../core/request.ts';
import type { PlaceholderForm } from '../core/screenHooks.ts';
import { createScreenState, type ScreenState } from '../core/screenState.ts';
import { noRows, type Listed } from '../components/Placeholder.tsx';

/** A hospital section: its identifier with surrounding blanks removed, its name and its count. */
export interface HospitalSection {
  hid: string;
  hname: string;
  patientcount: string;
}

export interface PatientListsState<Row> {
  /** The sections area. */
  hospitals: Listed<HospitalSection>;
  /** The hospital whose section is open; empty when none is. */
  open: string;
  /** The patient list of the open section. */
  patients: Listed<Row>;
}

export interface PatientListsConfig<Row> {
  /** Sends the patients request of the open hospital, with the list target below. */
  askPatients(doctor: string, hospital: string): void;
  /** The list target of the patients request. */
  patientsTarget: string;
  /** The list target of the hospitals request, where it carries one. */
  hospitalsTarget?: string;
  /** The hospitals reply leaves the busy indicator up for the patients request. */
  keepBusy?: boolean;
  toRow(record: PatientRecord, doctor: string, hospital: string): Row;
}

export interface PatientLists<Row> {
  state: ScreenState<PatientListsState<Row>>;
  /** Reply to the hospitals request (context values: doctor id, selected hospital). */
  hospitalsBranch: (msg: HospitalRecord[], doctor?: string, hospital?: string) => void;
  /** Reply to the patients request (context values: doctor id, hospital). */
  patientsBranch: (msg: PatientRecord[], doctor?: string, hospital?: string) => void;
  placeholder: (target: string, form: PlaceholderForm) => void;
}

/**
 * The doctor's hospitals as sections with the selected one open and its patients listed: what the
 * pending, confirmed, re-schedule and rejected screens share; each names its codes, targets and rows.
 */
export function patientLists<Row>(config: PatientListsConfig<Row>): PatientLists<Row> {
  const state = createScreenState<PatientListsState<Row>>(() => ({
    hospitals: noRows(),
    open: '',
    patients: noRows(),
  }));

  return {
    state,
    hospitalsBranch: (msg, doctor = '', hospital = '') => {
      if (!config.keepBusy) loadingSpinner(2);
      const selected = hospital.trim();
      const sections = msg.map((r) => ({ hid: r.hid.trim(), hname: r.hname, patientcount: r.patientcount }));
      state.set({
        hospitals: { rows: sections },
        open: sections.some((s) => s.hid === selected) ? selected : '',
        patients: noRows(),
      });
      if (selected === '') {
        // Without a selected hospital there is no list to ask for.
        loadingSpinner(2);
        return;
      }
      config.askPatients(doctor, hospital);
    },
    patientsBranch: (msg, doctor = '', hospital = '') => {
      state.set({ patients: { rows: msg.map((r) => config.toRow(r, doctor, hospital)) } });
      loadingSpinner(2);
    },
    placeholder: (target, form) => {
      if (target === config.patientsTarget) state.set({ patients: { placeholder: form } });
      else if (target === config.hospitalsTarget) {
        state.set({ hospitals: { placeholder: form }, open: '', patients: noRows() });
      }
    },
  };
}
