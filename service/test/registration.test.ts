/*
 * Runs the sign-up half of the service end to end: the public look-ups that fill the form, the
 * registration itself, and the limits per client address. One service, one database and one
 * recording chat server are shared by the first two groups, so rows stored by one test are still
 * there for the next. Tests stay apart by taking a fresh e-mail from form() and by comparing a
 * snapshot taken before a request with one taken after it. The last group starts a second service
 * with very low limits, which the many requests of the other groups would exceed.
 */
import { routes, type ReplyOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatAccountError } from '../src/chat/chat-accounts.ts';
import { seedReferenceIfEmpty } from '../src/demo/seed-reference.ts';
import { startTestService, type TestService } from './helpers.ts';
import {
  hospitalIds,
  hospitalList,
  profileSnapshot,
  recordingChat,
  registrationForm,
  serviceList,
  specializationId,
  week,
  type RegistrationForm,
} from './profile-fixture.ts';

let t: TestService;
/**
 * Shared by the tests below: `calls` keeps growing with each chat account opened, and `failWith`
 * stays in force until it is set back to null. A test that looks at either must reset it.
 */
const chat = recordingChat();
let manipal: number[];
let apollo: number;
let cardiology: string;
let emails = 0;

// The order matters: the ids are read from the rows that the seeding writes, and the seeding needs
// the running service's database.
beforeAll(async () => {
  t = await startTestService({ chat });
  await seedReferenceIfEmpty(t.db);
  manipal = await hospitalIds(t.db, 'Manipal Hospital');
  apollo = (await hospitalIds(t.db, 'Apollo Hospitals'))[0] ?? 0;
  cardiology = await specializationId(t.db, 'Cardiology');
});
afterAll(() => t.close());

/** A complete form with a fresh e-mail: one hospital on Monday and Thursday. */
function form(overrides: Partial<RegistrationForm> = {}): RegistrationForm {
  // Counts up even when the caller overrides the e-mail, which does no harm, since the number only
  // has to be unused.
  emails += 1;
  // The overrides come last in the object, so a test can replace a single field and leave the rest
  // acceptable. A refusal then comes from that field alone.
  return registrationForm({
    email: `doctor${emails}@clinic.example`,
    spe: cardiology,
    hos: hospitalList([
      [
        manipal[0] ?? 0,
        '500.00',
        week({ Monday: '9:00 AM-1:00 PM&&5:00 PM-8:00 PM', Thursday: '10:00 AM-12:00 PM' }),
      ],
    ]),
    ...overrides,
  });
}

/**
 * `from` is the client address the request appears to come from, and a string body allows a
 * payload that is not built by form().
 */
const register = (body: RegistrationForm | string, from?: string) =>
  t.post(routes.registration, body, {}, from);

describe('the look-ups of the registration form', () => {
  it('answer without a session', async () => {
    // No headers are passed, so these replies show that the look-ups work before a doctor has an
    // account.
    const cities = (await t.get(routes.DocRegcity.build())).json<ReplyOf<typeof routes.DocRegcity>>();
    expect(cities.msg).toContainEqual({ rcity: 'Bengaluru' });
    const specs = (await t.get(routes.DocSpeList.build())).json<ReplyOf<typeof routes.DocSpeList>>();
    expect(specs.msg).toContainEqual({ spclId: cardiology, spclName: 'Cardiology' });
  });

  // The table is built while tests are collected, before beforeAll has run, so it holds fixed
  // texts and no ids from the database.
  it.each([
    [
      'localities holding the text anywhere, any case',
      routes.DocRegLoc.build('Bengaluru', 'NAGAR'),
      'rloc',
      'Jayanagar',
    ],
    [
      'hospital names of the city, a chain once',
      routes.hsptllist.build('Bengaluru', 'manip'),
      'hname',
      'Manipal Hospital',
    ],
  ])('find %s', async (_name, path, member, expected) => {
    const { msg } = (await t.get(path)).json<{ msg: Record<string, string>[] }>();
    expect(msg.map((r) => r[member])).toContain(expected);
    // Manipal Hospital has several branches to offer, so a query that did not merge equal names
    // would return it more than once and fail here.
    expect(msg.filter((r) => r[member] === expected)).toHaveLength(1);
    // Segment 2 of the path is the typed text: the route name is 0 and the city is 1. Both sides
    // are lowered, so "NAGAR" has to be found inside "Jayanagar", and a row without the text fails
    // the test.
    for (const row of msg) expect(row[member]?.toLowerCase()).toContain(path.split('/')[2]?.toLowerCase());
  });

  it('offer every branch of a chosen hospital name with its locality', async () => {
    const { msg } = (await t.get(routes.smhsptl.build('Bengaluru', 'Manipal Hospital'))).json<
      ReplyOf<typeof routes.smhsptl>
    >();
    // The branches are counted against the ids found in the database, so the test does not depend
    // on how many the seed holds.
    expect(msg).toHaveLength(manipal.length);
    expect(msg).toContainEqual({
      hid: String(manipal[0]),
      hname: 'Manipal Hospital',
      hloc: 'Old Airport Road',
    });
  });

  // A percent sign matches anything in an SQL LIKE pattern. If it reached the query unescaped, the
  // third case would list hospitals of Bengaluru instead of finding none.
  it.each([
    ['a city it does not know', routes.DocRegLoc.build('Atlantis', 'nagar')],
    ['a hospital name of another city', routes.smhsptl.build('Mysuru', 'Manipal Hospital')],
    ['a wildcard typed as text', routes.hsptllist.build('Bengaluru', '%')],
  ])('answer "no data" for %s', async (_name, path) => {
    expect((await t.get(path)).json()).toEqual({ msg: 'no data' });
  });

  // Sixty matching rows exceed the cap by ten. They go into Patna, away from the Bengaluru rows
  // that other tests look up, because they stay in the shared database.
  it('answer at most 50 rows', async () => {
    await t.db
      .insertInto('hospitals')
      .values(
        Array.from({ length: 60 }, (_, i) => ({
          name: `Bulk Clinic ${i}`,
          city: 'Patna',
          locality: 'Kankarbagh',
        })),
      )
      .execute();
    const { msg } = (await t.get(routes.hsptllist.build('Patna', 'bulk'))).json<{ msg: unknown[] }>();
    expect(msg).toHaveLength(50);
  });
});

