/*
 * Drives a doctor's profile routes against a running test service: hospital and service edits,
 * added and deleted hospitals, personal details, and requests that must be refused. One service
 * and one database, started in the first beforeAll, serve all tests, so each test or group
 * registers doctors of its own instead of resetting data. A test sends a form with `post`, reads
 * the result back through `profileOf` or a fee route, and compares a snapshot taken before and
 * after where nothing may change. The recording chat is shared too: tests that read its calls
 * empty the list first, and the one that makes it fail puts it back.
 */
import { WEEKDAYS, routes, type FormOf, type PostRoute, type ReplyOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatAccountError } from '../src/chat/chat-accounts.ts';
import { seedReferenceIfEmpty } from '../src/demo/seed-reference.ts';
import { startTestService, type TestService } from './helpers.ts';
import { addAppointment, addPatient, snapshot, type FixtureDoctor } from './practice-fixture.ts';
import {
  hospitalIds,
  hospitalList,
  profileSnapshot,
  recordingChat,
  registrationForm,
  specializationId,
  week,
} from './profile-fixture.ts';

let t: TestService;
/**
 * Handed to the service at start and kept here, so that a test can read the calls it recorded or
 * set `failWith` while the service runs.
 */
const chat = recordingChat();
let manipal: number[];
let apollo: number[];
let cardiology: string;
/**
 * Number of the doctor registered last. Besides naming accounts in `registered`, it gives tests an
 * unused address: after the seventh registration, `moved${doctors}` is moved7.
 */
let doctors = 0;

/**
 * The password stays with the doctor so that a test can sign in again after the e-mail address has
 * changed.
 */
interface Doctor extends FixtureDoctor {
  password: string;
}

/** A doctor registered through the route with hospitals of his own (the first is primary), signed in. */
async function registered(hospitals: number[]): Promise<Doctor> {
  // Counted up before the first await, so that registrations running side by side would still get
  // different addresses.
  doctors += 1;
  const email = `profile${doctors}@mail.clinic.example`;
  const password = `profile-pass-${doctors}`;
  // Each hospital starts with this same Monday slot and no other day. Tests rely on it to tell a
  // replaced week from an untouched one.
  const days = week({ Monday: '9:00 AM-1:00 PM' });
  const form = registrationForm({
    email,
    pass: password,
    spe: cardiology,
    hos: hospitalList(hospitals.map((id) => [id, '500.00', days])),
  });
  // Checked here so that a refused registration fails at its cause and not later as a sign-in that
  // does not work.
  expect((await t.post(routes.registration, form)).json()).toEqual({ msg: [{ status: 'success' }] });
  const token = await t.signIn(email, password);
  // The plain lookup works because the address made above is already in lower case.
  const row = await t.db
    .selectFrom('doctors')
    .select('id')
    .where('email_lower', '=', email)
    .executeTakeFirstOrThrow();
  // The same id in two forms: text for paths and forms, the number as the database row holds it.
  return {
    id: String(row.id),
    rowId: row.id,
    email,
    token,
    auth: t.auth(token),
    hospitalIds: hospitals,
    password,
  };
}

// The order matters: the database exists once the service has started, and the lookups need the
// seeded rows. A missing specialization throws here, but a missing hospital name only yields an
// empty list, which the tests' `?? 0` would turn into id 0. The tests reach up to manipal[4] and
// apollo[1], so the seed must hold five and two of them in Bengaluru.
beforeAll(async () => {
  t = await startTestService({ chat });
  await seedReferenceIfEmpty(t.db);
  manipal = await hospitalIds(t.db, 'Manipal Hospital');
  apollo = await hospitalIds(t.db, 'Apollo Hospitals');
  cardiology = await specializationId(t.db, 'Cardiology');
});
afterAll(() => t.close());

/**
 * Seven empty texts, one for each day. Shared by many forms, so it must not be changed in place.
 */
const EMPTY_WEEK = week();
/**
 * Turns a Monday-first list into the seven named fields the edit forms take. A week with only
 * Tuesday set gives `tue` that text and the other six ''; a list that is too short is filled up
 * with '' as well.
 */
const weekForm = (fee: string, days: string[]) => {
  const [mon = '', tue = '', wed = '', thu = '', fri = '', sat = '', sun = ''] = days;
  return { mon, tue, wed, thu, fri, sat, sun, fee };
};

/**
 * Reads the profile back through the route, as the doctor himself. The route's `msg` may be a
 * plain text instead of a profile; throwing on that narrows the type and stops the test with a
 * clear reason.
 */
