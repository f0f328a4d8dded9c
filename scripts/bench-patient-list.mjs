// npm run bench:list: the patient list screen with 1,000 patients against a plain DOM list of the same
// rows, in Chromium at 4x CPU throttling; fails when the screen takes more than 1.5x the plain list with the
// same styles. A plain list that lays out every row at once is shown beside them.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { root } from './app-build.mjs';

const ROWS = Number(process.env.BENCH_ROWS ?? 1000);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIMIT = 1.5;
const CPU_SLOWDOWN = 4;
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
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
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--no-sandbox', '--disable-gpu'],
    });
    const times = { app: [], plain: [], laidOut: [] };
    try {
      for (let run = 0; run < RUNS; run++) {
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
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          times[kind].push(await page.evaluate(([k, n]) => globalThis.bench[k](n), [kind, ROWS]));
          await page.close();
        }
      }
    } finally {
      await browser.close();
    }
    const app = median(times.app);
    const plain = median(times.plain);
    const ratio = app / plain;
    const row = (label, ms) => `  ${label.padEnd(46)} ${ms.toFixed(0).padStart(6)} ms`;
    console.log(`\n${ROWS} patients at ${CPU_SLOWDOWN}x CPU, median of ${RUNS} runs:`);
    console.log(row('plain DOM list, the same rows and styles', plain));
    console.log(row('plain DOM list, every row laid out at once', median(times.laidOut)));
    console.log(`${row('patient list screen', app)}   (${ratio.toFixed(2)}x the first, limit ${LIMIT}x)`);
    if (ratio > LIMIT) {
      console.error(`The screen takes ${ratio.toFixed(2)}x the plain list.`);
      process.exitCode = 1;
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
