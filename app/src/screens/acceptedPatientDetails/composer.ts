import { routes, testLine, TEST_TYPES, type PrescriptionHeaderRecord, type TestType } from '@vitora/contract';
import { showToast } from '../../core/device.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { GetBranch } from '../../core/screenHooks.ts';
import type { StatePart } from '../../core/screenState.ts';
import { freshMedicine, medicineEntry, NOT_CHOSEN, type MedicineFields } from './composerRules.ts';

/** The test box searches from two typed characters, the medicine box from three. */
export const TEST_MIN_CHARS = 2;
export const MEDICINE_MIN_CHARS = 3;

/** An entry of the tests or the medicines, with an id of its own so that deleting it removes it alone. */
export interface ComposedEntry {
  id: number;
  text: string;
}

/** What the composer panel holds: the information details, and what the doctor composed. */
export interface ComposerState {
  /** "Information Details", from code 59; null until it has come. */
  header: PrescriptionHeaderRecord | null;
  diagnosis: string;
  /** The "Test Details" select. */
  testType: string;
  /** The type every test search goes with; the test section shows once one is chosen. */
  searchType: TestType | null;
  testText: string;
  /** The last test suggestions that came, and the type they were asked with. */
  testSuggestions: { type: TestType; names: string[] } | null;
  testSuggestionsShown: boolean;
  testNote: string;
  tests: ComposedEntry[];
  medicineText: string;
  medicineSuggestions: string[];
  medicineSuggestionsShown: boolean;
  medicines: ComposedEntry[];
  /** The medicines list shows from the first medicine added. */
  medicinesShown: boolean;
  /** The medicine dialog, headed by the medicine picked. */
  medicine: { open: boolean; name: string; fields: MedicineFields };
  nextId: number;
}

export const emptyComposer = (): ComposerState => ({
  header: null,
  diagnosis: '',
  testType: NOT_CHOSEN,
  searchType: null,
  testText: '',
  testSuggestions: null,
  testSuggestionsShown: false,
  testNote: '',
  tests: [],
  medicineText: '',
  medicineSuggestions: [],
  medicineSuggestionsShown: false,
  medicines: [],
  medicinesShown: false,
  medicine: { open: false, name: '', fields: freshMedicine() },
  nextId: 1,
});

const isTestType = (value: string): value is TestType => (TEST_TYPES as readonly string[]).includes(value);

/**
 * The composer of an e-prescription: the diagnosis, tests searched by type, medicines searched and
 * given their dose in the medicine dialog. Searches go at every change at or above their threshold;
 * each reply replaces its suggestions, so they show whichever reply came last.
 */
export function prescriptionComposer(part: StatePart<ComposerState>) {
  const add = (list: 'tests' | 'medicines', text: string) => {
    const s = part.get();
    part.set({ [list]: [...s[list], { id: s.nextId, text }], nextId: s.nextId + 1 });
  };
  const remove = (list: 'tests' | 'medicines', id: number) =>
    part.set({ [list]: part.get()[list].filter((entry) => entry.id !== id) });

  function chooseTestType(value: string): void {
    part.set({ testType: value });
    if (isTestType(value)) part.set({ searchType: value });
  }

  function typeTest(text: string): void {
    part.set({ testText: text });
    const type = part.get().searchType;
    if (text.length >= TEST_MIN_CHARS && type !== null) {
      getServerData(60, routes.testname.build(type, text), type);
    } else {
      part.set({ testSuggestionsShown: false });
    }
  }

  /** A test picked: added with the type its suggestions were asked with; the select starts over. */
  function pickTest(name: string): void {
    const type = part.get().testSuggestions?.type;
    part.set({ testText: name, testSuggestionsShown: false, testType: NOT_CHOSEN });
    if (type !== undefined) add('tests', testLine({ name, type }));
  }

  function typeMedicine(text: string): void {
    part.set({ medicineText: text });
    if (text.length >= MEDICINE_MIN_CHARS) getServerData(61, routes.Medname.build(text));
    else part.set({ medicineSuggestionsShown: false });
  }

  /** A medicine picked: the dialog opens on it with every field as new. */
  function pickMedicine(name: string): void {
    part.set({
      medicineText: name,
      medicineSuggestionsShown: false,
      medicine: { open: true, name, fields: freshMedicine() },
    });
  }

  function changeMedicine(patch: Partial<MedicineFields>): void {
    const { medicine } = part.get();
    part.set({ medicine: { ...medicine, fields: { ...medicine.fields, ...patch } } });
  }

  /** The dialog's "Submit": the entry joins the medicines, or a notice says what is missing. */
  function submitMedicine(): void {
    const { medicine } = part.get();
    const outcome = medicineEntry(medicine.name, medicine.fields);
    if ('notice' in outcome) {
      showToast(outcome.notice, 'short', 'bottom');
      return;
    }
    add('medicines', outcome.entry);
    part.set({ medicine: { ...part.get().medicine, open: false }, medicinesShown: true });
  }

  const cancelMedicine = () => part.set({ medicine: { ...part.get().medicine, open: false } });

  const testsBranch: GetBranch<60> = (msg, type) => {
    if (type !== undefined && isTestType(type)) {
      part.set({
        testSuggestions: { type, names: msg.map((r) => r.testName) },
        testSuggestionsShown: true,
      });
    }
    loadingSpinner(2);
  };

  const medicinesBranch: GetBranch<61> = (msg) => {
    part.set({ medicineSuggestions: msg.map((r) => r.medName), medicineSuggestionsShown: true });
    loadingSpinner(2);
  };

  const headerBranch: GetBranch<59> = (msg) => {
    part.set({ header: msg[0] ?? part.get().header });
    loadingSpinner(2);
  };

  return {
    typeDiagnosis: (diagnosis: string) => part.set({ diagnosis }),
    chooseTestType,
    typeTest,
    pickTest,
    typeTestNote: (testNote: string) => part.set({ testNote }),
    removeTest: (id: number) => remove('tests', id),
    typeMedicine,
    pickMedicine,
    changeMedicine,
    submitMedicine,
    cancelMedicine,
    removeMedicine: (id: number) => remove('medicines', id),
    /** Whether anything was composed that leaving would lose. */
    hasEntries: () => part.get().tests.length + part.get().medicines.length > 0,
    branches: { 59: headerBranch, 60: testsBranch, 61: medicinesBranch },
  };
}

export type PrescriptionComposer = ReturnType<typeof prescriptionComposer>;