async function profileOf(doctor: Doctor) {
  const res = await t.get(routes.docprofile.build(doctor.id), doctor.auth);
  const { msg } = res.json<ReplyOf<typeof routes.docprofile>>();
  if (typeof msg === 'string') throw new Error('no profile');
  return msg;
}

/**
 * Sends the form under this doctor's session, whatever id the form itself carries. The tests on
 * another doctor's profile depend on the two being independent.
 */
function post<R extends PostRoute>(route: R, doctor: Doctor, form: FormOf<R>) {
  return t.post(route, form, doctor.auth);
}

describe('editing hospitals and services', () => {
  it("sets a hospital's fee and week; an empty week keeps the fee", async () => {
    // Two hospitals, so that an edit of the second can be shown to leave the first alone.
    const me = await registered([manipal[0] ?? 0, manipal[1] ?? 0]);
    const hid = String(manipal[1]);
    // `&&` joins the slots of one day, so Tuesday has two.
    const days = week({ Tuesday: '8:00 AM-9:30 AM&&6:00 PM-7:00 PM', Sunday: '10:00 AM-11:00 AM' });
    const edit = await post(routes.editonpremise, me, { did: me.id, hid, ...weekForm('650', days) });
    expect(edit.json()).toEqual({ msg: 'Success' });
    const edited = (await profileOf(me)).Onpremise.find((h) => h.hid === hid);
    // Monday had a slot from registration and is now empty: an edit replaces the whole week and
    // does not merge into it.
    expect(edited).toMatchObject({
      Monday: '',
      Tuesday: '8:00 AM-9:30 AM&&6:00 PM-7:00 PM',
      Sunday: '10:00 AM-11:00 AM',
    });
    // Fees come back with two decimals, so the '650' sent above reads '650.00'.
    const fee = await t.get(routes.getonpremisefee.build(me.id, hid), me.auth);
    expect(fee.json()).toEqual({ msg: 'Success', Fee: [{ fee: '650.00' }] });

    await post(routes.editonpremise, me, { did: me.id, hid, ...weekForm('650', EMPTY_WEEK) });
    const emptied = (await profileOf(me)).Onpremise.find((h) => h.hid === hid);
    // Picks the seven days in Monday-first order. Had the hospital vanished from the profile, this
    // would be seven times undefined and not match.
    expect(WEEKDAYS.map((day) => emptied?.[day])).toEqual(EMPTY_WEEK);
    // The other hospital's week is its own.
    expect((await profileOf(me)).Onpremise.find((h) => h.hid === String(manipal[0]))?.Monday).toBe(
      '9:00 AM-1:00 PM',
    );
  });

  it('adds each service once, edits only one that exists, and answers its fee', async () => {
    const me = await registered([apollo[0] ?? 0]);
    const days = week({ Friday: '5:00 PM-7:00 PM' });
    // An edit does not create the service: it fails, and the fee read after it still finds
    // nothing.
    expect((await post(routes.edithvisitdata, me, { did: me.id, ...weekForm('700', days) })).json()).toEqual({
      msg: 'Failure',
    });
    expect((await t.get(routes.gethvfee.build(me.id), me.auth)).json()).toEqual({ msg: 'no data' });

    // Sent at once from two devices, only one home-visit service is added.
    const adds = await Promise.all(
      [1, 2, 3].map(() => post(routes.addhomevisit, me, { did: me.id, ...weekForm('700', days) })),
    );
    // Which of the three wins is open, so the answers are sorted; capitals sort before small
    // letters, which puts 'Failure' ahead of 'added'.
    expect(adds.map((r) => r.json<{ msg: string }>().msg).sort()).toEqual(['Failure', 'Failure', 'added']);
    const before = await profileSnapshot(t.db);
    expect(
      (await post(routes.addhomevisit, me, { did: me.id, ...weekForm('1', EMPTY_WEEK) })).json(),
    ).toEqual({
      msg: 'Failure',
    });
    // The refused add carried fee 1 and an empty week; equal snapshots show that it did not
    // overwrite the 700 and the Friday slot.
    expect(await profileSnapshot(t.db)).toEqual(before);

    // The blanks around the fee are accepted and dropped, and 750.5 is answered as 750.50.
    const edit = await post(routes.edithvisitdata, me, { did: me.id, ...weekForm(' 750.5 ', EMPTY_WEEK) });
    expect(edit.json()).toEqual({ msg: 'Success' });
    expect((await t.get(routes.gethvfee.build(me.id), me.auth)).json()).toEqual({
      msg: 'Success',
      Fee: [{ fee: '750.50' }],
    });
    expect((await post(routes.addvirtual, me, { did: me.id, ...weekForm('300', days) })).json()).toEqual({
      msg: 'added',
    });
    const profile = await profileOf(me);
    // Compared in full: exactly one home-visit service, with Friday cleared by the edit.
    expect(profile.Home).toEqual([
      {
        fee: '750.50',
        Monday: '',
        Tuesday: '',
        Wednesday: '',
        Thursday: '',
        Friday: '',
        Saturday: '',
        Sunday: '',
      },
    ]);
    expect(profile.Virtual).toMatchObject([{ fee: '300.00', Friday: '5:00 PM-7:00 PM' }]);
  });

  it('adds hospitals all or none', async () => {
    const me = await registered([apollo[1] ?? 0]);
    const days = week({ Wednesday: '2:00 PM-4:00 PM' });
    // The layout of this route: id, seven days, fee last. Registration's list differs, with name,
    // locality and fee ahead of the days.
    const entry = (id: number | undefined, fee = '450') => [String(id), ...days, fee];
    const before = await profileSnapshot(t.db);
    // The new hospital stands before the one already linked. Were entries stored one by one,
    // manipal[2] would be left behind and the snapshots would differ.
    const refused = await post(routes.addonpremise, me, {
      docid: me.id,
      hos: JSON.stringify([entry(manipal[2]), entry(apollo[1])]),
    });
    // Apollo is on his profile already.
    expect(refused.json()).toEqual({ msg: 'Data Present' });
    expect(await profileSnapshot(t.db)).toEqual(before);

    const added = await post(routes.addonpremise, me, {
      docid: me.id,
      hos: JSON.stringify([entry(manipal[2]), entry(manipal[3], '99.5')]),
    });
    expect(added.json()).toEqual({ msg: 'Success' });
    const hospitals = (await profileOf(me)).Onpremise;
    // The order counts: the hospital from registration, then the two added ones as sent. The next
    // check picks the last by its index.
    expect(hospitals.map((h) => h.hid)).toEqual([apollo[1], manipal[2], manipal[3]].map(String));
    expect(hospitals[2]).toMatchObject({ hname: 'Manipal Hospital', Wednesday: '2:00 PM-4:00 PM' });
    const fee = await t.get(routes.getonpremisefee.build(me.id, String(manipal[3])), me.auth);
    expect(fee.json()).toEqual({ msg: 'Success', Fee: [{ fee: '99.50' }] });
  });
});

