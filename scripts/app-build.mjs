// Builds the app when its bundle is missing or older than its sources; shared by start, the e2e setup and the size check.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runCommand } from './run.mjs';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const appDist = join(root, 'app', 'dist');

/**
 * Only changes under these paths make the bundle stale; a folder is searched to its full depth.
 */
const SOURCES = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'contract/src'];

/**
 * A file gives its own time and a folder the newest of its files. A missing path gives 0, so it
 * cannot make the bundle look old.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export const patientWebDist = join(root, 'patient-web', 'dist');
const PATIENT_WEB_SOURCES = [
  'patient-web/src',
  'patient-web/index.html',
  'patient-web/vite.config.ts',
  'contract/src',
];

function isStale(dist, sources) {
  const built = join(dist, 'index.html');
  if (!existsSync(built)) return true;
  return Math.max(...sources.map((source) => newestMtime(join(root, source)))) > statSync(built).mtimeMs;
}

export function appIsStale() {
  return isStale(appDist, SOURCES);
}

export function patientWebIsStale() {
  return isStale(patientWebDist, PATIENT_WEB_SOURCES);
}

// The product's build, whoever asks for it: a test runner's NODE_ENV would otherwise give React's
// development build, with other timings and StrictMode's double effects, to the tests that drive it.
const buildEnv = () => ({ ...process.env, NODE_ENV: 'production' });

/** @returns {Promise<void>} */
export async function buildPatientWeb() {
  const code = await runCommand('npm', ['run', 'build', '-w', 'patient-web'], { cwd: root, env: buildEnv() });
  if (code !== 0) throw new Error(`The patients' pages build failed (exit code ${code}).`);
}

/** @returns {Promise<void>} */
export async function buildApp() {
  const code = await runCommand('npm', ['run', 'build', '-w', 'app'], { cwd: root, env: buildEnv() });
  if (code !== 0) throw new Error(`The app build failed (exit code ${code}).`);
}

export async function ensureAppBuilt() {
  if (appIsStale()) await buildApp();
  if (patientWebIsStale()) await buildPatientWeb();
}

// True only when Node was started with this script, so importing it builds nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    await ensureAppBuilt();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
