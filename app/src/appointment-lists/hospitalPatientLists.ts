import type { HospitalRecord, PatientRecord } from '@vitora/contract';
import { noRows, type Listed } from '../components/Placeholder.tsx';
import { loadingSpinner } from '../core/request.ts';
import type { PlaceholderForm } from '../core/screenHooks.ts';
import type { StatePart } from '../core/screenState.ts';
import { openScreen } from '../core/navigation.ts';
import { transient } from '../core/stores.ts';

/** A hospital section: its identifier with surrounding blanks removed, its name, locality and count. */
export interface HospitalSection {
  hid: string;
  hname: string;
  hloc?: string;
  patientcount: string;
}

export interface HospitalListsState<Row> {
  /** The sections area. */
  hospitals: Listed<HospitalSection>;
  /** The hospital whose section is open; empty when none is. */
  open: string;
  /** The patient list of the open section. */
  patients: Listed<Row>;
}

export const emptyHospitalLists = <Row>(): HospitalListsState<Row> => ({
  hospitals: noRows(),
  open: '',
  patients: noRows(),
});

export interface HospitalListsConfig<Row> {
  /** Sends the screen's hospitals request (context values: doctor id, selected hospital). */
  askHospitals(doctor: string, hospital: string, listTarget: string | null): void;
  /** Sends the patients request of the open hospital (context values: doctor id, hospital). */
  askPatients(doctor: string, hospital: string, listTarget: string): void;
  /** The list target of the patients request. */
  patientsTarget: string;
  /** The list target of the hospitals request on entry, where it carries one. */
  hospitalsTarget?: string;
  /** The hospitals reply leaves the busy indicator up for the patients request. */
  keepBusy?: boolean;
  /** Without a stored doctor and hospital the screen gives way to the appointments hub. */
  needsStoredHospital?: boolean;
  toRow(record: PatientRecord, doctor: string, hospital: string): Row;
}

/**
 * The doctor's hospitals as sections with the selected one open and its patients listed: what the
 * pending, confirmed, re-schedule and rejected screens share; each names its requests, targets and rows.
 */
export function hospitalPatientLists<Row>(
  part: StatePart<HospitalListsState<Row>>,
  config: HospitalListsConfig<Row>,
) {
  const load = (doctor: string, hospital: string): void => {
    config.askHospitals(doctor, hospital, config.hospitalsTarget ?? null);
  };

  return {
    /** The screen's entry: the stored doctor and hospital. */
    enter: (): void => {
      const docid = transient.get('docid');
      const hid = transient.get('hid');
      if (config.needsStoredHospital && (!docid || !hid)) {
        openScreen('appointment', { replace: true });
        return;
      }
      load(docid ?? '', hid ?? '');
    },
    /** Back in view or a push came: the sections and the open hospital's list asked again. */
    refresh: (): void => load(transient.get('docid') ?? '', part.get().open || (transient.get('hid') ?? '')),
    /** A hospital heading: the screen redrawn with that hospital open; the stored selection stays. */
    openHospital: (hid: string): void => load(transient.get('docid') ?? '', hid),
    /** Redraws the sections and the open list after a request changed them. */
    reload: (doctor: string, hospital: string): void => {
      config.askHospitals(doctor, hospital, null);
    },
    /** Redraws only the open section's list; the counts stay until the next full redraw. */
    reloadPatients: (doctor: string, hospital: string): void => {
      config.askPatients(doctor, hospital, config.patientsTarget);
    },
    hospitalsBranch: (msg: HospitalRecord[], doctor = '', hospital = ''): void => {
      if (!config.keepBusy) loadingSpinner(2);
      const selected = hospital.trim();
      const sections = msg.map((r) => ({
        hid: r.hid.trim(),
        hname: r.hname,
        hloc: r.hloc,
        patientcount: r.patientcount,
      }));
      part.set({
        hospitals: { rows: sections },
        open: sections.some((s) => s.hid === selected) ? selected : '',
        patients: noRows(),
      });
      if (selected === '') {
        // Without a selected hospital there is no list to ask for.
        loadingSpinner(2);
        return;
      }
      config.askPatients(doctor, hospital, config.patientsTarget);
    },
    patientsBranch: (msg: PatientRecord[], doctor = '', hospital = ''): void => {
      part.set({ patients: { rows: msg.map((r) => config.toRow(r, doctor, hospital)) } });
      loadingSpinner(2);
    },
    placeholder: (target: string, form: PlaceholderForm): void => {
      if (target === config.patientsTarget) part.set({ patients: { placeholder: form } });
      else if (target === config.hospitalsTarget) {
        part.set({ hospitals: { placeholder: form }, open: '', patients: noRows() });
      }
    },
  };
}

export type HospitalPatientLists = Pick<ReturnType<typeof hospitalPatientLists>, 'reload' | 'reloadPatients'>;