describe('deleting a hospital', () => {
  it('refuses the primary hospital', async () => {
    // With a second hospital on the profile, the refusal cannot come from this being the only one
    // left.
    const me = await registered([manipal[0] ?? 0, apollo[0] ?? 0]);
    const res = await t.get(routes.deleteonpremise.build(me.id, String(manipal[0])), me.auth);
    expect(res.json()).toEqual({ msg: 'can not delete' });
    expect((await profileOf(me)).Onpremise.map((h) => h.hid)).toContain(String(manipal[0]));
  });

  it('ends the link and keeps every appointment there; the hospital can be added again', async () => {
    const me = await registered([manipal[0] ?? 0, apollo[0] ?? 0]);
    const hid = String(apollo[0]);
    const patient = await addPatient(t.db);
    // One appointment in each state, so that a deletion touching any of the three would show in
    // the snapshot taken next.
    for (const state of ['pending', 'confirmed', 'rejected'] as const) {
      await addAppointment(t.db, me, patient, { kind: 'onpremise', state, hospitalId: apollo[0] ?? 0 });
    }
    const before = await snapshot(t.db);

    expect((await t.get(routes.deleteonpremise.build(me.id, hid), me.auth)).json()).toEqual({
      msg: 'Success',
    });
    expect(await snapshot(t.db)).toEqual(before);
    expect((await profileOf(me)).Onpremise.map((h) => h.hid)).toEqual([String(manipal[0])]);
    const lists = await t.get(routes.CnfHosList.build(me.id), me.auth);
    // The hospital leaves this list although a confirmed appointment there remains.
    expect(lists.json<{ msg: { hid: string }[] }>().msg.map((h) => h.hid)).toEqual([String(manipal[0])]);
    // What happened there is still his to read.
    const confirmed = await t.get(routes.OnpcnfPatientList.build(me.id, hid), me.auth);
    // Of the three appointments only the confirmed one belongs in this list.
    expect(confirmed.json<{ msg: unknown[] }>().msg).toHaveLength(1);

    // A hospital he once had answers 'no data' here, unlike one that was never his, which is
    // refused with 403 further down.
    expect((await t.get(routes.deleteonpremise.build(me.id, hid), me.auth)).json()).toEqual({
      msg: 'no data',
    });
    expect((await t.get(routes.getonpremisefee.build(me.id, hid), me.auth)).json()).toEqual({
      msg: 'no data',
    });
    const edit = await post(routes.editonpremise, me, { did: me.id, hid, ...weekForm('1', EMPTY_WEEK) });
    expect(edit.json()).toEqual({ msg: 'Failure' });

    const again = await post(routes.addonpremise, me, {
      docid: me.id,
      hos: JSON.stringify([[hid, ...week({ Saturday: '9:00 AM-10:00 AM' }), '250']]),
    });
    expect(again.json()).toEqual({ msg: 'Success' });
    // The empty Monday shows that the link starts with the week just sent; the slot from before
    // the deletion does not come back.
    expect((await profileOf(me)).Onpremise.find((h) => h.hid === hid)).toMatchObject({
      Monday: '',
      Saturday: '9:00 AM-10:00 AM',
    });
    expect(await snapshot(t.db)).toEqual(before);
  });
});

