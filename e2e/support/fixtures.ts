import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { type RunningService, startService } from './service.ts';

export { expect };
export { DEMO_DOCTOR_EMAIL, DEMO_DOCTOR_PASSWORD } from './service.ts';

interface WorkerFixtures {
  /** One service per worker, with its own data folder: tests in a worker share its data, workers never do. */
  service: RunningService;
}

interface TestFixtures {
  /** The outbox of this worker's service, as `npm run outbox` prints it. */
  readOutbox: () => Promise<string>;
  /** Attaches what the service printed during a failed test. */
  serviceOutputOnFailure: void;
}

/**
 * Collects every Content-Security-Policy violation of the context's pages: the page's own report and
 * the console line the browser writes.
 */
export async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const page = window as unknown as { reportPolicyViolation: (text: string) => void };
      page.reportPolicyViolation(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** Collects every uncaught error of the context's pages, those opened later included. */
function watchPageErrors(context: BrowserContext): string[] {
  const errors: string[] = [];
  const watch = (page: Page) =>
    page.on('pageerror', (error) => errors.push(`${page.url()}: ${String(error)}`));
  context.pages().forEach(watch);
  context.on('page', watch);
  return errors;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // Every page of every test fails its test when the app breaks the service's security policy or
  // throws an error nobody catches.
  context: async ({ context }, use) => {
    const violations = await watchPolicy(context);
    const pageErrors = watchPageErrors(context);
    await use(context);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
    expect(pageErrors, 'uncaught page errors').toEqual([]);
  },
  service: [
    async ({}, use) => {
      const service = await startService();
      try {
        await use(service);
      } finally {
        await service.stop();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  readOutbox: async ({ service }, use) => {
    await use(() => service.readOutbox());
  },
  serviceOutputOnFailure: [
    async ({ service }, use, testInfo) => {
      const before = service.output().length;
      await use();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('service output', {
          body: service.output().slice(before),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
});
