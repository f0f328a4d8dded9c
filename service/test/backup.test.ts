import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import SqliteDriver from 'better-sqlite3';
import { routes, type PictureSetRecord, type ReplyOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DOCTOR } from '../src/demo/seed.ts';
import type { Settings } from '../src/settings.ts';
import { cliCommand } from './cli-command.ts';
import { startTestService, type TestService } from './helpers.ts';

const run = promisify(execFile);
const PASSWORD = 'backup-test-pass';

/** Runs a command of the CLI that must succeed, as `npm run` would. */
async function command(name: string, args: string[], dataDir: string, database?: Settings['database']) {
  const result = await cliCommand(name, args, dataDir, database);
  expect([result.code, result.stderr]).toEqual([0, '']);
  return result;
}

/** The address of a picture of the demo doctor's scanned prescriptions, as the record route gives it. */
async function pictureAddress(t: TestService, token: string): Promise<string> {
  const row = await t.db
    .selectFrom('record_pictures as rp')
    .innerJoin('prescriptions as p', 'p.id', 'rp.prescription_id')
    .innerJoin('patients as pa', 'pa.id', 'p.patient_id')
    .innerJoin('doctors as d', 'd.id', 'p.doctor_id')
    .select(['pa.uid', 'pa.suid', 'p.doctor_id', 'p.issued_on'])
    .where('d.email_lower', '=', DEMO_DOCTOR.email)
    .where('p.kind', '=', 'G')
    .orderBy('rp.id')
    .executeTakeFirstOrThrow();
  const [year, month, day] = row.issued_on.split('-');
  const res = await t.get(
    routes.OnpemisePatientprcptnimg.build(
      row.uid,
      row.suid,
      String(row.doctor_id),
      `${day}-${month}-${year}`,
      'G',
    ),
    t.auth(token),
  );
  const { msg } = res.json<ReplyOf<typeof routes.OnpemisePatientprcptnimg>>();
  const set = (msg as PictureSetRecord[])[0];
  if (set === undefined) throw new Error(`no pictures: ${res.body}`);
  return `${set.imgUrl}${row.uid}/${set.prepimg.split(',')[0] ?? ''}.jpg`;
}