describe('personal details', () => {
  // A complete form that the route accepts, from which a test departs by one field. The
  // specialization is padded and in small letters on purpose: it still matches and reads back as
  // 'Cardiology'.
  const details = (doctor: Doctor, changes: Partial<FormOf<typeof routes.editpersdata>> = {}) => ({
    dname: 'Dr. Nisha K.',
    dregnum: 'KMC 99',
    dquali: 'MBBS',
    sname: ' cardiology ',
    dcity: 'Mysuru',
    dloc: 'Gokulam',
    dphone: '',
    dmobile: '9900990099',
    demail: doctor.email,
    docid: doctor.id,
    ...changes,
  });

  it('stores them; a new e-mail signs in with the same password and moves the chat account', async () => {
    const me = await registered([manipal[0] ?? 0]);
    const email = `moved${doctors}@clinic.example`;
    // Emptied in place because the recorder pushes to this very array; a new array assigned here
    // would stay empty for good. It drops what registration recorded.
    chat.calls.length = 0;
    // Sent with blanks and in capitals: the blanks go, the capitals stay in the answer, and
    // signing in works in small letters all the same.
    const res = await post(routes.editpersdata, me, details(me, { demail: ` ${email.toUpperCase()} ` }));
    const reply = res.json<ReplyOf<typeof routes.editpersdata>>();
    expect(reply).toMatchObject({ msg: 'Success', demail: email.toUpperCase() });
    expect(chat.calls).toEqual([
      {
        call: 'rename',
        identities: [
          `d${me.email.replace('@', '.')}@chat.test`,
          // Chat identities are case-blind, so the server keeps the canonical form.
          `d${email.replace('@', '.')}@chat.test`,
        ],
        secret: reply.pwd,
      },
    ]);

    await expect(t.signIn(me.email, me.password)).rejects.toThrow();
    await expect(t.signIn(email, me.password)).resolves.toBeTypeOf('string');
    // The session he made the change with goes on.
    const edited = await t.get(routes.editdocprofile.build(me.id), me.auth);
    expect(edited.json()).toEqual({
      msg: 'Success',
      ProfileData: [
        {
          dname: 'Dr. Nisha K.',
          dregnum: 'KMC 99',
          dqual: 'MBBS',
          spclName: 'Cardiology',
          dcity: 'Mysuru',
          dloc: 'Gokulam',
          dphone: '',
          dmobile: '9900990099',
          demail: email.toUpperCase(),
        },
      ],
    });
  });

  it('keeps the chat account where it is for the same address in other capitals, and goes on when the chat server fails', async () => {
    const me = await registered([manipal[0] ?? 0]);
    chat.calls.length = 0;
    const same = await post(routes.editpersdata, me, details(me, { demail: me.email.toUpperCase() }));
    // The exact match also shows that no `pwd` is sent, as the chat account did not move.
    expect(same.json()).toEqual({ msg: 'Success', demail: me.email.toUpperCase() });
    expect(chat.calls).toEqual([]);

    // From here each recorded chat call fails, yet the edit must succeed, only without a `pwd` in
    // the answer.
    chat.failWith = new ChatAccountError('unavailable', 'down');
    try {
      const moved = await post(
        routes.editpersdata,
        me,
        details(me, { demail: `elsewhere${doctors}@clinic.example` }),
      );
      expect(moved.json()).toEqual({ msg: 'Success', demail: `elsewhere${doctors}@clinic.example` });
    } finally {
      // The recorder is shared, so a failure left set would reach the registrations of later
      // tests.
      chat.failWith = null;
    }
  });

  it('answers "Data Present" for an address that is or was another doctor\'s, changing nothing', async () => {
    const me = await registered([manipal[0] ?? 0]);
    const other = await registered([manipal[0] ?? 0]);
    // The address `other` gives up in the next step; it must stay taken afterwards.
    const left = other.email;
    const away = `away${doctors}@mail.clinic.example`;
    expect((await post(routes.editpersdata, other, details(other, { demail: away }))).json()).toMatchObject({
      msg: 'Success',
    });
    const before = await profileSnapshot(t.db);
    for (const taken of [away.toUpperCase(), away.replace('@mail.', '.mail@'), left]) {
      const res = await post(routes.editpersdata, me, details(me, { demail: taken }));
      expect(res.json(), taken).toEqual({ msg: 'Data Present' });
    }
    expect(await profileSnapshot(t.db)).toEqual(before);
  });

  // Each case spoils one field of an otherwise accepted form, so the 400 can be put down to that
  // field. A name of one blank counts as none.
  it.each([
    ['a malformed e-mail', { demail: 'nisha@clinic' }],
    ['a specialization it does not know', { sname: 'Astrology' }],
    ['a city it does not know', { dcity: 'Atlantis' }],
    ['no name', { dname: ' ' }],
    ['no mobile number', { dmobile: '' }],
  ])('refuses %s with 400, changing nothing', async (_name, change) => {
    const me = await registered([manipal[0] ?? 0]);
    const before = await profileSnapshot(t.db);
    const res = await post(routes.editpersdata, me, details(me, change));
    expect(res.statusCode).toBe(400);
    expect(await profileSnapshot(t.db)).toEqual(before);
  });
});

