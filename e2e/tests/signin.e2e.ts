/*
 * Goes through sign-in and password reset as a doctor would, from the first screen to home, with
 * each refusal on the way. The sign-in tests fill the form and read the toast, then look at what
 * follows: the screen, the browser's storage or the requests sent. The reset tests share three
 * steps: askForReset requests a mail, lastResetLink picks the link out of the outbox text, and
 * setPassword uses it. The full reset changes the demo doctor's real password in the worker's
 * data, so it ends by running the same steps again to restore it.
 */
import { expectToast, screenTitle, signIn } from '../support/app.ts';
import { DEMO_DOCTOR_EMAIL, DEMO_DOCTOR_PASSWORD, expect, test } from '../support/fixtures.ts';

test.describe('launch and sign-in', () => {
  test('launch opens the sign-in screen; the demo doctor signs in and stays signed in across a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Enter Password')).toBeVisible();
    await expect(page.getByRole('button', { name: 'New Registration' })).toBeVisible();
    // The spaces around the address must not keep the doctor from signing in. The reset dialog has
    // a field with this placeholder too, so first() takes the earliest match in the document.
    await page.getByPlaceholder('Enter Email ID').first().fill(`  ${DEMO_DOCTOR_EMAIL} `);
    await page.getByPlaceholder('Enter Password').fill(DEMO_DOCTOR_PASSWORD);
    await page.getByRole('button', { name: 'Submit', exact: true }).first().click();
    await expectToast(page, 'Login Successful');
    await expect(screenTitle(page)).toHaveText('MENU');

    // A reload drops everything the page held in memory, so reaching MENU again depends on what
    // was stored.
    await page.reload();
    await expect(screenTitle(page)).toHaveText('MENU');
    await expect(page.getByPlaceholder('Enter Password')).toHaveCount(0);
  });

  test("the keyboard's Enter in the password field signs in, as Submit does", async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('Enter Email ID').first().fill(DEMO_DOCTOR_EMAIL);
    await page.getByPlaceholder('Enter Password').fill(DEMO_DOCTOR_PASSWORD);
    await page.getByPlaceholder('Enter Password').press('Enter');
    await expectToast(page, 'Login Successful');
    await expect(screenTitle(page)).toHaveText('MENU');
  });

  test('the password and the session token are kept only as ciphertext', async ({ page }) => {
    await signIn(page);
    // Spreading turns the two storage objects into plain ones, which can be handed back from the
    // page to the test.
    const plain = await page.evaluate(() => ({ local: { ...localStorage }, session: { ...sessionStorage } }));
    // The serialised text holds keys and values alike, so the password is found wherever it might
    // sit.
    expect(JSON.stringify(plain)).not.toContain(DEMO_DOCTOR_PASSWORD);
    // In the clear only the doctor's id and the chat server home logs in with at the next launch.
    expect(plain.session).toEqual({});
    // The session token's value is not known here, so the exact list of keys does the work: any
    // further entry in the clear fails the test.
    expect(Object.keys(plain.local).sort()).toEqual(['chatServer', 'docidd']);
    expect(plain.local.docidd).toBe('1');
    // The inner keys are pinned too, so a login or password added to the chat settings would show
    // up.
    expect(Object.keys(JSON.parse(String(plain.local.chatServer)) as object).sort()).toEqual([
      'boshUrl',
      'domain',
    ]);
  });

  test('a wrong password is refused with "Invalid user" and the fields stay as typed', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('Enter Email ID').first().fill(DEMO_DOCTOR_EMAIL);
    await page.getByPlaceholder('Enter Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Submit', exact: true }).first().click();
    await expectToast(page, 'Invalid user');
    // Read after the toast, so it is the answer of the service that must leave the field alone.
    await expect(page.getByPlaceholder('Enter Password')).toHaveValue('not-the-password');
  });

  test('empty fields name what is missing', async ({ page }) => {
    await page.goto('/');
    const submit = page.getByRole('button', { name: 'Submit', exact: true }).first();
    // Spaces alone count as empty. The password is missing as well, but the email is named first.
    await page.getByPlaceholder('Enter Email ID').first().fill('   ');
    await submit.click();
    await expectToast(page, 'Please Enter Email id');
    await page.getByPlaceholder('Enter Email ID').first().fill(DEMO_DOCTOR_EMAIL);
    await submit.click();
    await expectToast(page, 'Please Enter Password');
  });

  test('offline, Submit says there is no connection and sends nothing', async ({ page, context }) => {
    await page.goto('/');
    await page.getByPlaceholder('Enter Email ID').first().fill(DEMO_DOCTOR_EMAIL);
    await page.getByPlaceholder('Enter Password').fill(DEMO_DOCTOR_PASSWORD);
    let sent = false;
    // The listener is in place before the click, and sent is read after the toast, when the click
    // has been handled.
    page.on('request', (request) => {
      if (request.url().includes('/api/DocLogin')) sent = true;
    });
    // Only after the page has loaded, since opening it needs the network.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit', exact: true }).first().click();
    await expectToast(page, 'No network connection');
    await context.setOffline(false);
    expect(sent).toBe(false);
  });
});

