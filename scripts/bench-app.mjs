// npm run bench:app: Lighthouse's mobile run on the sign-in screen and on `home` signed in (cold cache),
// the moments a doctor waits for by the app's own user timings on a phone's link applied to every
// request (home's counters cold and warm, each screen's from its tap), 1,000 patient rows drawn by the
// app's list and the patient list screen with 1,000 patients, each against plain DOM at 4x CPU; one
// table, exit 1 when a figure is missed.
/* global window -- used by the functions that run in the page */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { buildApp, root } from './app-build.mjs';
import {
  BENCH_EMAIL,
  BENCH_PASSWORD,
  CHROMIUM,
  startProduct,
  startThrottledProduct,
} from './bench-product.mjs';
import { patientListTimes } from './bench-patient-list.mjs';
import { memoryGrowth } from './bench-memory.mjs';
import { screenTimes } from './bench-screens.mjs';
import { PHONE_LINK } from './throttling-proxy.mjs';
import { runCommand } from './run.mjs';

/**
 * These run counts are odd, so a median is a figure that was really measured and not the mean of
 * two.
 */
const LIGHTHOUSE_RUNS = 3;
const ROW_RUNS = 5;
const LIST_RUNS = 11;
const SCREEN_RUNS = 5;
const CPU_SLOWDOWN = 4;

/**
 * The limits that decide the exit code: times in milliseconds, ratios to plain DOM, and growth as
 * a fraction, so 0.05 is 5 %. The keys of `moments` must match the names that `screenTimes`
 * reports, because a name without a limit here is printed as not required and cannot fail the run.
 */
const REQUIRED = {
  lcpMs: 2000,
  tbtMs: 100,
  rowsRatio: 1.3,
  listRatio: 1.5,
  listFromTapRatio: 1.3,
  // Growth of the JS heap and of the DOM nodes over ten rounds of every screen, after a forced GC.
  memoryGrowth: 0.05,
  firstScreenMs: 300,
  // By the app's user timings on the applied phone link.
  moments: {
    'home-counters, cold launch': 2500,
    'home-counters, warm launch': 800,
    'calendar-events, longest task from the tap, warm': 100,
    'chat-conversation, from the tap, warm': 3000,
    'chat-conversation, blocking time from the tap, warm': 200,
  },
};

const median = (values) => {
  // Sorts a copy, because the notes later print the runs in the order they were made, and sorts by
  // number, as the default order compares text. From 9, 3 and 4 the result is 4; from 3, 4, 6 and
  // 9 it is 5, the mean of the middle two. An empty list gives NaN, which fails any limit.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function lighthouseRun(url, port, options = {}) {
  // `options` is spread last, so a caller can add to these settings or override them; the runs on
  // home use it to keep the browser's storage.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...options,
  });
  if (!result) throw new Error('Lighthouse gave no result.');
  const { audits } = result.lhr;
  // The element serves only the notes, so a report without it falls back to `?`. The LCP and TBT
  // audits are read without such a fallback, and a report lacking either throws.
  const element = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  const requests = audits['network-requests']?.details?.items ?? [];
  return {
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    element: element?.snippet ?? element?.nodeLabel ?? '?',
    urls: requests.map((item) => String(item.url)),
  };
}

/** Signs the browser in once, then empties its HTTP cache, service worker and caches, keeping the sign-in. */
async function signedInColdCache(port, url) {
  // Attaches to the running Chrome through its debugging port, so that the sign-in happens in the
  // same browser Lighthouse measures.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The first context is the browser's default one. A new context would have storage of its own,
    // and the sign-in made there would not reach Lighthouse.
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(url);
    const password = page.getByPlaceholder('Enter Password');
    const menu = page.locator('h1.frame-title', { hasText: 'MENU' });
    // The sign-in outlasts this function, so the first call meets the password field while a later
    // one can land on the menu directly. Waiting for whichever comes first covers both, and the
    // form is filled in only if it is there.
    await Promise.race([password.waitFor(), menu.waitFor()]);
    if (await password.isVisible()) {
      await page.getByPlaceholder('Enter Email ID').first().fill(BENCH_EMAIL);
      await password.fill(BENCH_PASSWORD);
      await password.press('Enter');
      await menu.waitFor();
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    // Only service workers and Cache Storage are named. Cookies, local storage and IndexedDB stay
    // as they are, and with them the sign-in.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await page.close();
  } finally {
    // For a browser reached over CDP this drops the connection and leaves Chrome running for the
    // Lighthouse run that follows. A failure here is swallowed so that it cannot replace an error
    // from the steps above.
    await browser.close().catch(() => undefined);
  }
}

