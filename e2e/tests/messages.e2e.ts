import { expectToast, screenTitle, signIn } from '../support/app.ts';
import { demoDoctorId, queryAll } from '../support/db.ts';
import { expect, test } from '../support/fixtures.ts';

interface Message {
  name: string;
  body: string;
  is_read: number;
  chat_address: string;
}

test.describe('the messages list', () => {
  test('shows read messages in grey and unread ones in red; Chat needs a partner address', async ({
    page,
    service,
  }) => {
    const messages = queryAll<Message>(
      service.dataDir,
      `SELECT p.name, m.body, m.is_read, p.chat_address FROM patient_messages m
         JOIN patients p ON p.id = m.patient_id WHERE m.doctor_id = ?`,
      demoDoctorId(service.dataDir),
    );
    const read = messages.find((m) => m.is_read === 1);
    const unread = messages.find((m) => m.is_read === 0);
    const withoutAddress = messages.find((m) => m.chat_address === '');
    const withAddress = messages.find((m) => m.chat_address !== '');
    expect(read && unread && withoutAddress && withAddress).toBeTruthy();

    await signIn(page);
    await page.getByRole('button', { name: /^Messages/ }).click();
    await expect(screenTitle(page)).toHaveText('MESSAGES');
    const list = page.getByRole('list', { name: 'Messages' });
    await expect(list.getByRole('listitem')).toHaveCount(messages.length);
    await expect(list.getByText(read!.body, { exact: true }).first()).toHaveCSS('color', 'rgb(95, 99, 104)');
    await expect(list.getByText(unread!.body, { exact: true }).first()).toHaveCSS(
      'color',
      'rgb(183, 28, 28)',
    );

    const rowWithout = list.getByRole('listitem').filter({ hasText: withoutAddress!.body }).first();
    await rowWithout.getByRole('button', { name: 'Chat', exact: true }).click();
    await expectToast(page, "you can't chat with this patient");
    await expect(screenTitle(page)).toHaveText('MESSAGES');

    const rowWith = list.getByRole('listitem').filter({ hasText: withAddress!.body }).first();
    await rowWith.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByText('Welcome to Vitora Chat')).toBeVisible();
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('MESSAGES');
  });
});
