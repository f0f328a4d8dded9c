import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encodeForm, routes, type FormOf } from '@vitora/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { INVITATIONS_PER_DOCTOR, INVITATION_WINDOW_MS } from '../src/domain/invitations.ts';
import { loadSettings } from '../src/settings.ts';
import { OUTBOX_SUBJECT } from '../src/sms/sms.ts';
import { startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  type FixtureDoctor,
  type FixturePatient,
} from './practice-fixture.ts';

let t: TestService;
let dr: FixtureDoctor;
let patient: FixturePatient;

beforeAll(async () => {
  t = await startTestService();
  dr = await addDoctor(t, 'asha');
  patient = await addPatient(t.db);
  await addAppointment(t.db, dr, patient, { kind: 'onpremise', state: 'pending' });
});
afterAll(() => t.close());
afterEach(() => vi.useRealTimers());

let keys = 0;
function referral(changes: Partial<FormOf<typeof routes.refer2>> = {}): FormOf<typeof routes.refer2> {
  keys += 1;
  return {
    uid: patient.uid,
    suid: patient.suid,
    pname: 'N/A',
    docid: dr.id,
    refdname: ' Dr. Kiran Rao ',
    refdpno: '9845012345',
    date: '5-1-2016',
    submitKey: `4f3c2a1b-0000-4000-8000-${String(keys).padStart(12, '0')}`,
    ...changes,
  };
}

const referralsOf = (key: string) =>
  t.db.selectFrom('referrals').selectAll().where('submit_key', '=', key).execute();

describe('a referral', () => {
  it('is recorded for the doctor\u2019s patient, with the name trimmed and the date as a date', async () => {
    const body = referral();
    const res = await t.post(routes.refer2, body, dr.auth);
    expect(res.json()).toEqual({ msg: 'Success' });
    expect(await referralsOf(body.submitKey)).toEqual([
      expect.objectContaining({
        doctor_id: dr.rowId,
        patient_id: patient.id,
        referred_name: 'Dr. Kiran Rao',
        referred_mobile: '9845012345',
        referred_on: '2016-01-05',
      }),
    ]);
  });

  it('sent again with its submission key, after a time-out, is answered alike and recorded once', async () => {
    const body = referral();
    const first = await t.post(routes.refer2, body, dr.auth);
    const again = await t.post(routes.refer2, { ...body, refdname: 'Someone else' }, dr.auth);
    expect([first.json(), again.json()]).toEqual([{ msg: 'Success' }, { msg: 'Success' }]);
    expect(await referralsOf(body.submitKey)).toHaveLength(1);
  });

  it('sent several times at once with one key is recorded once', async () => {
    const body = referral();
    const replies = await Promise.all(Array.from({ length: 6 }, () => t.post(routes.refer2, body, dr.auth)));
    expect(replies.map((r) => r.statusCode)).toEqual(Array(6).fill(200));
    expect(await referralsOf(body.submitKey)).toHaveLength(1);
  });

  it('with a new key is a new referral', async () => {
    const [a, b] = [referral(), referral()];
    await t.post(routes.refer2, a, dr.auth);
    await t.post(routes.refer2, b, dr.auth);
    expect((await referralsOf(a.submitKey)).length + (await referralsOf(b.submitKey)).length).toBe(2);
  });

  it.each([
    ['a number starting with 6', { refdpno: '6845012345' }],
    ['a number of nine digits', { refdpno: '984501234' }],
    ['a number of eleven digits', { refdpno: '98450123456' }],
    ['a number with the country code', { refdpno: '+919845012345' }],
    ['a number with a blank', { refdpno: '98450 12345' }],
    ['no name', { refdname: '' }],
    ['a name of blanks', { refdname: '   ' }],
    ['a year-first date', { date: '2016-01-05' }],
    ['the 30th of February', { date: '30-2-2016' }],
    ['no submission key', { submitKey: '' }],
    ['a short submission key', { submitKey: 'k1' }],
    ['a submission key with a blank', { submitKey: 'key with blanks' }],
    ['an over-long submission key', { submitKey: 'k'.repeat(101) }],
  ])('with %s is refused and nothing is recorded', async (_name, changes) => {
    const before = await t.db.selectFrom('referrals').select('id').execute();
    const res = await t.post(routes.refer2, referral(changes), dr.auth);
    expect(res.statusCode).toBe(400);
    expect(await t.db.selectFrom('referrals').select('id').execute()).toEqual(before);
  });

  it('without its submission key field is refused', async () => {
    const { submitKey: _, ...rest } = referral();
    const res = await t.post(routes.refer2, encodeForm(Object.entries(rest)), dr.auth);
    expect(res.statusCode).toBe(400);
  });
});

const mobile = (n: number) => `9${String(n).padStart(9, '0')}`;
let numbers = 100;
const freshNumber = () => mobile((numbers += 1));
const invite = (doctor: FixtureDoctor, phone: string, service: TestService = t) =>
  service.get(routes.invite.build(phone, doctor.id), doctor.auth);
const texts = (to: string) => t.db.selectFrom('outbox').selectAll().where('recipient', '=', to).execute();

