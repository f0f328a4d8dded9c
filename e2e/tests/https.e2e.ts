/*
 * Runs the service as a child process with a freshly made certificate and opens the app from it
 * over HTTPS. beforeAll fills a temporary folder with the certificate, the key and the data
 * directory, starts the service and reads its port from the output. The test works with the
 * resulting url, and afterAll stops the process before the folder goes. The three module variables
 * carry this state between the hooks and the test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { generate } from 'selfsigned';
import { screenTitle } from '../support/app.ts';
import { repoRoot } from '../support/paths.ts';
import { DEMO_DOCTOR_EMAIL, DEMO_DOCTOR_PASSWORD } from '../support/service.ts';

// The product served over HTTPS by the service itself, with a certificate made here: what a phone
// needs for the offline app.

let folder: string;
let child: ChildProcess;
let url: string;

test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vitora-e2e-tls-'));
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  await writeFile(join(folder, 'cert.pem'), pems.cert);
  await writeFile(join(folder, 'key.pem'), pems.private);
  // Entries after the spread win over the caller's environment. Port 0 lets the system choose a
  // free port, which is why it has to be read from the output.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    VITORA_DATA_DIR: join(folder, 'data'),
    VITORA_DEMO_PASSWORD: DEMO_DOCTOR_PASSWORD,
    VITORA_APP_DIR: join(repoRoot, 'app', 'dist'),
    VITORA_TLS_CERT: join(folder, 'cert.pem'),
    VITORA_TLS_KEY: join(folder, 'key.pem'),
    // No chat server: this is about the app and the service.
    VITORA_CHAT_URL: 'http://127.0.0.1:9/http-bind',
    LOG_LEVEL: 'warn',
  };
  // A database or mail server set in the caller's shell must not be used by this run.
  delete env.DATABASE_URL;
  delete env.SMTP_URL;
  child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered in one string: it is searched for the address and shown if the start
  // fails. Reading them also keeps the pipes from filling up and blocking the child.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 60_000;
  let started: RegExpExecArray | null;
  while ((started = /Vitora is running at https:\/\/localhost:(\d+)\//.exec(output)) === null) {
    // The exit code is null while the process runs, so an early exit ends the wait at once,
    // without the full 60 seconds.
    if (child.exitCode !== null || Date.now() > deadline)
      throw new Error(`the service did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  // The numeric address matches HOST; the name localhost could resolve to IPv6, where nothing
  // listens.
  url = `https://127.0.0.1:${started[1]}`;
});

test.afterAll(async () => {
  // After an end by signal exitCode stays null and signalCode is set, so both are checked. Waiting
  // for an exit that has already happened would never finish.
  if (child.exitCode === null && child.signalCode === null) {
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await exited;
  }
  await rm(folder, { recursive: true, force: true });
});

// The browser is told to take the certificate, as a phone told to trust the practice's would; the
// service worker's fetch of its script is checked apart from the page's, so the switch is needed too.
test.use({
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--ignore-certificate-errors',
      '--disable-background-networking',
      '--no-first-run',
      '--disable-gpu',
    ],
  },
});

test('the app shell, its service worker and the API over HTTPS, on HTTP/2, with HSTS', async ({ page }) => {
  const shell = await page.goto(`${url}/`);
  expect(shell?.status()).toBe(200);
  expect((await shell?.allHeaders())?.['strict-transport-security']).toMatch(/^max-age=\d+/);
  // The browser's timing entry for the page load names the negotiated protocol; h2 stands for
  // HTTP/2.
  expect(
    await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol,
    ),
  ).toBe('h2');

  // ready settles only once a worker is active, so a failed registration shows up as a timeout.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(`${url}/`);

  // The password dialog has a field with the same placeholder, hence the first.
  await page.getByPlaceholder('Enter Email ID').first().fill(DEMO_DOCTOR_EMAIL);
  await page.getByPlaceholder('Enter Password').fill(DEMO_DOCTOR_PASSWORD);
  await page.getByRole('button', { name: 'Submit', exact: true }).first().click();
  await expect(screenTitle(page)).toHaveText('MENU');
  const health = await page.evaluate(async () => {
    const reply = await fetch('/api/health');
    return { status: reply.status, body: (await reply.json()) as unknown };
  });
  expect(health).toEqual({ status: 200, body: { msg: 'ok' } });
});
