/*
 * Holds the profile screen's state and the actions behind its sections: showing the profile,
 * editing a hospital's or service's week, deleting a hospital and handling the FHIR token.
 * Requests go out under a number, and the branch with that number in the hooks turns the reply
 * into state, a notice or a reopened screen. Edit dialogs take their week from the profile reply
 * already held and their fee from a request of its own. A submit passes the editor's check, and
 * perhaps the empty-week question, before the save is posted.
 */
import {
  encodeBody,
  routes,
  STATUS,
  type FeeExtra,
  type ProfileReply,
  type ServiceProfileRecord,
} from '@vitora/contract';
import {
  availabilityOf,
  emptyAvailability,
  noDays,
  weekOf,
  type Accepted,
  type Availability,
  type DayTexts,
} from '../../../availability/editor.ts';
import { acceptEditor, editorControls } from '../../../availability/editorControls.ts';
import { EDITORS, profileServiceEditor, type ProfileServiceMode } from '../../../availability/editors.ts';
import { weekFields } from '../../../availability/entries.ts';
import { closedDialog, dialogControls, type DialogState } from '../../../components/dialogState.ts';
import { CheckConnection, showToast } from '../../../core/device.ts';
import { openScreen } from '../../../core/navigation.ts';
import { getServerData, loadingSpinner, PostMethodCall } from '../../../core/request.ts';
import type { PostBranch, ScreenHooks } from '../../../core/screenHooks.ts';
import { createScreenState, partOf, type StatePart } from '../../../core/screenState.ts';
import { transient } from '../../../core/stores.ts';
import { platform } from '../../../platform/index.ts';
import { askBookingAddress, bookingHooks } from '../../../booking-address/bookingAddress.controller.ts';
import { shownCity, type HospitalRow } from './profileLines.ts';

export type Service = 'home' | 'virtual';
/**
 * The values double as keys of the state, the dialogs and the editors, so they must stay equal to
 * those names.
 */
type Editing = 'hospital' | Service;

/** The hospital an edit dialog is for. */
export interface EditedHospital {
  hid: string;
  hname: string;
}

export interface ViewProfileState {
  /** The last profile reply; null before the first (or after an empty one). */
  profile: ProfileReply | null;
  /** "Confirmation" of a deletion: the hospital to delete. */
  deletion: DialogState<object, string>;
  hospital: DialogState<Availability, EditedHospital>;
  /** Each service dialog opens in add or edit mode. */
  home: DialogState<Availability, ProfileServiceMode>;
  virtual: DialogState<Availability, ProfileServiceMode>;
  /** Our own question before a save clears a whole week: what would be saved. */
  emptyWeek: DialogState<object, { editing: Editing; fee: string }>;
  fhirAccess: FhirAccess;
}

/** The panel of the read-only FHIR token for a practice's other systems. */
export interface FhirAccess {
  open: boolean;
  /** A new token, shown once: it is gone when the panel closes. */
  token: string | null;
}

const closedFhirAccess = (): FhirAccess => ({ open: false, token: null });

export const state = createScreenState<ViewProfileState>(() => ({
  profile: null,
  deletion: closedDialog({}),
  hospital: closedDialog(emptyAvailability()),
  home: closedDialog(emptyAvailability()),
  virtual: closedDialog(emptyAvailability()),
  emptyWeek: closedDialog({}),
  fhirAccess: closedFhirAccess(),
}));

export const deletion = dialogControls(partOf(state, 'deletion'));
export const emptyWeek = dialogControls(partOf(state, 'emptyWeek'));
/**
 * Keyed like the state, so addService and the view can pick a dialog by the service's name.
 */
export const dialogs = {
  hospital: dialogControls(partOf(state, 'hospital')),
  home: dialogControls(partOf(state, 'home')),
  virtual: dialogControls(partOf(state, 'virtual')),
};

/**
 * Binds the editor's controls to one dialog's fields. It passes fields alone to set and relies on
 * a merge: the dialog's open flag and target must survive each tick or change of time.
 */
function editorOf<T>(part: StatePart<DialogState<Availability, T>>) {
  return editorControls({ get: () => part.get().fields, set: (fields) => part.set({ fields }) });
}

export const editors = {
  hospital: editorOf(partOf(state, 'hospital')),
  home: editorOf(partOf(state, 'home')),
  virtual: editorOf(partOf(state, 'virtual')),
};

/**
 * Read at each call and not once at load, so a request carries the id stored at that moment.
 */
const docid = () => transient.get('docid') ?? '';

const askProfile = () => getServerData(32, routes.docprofile.build(docid()));

export function enter(): void {
  // Reset comes before the requests: open dialogs, unsent entries and a shown token from the last
  // visit are gone before the replies arrive.
  state.reset();
  askProfile();
  askBookingAddress();
}

/** Back to a profile drawn afresh from the service. */
const reopen = () => openScreen('profile/viewProfile', { replace: true });

