/*
 * Checks that chat history is archived, for how long it is configured to be kept, and that a later
 * login can read it. The same scenario runs against the server started by the npm start script and
 * the one started by the test helper, each with and without a retention setting. Each run reads
 * the generated configuration, then sends a message between two new accounts and queries the
 * archive after the doctor's secret has changed. The parsing of the retention setting is tested
 * separately and needs no Prosody.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { newChatSecret } from '../src/chat/chat-accounts.ts';
import { ProsodyChatAccounts } from '../src/chat/prosody-chat-accounts.ts';
import { openBoshSession } from './chat-bosh.ts';
import { prosodyInstalled, startChatServer, type ChatServer } from './chat-server.ts';

// The chat server `npm start` runs beside the service.
const START_CHAT = join(import.meta.dirname, '..', '..', 'scripts', 'start-chat.mjs');
/**
 * The script is a plain module loaded by its file URL, which import accepts on each platform where
 * an absolute path might not be. The cast is unchecked, so it must be kept in step with what the
 * script exports.
 */
const { startChatForService } = (await import(pathToFileURL(START_CHAT).href)) as {
  startChatForService: (
    env: Record<string, string | undefined>,
  ) => Promise<{ env: Record<string, string>; stop(): Promise<void> } | undefined>;
};
const PROSODY_SCRIPT = join(import.meta.dirname, '..', '..', 'scripts', 'prosody.mjs');
const { archiveDays } = (await import(pathToFileURL(PROSODY_SCRIPT).href)) as {
  archiveDays: (text: string | undefined) => number;
};

const DOMAIN = 'chat.vitora.example';
const MAM = 'urn:xmpp:mam:2';

const cleanUps: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  // Runs in reverse order of registration, so a server is stopped before the folder it works in is
  // removed.
  for (const cleanUp of cleanUps.reverse()) await cleanUp();
});

/**
 * Reads the settings from the configuration text itself. A missing module list gives mam false and
 * a missing expiry line gives undefined, so either one fails the comparison.
 */
function archiveSettings(configText: string): { mam: boolean; expiresAfter: string | undefined } {
  const modules = /^modules_enabled = \{([^}]*)\}/m.exec(configText)?.[1] ?? '';
  return {
    mam: modules.includes('"mam"'),
    expiresAfter: /^archive_expires_after = "([^"]*)"$/m.exec(configText)?.[1],
  };
}

describe('the retention setting', () => {
  it.each([
    [undefined, 365],
    ['', 365],
    [' 30 ', 30],
    ['36500', 36_500],
  ])('%j keeps the archive %i days', (text, days) => {
    expect(archiveDays(text)).toBe(days);
  });

  // Covers zero, a negative, a fraction, a unit and plain words, and 36501, which is one above the
  // largest accepted value. The error must name the variable, so that whoever set it can find it.
  it.each(['0', '-3', '1.5', '30d', 'a year', '36501'])('%j is refused', (text) => {
    expect(() => archiveDays(text)).toThrow(/VITORA_CHAT_ARCHIVE_DAYS/);
  });
});

