import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Settings } from '../src/settings.ts';

const run = promisify(execFile);
const CLI = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'cli');

export interface CommandResult {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Runs a command of `service/src/cli` as `npm run NAME -- ARGS` does, on the data folder and the
 * database given (PostgreSQL when `database` names it), whatever the test's own environment holds.
 */
export async function cliCommand(
  name: string,
  args: readonly string[],
  dataDir: string,
  database?: Settings['database'],
): Promise<CommandResult> {
  const env: NodeJS.ProcessEnv = { ...process.env, VITORA_DATA_DIR: dataDir };
  for (const unset of ['DATABASE_URL', 'TEST_DATABASE_URL', 'VITORA_TEST_DB', 'INIT_CWD']) delete env[unset];
  if (database?.kind === 'postgres') env.DATABASE_URL = database.url;
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', join(CLI, `${name}.ts`), ...args],
      {
        env,
      },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const { code, stdout, stderr } = error as CommandResult;
    return { code, stdout, stderr };
  }
}
