// The moments a doctor waits for, read from the user timings the app sets (`vitora:<moment>`), on a
// phone's link applied to every request (throttling-proxy.mjs) and at 4x CPU: home's counters after
// a launch, cold (nothing cached, no service worker) and warm (the service worker installed), and
// each screen's moment from the tap that opens it, warm.
/* global window, performance, navigator, PerformanceObserver -- used by the functions that run in the page */
import { chromium } from 'playwright-core';
import { BENCH_EMAIL, BENCH_PASSWORD, CHROMIUM } from './bench-product.mjs';

const PREFIX = 'vitora:';
const TAP = 'bench:tap';
const WAIT_MS = 60_000;
const LONG_TASK_SETTLE_MS = 1000;

/** Home's counters after a launch; the screens' moments after their taps, from home. */
const TAPPED = [
  {
    moment: 'calendar-events',
    name: 'the calendar',
    async before(page) {
      await page.getByRole('button', { name: /^Appointment/ }).click();
      await page.getByRole('navigation', { name: 'Navigation' }).waitFor();
    },
    tap: (page) =>
      page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'Schedule' }),
  },
  {
    moment: 'map-marker',
    name: "a home visit's map",
    async before(page) {
      await page.getByRole('button', { name: /^Appointment/ }).click();
      await page.getByRole('button', { name: 'Home Visit', exact: true }).click();
      await page.getByRole('button', { name: /^Confirmed \(\d+\)$/ }).click();
    },
    tap: (page) =>
      page.getByRole('list', { name: 'Confirmed' }).getByRole('button', { name: 'Location' }).first(),
  },
  {
    moment: 'composer-fields',
    name: "a confirmed patient's new prescription",
    async before(page) {
      await page.getByRole('button', { name: /^Appointment/ }).click();
      await page.getByRole('button', { name: /^Confirmed( \(\d+\))?$/ }).click();
      // The first hospital with a patient in it.
      await page
        .getByRole('list', { name: 'Confirmed' })
        .getByRole('button', { name: /\([1-9]\d*\)$/ })
        .first()
        .click();
      await page.locator('.section.open .request-row').first().getByRole('button').first().click();
    },
    tap: (page) => page.getByRole('button', { name: 'New Prescription', exact: true }),
  },
  {
    moment: 'slider-picture',
    name: "a patient's scanned prescription",
    async before(page) {
      await page.getByRole('button', { name: /^Patients/ }).click();
      await page.locator('.patient-list > li').first().getByRole('button').first().click();
      const listed = page.waitForResponse((r) =>
        new URL(r.url()).pathname.startsWith('/api/Onpremiseprescriptnlist/'),
      );
      await page
        .locator('button.section-heading')
        .filter({ hasText: /^Prescriptions/ })
        .first()
        .click();
      const { msg } = await (await listed).json();
      const at = Array.isArray(msg) ? msg.findIndex((entry) => entry.type === 'G') : -1;
      if (at < 0) throw new Error("The first patient's record holds no scanned prescription.");
      scannedAt = at;
    },
    tap: (page) =>
      page
        .getByRole('list', { name: 'Prescriptions' })
        .locator(':scope > li')
        .nth(scannedAt)
        .getByRole('button')
        .first(),
  },
];

/** Where the slider's bench finds a scanned prescription in the list it opened. */
let scannedAt = 0;

/**
 * The first conversation of Messages, tapped as soon as the list shows after a launch: the chat logs
 * in behind home, so the whole way there is on the phone's link.
 */
const CHAT = {
  moment: 'chat-conversation',
  name: 'the first chat of Messages',
  fromLaunch: true,
  async before(page) {
    await page.getByRole('button', { name: /^Messages/ }).click();
    await page.getByRole('list', { name: 'Messages' }).getByRole('listitem').first().waitFor();
  },
  tap: (page) =>
    page
      .getByRole('list', { name: 'Messages' })
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: 'Chat', exact: true }),
};

/** Moments the app may not set yet: timed by the runs above when it does, otherwise named. */
const MOMENTS = [
  'home-counters',
  'calendar-events',
  'map-marker',
  'composer-fields',
  'slider-picture',
  'chat-conversation',
];

function waitForMark(page, name) {
  return page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PREFIX + name, {
    timeout: WAIT_MS,
    polling: 50,
  });
}

/** The time of a mark on the page's clock, from its navigation or from `since`. */
function markAt(page, name, since) {
  return page.evaluate(
    ([mark, from]) => {
      const at = performance.getEntriesByName(mark)[0]?.startTime ?? NaN;
      const origin = from === null ? 0 : (performance.getEntriesByName(from)[0]?.startTime ?? NaN);
      return at - origin;
    },
    [PREFIX + name, since],
  );
}