describe.skipIf(process.env.VITORA_TEST_DB === 'postgres')('a backup of the running service', () => {
  let t: TestService;
  let folder: string;
  beforeAll(async () => {
    t = await startTestService({
      seed: true,
      env: { VITORA_DEMO_PASSWORD: PASSWORD, VITORA_SIGNIN_PER_ADDRESS: '1000000' },
    });
    folder = await mkdtemp(join(tmpdir(), 'vitora-backup-test-'));
  });
  afterAll(async () => {
    await t.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('is taken while writes go on, and restores into a product that holds every write acknowledged before it', async () => {
    const token = await t.signIn(DEMO_DOCTOR.email, PASSWORD);
    const picture = await pictureAddress(t, token);
    const pictureBytes = (await t.app.inject(picture)).rawPayload;
    expect(pictureBytes.length).toBeGreaterThan(1000);

    // Each new account is a write; its id in hand is the acknowledgement.
    const acknowledged: { email: string; at: number }[] = [];
    let writing = true;
    const writer = (async () => {
      for (let i = 0; writing; i++) {
        const email = `written.${i}@clinic.example`;
        await t.createDoctor(email, 'a written password');
        acknowledged.push({ email, at: performance.now() });
      }
    })();
    await new Promise((r) => setTimeout(r, 300));
    const began = performance.now();
    const beforeBackup = acknowledged.filter((a) => a.at < began).map((a) => a.email);
    const archive = join(folder, 'practice.tar.gz');
    const { stdout } = await command('backup', ['--to', archive], t.settings.dataDir);
    const ended = performance.now();
    await new Promise((r) => setTimeout(r, 200));
    writing = false;
    await writer;
    expect(stdout).toMatch(
      /^Backed up the SQLite database, \d+ pictures and 3 keys to .*practice\.tar\.gz\n/,
    );
    // Writes were answered while the backup ran, not held up behind it.
    expect(acknowledged.filter((a) => a.at > began && a.at < ended).length).toBeGreaterThan(0);
    expect(beforeBackup.length).toBeGreaterThan(0);
    expect(((await stat(archive)).mode & 0o777).toString(8)).toBe('600');

    const restoredDir = join(folder, 'restored');
    await command('restore', ['--from', archive], restoredDir);
    const copy = new SqliteDriver(join(restoredDir, 'vitora.sqlite'), { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    copy.close();

    const restored = await startTestService({
      env: { VITORA_DATA_DIR: restoredDir, VITORA_DEMO_PASSWORD: PASSWORD },
    });
    try {
      const written = await restored.db
        .selectFrom('doctors')
        .select('email')
        .where('email', 'like', 'written.%')
        .execute();
      const kept = new Set(written.map((row) => row.email));
      // Every write acknowledged before the backup began is in it.
      expect(beforeBackup.filter((email) => !kept.has(email))).toEqual([]);
      const fresh = await restored.signIn(DEMO_DOCTOR.email, PASSWORD);
      const shown = await restored.app.inject(await pictureAddress(restored, fresh));
      expect([shown.statusCode, shown.rawPayload.equals(pictureBytes)]).toEqual([200, true]);
      // The address made before the backup still opens: the key came back too.
      expect((await restored.app.inject(picture)).rawPayload.equals(pictureBytes)).toBe(true);
    } finally {
      await restored.app.close();
      await restored.database.close();
    }
  });

  it('restores into an empty folder only, and takes no archive of something else', async () => {
    const archive = join(folder, 'second.tar.gz');
    await command('backup', ['--to', archive], t.settings.dataDir);
    const refused = await cliCommand('restore', ['--from', archive], t.settings.dataDir);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/is not empty: restore goes into an empty one only\n$/);

    const stray = join(folder, 'stray');
    await run('mkdir', ['-p', join(stray, 'sub')]);
    await writeFile(join(stray, 'sub', 'x.txt'), 'x');
    await writeFile(join(stray, 'backup.json'), '{}');
    const foreign = join(folder, 'foreign.tar.gz');
    await run('tar', ['-czf', foreign, '-C', stray, '.']);
    const foreignRefused = await cliCommand('restore', ['--from', foreign], join(folder, 'elsewhere'));
    expect(foreignRefused.code).toBe(1);
    expect(foreignRefused.stderr).toContain('is no backup of this service (it holds "./sub/")');
    expect(await readFile(join(stray, 'sub', 'x.txt'), 'utf8')).toBe('x');
  });
});

describe.skipIf(process.env.VITORA_TEST_DB !== 'postgres')('a backup beside PostgreSQL', () => {
  it('archives the pictures and keys, says that pg_dump copies the database, and restores them', async () => {
    const t = await startTestService({ seed: true });
    const folder = await mkdtemp(join(tmpdir(), 'vitora-backup-pg-'));
    try {
      const archive = join(folder, 'files.tar.gz');
      const { stdout } = await command('backup', ['--to', archive], t.settings.dataDir, t.settings.database);
      expect(stdout).toMatch(
        /^Backed up \d+ pictures and 3 keys to .*\nThe PostgreSQL database is not in it: copy it with pg_dump/,
      );
      const restoredDir = join(folder, 'restored');
      await command('restore', ['--from', archive], restoredDir, t.settings.database);
      const names = (await run('ls', [restoredDir])).stdout.split('\n').filter((n) => n !== '');
      const keys = ['picture-link.key', 'push-vapid.json', 'status-link.key'];
      expect(names).toEqual(['picture-link.key', 'pictures', 'push-vapid.json', 'status-link.key']);
      for (const key of keys) {
        expect(await readFile(join(restoredDir, key))).toEqual(await readFile(join(t.settings.dataDir, key)));
      }
    } finally {
      await t.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});