/** The doctor's archived messages with the partner, as the server serves them to a fresh login. */
async function archivedBodies(server: { boshUrl: string }, doctor: string, secret: string, partner: string) {
  const session = await openBoshSession(server.boshUrl, doctor, secret);
  // The 'with' field limits the query to messages exchanged with the partner.
  const replies = await session.exchange(
    `<iq type='set' id='history'><query xmlns='${MAM}' queryid='h'><x xmlns='jabber:x:data' type='submit'>` +
      `<field var='FORM_TYPE' type='hidden'><value>${MAM}</value></field>` +
      `<field var='with'><value>${partner}</value></field></x></query></iq>`,
    "id='history'",
  );
  // Matches only results carrying this query's id, with either kind of quote, and takes the first
  // body after each. An archive without matches gives an empty list.
  return [...replies.matchAll(/<result [^>]*queryid=['"]h['"][\s\S]*?<body>([^<]*)<\/body>/g)].map(
    (m) => m[1],
  );
}

describe.skipIf(!prosodyInstalled)('the chat archive', () => {
  it.each([
    ['npm start', undefined, '365d'],
    ['npm start', '30', '30d'],
    ['the tests', undefined, '365d'],
    ['the tests', '7', '7d'],
  ])(
    'the server %s runs (retention %j) archives and serves history to a new login',
    async (by, days, expected) => {
      const folder = await mkdtemp(join(tmpdir(), 'vitora-archive-'));
      cleanUps.push(() => rm(folder, { recursive: true, force: true }));
      let boshUrl: string;
      let adminSocket: string;
      let configFile: string;
      const before = process.env.VITORA_CHAT_ARCHIVE_DAYS;
      // Deleted, not assigned: process.env turns undefined into the text 'undefined', which would
      // count as a setting.
      if (days === undefined) delete process.env.VITORA_CHAT_ARCHIVE_DAYS;
      else process.env.VITORA_CHAT_ARCHIVE_DAYS = days;
      try {
        if (by === 'npm start') {
          // This starter gets the retention in its argument, while startChatServer below is given
          // none and depends on the variable set above.
          const started = await startChatForService({
            VITORA_DATA_DIR: folder,
            PORT: '1',
            VITORA_CHAT_ARCHIVE_DAYS: days,
          });
          if (!started) throw new Error('the chat server did not start');
          cleanUps.push(() => started.stop());
          boshUrl = started.env.VITORA_CHAT_URL ?? '';
          adminSocket = started.env.VITORA_CHAT_ADMIN_SOCKET ?? '';
          configFile = join(folder, 'chat', 'prosody.cfg.lua');
        } else {
          const server: ChatServer = await startChatServer({
            domain: DOMAIN,
            appOrigin: 'http://127.0.0.1:8080',
            folder: join(folder, 'chat'),
          });
          cleanUps.push(() => server.stop());
          ({ boshUrl, adminSocket } = server);
          configFile = join(server.folder, 'prosody.cfg.lua');
        }
      } finally {
        // Restores the variable even when the start fails, so that one case's retention does not
        // carry over to the next.
        if (before === undefined) delete process.env.VITORA_CHAT_ARCHIVE_DAYS;
        else process.env.VITORA_CHAT_ARCHIVE_DAYS = before;
      }
      // The number of days is written with a "d": a setting of '30' becomes '30d', and no setting
      // becomes '365d'.
      expect(archiveSettings(await readFile(configFile, 'utf8'))).toEqual({
        mam: true,
        expiresAfter: expected,
      });

      const accounts = new ProsodyChatAccounts({ adminSocket });
      const doctor = `ddoc.clinic.example@${DOMAIN}`;
      const patient = `ravi@${DOMAIN}`;
      const [doctorSecret, patientSecret] = [newChatSecret(), newChatSecret()];
      await accounts.create(doctor, doctorSecret);
      await accounts.create(patient, patientSecret);

      const server = { boshUrl };
      // Sent while the doctor is signed in elsewhere and then gone: only the archive still holds it.
      const first = await openBoshSession(boshUrl, doctor, doctorSecret);
      const sender = await openBoshSession(boshUrl, patient, patientSecret);
      await sender.send(
        `<message xmlns='jabber:client' to='${doctor}' type='chat' id='m1'><body>Is the report ready?</body></message>`,
      );
      expect(await first.alive()).toBe(true);
      // Signed in again with a new secret, as every sign-in of the app sets one.
      const again = newChatSecret();
      // Changing the secret also closes the doctor's open session, so the message can no longer
      // come from there.
      await accounts.setSecret(doctor, again);
      // Retries with a new login each time until the message appears, as it may not be in the
      // archive at once. The exact list also rules out a duplicate.
      await expect
        .poll(() => archivedBodies(server, doctor, again, patient))
        .toEqual(['Is the report ready?']);
    },
  );
});