async function throttledPage(context, proxy, cpu) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  proxy.throttle(true);
  return page;
}

async function signIn(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('Enter Email ID').first().fill(BENCH_EMAIL);
  await page.getByPlaceholder('Enter Password').fill(BENCH_PASSWORD);
  await page.getByRole('button', { name: 'Submit', exact: true }).first().click();
  await waitForMark(page, 'home-counters');
  return page;
}

/** Waits until the service worker controls the page and has kept every file of the app. */
async function serviceWorkerReady(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

/** One launch signed in: cold (caches and service worker emptied first), then warm; and each tap, warm. */
async function launchRound(browser, proxy, cpu, tapped) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    proxy.throttle(false);
    const setUp = await signIn(context, proxy.url);
    // The worker's installation fetches every file of the app: finished first, none of its fetches
    // runs on into the cold launch.
    await serviceWorkerReady(setUp);
    const cdp = await context.newCDPSession(setUp);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(proxy.url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await setUp.close();

    const cold = await throttledPage(context, proxy, cpu);
    await cold.goto(proxy.url);
    await waitForMark(cold, 'home-counters');
    const coldMs = await markAt(cold, 'home-counters', null);
    proxy.throttle(false);
    await serviceWorkerReady(cold);
    await cold.close();

    const warm = await throttledPage(context, proxy, cpu);
    await warm.goto(proxy.url);
    await waitForMark(warm, 'home-counters');
    const warmMs = await markAt(warm, 'home-counters', null);
    await warm.close();

    const taps = {};
    const longTasks = {};
    for (const screen of tapped) {
      // A screen whose work starts before its tap is timed on the phone's link from the launch on.
      const page = screen.fromLaunch ? await throttledPage(context, proxy, cpu) : await context.newPage();
      proxy.throttle(screen.fromLaunch === true);
      await page.goto(proxy.url);
      await waitForMark(page, 'home-counters');
      await screen.before(page);
      const target = screen.tap(page);
      await target.waitFor();
      const cdpTap = await context.newCDPSession(page);
      await cdpTap.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      proxy.throttle(true);
      await page.evaluate((mark) => {
        window.addEventListener('pointerdown', () => performance.mark(mark), { capture: true, once: true });
        window.benchLongestTask = 0;
        window.benchBlocking = 0;
        new PerformanceObserver((list) => {
          for (const task of list.getEntries()) {
            window.benchLongestTask = Math.max(window.benchLongestTask, task.duration);
            // As Lighthouse's total blocking time counts it.
            window.benchBlocking += Math.max(0, task.duration - 50);
          }
        }).observe({ type: 'longtask' });
      }, TAP);
      await target.click();
      await waitForMark(page, screen.moment);
      taps[screen.moment] = await markAt(page, screen.moment, TAP);
      // The tasks that finish drawing it end within a moment of the mark.
      await page.waitForTimeout(LONG_TASK_SETTLE_MS);
      longTasks[screen.moment] = await page.evaluate(() => [window.benchLongestTask, window.benchBlocking]);
      await page.close();
    }
    return { coldMs, warmMs, taps, longTasks };
  } finally {
    proxy.throttle(false);
    await context.close();
  }
}

/**
 * `runs` rounds on the product behind its throttling `proxy` (`startThrottledProduct`): home's
 * counters cold and warm, and each tapped screen's moment, in ms; the chat's when `chat` is on.
 */
export async function screenTimes({ proxy, chat }, runs, cpu) {
  const tapped = chat ? [...TAPPED, CHAT] : TAPPED;
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const rounds = [];
    for (let i = 0; i < runs; i++) rounds.push(await launchRound(browser, proxy, cpu, tapped));
    const times = { 'home-counters, cold launch': [], 'home-counters, warm launch': [] };
    for (const round of rounds) {
      times['home-counters, cold launch'].push(round.coldMs);
      times['home-counters, warm launch'].push(round.warmMs);
      for (const [moment, ms] of Object.entries(round.taps)) {
        (times[`${moment}, from the tap, warm`] ??= []).push(ms);
        const [longest, blocking] = round.longTasks[moment] ?? [0, 0];
        (times[`${moment}, longest task from the tap, warm`] ??= []).push(longest);
        (times[`${moment}, blocking time from the tap, warm`] ??= []).push(blocking);
      }
    }
    const untimed = MOMENTS.filter(
      (moment) => moment !== 'home-counters' && !tapped.some((s) => s.moment === moment),
    );
    return { times, untimed };
  } finally {
    await browser.close();
  }
}