test.describe('forgotten password', () => {
  // Returns the dialog without checking whether it closed, because that depends on the address: a
  // malformed one keeps it open, a registered one closes it.
  async function askForReset(page: import('@playwright/test').Page, email: string) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Password' });
    await expect(dialog).toBeVisible();
    await dialog.getByPlaceholder('Enter Email ID').fill(email);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    return dialog;
  }

  function lastResetLink(outbox: string): string {
    // The outbox may hold several mails, so the last link in the text is taken; after a second
    // request the first, used link is passed over.
    const links = [...outbox.matchAll(/https?:\/\/\S+\/reset-password#token=[\w-]+/g)].map((m) => m[0]);
    const link = links.at(-1);
    // The whole outbox goes into the message, which shows whether no mail came or its link has
    // another form.
    if (!link) throw new Error(`no reset link in the outbox:\n${outbox}`);
    return link;
  }

  async function setPassword(page: import('@playwright/test').Page, link: string, password: string) {
    await page.goto(link);
    // Without exact, this label would also match "New password again" and the locator would be
    // ambiguous.
    await page.getByLabel('New password', { exact: true }).fill(password);
    await page.getByLabel('New password again').fill(password);
    await page.getByRole('button', { name: 'Set password' }).click();
    // Waits for the confirmation, so a sign-in that follows does not overtake the change.
    await expect(page.getByRole('status')).toContainText(/set|changed|saved/i);
  }

  test('a malformed address is refused and the dialog stays open; Cancel closes it', async ({ page }) => {
    // The address has an @ and a dot, but its last part is a single letter, which is what gets it
    // refused.
    const dialog = await askForReset(page, 'doctor@clinic.c');
    await expectToast(page, 'Please Enter Valid Email');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
  });

  test("Enter in the dialog's field submits it", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Password' });
    await dialog.getByPlaceholder('Enter Email ID').fill('nobody@clinic.example');
    await dialog.getByPlaceholder('Enter Email ID').press('Enter');
    await expect(dialog).toBeHidden();
    await expectToast(page, 'This  mail is not registreted');
  });

  test('an unregistered address is named so', async ({ page }) => {
    await askForReset(page, 'nobody@clinic.example');
    await expectToast(page, 'This  mail is not registreted');
  });

  test('a registered address gets a one-time link whose new password then signs in', async ({
    page,
    readOutbox,
  }) => {
    const dialog = await askForReset(page, DEMO_DOCTOR_EMAIL);
    await expect(dialog).toBeHidden();
    await expectToast(page, 'your password will be sent sortly to your mail');
    // Read once the toast has appeared, so the request has been answered before the link is looked
    // for.
    const link = lastResetLink(await readOutbox());

    await setPassword(page, link, 'a-brand-new-password');
    // Signing in with the new password proves that the change reached the service, beyond the
    // message on the page.
    await signIn(page, DEMO_DOCTOR_EMAIL, 'a-brand-new-password');

    // The same link cannot be used twice.
    await page.goto(link);
    await page.getByLabel('New password', { exact: true }).fill('yet-another-one');
    await page.getByLabel('New password again').fill('yet-another-one');
    await page.getByRole('button', { name: 'Set password' }).click();
    await expect(page.getByRole('status')).not.toContainText(/password (was )?(set|changed|saved)/i);

    // Put the demo password back for the other tests of this worker.
    await page.evaluate(() => localStorage.setItem('docidd', '0'));
    await askForReset(page, DEMO_DOCTOR_EMAIL);
    await expectToast(page, 'your password will be sent sortly to your mail');
    // The outbox is read anew here, because the link from the first mail is already spent.
    await setPassword(page, lastResetLink(await readOutbox()), DEMO_DOCTOR_PASSWORD);
    // Signs in with the default credentials, which confirms that the demo password is valid again.
    await signIn(page);
  });
});
