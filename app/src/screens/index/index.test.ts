import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { credentials, transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { passwordDialog, state, submit, submitForgotPassword } from './index.controller.ts';
import index from './index.screen.ts';

let fake: FakePlatform;

/**
 * Waits until the screen has settled, because `enter` resets the state and would wipe fields set
 * before it ran.
 */
async function openIndex() {
  openScreen('index');
  await settle();
}

beforeEach(() => {
  // A new platform for each test, so requests and toasts counted in one do not carry over into the
  // next.
  fake = installFakePlatform();
  stubScreens({ index });
});

describe('sign-in', () => {
  // The second row holds only spaces, which count as empty because the e-mail is trimmed before
  // the check.
  it.each([
    ['', 'secret', 'Please Enter Email id'],
    ['   ', 'secret', 'Please Enter Email id'],
    ['a@b.example', '', 'Please Enter Password'],
  ])('email %j and password %j: "%s" and nothing sent', async (email, password, notice) => {
    await openIndex();
    state.set({ email, password });
    submit();
    expect(fake.toastTexts()).toEqual([notice]);
    expect(fake.requests).toHaveLength(0);
  });

  it('without a connection shows only the gate notice', async () => {
    await openIndex();
    fake.setConnection('none');
    state.set({ email: 'a@b.example', password: 'x' });
    submit();
    // The connection is checked before the fields, so this is the one notice even though both
    // fields are filled.
    expect(fake.toastTexts()).toEqual(['No network connection']);
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the trimmed e-mail, the password as typed and the push id; success stores the doctor and opens home', async () => {
    fake.setPushAnswer(Promise.resolve({ gcm: '  push-id-1 ' }));
    await openIndex();
    state.set({ email: '  Doc@Clinic.example ', password: '   ' });
    submit();
    const request = await fake.next(routes.DocLogin);
    expect(request.url).toMatch(/^http:\/\/service\.test\/api\/DocLogin\?_=\d+$/);
    expect(request.body).toBe('email=Doc%40Clinic.example&pwd=%20%20%20&gcmid=push-id-1&device=');
    await request.reply({
      msg: [{ status: 'Success', docId: 42, demail: 'doc@clinic.example', pwd: '   ' }],
      token: 'session-token',
    });
    expect(await settle()).toBe('home');
    expect(transient.get('docid')).toBe('42');
    expect(await credentials.getCred()).toEqual({ email: 'doc@clinic.example', pwd: '   ' });
    expect(await credentials.getToken()).toBe('session-token');
    expect(fake.toastTexts()).toEqual(['Login Successful']);
    // Neither the password nor the token reaches the debug console.
    expect(fake.logs.join('\n')).not.toMatch(/session-token|pwd/);
  });

  it('sends an empty push id when the push service has not answered or failed', async () => {
    await openIndex();
    state.set({ email: 'a@b.example', password: 'x' });
    submit();
    expect((await fake.next(routes.DocLogin)).body).toBe('email=a%40b.example&pwd=x&gcmid=&device=');
  });

  it("keeps the device credential the service gives, per account, and sends it at that account's next sign-in", async () => {
    const signIn = async (email: string, device?: string) => {
      await openIndex();
      state.set({ email, password: 'x' });
      submit();
      const request = await fake.next(routes.DocLogin);
      await request.reply({
        msg: [{ status: 'Success', docId: '1', demail: email.toLowerCase(), pwd: 'chat' }],
        token: 'session-token',
        ...(device === undefined ? {} : { device }),
      });
      expect(await settle()).toBe('home');
      return new URLSearchParams(request.body ?? '').get('device');
    };
    expect(await signIn('Doc@Clinic.example', 'credential-of-doc')).toBe('');
    expect(await signIn('other@clinic.example', 'credential-of-other')).toBe('');
    // A reply without one leaves the kept credential as it is.
    expect(await signIn('doc@clinic.example')).toBe('credential-of-doc');
    expect(await signIn('doc@clinic.example')).toBe('credential-of-doc');
    expect(await signIn('Other@Clinic.example')).toBe('credential-of-other');
    expect(fake.logs.join('\n')).not.toContain('credential-of');
  });

  // The second row has a token but the wrong status, the third the right status but no token;
  // either lack alone is enough to refuse.
  it.each([
    [{ msg: 'no data' }, 'Invalid user'],
    [{ msg: [{ status: 'Blocked', docId: '1', demail: 'a', pwd: 'b' }], token: 't' }, 'Something Went Wrong'],
    [{ msg: [{ status: 'Success', docId: '1', demail: 'a', pwd: 'b' }] }, 'Something Went Wrong'],
  ])('reply %j shows "%s" and stays with the fields as typed', async (reply, notice) => {
    await openIndex();
    state.set({ email: 'a@b.example', password: 'x' });
    submit();
    await fake.answer(routes.DocLogin, reply);
    expect(await settle()).toBe('index');
    expect(fake.toastTexts()).toEqual([notice]);
    expect(state.get()).toMatchObject({ email: 'a@b.example', password: 'x' });
    // A refused reply returns before `docid` is written, so no doctor is left stored.
    expect(transient.get('docid')).toBeNull();
  });
});

describe('forgotten password', () => {
  it.each([
    ['   ', 'Please Enter Email id'],
    ['doctor@clinic.c', 'Please Enter Valid Email'],
    ['not-an-address', 'Please Enter Valid Email'],
  ])('%j: "%s", the dialog stays open, nothing sent', async (email, notice) => {
    await openIndex();
    passwordDialog.open();
    passwordDialog.change({ email });
    submitForgotPassword();
    expect(fake.toastTexts()).toEqual([notice]);
    // The address stays in the dialog exactly as typed, spaces included, since trimming works on a
    // copy.
    expect(state.get().forgotten).toEqual({ open: true, target: null, fields: { email } });
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the address, closes the dialog at once, and on "Success" opens index afresh', async () => {
    await openIndex();
    // Fills the sign-in field, so that finding it empty at the end proves the screen was opened
    // anew.
    state.set({ email: 'typed' });
    passwordDialog.open();
    passwordDialog.change({ email: ' doctor@clinic.example ' });
    submitForgotPassword();
    // Checked before any answer is given, which shows that closing does not depend on the reply.
    expect(state.get().forgotten.open).toBe(false);
    expect((await fake.answer(routes.forgotpwd, { msg: 'Success' })).path).toBe(
      'forgotpwd/doctor@clinic.example',
    );
    await settle();
    expect(fake.toastTexts()).toEqual(['your password will be sent sortly to your mail']);
    expect(state.get().email).toBe('');
  });

  it('any other word: the not-registered notice', async () => {
    await openIndex();
    passwordDialog.open();
    passwordDialog.change({ email: 'doctor@clinic.example' });
    submitForgotPassword();
    await fake.answer(routes.forgotpwd, { msg: 'not registered' });
    expect(fake.toastTexts()).toEqual(['This  mail is not registreted']);
  });
});
