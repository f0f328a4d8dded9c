// Whether screens leave anything behind: every screen a round opens (the lists, the calendar, a home
// visit's map, messages, reports, profile, resources, home), ten rounds after a first one that loads
// their code; the JS heap (and the objects scripts hold in it), the DOM nodes and the event
// listeners after a forced garbage collection, before and after the ten, for `npm run bench:app`.
/* global performance -- used by the functions that run in the page */
import { chromium } from 'playwright-core';
import { BENCH_EMAIL, BENCH_PASSWORD, CHROMIUM } from './bench-product.mjs';

const ROUNDS = 10;
const WAIT_MS = 30_000;

const title = (page) => page.locator('h1.frame-title');
const nav = (page, label) =>
  page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: label });

async function shows(page, text) {
  await title(page)
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor({ timeout: WAIT_MS });
}

/** Waits for a moment the app marks, set anew after `clearMarks`. */
async function drawn(page, moment) {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `vitora:${moment}`, {
    timeout: WAIT_MS,
    polling: 50,
  });
  await page.evaluate(() => performance.clearMarks());
}

async function fromMore(page, label, shown) {
  await nav(page, 'More').click();
  await page
    .getByRole('complementary', { name: 'More' })
    .getByRole('button', { name: label, exact: true })
    .click();
  await shows(page, shown);
}

/** One round from home back to home. */
async function round(page) {
  await page.getByRole('button', { name: /^Appointment/ }).click();
  await shows(page, 'Appointment');
  await nav(page, 'Patients').click();
  await shows(page, 'Patients');
  await page.locator('.patient-list li').first().waitFor({ timeout: WAIT_MS });
  await nav(page, 'Schedule').click();
  await drawn(page, 'calendar-events');
  await fromMore(page, 'Messages', 'MESSAGES');
  await fromMore(page, 'Reports', 'Reports');
  await fromMore(page, 'Profile', 'Doctor Profile');
  await fromMore(page, 'Resource', 'Resources');
  await nav(page, 'Appointment').click();
  await page.getByRole('button', { name: 'Home Visit', exact: true }).click();
  await page.getByRole('button', { name: /^Confirmed \(\d+\)$/ }).click();
  await page
    .getByRole('list', { name: 'Confirmed' })
    .getByRole('button', { name: 'Location' })
    .first()
    .click();
  await drawn(page, 'map-marker');
  await fromMore(page, 'Home', 'MENU');
  await drawn(page, 'home-counters');
}

// What the page's scripts can hold. Left out: compiled code (V8 keeps compiling and optimising what
// each round runs), the shapes of objects, and the browser's own records (its timeline entries, the
// inspector's record of the requests), which are no script's; DOM nodes are counted on their own.
const SCRIPT_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'bigint',
  'symbol',
]);

/** The bytes of what the page's scripts hold, from a heap snapshot. */
async function scriptObjects(cdp) {
  const chunks = [];
  const keep = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (SCRIPT_TYPES.has(types[nodes[i + type]])) bytes += nodes[i + size];
  }
  return bytes;
}

async function afterGarbageCollection(cdp) {
  // Twice: what the first collection frees may hold more that only the second can see as garbage.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heap: value('JSHeapUsedSize'),
    objects: await scriptObjects(cdp),
    nodes: value('Nodes'),
    listeners: value('JSEventListeners'),
  };
}

/** The heap, nodes and listeners after one round, and after ten more. */
export async function memoryGrowth(productUrl) {
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(productUrl);
    await page.getByPlaceholder('Enter Email ID').first().fill(BENCH_EMAIL);
    await page.getByPlaceholder('Enter Password').fill(BENCH_PASSWORD);
    await page.getByRole('button', { name: 'Submit', exact: true }).first().click();
    await drawn(page, 'home-counters');
    await round(page);
    const before = await afterGarbageCollection(cdp);
    // The heap after each round, to tell a steady growth from one that levels off.
    const heaps = [];
    let after = before;
    for (let i = 0; i < ROUNDS; i++) {
      await round(page);
      after = await afterGarbageCollection(cdp);
      heaps.push(after.heap);
    }
    return { before, after, heaps, rounds: ROUNDS };
  } finally {
    await browser.close();
  }
}