describe("another doctor's profile", () => {
  let me: Doctor;
  let other: Doctor;
  beforeAll(async () => {
    me = await registered([manipal[0] ?? 0]);
    other = await registered([apollo[0] ?? 0, apollo[1] ?? 0]);
  });

  // The table of cases is built while tests are collected, before any beforeAll has run, so `me`,
  // `other` and the hospital ids are still unset. Requests and paths are therefore functions,
  // evaluated only when the test runs.
  type Send = () => ReturnType<TestService['get']>;
  const get =
    (path: () => string): Send =>
    () =>
      t.get(path(), me.auth);
  // Ownership is crossed in both ways: the other doctor's id under my session, and my own id with
  // a hospital that only he has. Both must be refused, so checking the doctor's id alone is not
  // enough.
  const cases: [string, Send][] = [
    ['his profile', get(() => routes.docprofile.build(other.id))],
    ['his personal details', get(() => routes.editdocprofile.build(other.id))],
    ['his home-visit fee', get(() => routes.gethvfee.build(other.id))],
    ['his virtual fee', get(() => routes.getvirtualfee.build(other.id))],
    ['the fee at his hospital', get(() => routes.getonpremisefee.build(me.id, String(apollo[0])))],
    ['the deletion of his hospital', get(() => routes.deleteonpremise.build(me.id, String(apollo[1])))],
    ['the deletion with his id', get(() => routes.deleteonpremise.build(other.id, String(apollo[1])))],
    [
      'an edit of his hospital',
      () =>
        post(routes.editonpremise, me, { did: me.id, hid: String(apollo[0]), ...weekForm('1', EMPTY_WEEK) }),
    ],
    [
      'an edit of a hospital with his id',
      () =>
        post(routes.editonpremise, me, {
          did: other.id,
          hid: String(manipal[0]),
          ...weekForm('1', EMPTY_WEEK),
        }),
    ],
    [
      'an edit of his home visits',
      () => post(routes.edithvisitdata, me, { did: other.id, ...weekForm('1', EMPTY_WEEK) }),
    ],
    [
      'an added virtual service of his',
      () => post(routes.addvirtual, me, { did: other.id, ...weekForm('1', EMPTY_WEEK) }),
    ],
    [
      'hospitals added to him',
      () =>
        post(routes.addonpremise, me, {
          docid: other.id,
          hos: JSON.stringify([[String(manipal[4]), ...EMPTY_WEEK, '1']]),
        }),
    ],
    [
      'his personal details changed',
      () =>
        post(routes.editpersdata, me, {
          dname: 'x',
          dregnum: 'x',
          dquali: 'x',
          sname: 'Cardiology',
          dcity: 'Bengaluru',
          dloc: 'x',
          dphone: '',
          dmobile: '1',
          demail: other.email,
          docid: other.id,
        }),
    ],
  ];

  it.each(cases)('is refused: %s', async (_name, send) => {
    const before = await profileSnapshot(t.db);
    const res = await send();
    expect(res.statusCode).toBe(403);
    // The answer is the same for every case, whether the id or the hospital was foreign.
    expect(res.json()).toEqual({ msg: 'forbidden' });
    expect(await profileSnapshot(t.db)).toEqual(before);
  });
});

