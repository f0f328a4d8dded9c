import { isValidEmail, routes, STATUS, type PersonalDetailsRecord } from '@vitora/contract';
import { passesChecks, type FormCheck } from '../../../core/checks.ts';
import { CheckConnection, showToast } from '../../../core/device.ts';
import { activeInstance, openScreen } from '../../../core/navigation.ts';
import { getServerData, getServerDatapost, loadingSpinner } from '../../../core/request.ts';
import type { ScreenHooks } from '../../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../../core/screenState.ts';
import { credentials, transient } from '../../../core/stores.ts';
import { cityChosen, emptyLookups, profileLookups, type LookupsState } from '../../../lookups/lookups.ts';

/** The value of "- Select City Name -" here. */
export const NO_CITY = '0';

export interface EditPersonalState {
  dname: string;
  dregnum: string;
  dquali: string;
  dphone: string;
  dmobile: string;
  demail: string;
  lookups: LookupsState;
  /** The doctor's details as the service gave them, until his city can be selected. */
  details: PersonalDetailsRecord | null;
  /** The e-mail of the save on its way. */
  saving: string | null;
}

export const state = createScreenState<EditPersonalState>(() => ({
  dname: '',
  dregnum: '',
  dquali: '',
  dphone: '',
  dmobile: '',
  demail: '',
  lookups: emptyLookups(NO_CITY),
  details: null,
  saving: null,
}));

/** The city menu and the details come in either order; the doctor's city is selected once both are in. */
function selectDoctorCity(): void {
  const { details, lookups: l } = state.get();
  if (details && l.cities.includes(details.dcity)) lookups.chooseCity(details.dcity);
}

export const lookups = profileLookups(partOf(state, 'lookups'), {
  noCity: NO_CITY,
  gateLocation: true,
  onCities: selectDoctorCity,
});

export type TextField = 'dname' | 'dregnum' | 'dquali' | 'dphone' | 'dmobile' | 'demail';

export function enter(): void {
  state.reset();
  lookups.askCities();
  getServerData(48, routes.editdocprofile.build(transient.get('docid') ?? ''));
}

export function cancel(): void {
  openScreen('profile/viewProfile');
}

/** The service keeps only a specialization of its list and an e-mail of valid form. */
function knownSpecialization(s: EditPersonalState): boolean {
  const name = s.lookups.specialization.trim().toLowerCase();
  return s.lookups.specializations.some((row) => row.spclName.trim().toLowerCase() === name);
}

function checks(s: EditPersonalState): FormCheck[] {
  const { lookups: l } = s;
  return [
    [() => s.dname !== '', 'Please Provide Your Name'],
    [() => s.dregnum !== '', 'Please Provide Your Registration Number'],
    [() => s.dquali !== '', 'Please Provide Your Qualification'],
    [() => l.specialization !== '', 'Please Provide Your Specialization'],
    [() => knownSpecialization(s), 'Please Select Proper Specialization'],
    [() => cityChosen(l.city, NO_CITY), 'Please select City'],
    [() => l.location !== '', 'Please Provide Location'],
    [() => s.dmobile !== '', 'Please Provide Your Mobile Number'],
    [() => s.demail !== '', 'Please Provide Your Mail id'],
    [() => isValidEmail(s.demail.trim()), 'Please Enter Valid Email'],
  ];
}

export function submit(): void {
  if (!CheckConnection()) return;
  const s = state.get();
  if (!passesChecks(checks(s))) return;
  state.set({ saving: s.demail });
  const { lookups: l } = s;
  getServerDatapost(
    5,
    routes.editpersdata.build(),
    s.dname,
    s.dregnum,
    s.dquali,
    l.specialization,
    l.city,
    l.location,
    s.dphone,
    s.dmobile,
    s.demail,
    transient.get('docid'),
  );
}

export const hooks: ScreenHooks = {
  get: {
    ...lookups.branches,
    48: (_msg, _first, _second, _third, reply) => {
      const details = reply.ProfileData?.[0];
      loadingSpinner(2);
      if (!details) return;
      const { dname, dregnum, dqual, dphone, dmobile, demail } = details;
      state.set((s) => ({
        dname,
        dregnum,
        dquali: dqual,
        dphone,
        dmobile,
        demail,
        details,
        lookups: { ...s.lookups, specialization: details.spclName, location: details.dloc },
      }));
      selectDoctorCity();
    },
  },
  post: {
    5: async (msg, reply) => {
      loadingSpinner(2);
      if (msg !== STATUS.Success) {
        showToast('Something Went Wrong', 'short', 'bottom');
        return;
      }
      const entry = activeInstance();
      // Later screens read the e-mail from the credential (dashboard, messages), the chat its password;
      // an e-mail change moves the chat account, which then answers with its new secret.
      const cred = await credentials.getCred();
      const email = reply.demail ?? state.get().saving;
      if (cred && email) await credentials.setCred({ email, pwd: reply.pwd ?? cred.pwd });
      if (activeInstance() !== entry) return;
      showToast('Profile Updated', 'short', 'bottom');
      openScreen('profile/viewProfile');
    },
  },
};
