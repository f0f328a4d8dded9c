/*
 * Checks how a request sent at launch is handed to the app's first GET, with a fake platform
 * recording what goes out. The launch side sends and keeps its path and outcome; getServerData
 * then takes that outcome or sends its own request. Comparing the number of recorded requests
 * shows which of the two happened.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { keepLaunchRequest, takeLaunchReply } from './launchReply.ts';
import { getServerData } from './request.ts';
import { setActiveScreen } from './screenHooks.ts';
import { address, sendRequest } from './send.ts';

let fake: FakePlatform;
let instance = 500;

beforeEach(() => {
  fake = installFakePlatform();
  // Nothing kept from a test before.
  void takeLaunchReply('');
});

const counters = routes.ToalApp.build('7', 'a@b.example');

/** What the launch does: the path once known, and the request sent as every request is. */
function launchSends(path: Promise<string | null>) {
  // A null path sends nothing, so the outcome is a ready-made failure instead of a request.
  const outcome = path.then((sent) =>
    sent === null ? { kind: 'failed' as const } : sendRequest('GET', address(sent)),
  );
  // Kept synchronously, while the path may still be pending; otherwise a first request made right
  // after would find nothing to take.
  keepLaunchRequest({ path, outcome });
}

function onScreen() {
  const branch = vi.fn();
  setActiveScreen(++instance, { get: { 1: branch, 13: branch } });
  return branch;
}

describe("the launch's request", () => {
  it("answers the app's first request when it is the same, without a second request", async () => {
    launchSends(Promise.resolve(counters));
    await fake.waitForRequests(1);
    const branch = onScreen();
    getServerData(1, counters);
    await fake.requests[0]!.reply({ msg: '4&&2&&X' });
    await vi.waitFor(() =>
      expect(branch).toHaveBeenCalledWith('4&&2&&X', undefined, undefined, undefined, { msg: '4&&2&&X' }),
    );
    expect(fake.requests).toHaveLength(1);
  });

  it('is waited for when the app asks before the launch knows its path', async () => {
    // The promise executor runs at once, so the real resolver has replaced this placeholder before
    // it is called below.
    let known: (path: string) => void = () => undefined;
    launchSends(new Promise((done) => (known = done)));
    const branch = onScreen();
    getServerData(1, counters);
    known(counters);
    await fake.waitForRequests(1);
    await fake.requests[0]!.reply({ msg: '1&&0&&X' });
    await vi.waitFor(() => expect(branch).toHaveBeenCalled());
    expect(fake.requests).toHaveLength(1);
  });

  // Totals count the launch's request too: 1 + 2 = 3 when it had a path, 0 + 2 = 2 when it had
  // none.
  it.each([
    ['another request comes first', counters, 13, routes.HvPntCount.build('7'), 3],
    ['the launch had no path', null, 1, counters, 2],
  ] as const)(
    'is given up when %s: the app sends its own, and later ones too',
    async (_, path, code, first, total) => {
      launchSends(Promise.resolve(path));
      onScreen();
      getServerData(code, first as typeof counters);
      getServerData(1, counters);
      await fake.waitForRequests(total);
      // A short pause gives a surplus request time to appear before the exact count.
      await new Promise((done) => setTimeout(done, 10));
      const paths = fake.requests.map((r) => new URL(r.url).pathname);
      expect(paths).toHaveLength(total);
      // The launch's own request, when it had a path, goes unread beside the app's two.
      expect(paths.filter((p) => p === `/api/${counters}`)).toHaveLength(2);
    },
  );
});