describe('malformed profile forms', () => {
  let me: Doctor;
  beforeAll(async () => {
    me = await registered([manipal[0] ?? 0]);
    // Gives him a home-visit service, so that the malformed edits below have something to edit and
    // cannot fail merely because it is absent.
    await post(routes.addhomevisit, me, { did: me.id, ...weekForm('100', EMPTY_WEEK) });
  });
  const monday = (text: string) => week({ Monday: text });
  // A function because `manipal` is filled only after the table below has been built.
  const hid = () => String(manipal[0]);
  // One fault for each case, sent for his own profile, so that the answer is 400 and not 403.
  // Registration's layout has eleven fields where this route takes nine. The list of 21 cycles
  // through five known Manipal ids by `i % 5`, so it contains no unknown hospital.
  const edits: [string, () => ReturnType<typeof post>][] = [
    [
      'a fee with a grouping comma',
      () => post(routes.edithvisitdata, me, { did: me.id, ...weekForm('1,000', EMPTY_WEEK) }),
    ],
    [
      'a fee of three decimals',
      () => post(routes.addvirtual, me, { did: me.id, ...weekForm('99.999', EMPTY_WEEK) }),
    ],
    [
      'an empty fee',
      () => post(routes.editonpremise, me, { did: me.id, hid: hid(), ...weekForm('', EMPTY_WEEK) }),
    ],
    [
      'a fee that is a word',
      () => post(routes.editonpremise, me, { did: me.id, hid: hid(), ...weekForm('free', EMPTY_WEEK) }),
    ],
    [
      'a day of a 24-hour slot',
      () =>
        post(routes.editonpremise, me, { did: me.id, hid: hid(), ...weekForm('1', monday('13:00-14:00')) }),
    ],
    [
      'a day of a slot ending before it starts',
      () => post(routes.edithvisitdata, me, { did: me.id, ...weekForm('1', monday('2:00 PM-1:00 PM')) }),
    ],
    [
      'a day ending in a separator',
      () => post(routes.edithvisitdata, me, { did: me.id, ...weekForm('1', monday('9:00 AM-10:00 AM&&')) }),
    ],
    [
      'a hospital id that is no number',
      () => post(routes.editonpremise, me, { did: me.id, hid: 'x', ...weekForm('1', EMPTY_WEEK) }),
    ],
    [
      'a hospital list that is no JSON',
      () => post(routes.addonpremise, me, { docid: me.id, hos: 'hospitals' }),
    ],
    ['a hospital list of an object', () => post(routes.addonpremise, me, { docid: me.id, hos: '{"0":[]}' })],
    [
      'a hospital entry in registration’s layout',
      () =>
        post(routes.addonpremise, me, {
          docid: me.id,
          hos: hospitalList([[manipal[4] ?? 0, '1.00', EMPTY_WEEK]]),
        }),
    ],
    [
      'a hospital it does not know',
      () =>
        post(routes.addonpremise, me, {
          docid: me.id,
          hos: JSON.stringify([['424242', ...EMPTY_WEEK, '1']]),
        }),
    ],
    [
      'a hospital list of 21',
      () =>
        post(routes.addonpremise, me, {
          docid: me.id,
          hos: JSON.stringify(
            Array.from({ length: 21 }, (_, i) => [String(manipal[i % 5]), ...EMPTY_WEEK, '1']),
          ),
        }),
    ],
  ];

  it.each(edits)('refuses %s with 400, changing nothing', async (_name, send) => {
    const before = await profileSnapshot(t.db);
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: 'bad request' });
    expect(await profileSnapshot(t.db)).toEqual(before);
  });
});
