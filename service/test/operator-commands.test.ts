/*
 * Runs the operator commands for doctors and for the audit report, and checks their exit codes and
 * exact output. The commands get the data folder and database of the running test service, so both
 * sides work on the same records. That is why a disabled doctor is noticed at once in the HTTP
 * answers, and why the report can list reads made over HTTP beforehand.
 */
import { routes, type ReplyOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { practiceToday } from '../src/domain/today.ts';
import { cliCommand } from './cli-command.ts';
import { startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  type FixtureDoctor,
  type FixturePatient,
} from './practice-fixture.ts';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

const command = (name: string, ...args: string[]) =>
  cliCommand(name, args, t.settings.dataDir, t.settings.database);

describe('npm run doctor', () => {
  let dr: FixtureDoctor;
  beforeAll(async () => {
    dr = await addDoctor(t, 'stopped', 1);
  });

  // Returns the reply body whatever it says, so a refused sign-in can be compared like a
  // successful one.
  const signIn = async () =>
    (await t.post(routes.DocLogin, { email: dr.email, pwd: 'stopped-password-1' })).json<
      ReplyOf<typeof routes.DocLogin>
    >();

  it('disable ends the sessions at once and refuses sign-in as an invalid user; enable lets the doctor in again', async () => {
    // A function, because the same session is tried both before and after the command.
    const guarded = () => t.get(routes.DocHosList.build(dr.id), dr.auth);
    expect((await guarded()).statusCode).toBe(200);

    // The upper-case address shows that the lookup ignores case; the output still prints the
    // address in the doctor's own spelling.
    const disabled = await command('doctor', 'disable', dr.email.toUpperCase());
    expect(disabled).toEqual({
      code: 0,
      stdout: `${dr.email} is now disabled: its sessions are ended, sign-in refused\n`,
      stderr: '',
    });
    // The token that worked a moment ago is refused without a restart of the service.
    expect((await guarded()).statusCode).toBe(401);
    // The reply of an unknown address: the app says "Invalid user".
    expect(await signIn()).toEqual({ msg: 'no data' });
    // Disabling twice is no failure: the command only words its answer differently.
    expect((await command('doctor', 'disable', dr.email)).stdout).toBe(
      `${dr.email} was already disabled: its sessions are ended, sign-in refused\n`,
    );

    expect((await command('doctor', 'enable', dr.email)).stdout).toBe(
      `${dr.email} is now enabled: it can sign in again\n`,
    );
    // The doctor signs in afresh after being enabled, and the guarded route is then read with the
    // new token.
    const again = await signIn();
    expect(typeof again.token).toBe('string');
    expect((await t.get(routes.DocHosList.build(dr.id), t.auth(again.token ?? ''))).statusCode).toBe(200);
  });

  // An unknown address, an unknown verb and a missing address each leave stdout empty, so a script
  // reading it never mistakes an error for a result.
  it.each([
    [['disable', 'nobody@clinic.example'], 'No doctor has the address nobody@clinic.example\n'],
    [['stop', 'x@clinic.example'], 'Usage: npm run doctor -- disable EMAIL | enable EMAIL\n'],
    [['disable'], 'Usage: npm run doctor -- disable EMAIL | enable EMAIL\n'],
  ])('refuses %j in one line with exit code 1', async (args, line) => {
    expect(await command('doctor', ...args)).toEqual({ code: 1, stdout: '', stderr: line });
  });
});

describe('npm run audit', () => {
  let dr: FixtureDoctor;
  let mine: FixturePatient;
  let theirs: FixturePatient;
  // Makes three reads before any report is printed: the doctor's own patient (200), a colleague's
  // patient (403) and that colleague's own read. The order of the first two matters, because the
  // report's rows are compared in order.
  beforeAll(async () => {
    dr = await addDoctor(t, 'reader', 1);
    const colleague = await addDoctor(t, 'colleague', 1);
    mine = await addPatient(t.db);
    theirs = await addPatient(t.db);
    await addAppointment(t.db, dr, mine, { kind: 'onpremise', state: 'pending' });
    await addAppointment(t.db, colleague, theirs, { kind: 'onpremise', state: 'pending' });
    expect((await t.get(routes.vitals.build(mine.uid, mine.suid), dr.auth)).statusCode).toBe(200);
    expect((await t.get(routes.vitals.build(theirs.uid, theirs.suid), dr.auth)).statusCode).toBe(403);
    // The colleague's own read is not the doctor's.
    await t.get(routes.vitals.build(theirs.uid, theirs.suid), colleague.auth);
  });

  // The date in the practice's time zone, which near midnight can differ from the date of the
  // machine running the tests.
  const today = () => practiceToday(t.settings.timeZone).toString();

  it('prints who read which record, when, through which route, allowed or refused', async () => {
    const report = await command('audit', '--doctor', dr.email, '--since', today());
    expect([report.code, report.stderr]).toEqual([0, '']);
    const lines = report.stdout.trimEnd().split('\n');
    // Columns are at least two spaces apart, so splitting there keeps a heading such as "patient
    // uid", with its single space, in one piece.
    expect(lines[0]?.split(/\s{2,}/)).toEqual([
      'at',
      'doctor',
      'patient uid',
      'patient suid',
      'patient',
      'route',
      'allowed',
      'status',
    ]);
    // Leaves out the header row and each row's time, which no fixed value could match. The refused
    // read must be listed as well as the allowed one.
    expect(lines.slice(1).map((line) => line.split(/\s{2,}/).slice(1))).toEqual([
      [dr.email, mine.uid, mine.suid, expect.any(String), 'vitals', 'allowed', '200'],
      [dr.email, theirs.uid, theirs.suid, expect.any(String), 'vitals', 'refused', '403'],
    ]);
    // The time left out above is checked here: it must parse as a date and lie within a minute of
    // now.
    const at = lines[1]?.split(/\s{2,}/)[0] ?? '';
    expect(Math.abs(Date.parse(at) - Date.now())).toBeLessThan(60_000);
  });

  it('keeps to one patient with --patient, writes CSV with --csv, and nothing before --since', async () => {
    const csv = await command(
      'audit',
      '--doctor',
      dr.email,
      '--since',
      today(),
      '--patient',
      theirs.uid,
      '--csv',
    );
    // Rows are separated by CRLF, and the filter removes the empty piece after a closing one.
    const rows = csv.stdout.split('\r\n').filter((row) => row !== '');
    expect(rows[0]).toBe('at,doctor,patient uid,patient suid,patient,route,allowed,status');
    // Takes doctor and patient uid from the front and route, allowed and status from the back. The
    // patient column in between is skipped, so a comma inside it could not shift the compared
    // values.
    expect(rows.slice(1).map((row) => row.split(',').slice(1, 3).concat(row.split(',').slice(-3)))).toEqual([
      [dr.email, theirs.uid, 'vitals', 'refused', '403'],
    ]);
    // With tomorrow as the start no read qualifies, and only the header line is left.
    const tomorrow = practiceToday(t.settings.timeZone).add({ days: 1 }).toString();
    expect(
      (await command('audit', '--doctor', dr.email, '--since', tomorrow)).stdout.trimEnd().split('\n'),
    ).toHaveLength(1);
  });

  // "1 May" would be understood by a lenient date parser; the command accepts only the written-out
  // form and repeats the rejected text in its message.
  it.each([
    [
      ['--doctor', 'nobody@clinic.example', '--since', '2026-01-01'],
      'No doctor has the address nobody@clinic.example\n',
    ],
    [
      ['--doctor', 'x@clinic.example', '--since', '1 May'],
      '--since must be a date as YYYY-MM-DD, not "1 May"\n',
    ],
  ])('refuses %j in one line with exit code 1', async (args, line) => {
    const refused = await command('audit', ...args);
    expect([refused.code, refused.stderr]).toEqual([1, line]);
  });
});