describe('registration', () => {
  it('stores the doctor as sent, who then signs in with the password as he typed it', async () => {
    // The blanks around the password are the point of this body: they belong to it and must
    // survive registration.
    const body = form({
      pass: ' open sesame ',
      home: serviceList('Home Visit', '800.00', week({ Saturday: '4:00 PM-6:00 PM' })),
      gcmid: 'push-1',
    });
    const res = await register(body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ msg: [{ status: 'success' }] });

    // If the service trimmed the password when storing or checking it, this sign-in would succeed.
    // The next one shows that the untrimmed text is accepted.
    await expect(t.signIn(body.email, 'open sesame')).rejects.toThrow();
    const token = await t.signIn(body.email, ' open sesame ');
    // t.signIn() yields only the token, so the route is called directly to learn the new doctor's
    // id for the paths below.
    const signIn = await t.post(routes.DocLogin, { email: body.email, pwd: ' open sesame ' });
    const docId = signIn.json<ReplyOf<typeof routes.DocLogin>>().msg;
    // `msg` is a plain text when sign-in is refused. Throwing here stops the test with a clear
    // reason and narrows the type to the list.
    if (typeof docId === 'string') throw new Error('sign-in refused');
    const id = docId[0]?.docId ?? '';

    const profile = await t.get(routes.docprofile.build(id), t.auth(token));
    // toEqual compares the whole profile, so an extra or missing member fails too. Days without
    // slots come back as empty texts, and Virtual is "no data" because the form offered no virtual
    // service.
    expect(profile.json()).toEqual({
      msg: {
        ProfileData: [
          {
            dname: 'Dr. Nisha Kamath',
            dregnum: 'KMC 48213',
            spclName: 'Cardiology',
            dcity: 'Bengaluru',
            dphone: '080 2663 1234',
            dmobile: '9845012345',
            demail: body.email,
          },
        ],
        Home: [
          {
            fee: '800.00',
            Monday: '',
            Tuesday: '',
            Wednesday: '',
            Thursday: '',
            Friday: '',
            Saturday: '4:00 PM-6:00 PM',
            Sunday: '',
          },
        ],
        Virtual: 'no data',
        Onpremise: [
          {
            hname: 'Manipal Hospital',
            haddr: 'Old Airport Road, Bengaluru',
            hid: String(manipal[0]),
            Monday: '9:00 AM-1:00 PM&&5:00 PM-8:00 PM',
            Tuesday: '',
            Wednesday: '',
            Thursday: '10:00 AM-12:00 PM',
            Friday: '',
            Saturday: '',
            Sunday: '',
          },
        ],
      },
    });
    const details = await t.get(routes.editdocprofile.build(id), t.auth(token));
    expect(details.json()).toMatchObject({
      msg: 'Success',
      ProfileData: [{ dqual: 'MBBS, MD', dloc: 'Jayanagar' }],
    });
    const fee = await t.get(routes.getonpremisefee.build(id, String(manipal[0])), t.auth(token));
    expect(fee.json()).toEqual({ msg: 'Success', Fee: [{ fee: '500.00' }] });
    // The push id is checked in the table itself, as the profile replies compared above do not
    // carry it.
    const stored = await t.db
      .selectFrom('doctors')
      .select('push_id')
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow();
    expect(stored.push_id).toBe('push-1');
  });

  it('opens the chat account of the new doctor, and registers him even when the chat server fails', async () => {
    const body = form();
    // Drops the calls recorded for earlier registrations, so the list compared below holds this
    // doctor's call alone.
    chat.calls.length = 0;
    expect((await register(body)).json()).toEqual({ msg: [{ status: 'success' }] });
    expect(chat.calls.map((c) => [c.call, c.identities])).toEqual([
      ['create', [`d${body.email.replace('@', '.')}@chat.test`]],
    ]);
    expect(chat.calls[0]?.secret).toMatch(/^[A-Za-z0-9_-]{32}$/);

    chat.failWith = new ChatAccountError('unavailable', 'down');
    const other = form();
    // The reset sits in `finally` so that a failed expectation does not leave the shared chat
    // server failing for the tests that follow.
    try {
      expect((await register(other)).json()).toEqual({ msg: [{ status: 'success' }] });
    } finally {
      chat.failWith = null;
    }
    // A reply of success is not enough: the doctor must really be stored and able to sign in
    // without a chat account.
    await expect(t.signIn(other.email, other.pass)).resolves.toBeTypeOf('string');
  });

  it.each([
    ['the same address in other capitals', (email: string) => email.toUpperCase()],
    // Both flatten to the identity "d<name>.mail.clinic.example".
    ['another address of the same chat identity', (email: string) => email.replace('@mail.', '.mail@')],
  ])('answers "Data Present" for %s and stores nothing', async (_name, variant) => {
    const first = form();
    // Adds the "mail." part that the second variant needs in order to move the @ without changing
    // the flattened text.
    first.email = first.email.replace('@', '@mail.');
    expect((await register(first)).json()).toEqual({ msg: [{ status: 'success' }] });
    // Taken after the first registration, so that the comparison covers only what the duplicate
    // might have written.
    const before = await profileSnapshot(t.db);
    const res = await register(form({ email: variant(first.email) }));
    expect(res.json()).toEqual({ msg: 'Data Present' });
    expect(await profileSnapshot(t.db)).toEqual(before);
  });

  // The six requests overlap, so a check for an existing e-mail followed by a separate insert
  // could let several through. One must win and the other five must get the ordinary duplicate
  // answer, not an error.
  it('makes one doctor of the same registration sent several times at once', async () => {
    const body = form();
    const replies = await Promise.all(Array.from({ length: 6 }, () => register(body)));
    const words = replies.map((r) => JSON.stringify(r.json()));
    expect(words.filter((w) => w === JSON.stringify({ msg: [{ status: 'success' }] }))).toHaveLength(1);
    expect(words.filter((w) => w === JSON.stringify({ msg: 'Data Present' }))).toHaveLength(5);
    // form() builds its addresses in lower case, so body.email can be compared with the lowered
    // column as it is.
    const rows = await t.db
      .selectFrom('doctors')
      .select('id')
      .where('email_lower', '=', body.email)
      .execute();
    expect(rows).toHaveLength(1);
  });

  // Each entry is well formed by itself and only the pair is wrong, which is answered with
  // "Failure" rather than the "bad request" of the table below. The fees differ to show that the
  // hospital alone makes the repeat.
  it('refuses a repeated hospital with "Failure" and stores nothing', async () => {
    const before = await profileSnapshot(t.db);
    const days = week({ Monday: '9:00 AM-1:00 PM' });
    const res = await register(
      form({
        hos: hospitalList([
          [apollo, '300.00', days],
          [apollo, '400.00', days],
        ]),
      }),
    );
    expect(res.json()).toEqual({ msg: 'Failure' });
    expect(await profileSnapshot(t.db)).toEqual(before);
  });

  const monday = week({ Monday: '9:00 AM-1:00 PM' });
  // Reads `apollo` when called, so it may be used only once beforeAll has set it.
  const hospital = (fee: string, days = monday) => hospitalList([[apollo, fee, days]]);
  // Each change is a function because the table is built before beforeAll runs, when `apollo` is
  // still undefined. A valid hospital entry has eleven texts: id, two texts, fee and seven days,
  // so dropping one day leaves ten. The 21 entries repeat one hospital but expect 400, not
  // "Failure", so the length of the list must be refused before repeats are looked at.
  it.each<[string, () => Partial<RegistrationForm>]>([
    ['a fee with a grouping comma', () => ({ hos: hospital('1,000') })],
    ['a fee of three decimals', () => ({ hos: hospital('99.999') })],
    ['an empty fee', () => ({ hos: hospital('') })],
    ['a 24-hour slot', () => ({ hos: hospital('300.00', week({ Monday: '09:00-13:00' })) })],
    ['a slot ending as it starts', () => ({ hos: hospital('300.00', week({ Monday: '9:00 AM-9:00 AM' })) })],
    [
      'slots joined by a comma',
      () => ({ hos: hospital('300.00', week({ Monday: '9:00 AM-10:00 AM,11:00 AM-12:00 PM' })) }),
    ],
    [
      'six slots on one day',
      () => ({ hos: hospital('300.00', week({ Monday: Array(6).fill('9:00 AM-10:00 AM').join('&&') })) }),
    ],
    ['a hospital list that is no JSON', () => ({ hos: '[["1",' })],
    ['an empty hospital list', () => ({ hos: '[]' })],
    [
      'a hospital entry of ten texts',
      () => ({ hos: JSON.stringify([[String(apollo), 'x', 'y', '300.00', ...monday.slice(1)]]) }),
    ],
    [
      'a hospital entry holding a number',
      () => ({ hos: JSON.stringify([[apollo, 'x', 'y', '300.00', ...monday]]) }),
    ],
    [
      '21 hospitals',
      () => ({
        hos: hospitalList(
          Array.from({ length: 21 }, () => [apollo, '300.00', monday] as [number, string, string[]]),
        ),
      }),
    ],
    ['a hospital it does not know', () => ({ hos: hospitalList([[999_999, '300.00', monday]]) })],
    [
      'two home-visit entries',
      () => ({
        home: JSON.stringify([
          ['Home Visit', '1.00', ...monday],
          ['Home Visit', '1.00', ...monday],
        ]),
      }),
    ],
    [
      'a home-visit entry named as virtual',
      () => ({ home: serviceList('Virtual Operation', '1.00', monday) }),
    ],
    ['a city it does not know', () => ({ city: 'Atlantis' })],
    ['a specialization it does not know', () => ({ spe: '999999' })],
    ['a specialization given by name', () => ({ spe: 'Cardiology' })],
    ['no name', () => ({ name: '  ' })],
    ['no mobile number', () => ({ mob: '' })],
    ['a malformed e-mail', () => ({ email: 'doctor@clinic' })],
    ['a password of four characters', () => ({ pass: 'four' })],
    ['a password of blanks', () => ({ pass: '      ' })],
  ])('refuses %s with 400 and stores nothing', async (_name, change) => {
    const before = await profileSnapshot(t.db);
    // change() runs here, after the set-up, and replaces one field of an otherwise acceptable
    // form.
    const res = await register(form(change()));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: 'bad request' });
    expect(await profileSnapshot(t.db)).toEqual(before);
  });
});