async function lighthouseFigures(url) {
  const chrome = await launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const signIn = [];
    // These runs come before any sign-in and leave Lighthouse's own storage reset on, so each one
    // meets the app signed out.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) signIn.push(await lighthouseRun(url, chrome.port));
    const home = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      // Repeated before each run, because the run before it has filled the caches again.
      await signedInColdCache(chrome.port, url);
      // Lighthouse clears the origin's storage before a run unless told not to, which would sign
      // the browser out.
      const run = await lighthouseRun(url, chrome.port, { disableStorageReset: true });
      // If the sign-in were lost, Lighthouse would measure the sign-in screen and report it as
      // home. A request to this API path is the evidence that home was reached; without one the
      // whole measurement stops.
      if (!run.urls.some((address) => address.includes('/api/ToalApp/'))) {
        throw new Error('The signed-in run did not reach home.');
      }
      home.push(run);
    }
    return { signIn, home };
  } finally {
    chrome.kill();
  }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** A plain file server for the rows page. */
function serveFolder(folder) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    // `/` becomes `/index.html`. A folder asked for without its closing slash fails the `isFile`
    // test below and gets a 404.
    const file = join(folder, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // address is read and handed over inside the callback.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ url: `http://127.0.0.1:${address.port}/`, close: () => server.close() });
    });
  });
}

/**
 * Builds the rows page, serves it from a local port and times both kinds of list in one browser
 * page of a phone's size. The medians it returns are in milliseconds; `main` turns them into a
 * ratio and a first-screen time.
 */
async function rowFigures() {
  const code = await runCommand(
    'npx',
    ['vite', 'build', '--config', 'bench/vite.config.ts', '--logLevel', 'warn'],
    {
      cwd: join(root, 'app'),
    },
  );
  if (code !== 0) throw new Error('The rows page did not build.');
  const server = await serveFolder(join(root, 'app', 'bench', 'dist'));
  // The page collects the last run's garbage before the next, so that no run pays for another's.
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    // The timing functions come from the page's own script, so calling them before it has run
    // would fail.
    await page.waitForFunction(() => typeof window.timeLightRows === 'function');
    const cdp = await page.context().newCDPSession(page);
    // Set after the page has loaded, so that only the timed runs are slowed, here to a quarter of
    // the CPU's speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const light = [];
    const plain = [];
    // Alternated, so that both meet the same warm-up and the same noise.
    for (let i = 0; i < ROW_RUNS; i++) {
      plain.push(await page.evaluate(() => window.timePlainRows()));
      light.push(await page.evaluate(() => window.timeLightRows()));
    }
    return {
      lightAll: median(light.map((t) => t.allRowsMs)),
      lightFirst: median(light.map((t) => t.firstScreenMs)),
      plainAll: median(plain.map((t) => t.allRowsMs)),
    };
  } finally {
    await browser.close();
    server.close();
  }
}

function printTable(rows) {
  const header = ['figure', 'measured', 'required', ''];
  // A column is as wide as its longest cell or its heading: `required` has 8 characters, but a
  // cell reading `(not required)` widens the column to 14. The last heading is blank, and its
  // cells hold the verdict.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
  const line = (cells) => cells.map((cell, i) => String(cell).padEnd(widths[i])).join('  ');
  console.log(`\n${line(header)}\n${line(widths.map((w) => '-'.repeat(w)))}`);
  for (const row of rows) console.log(line(row));
}

