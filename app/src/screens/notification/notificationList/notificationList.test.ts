import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../../core/navigation.ts';
import { credentials } from '../../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../../testing/screens.ts';
import { refresh, state } from './notificationList.controller.ts';
import notificationList from './notificationList.screen.ts';

let fake: FakePlatform;
const rows = [
  {
    pname: 'Ravi',
    msg: 'Thank you',
    status: '0',
    pemail: 'ravi@chat.example',
    sentAt: '2027-01-02T09:15:00Z',
  },
  { pname: 'Meena', msg: 'Fever again', status: '1', pemail: '', sentAt: '2026-12-30T18:40:00Z' },
];

beforeEach(async () => {
  fake = installFakePlatform();
  stubScreens({ 'notification/notificationList': notificationList });
  // Stored before the screen opens, because `enter` builds the request from this address.
  await credentials.setCred({ email: 'doc@clinic.example', pwd: 'pw' });
  openScreen('notification/notificationList');
  await settle();
  // The request follows an asynchronous credentials read, so each test starts only once it has
  // been sent.
  await fake.waitForRequests(1);
});

describe('the messages list', () => {
  it('asks for the messages of the doctor and lists them in reply order', async () => {
    expect((await fake.answer(routes.unreadmsg, { msg: rows })).path).toBe('unreadmsg/doc@clinic.example');
    expect(state.get().messages).toEqual(rows);
  });

  it('without messages keeps what it showed and says so; one swipe sends one request', async () => {
    await fake.answer(routes.unreadmsg, { msg: rows });
    refresh();
    await fake.answer(routes.unreadmsg, { msg: 'no data' });
    // One request from entering and one from the refresh.
    expect(fake.requests).toHaveLength(2);
    // "no data" must not replace the rows, which stay as the first reply left them.
    expect(state.get().messages).toEqual(rows);
    expect(fake.toasts).toEqual([{ message: 'You Dont Have Any Messages', durationMs: 4000 }]);
  });
});
