import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../../core/navigation.ts';
import { credentials } from '../../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform.ts';
import { settle, useScreens } from '../../../testing/screens.ts';
import { refresh, state } from './notificationList.controller.ts';
import notificationList from './notificationList.screen.ts';

let fake: FakePlatform;
const rows = [
  { pname: 'Ravi', msg: 'Thank you', status: '0', pemail: 'ravi@chat.example' },
  { pname: 'Meena', msg: 'Fever again', status: '1', pemail: '' },
];

beforeEach(async () => {
  fake = installFakePlatform();
  useScreens({ 'notification/notificationList': notificationList });
  await credentials.setCred({ email: 'doc@clinic.example', pwd: 'pw' });
  openScreen('notification/notificationList');
  await settle();
  await fake.waitForRequests(1);
});

describe('the messages list', () => {
  it('asks for the messages of the doctor and lists them in reply order', async () => {
    expect(fake.requests[0]!.url).toMatch(/\/api\/unreadmsg\/doc@clinic\.example\?_=/);
    await fake.requests[0]!.reply({ msg: rows });
    expect(state.get().messages).toEqual(rows);
  });

  it('without messages keeps what it showed and says so; one swipe sends one request', async () => {
    await fake.requests[0]!.reply({ msg: rows });
    refresh();
    await fake.waitForRequests(2);
    expect(fake.requests).toHaveLength(2);
    await fake.requests[1]!.reply({ msg: 'no data' });
    expect(state.get().messages).toEqual(rows);
    expect(fake.toasts).toEqual([{ message: 'You Dont Have Any Messages', durationMs: 4000 }]);
  });
});
