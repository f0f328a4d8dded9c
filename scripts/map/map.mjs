// npm run map: writes docs/map.md from the code; `npm run map -- --check` fails when the file is not what the
// code makes, so the map cannot drift from the code it describes.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GET_REGISTRY, POST_REGISTRY } from '../../app/src/core/codes.ts';
import { bookingPatterns, bookingRoutes, routes as appRoutes } from '../../contract/src/index.ts';
import { GLOSSARY } from './glossary.mjs';
import { sourceFiles } from './sources.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const MAP_FILE = join(root, 'docs/map.md');

/** Where the modules that serve one code to several screens live; a screen's owner is its own folder. */
/** @type {Record<string, string>} */
const SHARED_OWNERS = {
  'appointment-lists/onPremiseAcceptReject': 'app/src/appointment-lists/onPremiseAcceptReject.ts',
  'visit-requests/visitAcceptReject': 'app/src/visit-requests/visitAcceptReject.ts',
  'visit-requests/alert': 'app/src/visit-requests/alert.ts',
  'visit-requests/virtualReschedule': 'app/src/visit-requests/virtualReschedule.ts',
  'patient details': 'app/src/patient-record/',
  'record viewers': 'app/src/record-viewers/',
  'profile lookups': 'app/src/lookups/',
  'sign-out': 'app/src/core/sessionEnd.ts',
};

/**
 * Read once and shared by the functions below. sourceFiles leaves out scripts/map/, so the
 * glossary's own text cannot keep a dead name alive, and it sorts the paths, so the lists keep
 * their order from run to run.
 */
const files = sourceFiles(root);
const appFiles = files.filter((f) => f.path.startsWith('app/src/') && !f.isTest);
const serviceRouteFiles = files.filter(
  (f) => /^service\/src\/(routes|fhir|booking|push)\//.test(f.path) && !f.isTest,
);
const testFiles = files.filter((f) => f.isTest);

// The doctor's routes, wherever the contract keeps them.
const routes = { ...appRoutes, ...bookingRoutes };
/**
 * Finds a route by object identity, not by its fields: a registry must hold the contract's own
 * route objects, since an equal copy would not be found and codeRows would throw.
 */
const routeKeys = new Map(Object.entries(routes).map(([key, route]) => [route, key]));

/**
 * Files that name the route as `routes.KEY`, `bookingRoutes.KEY` or `r.KEY` (the registry's alias).
 * @param {string} key @param {{ path: string, text: string }[]} among @param {string[]} except
 */
function naming(key, among, except = []) {
  // The word boundaries keep a key from matching a longer one: for a key list, routes.list.pattern
  // counts and routes.listAll does not. The search is over plain text, so a mention in a comment
  // counts too.
  const pattern = new RegExp(`\\b(routes|r|bookingRoutes)\\.${key}\\b`);
  return among.filter((f) => !except.includes(f.path) && pattern.test(f.text)).map((f) => f.path);
}

/** @param {string} owner */
function ownerPath(owner) {
  const shared = SHARED_OWNERS[owner];
  if (shared !== undefined) return shared;
  const folder = `app/src/screens/${owner}/`;
  // Asks for at least one source file in the folder, so an owner whose screen was moved or renamed
  // stops the run instead of leaving a dead path in the map.
  if (!files.some((f) => f.path.startsWith(folder))) {
    throw new Error(
      `map: the owner "${owner}" is neither a screen folder nor a shared module listed in map.ts`,
    );
  }
  return folder;
}

/** @param {string[]} paths */
const cell = (paths) => (paths.length === 0 ? '–' : paths.map((p) => `\`${p}\``).join('<br>'));

/** @param {'GET' | 'POST'} method @param {Record<number, { routes: readonly { method: string, pattern: string }[], owner: string }>} registry */
function codeRows(method, registry) {
  const lines = [
    `| ${method} code | route | sent by | reply branch | served by | tests |`,
    '| --- | --- | --- | --- | --- | --- |',
  ];
  // Integer keys come in ascending order, whatever order the registry was written in. A code with
  // two routes gets two rows.
  for (const [code, entry] of Object.entries(registry)) {
    for (const route of entry.routes) {
      const key = routeKeys.get(route);
      if (key === undefined)
        throw new Error(`map: ${method} ${code} names a route that is not in the contract`);
      // codes.ts is left out of the senders because the registry there names the routes itself and
      // would show up as a sender.
      lines.push(
        `| ${code} | \`${route.method} ${route.pattern}\` | ${cell(naming(key, appFiles, ['app/src/core/codes.ts']))} | \`${ownerPath(entry.owner)}\` | ${cell(naming(key, serviceRouteFiles))} | ${cell(naming(key, testFiles))} |`,
      );
    }
  }
  return lines;
}

/**
 * Covers what codeRows leaves: the contract's routes that neither registry holds. Membership goes
 * by object identity, as in routeKeys.
 */
