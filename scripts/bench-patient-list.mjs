// The patient list screen with 1,000 patients against a plain DOM list of the same rows and styles, in
// Chromium at 4x CPU throttling, for `npm run bench:app`: from its reply, and from the tap on home that
// opens it (and, beside, from a tap on a page that has drawn nothing before). A plain list that lays out
// every row at once is timed beside them.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { root } from './app-build.mjs';
import { CHROMIUM } from './bench-product.mjs';

const ROWS = 1000;
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** Each way's times over `runs` alternating runs, in ms. */
export async function patientListTimes(runs, cpuSlowdown) {
  const outDir = await mkdtemp(join(tmpdir(), 'vitora-bench-'));
  try {
    await build({
      configFile: join(root, 'app', 'vite.config.ts'),
      root: join(root, 'app'),
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        manifest: false,
        rolldownOptions: { input: join(root, 'app', 'bench', 'patient-list.html') },
      },
    });
    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--no-sandbox', '--disable-gpu'],
    });
    const times = { app: [], appFromTap: [], appFirstScreen: [], plain: [], laidOut: [] };
    try {
      for (let run = 0; run < runs; run++) {
        for (const kind of Object.keys(times)) {
          const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
          await page.route('http://bench.test/**', async (route) => {
            const path = new URL(route.request().url()).pathname;
            const file = join(outDir, path === '/' ? 'bench/patient-list.html' : path);
            const body = await readFile(file).catch(() => null);
            if (!body) return route.fulfill({ status: 404 });
            return route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
          });
          await page.goto('http://bench.test/');
          await page.waitForFunction(() => 'bench' in globalThis);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
          times[kind].push(await page.evaluate(([k, n]) => globalThis.bench[k](n), [kind, ROWS]));
          await page.close();
        }
      }
    } finally {
      await browser.close();
    }
    return times;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
