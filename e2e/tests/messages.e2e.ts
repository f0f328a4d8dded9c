/*
 * Checks the messages screen against the rows in the service's database: colours of read and
 * unread messages, the Chat button, times and the shortening of long texts. The first test reads
 * the demo doctor's messages and picks its samples from them; the second inserts two of its own
 * before signing in, so that the list already contains them when it is opened. Rows are then found
 * on the screen by their body text.
 */
import { expectToast, screenTitle, signIn } from '../support/app.ts';
import { demoDoctorId, execute, queryAll, queryOne } from '../support/db.ts';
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
    // The four samples may overlap, as one message can be both unread and without a chat address.
    const read = messages.find((m) => m.is_read === 1);
    const unread = messages.find((m) => m.is_read === 0);
    const withoutAddress = messages.find((m) => m.chat_address === '');
    const withAddress = messages.find((m) => m.chat_address !== '');
    // Fails here, before the browser is used, if one of the four kinds is missing; this also
    // justifies the `!` further down.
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
    // The refused chat must leave the doctor on the list, while the next row, whose patient has an
    // address, opens the chat.
    await expect(screenTitle(page)).toHaveText('MESSAGES');

    const rowWith = list.getByRole('listitem').filter({ hasText: withAddress!.body }).first();
    await rowWith.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByText('Welcome to Vitora Chat')).toBeVisible();
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('MESSAGES');
  });

  test('rows show when each message came, and a long one takes three lines that end in an ellipsis', async ({
    page,
    service,
  }) => {
    const doctor = demoDoctorId(service.dataDir);
    // Borrows a patient who already has a message for this doctor, so the inserted rows join to a
    // patient and his name is known.
    const { patient_id: patient, name } = queryOne<{ patient_id: number; name: string }>(
      service.dataDir,
      `SELECT m.patient_id, p.name FROM patient_messages m JOIN patients p ON p.id = m.patient_id
        WHERE m.doctor_id = ? LIMIT 1`,
      doctor,
    );
    // The sentence has 49 characters with its trailing blank, so 40 repeats give 1,960, far more
    // than three lines hold. The timestamp keeps the text distinct from earlier runs.
    const long = `Long ${Date.now()} ${'the pain comes back every evening after the walk '.repeat(40)}`;
    const today = `Today ${Date.now()}`;
    const now = new Date();
    // Five minutes past local midnight, which the list has to show as 00:05.
    const earlierToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5).getTime();
    const insert = `INSERT INTO patient_messages (doctor_id, patient_id, body, is_read, sent_at) VALUES (?, ?, ?, 0, ?)`;
    // Three days back: shown by its day.
    execute(service.dataDir, insert, doctor, patient, long, now.getTime() - 3 * 86_400_000);
    execute(service.dataDir, insert, doctor, patient, today, earlierToday);

    await signIn(page);
    await page.getByRole('button', { name: /^Messages/ }).click();
    const list = page.getByRole('list', { name: 'Messages' });
    // The first 20 characters are "Long ", the 13-digit timestamp, a blank and one letter, enough
    // to identify the row.
    const longRow = list.getByRole('listitem').filter({ hasText: long.slice(0, 20) });
    const todayRow = list.getByRole('listitem').filter({ hasText: today });
    await expect(todayRow.locator('time')).toHaveText('00:05');
    // Accepts a day and short month, with or without a year: "4 Mar" or "4 Mar 2025".
    await expect(longRow.locator('time')).toHaveText(/^\d{1,2} [A-Z][a-z]{2}( \d{4})?$/);
    await expect(longRow.getByText(name)).toBeVisible();

    const text = longRow.locator('.message-text');
    // All measurements are taken in one call, so they describe the same layout.
    const box = await text.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        height: element.clientHeight,
        fullHeight: element.scrollHeight,
        fontSize: parseFloat(style.fontSize),
        clamp: style.webkitLineClamp,
        overflow: style.overflow,
      };
    });
    expect(box.clamp).toBe('3');
    expect(box.overflow).toBe('hidden');
    // Three lines of text at most, with the rest cut off behind the ellipsis.
    expect(box.height).toBeLessThan(box.fontSize * 1.6 * 3 + 1);
    // With a font size of 16 the height must lie above 32 and below 77.8 (16 × 1.6 × 3 + 1), which
    // rules out a text squeezed into a single line.
    expect(box.height).toBeGreaterThan(box.fontSize * 2);
    // `scrollHeight` includes the clipped part, so this shows that a good deal of text really is
    // hidden.
    expect(box.fullHeight).toBeGreaterThan(box.height * 2);
  });
});
