/*
 * Checks how loadSettings turns a map of environment variables into settings: defaults, parsing,
 * the resolving of paths, and values it refuses by throwing. The variables are passed as an
 * argument and process.env is left alone, so no case can leak into another. Loading creates the
 * data folder, which is why every call keeps it inside one temporary folder, made before the tests
 * and removed after them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.ts';

let dir: string;
beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so runs at the same time do not share a folder.
  dir = await mkdtemp(join(tmpdir(), 'vitora-settings-'));
});
// The arrow function returns the promise, so the runner waits for the removal.
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('settings', () => {
  it('has the documented defaults', () => {
    // The data subfolder does not exist yet, which gives the existsSync check at the end its
    // meaning.
    const s = loadSettings({ VITORA_DATA_DIR: join(dir, 'data') });
    // toMatchObject compares only the fields listed, so a new setting does not break this test,
    // but its default goes unchecked until it is added here.
    expect(s).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      database: { kind: 'sqlite', file: join(dir, 'data', 'vitora.sqlite') },
      demoPassword: 'vitora-demo',
      demoPasswordFromEnv: false,
      publicUrl: 'http://localhost:8080',
      smtpUrl: null,
      mailFrom: 'Vitora <no-reply@vitora.example>',
      sessionDays: 30,
      sessionCacheSeconds: 30,
      chatUrl: 'http://localhost:5280/http-bind',
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      chatDomain: 'chat.vitora.example',
      chatAdminSocket: null,
      chatEventsKey: null,
      prescriptionFooter: { contact: '', email: '' },
      logLevel: 'info',
      trustProxy: false,
      rateLimits: {
        signInPerAddress: 300,
        resetPerAddress: 100,
        lookupsPerAddress: 1000,
        addressWindowMs: 15 * 60_000,
        accountFailuresPerHour: 100,
        feedPerHour: 60,
      },
    });
    // Where these folders lie depends on the checkout, so only the ends of the paths are compared.
    expect(s.appDir.endsWith(join('app', 'dist'))).toBe(true);
    expect(s.patientWebDir.endsWith(join('patient-web', 'dist'))).toBe(true);
    // The data folder is created when missing.
    expect(existsSync(join(dir, 'data'))).toBe(true);
  });

  it('reads the environment', () => {
    const s = loadSettings({
      VITORA_DATA_DIR: dir,
      PORT: '9123',
      DATABASE_URL: 'postgresql://u@127.0.0.1:5432/vitora',
      VITORA_DEMO_PASSWORD: ' spaced pass ',
      VITORA_PUBLIC_URL: 'https://clinic.example/vitora/',
      VITORA_SESSION_DAYS: '7',
      VITORA_SESSION_CACHE_SECONDS: '0',
      VITORA_ACCOUNT_FAILURES_PER_HOUR: '5',
      VITORA_TIME_ZONE: 'Asia/Kolkata',
      VITORA_PRESCRIPTION_CONTACT: ' 080-4123 4567 ',
      VITORA_PRESCRIPTION_EMAIL: 'desk@clinic.example',
    });
    expect(s.port).toBe(9123);
    expect(s.database).toEqual({ kind: 'postgres', url: 'postgresql://u@127.0.0.1:5432/vitora' });
    // The password keeps its outer spaces, as they are part of the secret, while the prescription
    // contact below is trimmed.
    expect(s.demoPassword).toBe(' spaced pass ');
    expect(s.demoPasswordFromEnv).toBe(true);
    // The closing slash is dropped and the path before it kept.
    expect(s.publicUrl).toBe('https://clinic.example/vitora');
    expect(s.sessionDays).toBe(7);
    // Zero is a valid value here, unlike for session days, where the table of refused values below
    // has it.
    expect(s.sessionCacheSeconds).toBe(0);
    expect(s.rateLimits.accountFailuresPerHour).toBe(5);
    expect(s.timeZone).toBe('Asia/Kolkata');
    expect(s.prescriptionFooter).toEqual({ contact: '080-4123 4567', email: 'desk@clinic.example' });
  });

  it('resolves relative folders from where npm was called, else from the working directory', () => {
    // npm runs a script in the package's folder and passes the caller's folder as INIT_CWD, so a
    // relative path means what the person typing it expects.
    expect(loadSettings({ INIT_CWD: dir, VITORA_DATA_DIR: 'here' }).dataDir).toBe(join(dir, 'here'));
    expect(loadSettings({ INIT_CWD: dir, VITORA_DATA_DIR: 'here', VITORA_APP_DIR: 'built' }).appDir).toBe(
      join(dir, 'built'),
    );
    expect(
      loadSettings({ INIT_CWD: dir, VITORA_DATA_DIR: 'here', VITORA_PATIENT_WEB_DIR: 'pages' }).patientWebDir,
    ).toBe(join(dir, 'pages'));
    // An absolute path is taken as it stands, with no INIT_CWD needed.
    const plain = loadSettings({ VITORA_DATA_DIR: join(dir, 'abs') });
    expect(plain.dataDir).toBe(join(dir, 'abs'));
  });

  it('reads the push settings, with a contact taken from the mail sender by default', () => {
    expect(loadSettings({ VITORA_DATA_DIR: dir })).toMatchObject({
      pushKeys: null,
      pushSubject: 'mailto:no-reply@vitora.example',
      pushDetails: 'kind',
      pushAllowLoopback: false,
    });
    // Made-up keys of 87 and 43 characters pass the check on their form; the one-letter keys in
    // the table of refused values do not.
    const keys = { publicKey: 'B'.repeat(87), privateKey: 'k'.repeat(43) };
    expect(
      loadSettings({
        VITORA_DATA_DIR: dir,
        VITORA_VAPID_PUBLIC_KEY: keys.publicKey,
        VITORA_VAPID_PRIVATE_KEY: keys.privateKey,
        VITORA_VAPID_SUBJECT: 'https://clinic.example/contact',
        VITORA_PUSH_DETAILS: 'names',
        VITORA_PUSH_ALLOW_LOOPBACK: '1',
      }),
    ).toMatchObject({
      pushKeys: keys,
      pushSubject: 'https://clinic.example/contact',
      pushDetails: 'names',
      pushAllowLoopback: true,
    });
  });

  it('takes the public address from the port when it is not given', () => {
    expect(loadSettings({ VITORA_DATA_DIR: dir, PORT: '9000' }).publicUrl).toBe('http://localhost:9000');
  });

  // A bare number becomes a number, which Fastify takes as a count of hops. Anything else is a
  // comma-separated list with each entry trimmed, and stays an array even for a single address.
  it.each([
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, loopback ,fd00::1 ', ['10.0.0.0/8', 'loopback', 'fd00::1']],
  ])('trusts the proxies VITORA_TRUST_PROXY=%j names', (raw, expected) => {
    expect(loadSettings({ VITORA_DATA_DIR: dir, VITORA_TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  // Several rows sit just past a limit: a /33 range where IPv4 has 32 bits, 3601 seconds against
  // an hour, a contact of 41 characters. The time zone row looks plausible, but the zone database
  // has Asia/Kolkata and no Asia/Bangalore.
  it.each([
    ['every proxy at once', { VITORA_TRUST_PROXY: 'true' }],
    ['a proxy that is no address', { VITORA_TRUST_PROXY: '10.0.0.1,proxy.clinic' }],
    ['a range too wide', { VITORA_TRUST_PROXY: '10.0.0.0/33' }],
    ['no hop at all', { VITORA_TRUST_PROXY: '0' }],
    ['a port that is no number', { PORT: 'eighty' }],
    ['a port out of range', { PORT: '70000' }],
    ['a database address of an unknown kind', { DATABASE_URL: 'mysql://x/y' }],
    ['zero session days', { VITORA_SESSION_DAYS: '0' }],
    ['sessions trusted from memory for more than an hour', { VITORA_SESSION_CACHE_SECONDS: '3601' }],
    ['an unknown log level', { LOG_LEVEL: 'loud' }],
    ['an unknown time zone', { VITORA_TIME_ZONE: 'Asia/Bangalore' }],
    [
      'a chat address in plain http to another machine',
      { VITORA_CHAT_URL: 'http://chat.clinic.example/http-bind' },
    ],
    ['a chat domain that is no domain name', { VITORA_CHAT_DOMAIN: 'chat clinic' }],
    ['a prescription contact longer than a sheet takes', { VITORA_PRESCRIPTION_CONTACT: '9'.repeat(41) }],
    ['half a VAPID key pair', { VITORA_VAPID_PUBLIC_KEY: 'B'.repeat(87) }],
    ['VAPID keys that are not keys', { VITORA_VAPID_PUBLIC_KEY: 'x', VITORA_VAPID_PRIVATE_KEY: 'y' }],
    ['a VAPID subject that is no contact', { VITORA_VAPID_SUBJECT: 'http://clinic.example' }],
    ['push details other than names', { VITORA_PUSH_DETAILS: 'everything' }],
    ['a public address that is no address', { VITORA_PUBLIC_URL: 'clinic example' }],
    ['a demo switch that is neither on nor off', { VITORA_DEMO: 'true' }],
    ['the demo on every interface with the default password', { VITORA_DEMO: 'on', HOST: '0.0.0.0' }],
    ['the demo on a network address with the default password', { VITORA_DEMO: 'on', HOST: '192.168.1.5' }],
  ])('refuses %s', (_case, env) => {
    // toThrow takes no message here, so any error passes. A new row must therefore be valid apart
    // from the one thing it names, or it would pass for the wrong reason.
    expect(() => loadSettings({ VITORA_DATA_DIR: dir, ...env })).toThrow();
  });

  it.each([
    ['no demo, every interface', {}, { demo: false, host: '0.0.0.0' }],
    ['the demo, this machine only', { VITORA_DEMO: 'on' }, { demo: true, host: '127.0.0.1' }],
    ['the demo switched off in capitals', { VITORA_DEMO: 'OFF' }, { demo: false, host: '0.0.0.0' }],
    [
      'the demo on a network with a password of its own',
      { VITORA_DEMO: 'on', HOST: '0.0.0.0', VITORA_DEMO_PASSWORD: 'a practice secret' },
      { demo: true, host: '0.0.0.0' },
    ],
    [
      'the demo on another loopback address',
      { VITORA_DEMO: 'on', HOST: '127.0.0.2' },
      { demo: true, host: '127.0.0.2' },
    ],
  ])('reads the demo switch and its address: %s', (_case, env, expected) => {
    // None of these rows names TLS files, so tls has to be null in each.
    expect(loadSettings({ VITORA_DATA_DIR: dir, ...env })).toMatchObject({ ...expected, tls: null });
  });

  it('reads the TLS files, and makes the default public address https', async () => {
    // Two separate pairs: the second key is well formed but does not belong to the first
    // certificate, which the last check relies on.
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], { keyType: 'ec' });
    const other = await generate([{ name: 'commonName', value: 'localhost' }], { keyType: 'ec' });
    writeFileSync(join(dir, 'cert.pem'), pems.cert);
    writeFileSync(join(dir, 'key.pem'), pems.private);
    writeFileSync(join(dir, 'other-key.pem'), other.private);
    // The bare file names are resolved against INIT_CWD, like the folders above. The refused cases
    // below vary this one object.
    const tls = {
      VITORA_DATA_DIR: dir,
      PORT: '8443',
      VITORA_TLS_CERT: 'cert.pem',
      VITORA_TLS_KEY: 'key.pem',
      INIT_CWD: dir,
    };
    const s = loadSettings(tls);
    // The settings hold the contents of the files and not their paths.
    expect([s.tls?.cert.toString(), s.tls?.key.toString(), s.publicUrl]).toEqual([
      pems.cert,
      pems.private,
      'https://localhost:8443',
    ]);
    // The spread overwrites the key with undefined, which counts as not set. Matching the messages
    // keeps this refusal apart from the next one.
    expect(() => loadSettings({ ...tls, VITORA_TLS_KEY: undefined })).toThrow(
      /VITORA_TLS_CERT and VITORA_TLS_KEY go together/,
    );
    // Both files can be read and parsed; the pair is refused at load time because the two do not
    // match.
    expect(() => loadSettings({ ...tls, VITORA_TLS_KEY: 'other-key.pem' })).toThrow(
      /no PEM certificate and its key/,
    );
  });
});
