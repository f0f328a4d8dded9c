// npm run bench:size: every file the browser fetches until the sign-in form shows, read from the browser itself,
// with its gzip size and its size on the wire as the service sent it.
/* global window, document, performance, MutationObserver, requestAnimationFrame -- used by the functions that run in the page */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { appDist, buildApp, buildPatientWeb, patientWebDist } from './app-build.mjs';
import { BENCH_EMAIL, BENCH_PASSWORD, CHROMIUM, startProduct } from './bench-product.mjs';

/** JS and CSS of the sign-in screen, both as gzip size and as sent. */
const LIMIT_KIB = 130;
/** JS and CSS of a doctor's booking page, until its form shows. */
const BOOKING_LIMIT_KIB = 60;
/** What the service worker's registration may add to the first load. */
const REGISTRATION_LIMIT_KIB = 5;

/**
 * For printing only, since the limits are checked on raw bytes: 133,160 bytes prints as 130.0 KiB,
 * yet it is over 130 KiB, which is 133,120 bytes.
 */
const kib = (bytes) => (bytes / 1024).toFixed(1);

/**
 * Goes by the pathname, so a query string changes nothing. The page itself, pictures and API
 * replies are 'other', which the JS+CSS limits leave out.
 */
function kindOf(url) {
  if (url.pathname.endsWith('.js')) return 'js';
  if (url.pathname.endsWith('.css')) return 'css';
  return 'other';
}

/**
 * Measures the built file on disk, not the reply: /patient/assets/a.js loses its first 8
 * characters and is read as /assets/a.js under patientWebDist, while / becomes /index.html under
 * appDist.
 */
function gzipSizeOf(pathname) {
  const patient = pathname.startsWith('/patient/');
  const file = patient
    ? join(patientWebDist, decodeURIComponent(pathname.slice('/patient'.length)))
    : join(appDist, decodeURIComponent(pathname.endsWith('/') ? `${pathname}index.html` : pathname));
  // A path with no built file behind it, such as an API reply, gives null, and firstLoad then uses
  // the size on the wire instead.
  if (!existsSync(file)) return null;
  return gzipSync(readFileSync(file), { level: constants.Z_BEST_COMPRESSION }).length;
}

/** The files a fresh browser fetches for the page until `selector` shows, from its own resource timing. */
async function firstLoad(url, selector = 'input[placeholder="Enter Password"]') {
  // Each call launches its own browser with an empty cache, so the booking page is charged in full
  // for files the sign-in load had already fetched.
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // The moment the frame that first shows the password field is drawn.
    await context.addInitScript((shownBy) => {
      // Browsers keep 250 resource entries by default and drop later ones, which would leave files
      // out of the totals.
      performance.setResourceTimingBufferSize(1000);
      const observer = new MutationObserver(() => {
        const field = document.querySelector(shownBy);
        // A field that is in the document but hidden has no height, so the wait goes on;
        // attributes are watched because a change of class or style may reveal it.
        if (!field || field.getBoundingClientRect().height === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.formShownAt = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    }, selector);
    const page = await context.newPage();
    // Keyed by full URL to match the names of the timing entries. The listener is set before goto,
    // or the page's own reply would be missed.
    const encodings = new Map();
    page.on('response', (response) => {
      encodings.set(response.url(), response.headers()['content-encoding'] ?? '-');
    });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.formShownAt === 'number');
    // Let what had started by then finish, so its sizes are known.
    await page.waitForTimeout(1000);
    const entries = await page.evaluate(() => {
      const shownAt = window.formShownAt;
      // The page's HTML is a navigation entry, not a resource, so both lists are joined. A request
      // counts by its start: with the form shown at 800 ms, one begun at 790 counts even if it
      // ends at 950, and one begun at 810 does not.
      const fetched = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]
        .filter((entry) => entry.startTime <= shownAt)
        .map((entry) => ({ url: entry.name, wire: entry.encodedBodySize, transfer: entry.transferSize }));
      return { shownAt, fetched };
    });
    // One row per pathname, first entry kept: a file asked for again, or with another query
    // string, is counted once.
    const rows = new Map();
    for (const entry of entries.fetched) {
      const address = new URL(entry.url);
      if (address.protocol === 'data:' || rows.has(address.pathname)) continue;
      rows.set(address.pathname, {
        file: address.pathname,
        kind: kindOf(address),
        encoding: encodings.get(entry.url) ?? '-',
        wire: entry.wire,
        gzip: gzipSizeOf(address.pathname) ?? entry.wire,
      });
    }
    return { shownAt: entries.shownAt, rows: [...rows.values()] };
  } finally {
    await browser.close();
  }
}

