import type { HospitalChoiceRecord, HospitalNameRecord } from '@vitora/contract';
import {
  emptyAvailability,
  type Availability,
  type EditorKind,
  type DayTexts,
} from '../availability/editor.ts';
import { acceptEditor, editorControls, type EditorControls } from '../availability/editorControls.ts';
import { showToast } from '../core/device.ts';
import { loadingSpinner } from '../core/request.ts';
import type { StatePart } from '../core/screenState.ts';
import { LOOKUP_MIN_CHARS } from '../lookups/lookups.ts';

/** The "Hospital/Clinic" field and its suggestions. */
export interface HospitalSearchState {
  text: string;
  names: string[];
  shown: boolean;
}

export const emptyHospitalSearch = (): HospitalSearchState => ({ text: '', names: [], shown: false });

export interface HospitalSearchConfig {
  /** The field sends nothing until this holds. */
  ready(): boolean;
  /** The city of the look-ups at the moment one is sent. */
  city(): string;
  askNames(city: string, text: string): void;
  askHospitals(city: string, name: string): void;
}

/** Hospital names from three typed characters; a picked name asks for the hospitals of that name. */
export function hospitalSearch(part: StatePart<HospitalSearchState>, config: HospitalSearchConfig) {
  const hide = (): void => part.set({ shown: false });
  const namesBranch = (msg: HospitalNameRecord[]): void => {
    part.set({ names: msg.map((record) => record.hname), shown: true });
    loadingSpinner(2);
  };
  return {
    type: (text: string): void => {
      part.set({ text });
      if (!config.ready()) return;
      if (text.length >= LOOKUP_MIN_CHARS) config.askNames(config.city(), text);
      else hide();
    },
    pick: (name: string): void => {
      part.set({ text: name, shown: false });
      config.askHospitals(config.city(), name);
    },
    hide,
    namesBranch,
  };
}

/** A hospital section of the details dialog: one hospital of the chosen name, and its editor. */
export interface HospitalSection {
  hid: string;
  hname: string;
  hloc: string;
  editor: Availability;
  expanded: boolean;
}

export interface HospitalDialogState {
  open: boolean;
  sections: HospitalSection[];
}

export const closedHospitalDialog = (): HospitalDialogState => ({ open: false, sections: [] });

/** A hospital the doctor chose, with the fee and week of its accepted section. */
export interface ChosenHospital {
  hid: string;
  hname: string;
  hloc: string;
  fee: string;
  week: DayTexts;
}

export const MAX_SECTIONS = 5;

export interface HospitalChoiceConfig {
  kind: EditorKind;
  /** Runs as Submit is pressed; false stops the press. */
  startPass(): boolean;
}

/** One section's Accept, which the dialog's Submit runs for each section whose fee is filled. */
export function ValidationOfHospital(section: HospitalSection, kind: EditorKind): ChosenHospital | null {
  const accepted = acceptEditor(section.editor, kind);
  if (!accepted) return null;
  const { hid, hname, hloc } = section;
  return { hid, hname, hloc, fee: accepted.fee, week: accepted.week };
}

/**
 * The hospital details dialog and the chosen-hospital list it feeds. The list holds a hospital once,
 * as last accepted: a doctor has one fee and week per hospital, so a pass that stopped on a refused
 * section and is submitted again, or a later dialog of the same hospital, updates its entry in place.
 */
export function hospitalChoice(
  dialog: StatePart<HospitalDialogState>,
  chosen: { get(): ChosenHospital[]; set(list: ChosenHospital[]): void },
  config: HospitalChoiceConfig,
) {
  const setSection = (hid: string, change: (section: HospitalSection) => HospitalSection) =>
    dialog.set({ sections: dialog.get().sections.map((s) => (s.hid === hid ? change(s) : s)) });

  const hospitalsBranch = (msg: HospitalChoiceRecord[]): void => {
    const sections = msg.slice(0, MAX_SECTIONS).map((record, i) => ({
      hid: record.hid,
      hname: record.hname,
      hloc: record.hloc,
      editor: emptyAvailability(),
      expanded: i === 0,
    }));
    dialog.set({ open: true, sections });
    loadingSpinner(2);
  };

  const keep = (entry: ChosenHospital): void => {
    const list = chosen.get();
    const at = list.findIndex((e) => e.hid === entry.hid);
    chosen.set(at < 0 ? [...list, entry] : list.map((e, i) => (i === at ? entry : e)));
  };

  function submit(): void {
    if (!config.startPass()) return;
    const filled = dialog.get().sections.filter((section) => section.editor.fee !== '');
    if (filled.length === 0) {
      showToast('please select atleast one hospital', 'short', 'bottom');
      return;
    }
    for (const section of filled) {
      const entry = ValidationOfHospital(section, config.kind);
      if (!entry) return;
      keep(entry);
    }
    dialog.set({ open: false });
  }

  return {
    hospitalsBranch,
    submit,
    cancel: (): void => dialog.set({ open: false }),
    toggle: (hid: string): void => setSection(hid, (s) => ({ ...s, expanded: !s.expanded })),
    editor: (hid: string): EditorControls =>
      editorControls({
        get: () => dialog.get().sections.find((s) => s.hid === hid)?.editor ?? emptyAvailability(),
        set: (editor) => setSection(hid, (s) => ({ ...s, editor })),
      }),
    remove: (hid: string): void => chosen.set(chosen.get().filter((e) => e.hid !== hid)),
  };
}

export type HospitalChoice = ReturnType<typeof hospitalChoice>;
