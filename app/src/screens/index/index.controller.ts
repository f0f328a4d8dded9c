import { isValidEmail, routes, STATUS, type SignInRecord } from '@vitora/contract';
import { CheckConnection, showToast } from '../../core/device.ts';
import { openScreen } from '../../core/navigation.ts';
import { registerForPush } from '../../core/pushRegistration.ts';
import { getServerData, getServerDatapost, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../core/screenState.ts';
import { closedDialog, dialogControls, type DialogState } from '../../components/dialogState.ts';
import { credentials, transient } from '../../core/stores.ts';

export interface IndexState {
  email: string;
  password: string;
  /** The push registration id; empty until (and unless) the push service answers. */
  gcmid: string;
  /** The forgotten-password dialog. */
  forgotten: DialogState<{ email: string }>;
}

export const state = createScreenState<IndexState>(() => ({
  email: '',
  password: '',
  gcmid: '',
  forgotten: closedDialog({ email: '' }),
}));

/** The "Password" dialog of a forgotten password. */
export const passwordDialog = dialogControls(partOf(state, 'forgotten'));

export function enter(): void {
  // Reset comes first, so a push id that arrives later is not wiped by it.
  state.reset();
  // The controls work at once; a sign-in sent before the answer carries an empty id.
  registerForPush((gcmid) => state.set({ gcmid }));
}

export function submit(): void {
  if (!CheckConnection()) return;
  const { password, gcmid } = state.get();
  const email = state.get().email.trim();
  if (email === '') {
    showToast('Please Enter Email id', 'short', 'bottom');
    return;
  }
  if (password === '') {
    showToast('Please Enter Password', 'short', 'bottom');
    return;
  }
  void credentials.getDevice(email).then(
    (device) => getServerDatapost(3, routes.DocLogin.build(), email, password, gcmid, device ?? ''),
    // A vault that cannot be read signs in as a device the service does not know.
    () => getServerDatapost(3, routes.DocLogin.build(), email, password, gcmid, ''),
  );
}

export function newRegistration(): void {
  openScreen('registration');
}

export function submitForgotPassword(): void {
  if (!CheckConnection()) return;
  const email = state.get().forgotten.fields.email.trim();
  if (email === '') {
    showToast('Please Enter Email id', 'short', 'bottom');
    return;
  }
  if (!isValidEmail(email)) {
    showToast('Please Enter Valid Email', 'short', 'bottom');
    return;
  }
  getServerData(33, routes.forgotpwd.build(email));
  // Closes without waiting for the reply, which is reported by a toast alone. A refused address
  // returns earlier and leaves the dialog open for correction.
  passwordDialog.close();
}

async function signedIn(
  records: SignInRecord[] | typeof STATUS.noData,
  reply: Readonly<Record<string, unknown>>,
) {
  loadingSpinner(2);
  if (records === STATUS.noData) {
    showToast('Invalid user', 'short', 'bottom');
    return;
  }
  const first = Array.isArray(records) ? records[0] : undefined;
  const token = reply['token'];
  if (first?.status !== STATUS.Success || typeof token !== 'string') {
    showToast('Something Went Wrong', 'short', 'bottom');
    return;
  }
  transient.set('docid', String(first.docId));
  await credentials.setCred({ email: first.demail, pwd: first.pwd });
  await credentials.setToken(token);
  const device = reply['device'];
  if (typeof device === 'string') await credentials.setDevice(first.demail, device);
  showToast('Login Successful', 'short', 'bottom');
  openScreen('home');
}

export const hooks: ScreenHooks = {
  post: { 3: signedIn },
  get: {
    33: (msg) => {
      loadingSpinner(2);
      if (msg === STATUS.Success) {
        showToast('your password will be sent sortly to your mail', 'short', 'bottom');
        // Opening index again runs `enter`, whose reset clears whatever was typed in the sign-in
        // fields.
        openScreen('index', { replace: true });
      } else {
        showToast('This  mail is not registreted', 'short', 'bottom');
      }
    },
  },
};