/** The demo doctor's booking address, as his profile asks for it. */
async function bookingPath(url) {
  const signIn = await fetch(`${url}/api/DocLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `email=${encodeURIComponent(BENCH_EMAIL)}&pwd=${encodeURIComponent(BENCH_PASSWORD)}&gcmid=`,
  });
  const { token, msg } = await signIn.json();
  const docId = msg?.[0]?.docId;
  const reply = await fetch(`${url}/api/BookingAddress/${encodeURIComponent(docId)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Keeps the path alone, since main puts it after the started product's own URL.
  return new URL((await reply.json()).msg.url).pathname;
}

function printBooking({ rows, shownAt }) {
  const code = rows.filter((row) => row.kind === 'js' || row.kind === 'css');
  const gzip = code.reduce((total, row) => total + row.gzip, 0);
  const wire = code.reduce((total, row) => total + row.wire, 0);
  console.log(`\nbooking page: ${rows.length} files until its form shows (${Math.round(shownAt)} ms)`);
  for (const row of rows)
    console.log(`  ${row.file}  ${row.kind}  ${row.encoding}  ${kib(row.gzip)} KiB gzip`);
  console.log(`booking page JS+CSS gzip:    ${kib(gzip)} KiB (limit ${BOOKING_LIMIT_KIB} KiB)`);
  console.log(`booking page JS+CSS on wire: ${kib(wire)} KiB (limit ${BOOKING_LIMIT_KIB} KiB)`);
  // The larger of the two sizes decides: 61,440 bytes passes, 61,441 is over. The result is
  // returned rather than acted on, so main can name all missed limits together.
  return Math.max(gzip, wire) > BOOKING_LIMIT_KIB * 1024;
}

async function main() {
  // Both builds must finish before the loads, because gzipSizeOf reads their output from disk.
  await buildApp();
  await buildPatientWeb();
  const product = await startProduct();
  let rows;
  let shownAt;
  let booking;
  try {
    ({ rows, shownAt } = await firstLoad(`${product.url}/`));
    booking = await firstLoad(`${product.url}${await bookingPath(product.url)}`, 'button[type="submit"]');
  } finally {
    await product.stop();
  }
  const bookingOver = printBooking(booking);
  rows.sort((a, b) => b.gzip - a.gzip);

  const width = Math.max(4, ...rows.map((row) => row.file.length));
  console.log(
    `\n${'file'.padEnd(width)}  kind   sent as  ${'gzip KiB'.padStart(8)}  ${'wire KiB'.padStart(8)}`,
  );
  for (const row of rows) {
    console.log(
      `${row.file.padEnd(width)}  ${row.kind.padEnd(5)}  ${row.encoding.padEnd(7)}  ${kib(row.gzip).padStart(8)}  ${kib(row.wire).padStart(8)}`,
    );
  }
  const sum = (field, kinds) =>
    rows.filter((row) => kinds.includes(row.kind)).reduce((total, row) => total + row[field], 0);
  const code = ['js', 'css'];
  const gzip = sum('gzip', code);
  const wire = sum('wire', code);
  // These bytes are also part of the totals over all rows, and are held to a limit of their own. A
  // worker script requested after the form showed has no row and adds nothing.
  const registration = rows
    .filter((row) => /registerSW|workbox|\/sw\.js$/.test(row.file))
    .reduce((total, row) => total + row.gzip, 0);

  console.log(
    `\n${rows.length} files until the sign-in form shows (${Math.round(shownAt)} ms after the start, unthrottled)`,
  );
  console.log(`JS ${kib(sum('gzip', ['js']))} KiB + CSS ${kib(sum('gzip', ['css']))} KiB gzip`);
  console.log(`JS+CSS gzip:    ${kib(gzip)} KiB (limit ${LIMIT_KIB} KiB)`);
  console.log(`JS+CSS on wire: ${kib(wire)} KiB (limit ${LIMIT_KIB} KiB)`);
  console.log(`everything on wire: ${kib(sum('wire', ['js', 'css', 'other']))} KiB`);
  console.log(
    `service worker registration: ${kib(registration)} KiB gzip (limit ${REGISTRATION_LIMIT_KIB} KiB)`,
  );

  // Each check yields its label or false, and the filter drops the false ones, so one run names
  // every limit that was missed.
  const missed = [
    gzip > LIMIT_KIB * 1024 && 'JS+CSS gzip size',
    wire > LIMIT_KIB * 1024 && 'JS+CSS on the wire',
    registration > REGISTRATION_LIMIT_KIB * 1024 && 'service worker registration',
    bookingOver && 'booking page JS+CSS',
  ].filter(Boolean);
  if (missed.length > 0) {
    console.error(`Over the limit: ${missed.join(', ')}.`);
    process.exit(1);
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