function uncodedRoutes() {
  const users = files.filter(
    (f) => !f.isTest && !f.path.startsWith('contract/') && !serviceRouteFiles.includes(f),
  );
  const coded = new Set(
    [...Object.values(GET_REGISTRY), ...Object.values(POST_REGISTRY)].flatMap((e) => [...e.routes]),
  );
  const lines = ['| route | used by | served by | tests |', '| --- | --- | --- | --- |'];
  for (const [key, route] of Object.entries(routes)) {
    if (coded.has(route)) continue;
    lines.push(
      `| \`${route.method} ${route.pattern}\` | ${cell(naming(key, users))} | ${cell(naming(key, serviceRouteFiles))} | ${cell(naming(key, testFiles))} |`,
    );
  }
  return lines;
}

/** The patients' public routes: their paths as the pages build them, their patterns as the service serves them. */
function patientRoutes() {
  const lines = ['| route | used by | served by | tests |', '| --- | --- | --- | --- |'];
  for (const [key, pattern] of Object.entries(bookingPatterns)) {
    // Hides the function of the same name inside this loop: these routes are named through
    // bookingPaths or bookingPatterns, which that function does not look for.
    const naming = new RegExp(`\\bbooking(Paths|Patterns)\\.${key}\\b`);
    const named = (among) => among.filter((f) => naming.test(f.text)).map((f) => f.path);
    // Split by top folder below: everything under service/ counts as serving, not just the route
    // folders used for the doctor's routes.
    const code = files.filter((f) => !f.isTest && !f.path.startsWith('contract/'));
    lines.push(
      `| \`${pattern}\` | ${cell(named(code.filter((f) => !f.path.startsWith('service/'))))} | ${cell(named(code.filter((f) => f.path.startsWith('service/'))))} | ${cell(named(testFiles))} |`,
    );
  }
  return lines;
}

function glossaryRows() {
  const lines = ['| name | what it is | where |', '| --- | --- | --- |'];
  const code = files.filter((f) => !f.isTest);
  for (const { name, meaning } of GLOSSARY) {
    // A plain word boundary would not do, since $ can be part of a name. The classes keep send
    // from being found in sendv, and a $ inside a name is escaped so that it is not read as an end
    // anchor.
    const pattern = new RegExp(`(^|[^A-Za-z0-9_$])${name.replace(/\$/g, '\\$')}($|[^A-Za-z0-9_$])`);
    const where = code.filter((f) => pattern.test(f.text)).map((f) => f.path);
    if (where.length === 0)
      throw new Error(`map: the glossary names "${name}", which no code holds any more`);
    // Shows up to four paths: a name held by seven files gets four of them and "and 3 more".
    lines.push(
      `| \`${name}\` | ${meaning} | ${cell(where.slice(0, 4))}${where.length > 4 ? ` and ${where.length - 4} more` : ''} |`,
    );
  }
  return lines;
}

/**
 * Puts in no date or other changing value, so the same code gives the same text, which --check
 * depends on. The last empty entry ends the file with a newline.
 */
function map() {
  return [
    '# The map',
    '',
    'Made by `npm run map` from the code; `npm test` fails when this file is not what the code makes. Each request',
    'code of the app goes to a route of the contract (`contract/src/routes.ts`), is sent by the app modules named,',
    "answered by the reply branch of its owner (`app/src/core/codes.ts`), served by the service's route module, and",
    'covered by the tests that name its route.',
    '',
    '## GET codes',
    '',
    ...codeRows('GET', GET_REGISTRY),
    '',
    '## POST codes',
    '',
    ...codeRows('POST', POST_REGISTRY),
    '',
    '## Routes without a request code',
    '',
    'Sent outside the request layer (sign-out, files, the reset page, the calendar feed) or by pages other than the',
    "doctor's app.",
    '',
    ...uncodedRoutes(),
    '',
    "## The patients' routes",
    '',
    'Public on purpose, each with limits of its own; JSON bodies and replies, under the same API prefix.',
    '',
    ...patientRoutes(),
    '',
    '## Glossary',
    '',
    'Names the code keeps as the app was first designed: handlers of controls, keys of the stores and members of',
    'replies. They stay as they are, since the wire and the stored data depend on them; this is what each one means.',
    '',
    ...glossaryRows(),
    '',
  ].join('\n');
}

/**
 * Made before the mode is chosen: an unknown owner, a route outside the contract or a dead
 * glossary name throws here, so the old file is left as it was.
 */
const made = map();
if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(MAP_FILE, 'utf8');
  } catch {
    // A missing map is as stale as an old one.
  }
  // Compares the whole text, so an edit made by hand in the map fails the check just as a change
  // in the code does.
  if (current !== made) {
    console.error(
      `${relative(root, MAP_FILE)} is not what the code makes: run \`npm run map\` and commit it.`,
    );
    process.exit(1);
  }
  console.log(`${relative(root, MAP_FILE)} matches the code.`);
} else {
  mkdirSync(dirname(MAP_FILE), { recursive: true });
  writeFileSync(MAP_FILE, made);
  console.log(`wrote ${relative(root, MAP_FILE)}`);
}
