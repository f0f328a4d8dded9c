/*
 * Holds the registration form's state and takes it from the first look-up to the reply that ends
 * it. Entering resets the state and asks for the cities; the look-ups, the hospital search and the
 * hospital dialog then each work on their own part of that one state. A service picked from the
 * menu is edited as a draft in its dialog and copied to `services` when accepted. Submit runs the
 * checks, posts the form as positional values, and the reply comes back through `hooks` under the
 * number of its request.
 */
import { isValidEmail, routes, STATUS } from '@vitora/contract';
import {
  emptyAvailability,
  type Availability,
  type EditorKind,
  type DayTexts,
} from '../../availability/editor.ts';
import { acceptEditor, editorControls } from '../../availability/editorControls.ts';
import { EDITORS } from '../../availability/editors.ts';
import { listText, registrationHospitalEntry, serviceEntry } from '../../availability/entries.ts';
import { closedDialog, dialogControls, type DialogState } from '../../components/dialogState.ts';
import { passesChecks, type FormCheck } from '../../core/checks.ts';
import { CheckConnection, showToast } from '../../core/device.ts';
import { openScreen } from '../../core/navigation.ts';
import { registerForPush } from '../../core/pushRegistration.ts';
import { getServerData, getServerDatapost, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../core/screenState.ts';
import {
  closedHospitalDialog,
  emptyHospitalSearch,
  hospitalChoice,
  hospitalSearch,
  type ChosenHospital,
  type HospitalDialogState,
  type HospitalSearchState,
} from '../../hospital-choice/hospitalChoice.ts';
import { cityChosen, emptyLookups, profileLookups, type LookupsState } from '../../lookups/lookups.ts';

/** The value of "- Select City Name -" here. */
const NO_CITY = '';
/** The value of "- Select Other Services -". */
export const NO_SERVICE = '0';

/**
 * Keys the dialogs, the accepted entries and the editor kinds. The `Record` types force an entry
 * for a new name, but nothing forces the branch it needs in `chooseService`.
 */
export type Service = 'home' | 'virtual';

/** The one entry of a service list. */
export interface ServiceChoice {
  /**
   * The menu's value at the moment of acceptance; it becomes the first item of the entry sent.
   */
  word: string;
  fee: string;
  /**
   * One text for each day from Monday on, blank where the day is not ticked.
   */
  week: DayTexts;
}

export interface RegistrationState {
  name: string;
  regno: string;
  quali: string;
  phone: string;
  mobile: string;
  email: string;
  password: string;
  lookups: LookupsState;
  search: HospitalSearchState;
  hospitalDialog: HospitalDialogState;
  /** The chosen hospitals in the order accepted. */
  chosen: ChosenHospital[];
  /** The "Other Services" menu's value. */
  service: string;
  /**
   * Drafts: what is typed here counts for nothing until `submitService` accepts it.
   */
  dialogs: Record<Service, DialogState<Availability>>;
  /**
   * Null means no entry, which is sent as the list text `[]`.
   */
  services: Record<Service, ServiceChoice | null>;
  /**
   * Filled by the push registration's callback whenever that comes. Submit sends what is here at
   * that moment and does not wait for it.
   */
  gcmid: string;
  /** Counts the passed Submits: each scrolls the form to its top. */
  submits: number;
}

/**
 * Built by a function, so each call makes new lists and dialogs instead of sharing objects that an
 * earlier form has used.
 */
export const state = createScreenState<RegistrationState>(() => ({
  name: '',
  regno: '',
  quali: '',
  phone: '',
  mobile: '',
  email: '',
  password: '',
  lookups: emptyLookups(NO_CITY),
  search: emptyHospitalSearch(),
  hospitalDialog: closedHospitalDialog(),
  chosen: [],
  service: NO_SERVICE,
  dialogs: { home: closedDialog(emptyAvailability()), virtual: closedDialog(emptyAvailability()) },
  services: { home: null, virtual: null },
  gcmid: '',
  submits: 0,
}));

/**
 * The same `NO_CITY` goes to the initial state, to the look-ups and to the city check; if one
 * differed, they would disagree on whether a city is chosen.
 */
export const lookups = profileLookups(partOf(state, 'lookups'), { noCity: NO_CITY });

/**
 * Read at each call, so a request carries the city chosen at that moment and not the one set when
 * the search was created.
 */
const city = () => state.get().lookups.city;

/**
 * Typing asks for names, and picking a name asks for its hospitals, whose reply goes to `choice`.
 */
export const search = hospitalSearch(partOf(state, 'search'), {
  ready: () => state.get().lookups.locationsAnswered,
  city,
  // The number is the key under which `hooks.get` takes the reply, here 28 and below 29; both
  // places have to change together.
  askNames: (c, text) => getServerData(28, routes.hsptllist.build(c, text)),
  askHospitals: (c, name) => getServerData(29, routes.smhsptl.build(c, name)),
});

/**
 * Accepted hospitals are written to `chosen`, outside the dialog's own part, so they outlast the
 * dialog.
 */
export const choice = hospitalChoice(
  partOf(state, 'hospitalDialog'),
  { get: () => state.get().chosen, set: (chosen) => state.set({ chosen }) },
  {
    kind: EDITORS.registrationHospital,
    // Puts the list of suggested names away. This form sets no condition of its own here, hence
    // the constant true.
    startPass: () => {
      search.hide();
      return true;
    },
  },
);

const SERVICE_EDITORS: Record<Service, EditorKind> = {
  home: EDITORS.registrationHome,
  virtual: EDITORS.registrationVirtual,
};

/**
 * The patch is merged at two levels: `{ open: false }` for home keeps home's fields and the whole
 * of virtual. Setting `dialogs` without the spreads would lose both.
 */
const dialogPart = (service: Service) => ({
  get: () => state.get().dialogs[service],
  set: (patch: Partial<DialogState<Availability>>) =>
    state.set((s) => ({ dialogs: { ...s.dialogs, [service]: { ...s.dialogs[service], ...patch } } })),
});

const serviceDialogs = {
  home: dialogControls(dialogPart('home')),
  virtual: dialogControls(dialogPart('virtual')),
};

/** The editor of a service dialog. */
export const serviceEditor = (service: Service) =>
  editorControls({
    // Reads the state anew at each call, so one set of controls stays usable across several edits
    // and submits.
    get: () => state.get().dialogs[service].fields,
    set: (fields) => dialogPart(service).set({ fields }),
  });

const setService = (service: Service, choice: ServiceChoice | null) =>
  state.set((s) => ({ services: { ...s.services, [service]: choice } }));

/**
 * The reset has to come first, because both calls after it write their answers into the state.
 */
export function enter(): void {
  state.reset();
  registerForPush((gcmid) => state.set({ gcmid }));
  lookups.askCities();
}

/** The "Other Services" menu: each service opens its dialog. */
export function chooseService(value: string): void {
  // Stored before the dialog opens, since `submitService` takes the entry's `word` from here.
  // Other values, such as `NO_SERVICE`, are stored and open nothing.
  state.set({ service: value });
  if (value === 'Home Visit') serviceDialogs.home.open();
  else if (value === 'Virtual Operation') serviceDialogs.virtual.open();
}

/**
 * A refused draft changes nothing and leaves the dialog open for mending. An accepted one replaces
 * the service's earlier entry, so there is at most one for each service.
 */
export function submitService(service: Service): void {
  const accepted = acceptEditor(state.get().dialogs[service].fields, SERVICE_EDITORS[service]);
  if (!accepted) return;
  setService(service, { word: state.get().service, fee: accepted.fee, week: accepted.week });
  serviceDialogs[service].close();
}

/**
 * Sets back the menu but not `services`: an entry accepted earlier survives a cancelled edit.
 */
export function cancelService(service: Service): void {
  serviceDialogs[service].close();
  state.set({ service: NO_SERVICE });
}

export function deleteService(service: Service): void {
  setService(service, null);
  state.set({ service: NO_SERVICE });
}

/**
 * Ten digits starting with 7, 8 or 9. The anchors also refuse blanks and prefixes: 9845012345
 * passes, 6845012345 and "98450 1234" do not.
 */
const MOBILE = /^[789][0-9]{9}$/;

/** The form's checks in order: the first that fails names what to mend. */
function checks(s: RegistrationState): FormCheck[] {
  const { lookups: l } = s;
  // Each pair is a condition that must hold and the notice shown when it does not. The test for a
  // missing value stands before the one for its form, so an empty mobile number is called missing
  // and not invalid. The password's length is counted without outer blanks: " abcd " has four
  // characters and fails.
  return [
    [() => s.quali.trim() !== '', 'Please Enter Qualification'],
    [() => s.name.trim() !== '', 'Please Enter Name'],
    [() => s.regno !== '', 'Please Enter Reg No'],
    [() => l.specialization !== '', 'Please Select Specialization'],
    [() => l.specializationId !== null, 'Please Select Proper Specialization'],
    [() => cityChosen(l.city, NO_CITY), 'Please Select City'],
    [() => l.location !== '', 'Please Select Location'],
    [() => s.mobile !== '', 'Please Enter Mobile No'],
    [() => MOBILE.test(s.mobile), 'It is not valid mobile number.input 10'],
    [() => s.email !== '', 'Please Enter Email'],
    [() => isValidEmail(s.email), 'Please Enter Valid Email'],
    [() => s.password.trim() !== '', 'Please Enter Password'],
    [() => s.password.trim().length >= 5, 'please Enter Password more than 5 characters.'],
    [() => s.chosen.length > 0, 'Please Select Hospital/Clinic.'],
  ];
}

export function submit(): void {
  // Stands before the checks, so without a connection the user sees that notice alone.
  if (!CheckConnection()) return;
  const s = state.get();
  if (!passesChecks(checks(s))) return;
  state.set({ submits: s.submits + 1 });
  const { lookups: l, services } = s;
  // Both services are sent as lists, though each holds one entry at most; null becomes an empty
  // list.
  const serviceList = (c: ServiceChoice | null) => listText(c ? [serviceEntry(c.word, c.fee, c.week)] : []);
  // The values after the path are matched to the route's fields by position, so moving one would
  // send it under another field's name.
  getServerDatapost(
    2,
    routes.registration.build(),
    s.name.trim(),
    s.regno,
    s.quali.trim(),
    l.specializationId,
    l.city,
    l.location,
    s.phone,
    s.mobile,
    s.email,
    // As typed: sign-in sends the password unchanged, so one trimmed here could never sign in.
    s.password,
    listText(s.chosen.map(registrationHospitalEntry)),
    serviceList(services.home),
    serviceList(services.virtual),
    s.gcmid,
  );
}

export const hooks: ScreenHooks = {
  get: { ...lookups.branches, 28: search.namesBranch, 29: choice.hospitalsBranch },
  post: {
    // "Already present" arrives as a plain text, success as a list whose first record has a
    // status. An empty list falls to the last branch through `?.`. That branch opens no screen, so
    // the form keeps its entries for another try.
    2: (msg) => {
      loadingSpinner(2);
      if (msg === STATUS.dataPresent) {
        showToast('Doctor is Alredy Exist', 'short', 'bottom');
        openScreen('index');
      } else if (Array.isArray(msg) && msg[0]?.status === STATUS.success) {
        showToast('Registration Successful', 'short', 'bottom');
        openScreen('index');
      } else {
        showToast('Something Went Wrong', 'short', 'bottom');
      }
    },
  },
};