/** Delete of a hospital row. */
export function donpdel(hid: string): void {
  // The id goes to two places: confirmDeletion builds its path from the transient store, and the
  // view finds the name and address to show by the dialog's target.
  transient.set('hid', hid);
  deletion.open(hid);
}

export function confirmDeletion(): void {
  if (!CheckConnection()) return;
  // The question stays open while the request runs; branch 52 closes it when the reply comes.
  getServerData(52, routes.deleteonpremise.build(docid(), transient.get('hid') ?? ''));
}

/** Edit of a hospital row: its fee comes from the service, its week from the profile shown. */
export function donpedit(row: HospitalRow): void {
  transient.set('hosid', row.hid);
  // The id and name travel with the request and come back as arguments of branch 51, which uses
  // them to find the week and to name the dialog.
  getServerData(51, routes.getonpremisefee.build(docid(), row.hid), row.hid, row.hname);
}

/** Edit of a service section. */
export function editService(service: Service): void {
  // No dialog opens here: both fee replies end in serviceFeeBranch, which opens it once the fee is
  // known.
  if (!CheckConnection()) return;
  if (service === 'home') getServerData(50, routes.gethvfee.build(docid()));
  else getServerData(49, routes.getvirtualfee.build(docid()));
}

/** Add of a service section: the dialog as it was left. */
export function addService(service: Service): void {
  dialogs[service].open('add');
}

/**
 * A reply without fee rows, or with an empty list, gives an empty fee field instead of an error.
 */
const feeOf = (reply: Readonly<FeeExtra>) => reply.Fee?.[0]?.fee ?? '';

/**
 * Gives undefined in three cases: before the first profile reply, for "no data" and for an empty
 * list.
 */
function storedService(service: Service): ServiceProfileRecord | undefined {
  const records = state.get().profile?.[service === 'home' ? 'Home' : 'Virtual'];
  return records === undefined || records === STATUS.noData ? undefined : records[0];
}

/** Opens a service's edit dialog with its fee and its own stored week. */
function serviceFeeBranch(service: Service) {
  return (reply: Readonly<FeeExtra>): void => {
    // Looked up when the reply arrives, so the week is that of the profile held then. Without a
    // record the dialog still opens, with no stored days.
    const record = storedService(service);
    const week: DayTexts = record ? weekOf(record) : [];
    // Sets the flag, the mode and the fields together, so entries left from an earlier add do not
    // show up in the edit.
    state.set({ [service]: { open: true, target: 'edit', fields: availabilityOf(feeOf(reply), week) } });
    loadingSpinner(2);
  };
}

/**
 * Posts under 8 for a hospital, 7 for home and 6 for virtual; the post branches with these numbers
 * report the outcome. The body holds the doctor's id, a field per weekday and the fee, and for a
 * hospital its id too.
 */
function save(editing: Editing, fee: string, week: DayTexts): void {
  const did = docid();
  const days = weekFields(week);
  if (editing === 'hospital') {
    // The dialog's target names the hospital; the id stored by donpedit serves when the dialog has
    // none.
    const hid = state.get().hospital.target?.hid ?? transient.get('hosid') ?? '';
    PostMethodCall(
      8,
      routes.editonpremise.build(),
      encodeBody(routes.editonpremise, { did, hid, ...days, fee }),
    );
    return;
  }
  // The mode is read at save time, also after the empty-week question, which carries just the
  // section and the fee. The edit dialog must therefore keep its target until then.
  const edit = state.get()[editing].target === 'edit';
  if (editing === 'home') {
    const route = edit ? routes.edithvisitdata : routes.addhomevisit;
    PostMethodCall(7, route.build(), encodeBody(route, { did, ...days, fee }));
  } else {
    const route = edit ? routes.editvirtualdata : routes.addvirtual;
    PostMethodCall(6, route.build(), encodeBody(route, { did, ...days, fee }));
  }
}

/** A week with no day ticked empties the service's week on the service: asked first. */
function saveAccepted(editing: Editing, accepted: Accepted): void {
  // The accepted week is not kept with the question, as confirmEmptyWeek sends seven empty days in
  // its place.
  if (accepted.noDayTicked) emptyWeek.open({ editing, fee: accepted.fee });
  else save(editing, accepted.fee, accepted.week);
}

export function submitHospital(): void {
  if (!CheckConnection()) return;
  // A refused form ends here with the dialog still open and its entries kept.
  const accepted = acceptEditor(state.get().hospital.fields, EDITORS.profileHospital);
  if (accepted) saveAccepted('hospital', accepted);
}

export function submitService(service: Service): void {
  if (!CheckConnection()) return;
  const { fields, target } = state.get()[service];
  // The mode decides what a week without ticked days means: adding a home visit is refused with a
  // notice, while editing one is accepted with noDayTicked set and leads to the question.
  const accepted = acceptEditor(
    fields,
    profileServiceEditor(service === 'home' ? 'Home' : 'Virtual', target ?? 'add'),
  );
  if (accepted) saveAccepted(service, accepted);
}