describe('an invitation', () => {
  it('goes to the outbox as a text when no gateway is set', async () => {
    const phone = freshNumber();
    expect((await invite(dr, phone)).json()).toEqual({ msg: 'Success' });
    expect(await texts(phone)).toEqual([
      expect.objectContaining({
        subject: OUTBOX_SUBJECT,
        body_text: expect.stringContaining('Dr. asha') as string,
      }),
    ]);
  });

  it('is not sent twice to a number within a day, by any doctor, and again after it', async () => {
    const phone = freshNumber();
    const colleague = await addDoctor(t, 'kiran');
    expect((await invite(dr, phone)).json()).toEqual({ msg: 'Success' });
    expect((await invite(dr, phone)).json()).toEqual({ msg: 'Failure' });
    expect((await invite(colleague, phone)).json()).toEqual({ msg: 'Failure' });
    expect(await texts(phone)).toHaveLength(1);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + INVITATION_WINDOW_MS + 1000);
    expect((await invite(colleague, phone)).json()).toEqual({ msg: 'Success' });
    expect(await texts(phone)).toHaveLength(2);
  });

  it(`is refused past ${INVITATIONS_PER_DOCTOR} a day from one doctor`, async () => {
    const busy = await addDoctor(t, 'busy');
    for (let i = 0; i < INVITATIONS_PER_DOCTOR; i++) {
      expect((await invite(busy, freshNumber())).json()).toEqual({ msg: 'Success' });
    }
    const phone = freshNumber();
    expect((await invite(busy, phone)).json()).toEqual({ msg: 'Failure' });
    expect(await texts(phone)).toEqual([]);
    // Another doctor's share is his own.
    expect((await invite(dr, phone)).json()).toEqual({ msg: 'Success' });
  });

  it('sent several times at once to one number goes out once', async () => {
    const phone = freshNumber();
    const replies = await Promise.all(Array.from({ length: 6 }, () => invite(dr, phone)));
    expect(replies.map((r) => r.json<{ msg: string }>().msg).sort()).toEqual([
      ...Array<string>(5).fill('Failure'),
      'Success',
    ]);
    expect(await texts(phone)).toHaveLength(1);
  });

  it.each([
    ['starting with 6', '6845012345'],
    ['of nine digits', '984501234'],
    ['of eleven digits', '98450123456'],
    ['with the country code', '+919845012345'],
    ['with a blank', '98450 12345'],
  ])('to a number %s is refused and nothing is sent', async (_name, phone) => {
    const res = await invite(dr, phone);
    expect(res.statusCode).toBe(400);
    expect(await texts(phone)).toEqual([]);
  });
});

describe('the SMS gateway setting', () => {
  it.each(['ftp://sms.example/send', 'sms.example/send'])(
    'refuses %s as a gateway, without repeating it',
    (address) => {
      const env = { VITORA_DATA_DIR: t.settings.dataDir, VITORA_SMS_URL: address };
      expect(() => loadSettings(env)).toThrow(/VITORA_SMS_URL must be an http/);
      expect(() => loadSettings(env)).not.toThrow(address);
    },
  );

  it('is unset by default, so texts go to the outbox', () => {
    expect(loadSettings({ VITORA_DATA_DIR: t.settings.dataDir }).smsUrl).toBeNull();
  });
});

describe('an invitation through an SMS gateway', () => {
  let gateway: Server;
  let received: { req: IncomingMessage; body: string }[];
  let answer = 200;
  let g: TestService;
  let doctor: FixtureDoctor;

  beforeAll(async () => {
    received = [];
    gateway = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        received.push({ req, body });
        res.writeHead(answer).end('{}');
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const { port } = gateway.address() as AddressInfo;
    g = await startTestService({ env: { VITORA_SMS_URL: `http://clinic:s%40cret@127.0.0.1:${port}/send` } });
    doctor = await addDoctor(g, 'gateway');
  });
  afterAll(async () => {
    await g.close();
    await new Promise((resolve) => gateway.close(resolve));
  });

  it('posts the number and the text as JSON, with the address\u2019s credentials as basic authentication', async () => {
    const phone = freshNumber();
    expect((await invite(doctor, phone, g)).json()).toEqual({ msg: 'Success' });
    const [sent] = received;
    expect(sent?.req.method).toBe('POST');
    expect(sent?.req.url).toBe('/send');
    expect(sent?.req.headers['content-type']).toBe('application/json');
    expect(sent?.req.headers.authorization).toBe(`Basic ${Buffer.from('clinic:s@cret').toString('base64')}`);
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      to: phone,
      text: expect.stringContaining('Dr. gateway') as string,
    });
    expect(await g.db.selectFrom('outbox').selectAll().execute()).toEqual([]);
  });

  it('that fails is a "Failure" the doctor may try again, and the secret stays out of the log', async () => {
    const phone = freshNumber();
    answer = 503;
    expect((await invite(doctor, phone, g)).json()).toEqual({ msg: 'Failure' });
    answer = 200;
    expect((await invite(doctor, phone, g)).json()).toEqual({ msg: 'Success' });
    expect(
      await g.db.selectFrom('invitations').select('id').where('mobile', '=', phone).execute(),
    ).toHaveLength(1);
    expect(g.logs.join('')).toContain('invitation not sent');
    expect(g.logs.join('')).not.toContain('s%40cret');
  });
});
