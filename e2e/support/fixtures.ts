import { test as base } from '@playwright/test';
import { type RunningService, startService } from './service.ts';

export { expect } from '@playwright/test';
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

export const test = base.extend<TestFixtures, WorkerFixtures>({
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