/** "Ok" of the empty-week question: the fee goes with seven empty days. */
export function confirmEmptyWeek(): void {
  // Read before closing, so the save does not depend on what a closed dialog keeps of its target.
  const pending = state.get().emptyWeek.target;
  emptyWeek.close();
  if (pending) save(pending.editing, pending.fee, noDays());
}

/**
 * The added text is left out for a save that has no add route.
 */
interface SaveNotices {
  Success: string;
  added?: string;
}

/** A save's reply: its notice and a fresh profile, or "Something Went Wrong" with the dialog open. */
function savedBranch(notices: SaveNotices): PostBranch<6 | 7 | 8> {
  return (msg) => {
    loadingSpinner(2);
    // The reply "added" gives "HomeVisit Details Added" under 7 but undefined under 8, whose
    // notices lack that text, so a hospital save then shows the failure toast.
    const notice =
      msg === STATUS.Success ? notices.Success : msg === STATUS.added ? notices.added : undefined;
    if (notice === undefined) {
      showToast('Something Went Wrong', 'short', 'bottom');
      return;
    }
    showToast(notice, 'short', 'bottom');
    // Reopening runs enter again: its reset closes the dialog and its request fetches the profile
    // as saved.
    reopen();
  };
}

export function openFhirAccess(): void {
  // Opening asks the service for nothing; a token is made when the user requests one.
  state.set({ fhirAccess: { open: true, token: null } });
}

export function closeFhirAccess(): void {
  state.set({ fhirAccess: closedFhirAccess() });
}

/** Makes a new token; the one before stops working. */
export function renewFhirToken(): void {
  if (!CheckConnection()) return;
  PostMethodCall(32, routes.fhirtoken.build(), encodeBody(routes.fhirtoken, {}));
}

export function revokeFhirToken(): void {
  if (!CheckConnection()) return;
  PostMethodCall(33, routes.fhirtokenrevoke.build(), encodeBody(routes.fhirtokenrevoke, {}));
}

export function copyFhirToken(): void {
  const { token } = state.get().fhirAccess;
  if (token === null) return;
  // The copy is asynchronous: its boolean result picks the notice, and void marks that nothing
  // waits for it.
  void platform()
    .clipboard.copy(token)
    .then((copied) => showToast(copied ? 'Token copied' : 'Could not copy the token', 'short', 'bottom'));
}

export const hooks: ScreenHooks = {
  get: {
    ...bookingHooks.get,
    // Numbers are kept apart by method: 32 is the profile here and the new token under post.
    // Entries after the spread win over the same number in the booking hooks.
    32: (msg) => {
      // A profile without a city stores "N/A" and not an empty text, because shownCity formats the
      // value for display.
      transient.set('city', shownCity(msg.ProfileData[0]));
      state.set({ profile: msg });
      loadingSpinner(2);
    },
    // The fee stands in the whole reply, the fifth argument, and not in msg.
    49: (_msg, _first, _second, _third, reply) => serviceFeeBranch('virtual')(reply),
    50: (_msg, _first, _second, _third, reply) => serviceFeeBranch('home')(reply),
    51: (_msg, hid = '', hname = '', _third, reply) => {
      // The week is found by id because branches of one chain share a name. If the hospital is not
      // in the profile held, the dialog opens with no stored days.
      const record = state.get().profile?.Onpremise.find((h) => h.hid === hid);
      const fields = availabilityOf(feeOf(reply), record ? weekOf(record) : []);
      state.set({ hospital: { open: true, target: { hid, hname }, fields } });
      loadingSpinner(2);
    },
    // The question closes whatever the outcome. After "Success" the profile is asked for again
    // without reopening the screen, and the deleted row goes when reply 32 arrives.
    52: (msg) => {
      loadingSpinner(2);
      deletion.close();
      if (msg === STATUS.Success) {
        showToast('Hospital Deletd', 'short', 'bottom');
        askProfile();
      } else if (msg === STATUS.canNotDelete) {
        showToast('Can not delete primary hospital', 'short', 'bottom');
      } else {
        showToast('Not Able to Delete Please try after sometime', 'long', 'bottom');
      }
    },
  },
  post: {
    ...bookingHooks.post,
    6: savedBranch({ Success: 'Virtual Details Updated', added: 'Virtual Details Added' }),
    7: savedBranch({ Success: 'HomeVisit Updated', added: 'HomeVisit Details Added' }),
    8: savedBranch({ Success: 'Hospital Details Updated' }),
    32: (msg, reply) => {
      loadingSpinner(2);
      // "Success" without a token counts as a failure, and the panel keeps what it showed.
      if (msg === STATUS.Success && reply.token)
        state.set({ fhirAccess: { open: true, token: reply.token } });
      else showToast('Something Went Wrong', 'short', 'bottom');
    },
    33: (msg) => {
      loadingSpinner(2);
      if (msg !== STATUS.Success) return showToast('Something Went Wrong', 'short', 'bottom');
      // Closing also drops a token still on show. After a failed revoke the panel stays open as it
      // was.
      closeFhirAccess();
      showToast('Token revoked', 'short', 'bottom');
    },
  },
};
