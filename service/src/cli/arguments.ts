import { resolve } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';

/** The command's options as parsed; a wrong one ends the command with its usage line and exit code 2. */
export function commandOptions<O extends NonNullable<ParseArgsConfig['options']>>(
  usage: string,
  options: O,
  args: string[] = process.argv.slice(2),
): ReturnType<typeof parseArgs<{ options: O; allowPositionals: true }>> {
  try {
    return parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (error) {
    console.error(`${(error as Error).message}\nUsage: ${usage}`);
    process.exit(2);
  }
}

/** A file named on the command line, from where the command was typed (npm keeps that in INIT_CWD). */
export function commandFile(name: string): string {
  return resolve(process.env.INIT_CWD ?? process.cwd(), name);
}

/** Ends the command with one line: what went wrong, no stack. */
export function commandFailed(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