async function main() {
  // `-- --pages`, `-- --screens`, `-- --memory`, `-- --rows` or `-- --list` measures that part alone.
  const only = process.argv.slice(2);
  // With no arguments each part is wanted; `--rows --list` selects just those two.
  const want = (part) => only.length === 0 || only.includes(`--${part}`);
  const ms = (value) => `${Math.round(value)} ms`;
  // Each entry is a name, the measured text, the required text and whether the limit was met. The
  // parts only add to this list, so a miss in one does not stop those after it.
  const figures = [];
  const notes = [];

  if (want('pages')) {
    // Builds every time, without the check of age that `ensureAppBuilt` makes, so the figures
    // belong to the present sources.
    await buildApp();
    const product = await startProduct();
    let pages;
    try {
      pages = await lighthouseFigures(`${product.url}/`);
    } finally {
      // Stopped in `finally`, so that a failed measurement does not leave the product running.
      await product.stop();
    }
    const signInLcp = median(pages.signIn.map((r) => r.lcp));
    const signInTbt = median(pages.signIn.map((r) => r.tbt));
    const homeLcp = median(pages.home.map((r) => r.lcp));
    const homeTbt = median(pages.home.map((r) => r.tbt));
    // The TBT of home is given for information: its last cell is a fixed `true`, so it cannot
    // count as missed.
    figures.push(
      ['Lighthouse `/`: LCP', ms(signInLcp), `<= ${REQUIRED.lcpMs} ms`, signInLcp <= REQUIRED.lcpMs],
      ['Lighthouse `/`: TBT', ms(signInTbt), `<= ${REQUIRED.tbtMs} ms`, signInTbt <= REQUIRED.tbtMs],
      [
        'Lighthouse `home` signed in, cold cache: LCP',
        ms(homeLcp),
        `<= ${REQUIRED.lcpMs} ms`,
        homeLcp <= REQUIRED.lcpMs,
      ],
      ['Lighthouse `home` signed in, cold cache: TBT', ms(homeTbt), '(not required)', true],
    );
    // Prints the runs as pairs in the order they were made, such as `1510/40, 1495/38`.
    const each = (runs) => runs.map((r) => `${Math.round(r.lcp)}/${Math.round(r.tbt)}`).join(', ');
    notes.push(
      `Lighthouse runs (LCP/TBT ms): \`/\` ${each(pages.signIn)}; \`home\` ${each(pages.home)}.`,
      `LCP element: \`/\` ${pages.signIn[0].element}; \`home\` ${pages.home[0].element}.`,
    );
  }

  if (want('screens')) {
    await buildApp();
    const product = await startThrottledProduct();
    let measured;
    try {
      measured = await screenTimes(product, SCREEN_RUNS, CPU_SLOWDOWN);
    } finally {
      await product.stop();
    }
    for (const [name, runs] of Object.entries(measured.times)) {
      // Looked up by the moment's name: `home-counters, warm launch` is held to 800 ms, while a
      // name without an entry gives undefined and passes.
      const limit = REQUIRED.moments[name];
      // The median is what the limit judges; the lowest and highest runs are only printed beside
      // it.
      const value = median(runs);
      figures.push([
        `${name}: ${PHONE_LINK.roundTripMs} ms RTT, ${PHONE_LINK.downKbps} kbps, ${CPU_SLOWDOWN}x CPU`,
        `${ms(value)} (${ms(Math.min(...runs))}-${ms(Math.max(...runs))})`,
        limit === undefined ? '(not required)' : `<= ${limit} ms`,
        limit === undefined || value <= limit,
      ]);
    }
    notes.push(
      `Moments: medians of ${SCREEN_RUNS} runs (lowest-highest); not timed yet: ${measured.untimed.join(', ') || 'none'}.`,
    );
  }

  if (want('memory')) {
    await buildApp();
    const product = await startProduct();
    let grown;
    try {
      grown = await memoryGrowth(`${product.url}/`);
    } finally {
      await product.stop();
    }
    const { before, after, heaps, rounds } = grown;
    const mib = (v) => `${(v / 1024 / 1024).toFixed(2)} MiB`;
    // Each row gives a label, the key to read in `before` and `after`, the way to print the value,
    // and the limit. Undefined marks a figure that is shown but not judged.
    for (const [name, key, unit, required] of [
      ['JS heap', 'heap', mib, undefined],
      ['JS heap, objects scripts hold', 'objects', mib, REQUIRED.memoryGrowth],
      ['DOM nodes', 'nodes', String, REQUIRED.memoryGrowth],
      ['event listeners', 'listeners', String, undefined],
    ]) {
      // Growth is a fraction of the first measurement: 20 MiB growing to 20.8 MiB gives 0.04,
      // printed as 4.0 % and within the limit of 0.05. The comparison below is strict, unlike the
      // `<=` of the other figures.
      const growth = after[key] / before[key] - 1;
      figures.push([
        `${rounds} rounds of every screen, after a forced GC: ${name}`,
        `${(growth * 100).toFixed(1)} % (${unit(before[key])} -> ${unit(after[key])})`,
        required === undefined ? '(not required)' : `< ${required * 100} %`,
        required === undefined || growth < required,
      ]);
    }
    notes.push(
      "Memory: a round opens the lists, the calendar, a home visit's map, messages, reports, profile and resources, then home; measured after one round and after ten more.",
      `Memory: JS heap after each of the ten rounds (MiB): ${heaps.map((h) => (h / 1024 / 1024).toFixed(2)).join(', ')}; that figure includes the compiled code V8 adds as it optimises what the rounds run and the browser's own records, which the figure held to 5 % leaves out.`,
    );
  }

  if (want('rows')) {
    const rows = await rowFigures();
    // Both times come from the same page under the same slowdown, so the ratio depends less on the
    // machine than either time does. For example, 520 ms against 400 ms gives 1.3, which just
    // meets the limit.
    const ratio = rows.lightAll / rows.plainAll;
    figures.push(
      [
        `1,000 rows at ${CPU_SLOWDOWN}x CPU: all rows, app list / plain DOM`,
        `${ratio.toFixed(3)}x (${ms(rows.lightAll)} / ${ms(rows.plainAll)})`,
        `<= ${REQUIRED.rowsRatio}x`,
        ratio <= REQUIRED.rowsRatio,
      ],
      [
        `1,000 rows at ${CPU_SLOWDOWN}x CPU: first screenful after the reply`,
        ms(rows.lightFirst),
        `<= ${REQUIRED.firstScreenMs} ms`,
        rows.lightFirst <= REQUIRED.firstScreenMs,
      ],
    );
    notes.push(
      "Rows: pending on-premise patient rows from the app's row builder in its LightList, on a page of its own (app/bench); all rows until the frame after the one that paints the last.",
    );
  }

  if (want('list')) {
    const times = await patientListTimes(LIST_RUNS, CPU_SLOWDOWN);
    // The order of the names must match the order of the lists. `map` also passes an index and the
    // array, which `median` ignores because it takes one parameter.
    const [screen, fromTap, plain, laidOut] = [times.app, times.appFromTap, times.plain, times.laidOut].map(
      median,
    );
    const ratio = screen / plain;
    // Divided by the same plain list as the ratio above, but timed from the tap and held to its
    // own limit, 1.3 against 1.5.
    const tapRatio = fromTap / plain;
    figures.push(
      [
        `1,000 patients at ${CPU_SLOWDOWN}x CPU: patient list screen from its reply / plain DOM`,
        `${ratio.toFixed(3)}x (${ms(screen)} / ${ms(plain)})`,
        `<= ${REQUIRED.listRatio}x`,
        ratio <= REQUIRED.listRatio,
      ],
      [
        `1,000 patients at ${CPU_SLOWDOWN}x CPU: patient list screen from the tap / plain DOM`,
        `${tapRatio.toFixed(3)}x (${ms(fromTap)} / ${ms(plain)})`,
        `<= ${REQUIRED.listFromTapRatio}x`,
        tapRatio <= REQUIRED.listFromTapRatio,
      ],
    );
    const spread = (runs) => `${ms(Math.min(...runs))}-${ms(Math.max(...runs))}`;
    // `appFirstScreen` appears only in these notes and is held to no limit.
    notes.push(
      `Patient list, lowest-highest: from the reply ${spread(times.app)}, from the tap ${spread(times.appFromTap)}, plain DOM ${spread(times.plain)}.`,
      `Patient list from the tap: a tap on the "Patients" tile of home, drawn with its counters and its toggle; on a page that has drawn nothing before (the toolkit's first frame, which the launch pays in the app) ${ms(median(times.appFirstScreen))} (${spread(times.appFirstScreen)}), ${(median(times.appFirstScreen) / plain).toFixed(3)}x.`,
      `Patient list: the whole screen from the reply (or from the tap, its reply there when asked) to its last row painted, the reply and the tap each in a task of their own as the plain list is built in one; a plain list laying out every row at once: ${ms(laidOut)}.`,
    );
  }

  printTable(
    figures.map(([name, measured, required, ok]) => [name, measured, required, ok ? 'ok' : 'MISSED']),
  );
  console.log(
    `\nMedians of ${LIGHTHOUSE_RUNS} Lighthouse runs (mobile defaults), ${ROW_RUNS} row runs and ${LIST_RUNS} patient list runs.\n${notes.join('\n')}`,
  );
  // Comes after the table and the notes, so that a run with a missed figure still prints all it
  // measured.
  if (figures.some(([, , , ok]) => !ok)) process.exit(1);
}

try {
  await main();
} catch (error) {
  // A measurement that could not be made also exits with 1, as a missed figure does; the message
  // on standard error, in place of the table, tells them apart.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