describe('limits per client address', () => {
  let limited: TestService;
  beforeAll(async () => {
    // Limits of 3 and 2 let the test reach them in a few requests. A service of its own keeps the
    // counts apart from the tests above.
    limited = await startTestService({
      env: { VITORA_LOOKUPS_PER_ADDRESS: '3', VITORA_SIGNIN_PER_ADDRESS: '2' },
    });
  });
  afterAll(() => limited.close());

  it('refuses look-ups past their figure, for that address only, and registrations past the sign-in figure', async () => {
    const lookUp = (from: string) => limited.get(routes.DocRegcity.build(), {}, from);
    for (let i = 0; i < 3; i++) expect((await lookUp('10.3.3.3')).statusCode).toBe(200);
    expect((await lookUp('10.3.3.3')).statusCode).toBe(429);
    // Sent after the first address was refused, so it would fail too if the count were kept for
    // all clients together.
    expect((await lookUp('10.3.3.4')).statusCode).toBe(200);

    const registerFrom = () => limited.post(routes.registration, form(), {}, '10.4.4.4');
    // Only 429 is ruled out. The form carries ids looked up in the other service's database, so
    // this service may refuse it for its content, and such an attempt has to count as well.
    for (let i = 0; i < 2; i++) expect((await registerFrom()).statusCode).not.toBe(429);
    expect((await registerFrom()).statusCode).toBe(429);
  });
});
