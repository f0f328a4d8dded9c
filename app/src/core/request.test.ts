/*
 * Drives the request layer from call to screen: a test puts hooks on display, sends by code,
 * answers through the fake platform, then looks at the branches run, the notices shown and the
 * busy indicator. The GET part covers empty replies, failures, refusals, time-outs and replaced
 * screens; the POST part covers body building and the callback at the end. File downloads and the
 * typing of codes against routes close the suite. A reply can be given only after its request was
 * recorded, hence the wait before answering.
 */
import { encodeBody, routes } from '@vitora/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform, type SentRequest } from '../testing/fakePlatform.ts';
import {
  getServerData,
  getServerDatapost,
  getServerFile,
  PostMethodCall,
  setSessionExpiredHandler,
} from './request.ts';
import { setActiveScreen, type ScreenHooks } from './screenHooks.ts';
import { isBusy } from '../shell/busyIndicator.ts';
import { setRuntimeSettings } from './settings.ts';
import { credentials } from './stores.ts';

let fake: FakePlatform;
let instance = 100;

function onScreen(hooks: ScreenHooks) {
  // A new instance number per call makes a second call within a test count as a newly opened
  // screen, even with the same hooks.
  setActiveScreen(++instance, hooks);
}

beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => {
  // Restores the clock even when the time-out test fails before its own switch back, so later
  // tests do not hang on fake timers.
  vi.useRealTimers();
});

describe('GET requests', () => {
  it('sends to the base address with a fresh `_` parameter, logs the address and routes the reply', async () => {
    const branch = vi.fn();
    onScreen({ get: { 1: branch } });
    // The clock is held just for the call: the `_` value is taken while getServerData runs, so the
    // mock can go before the request is recorded.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    // Three context values follow the path. The gap in the middle must reach the branch as
    // undefined in its own position, not be closed up.
    getServerData(1, routes.ToalApp.build('7', 'a@b.example'), 'x', undefined, 'z');
    now.mockRestore();
    await fake.waitForRequests(1);
    const request = fake.requests[0]!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('http://service.test/api/ToalApp/7/a@b.example?_=1700000000123');
    expect(fake.logs).toContain(request.url);
    expect(isBusy()).toBe(true);
    await request.reply({ msg: '4&&2&&X', chatDomain: 'chat.example' });
    expect(branch).toHaveBeenCalledWith('4&&2&&X', 'x', undefined, 'z', {
      msg: '4&&2&&X',
      chatDomain: 'chat.example',
    });
  });

  it('sends the session token as a bearer credential', async () => {
    await credentials.setToken('tok-123');
    onScreen({});
    getServerData(13, routes.HvPntCount.build('7'));
    await fake.waitForRequests(1);
    expect(fake.requests[0]!.headers['Authorization']).toBe('Bearer tok-123');
  });

  describe('an empty reply', () => {
    // Code 13 has no rule of its own and gets the general notice for the short 2000 ms. Codes 62
    // and 66 name their own text and the long 4000 ms. Code 62 also has a list target, which shows
    // that its own notice wins over a placeholder.
    it.each([
      {
        code: 13 as const,
        path: routes.HvPntCount.build('7'),
        target: undefined,
        toast: 'No Data Found',
        duration: 2000,
      },
      {
        code: 62 as const,
        path: routes.viewlastprep.build('u', 's', '7'),
        target: 'lastlist',
        toast: 'No Last Prescriptions Found',
        duration: 4000,
      },
      {
        code: 66 as const,
        path: routes.unreadmsg.build('a@b.example'),
        target: undefined,
        toast: 'You Dont Have Any Messages',
        duration: 4000,
      },
    ])('to code $code shows "$toast" and runs no branch', async ({ code, path, target, toast, duration }) => {
      const branch = vi.fn();
      const placeholder = vi.fn();
      onScreen({ get: { [code]: branch }, placeholder });
      // The sixth argument is the list target, after three context values left undefined.
      getServerData(code, path, undefined, undefined, undefined, target);
      await fake.waitForRequests(1);
      await fake.requests[0]!.reply({ msg: 'no data' });
      expect(fake.toasts).toEqual([{ message: toast, durationMs: duration }]);
      expect(branch).not.toHaveBeenCalled();
      expect(placeholder).not.toHaveBeenCalled();
      expect(isBusy()).toBe(false);
    });

    it('to the calendar shows the month of the first context value without entries', async () => {
      const emptyCalendar = vi.fn();
      onScreen({ emptyCalendar });
      // The month to clear comes from the first context value, '2016-12-01', not from the path.
      // The target 'cal' is given as well, yet the calendar hook answers, because the registry
      // sets `emptyCalendar` for code 31.
      getServerData(31, routes.monthview.build('7', '12', '2016'), '2016-12-01', undefined, undefined, 'cal');
      await fake.waitForRequests(1);
      await fake.requests[0]!.reply({ msg: 'no data' });
      expect(emptyCalendar).toHaveBeenCalledWith('2016-12-01');
      expect(fake.toasts).toEqual([]);
    });

    // The form comes from the code's registry entry: codes 4, 17 and 44 ask for 'list' and code 7
    // for 'block'. Code 12 says nothing, so it falls back to 'row'.
    it.each([
      [4, routes.DocPatientList.build('7', '1'), 'list'],
      [17, routes.HmPatientList.build('7'), 'list'],
      [44, routes.OnprejPatientList.build('7', '1'), 'list'],
      [7, routes.Patientlabresimg.build('u', 's', '7', '1-1-2016'), 'block'],
      [12, routes.allpatient.build('7'), 'row'],
    ] as const)('with a list target: code %i draws the %s placeholder there', async (code, path, form) => {
      const placeholder = vi.fn();
      onScreen({ placeholder });
      getServerData(code, path, undefined, undefined, undefined, 'patlist');
      await fake.waitForRequests(1);
      await fake.requests[0]!.reply({ msg: 'no data' });
      expect(placeholder).toHaveBeenCalledWith('patlist', form);
      expect(fake.toasts).toEqual([]);
    });
  });

  describe('a failed request shows "Server not reachable" and runs no branch', () => {
    // What these have in common is that no usable answer of the service arrived. A 502 belongs
    // here despite being an HTTP reply, and so does valid JSON such as [1,2], since a reply must
    // be an object with members.
    it.each([
      ['no connection', (r: FakePlatform['requests'][number]) => r.fail()],
      [
        'a gateway that did not reach the service',
        (r: FakePlatform['requests'][number]) => r.replyText('', 502),
      ],
      ['a reply that is not JSON', (r: FakePlatform['requests'][number]) => r.replyText('<html>oops</html>')],
      ['a reply that is not an object', (r: FakePlatform['requests'][number]) => r.replyText('[1,2]')],
    ])('%s', async (_name, answer) => {
      const branch = vi.fn();
      onScreen({ get: { 37: branch } });
      getServerData(37, routes.Onaccept.build('u', 's', '1', ' ', '9:00 AM', ''));
      await fake.waitForRequests(1);
      await answer(fake.requests[0]!);
      expect(fake.toasts).toEqual([{ message: 'Server not reachable', durationMs: 2000 }]);
      expect(branch).not.toHaveBeenCalled();
      expect(isBusy()).toBe(false);
    });

    // The status decides before the body is considered: the last row says "success" in its body
    // but still counts as a fault because of its 500.
    it.each([
      ['a field the service does not take', 400, '{"msg":"Bad Request"}'],
      ['a refusal', 403, '{"msg":"not yours"}'],
      ['an unknown path', 404, '{"msg":"Not Found"}'],
      ['a fault of the service', 500, '{"msg":"success"}'],
    ])(
      '%s (HTTP %i) is an answer: "Something Went Wrong", never the transport notice',
      async (_n, status, body) => {
        const branch = vi.fn();
        onScreen({ get: { 37: branch } });
        getServerData(37, routes.Onaccept.build('u', 's', '1', ' ', '9:00 AM', ''));
        await fake.waitForRequests(1);
        await fake.requests[0]!.replyText(body, status);
        expect(fake.toastTexts()).toEqual(['Something Went Wrong']);
        expect(branch).not.toHaveBeenCalled();
        expect(isBusy()).toBe(false);
      },
    );

    it('no answer within the time-out from the settings, GET and POST alike; a late answer is dropped', async () => {
      // Fake timers must be in place before the requests go out, so that their time-outs are set
      // on the clock the test advances.
      vi.useFakeTimers();
      setRuntimeSettings({ baseAddress: 'http://service.test/api/', requestTimeoutMs: 5000 });
      const get = vi.fn();
      const post = vi.fn();
      onScreen({ get: { 13: get }, post: { 4: post } });
      getServerData(13, routes.HvPntCount.build('7'));
      getServerDatapost(4, routes.onchmgschd.build(), 'u', 's', '1', '9:00 AM-9:30 AM', '01-02-2030');
      // One millisecond short of the 5000 set above nothing may have happened yet; the single
      // millisecond after it completes the limit and ends both requests.
      await vi.advanceTimersByTimeAsync(4999);
      expect(fake.toasts).toEqual([]);
      expect(isBusy()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      vi.useRealTimers();
      // Two requests ran out, so the notice appears twice, once for the GET and once for the POST.
      expect(fake.toastTexts()).toEqual(['Server not reachable', 'Server not reachable']);
      expect(isBusy()).toBe(false);
      expect(fake.requests.map((request) => request.signal?.aborted)).toEqual([true, true]);
      // Both replies are well formed and their screen is still on display, so the time-out alone
      // is what keeps the branches from running.
      await fake.requests[0]!.reply({ msg: [{ pndPCount: '1', cnfrnPCount: '2' }] });
      await fake.requests[1]!.reply({ msg: 'Success' });
      expect(get).not.toHaveBeenCalled();
      expect(post).not.toHaveBeenCalled();
    });

    it('a branch that cannot read its reply', async () => {
      onScreen({
        get: {
          34: (msg) => {
            // Reading a member of the first record throws here, because the reply below is an
            // empty array. That is not the "no data" text, so the branch does run, and its
            // exception ends as a notice with the busy indicator hidden.
            void msg[0]!.pndPCount;
          },
        },
      });
      getServerData(34, routes.OnPntCount.build('7'));
      await fake.waitForRequests(1);
      await fake.requests[0]!.reply({ msg: [] });
      expect(fake.toastTexts()).toEqual(['Server not reachable']);
      expect(isBusy()).toBe(false);
    });
  });

  it('answers an expired session by signing out with its own notice, and throttling with another', async () => {
    const expired = vi.fn();
    // A mock handler leaves the screen as it is. Signing out for real would open another screen,
    // and the second reply would then be dropped instead of showing its notice.
    setSessionExpiredHandler(expired);
    onScreen({ get: { 1: vi.fn() } });
    getServerData(1, routes.ToalApp.build('1', 'a'));
    // Both requests go out before either is answered, so one can get the 401 and the other the
    // 429.
    getServerData(1, routes.ToalApp.build('1', 'b'));
    await fake.answer(routes.ToalApp, { msg: 'unauthorized' }, 401);
    expect(expired).toHaveBeenCalledTimes(1);
    await fake.answer(routes.ToalApp, { msg: 'too many attempts' }, 429);
    expect(fake.toastTexts()).toEqual([
      'Session expired, please sign in again',
      'Too many attempts, please try again later',
    ]);
  });

  it('hides the busy indicator at the first reply; the second branch still runs', async () => {
    const first = vi.fn();
    const second = vi.fn();
    onScreen({ get: { 13: first, 14: second } });
    getServerData(13, routes.HvPntCount.build('7'));
    getServerData(14, routes.VPntCount.build('7'));
    await fake.waitForRequests(2);
    expect(isBusy()).toBe(true);
    // The hub's branches hide the indicator themselves; a no-data reply is hidden by the layer.
    await fake.answer(routes.VPntCount, { msg: 'no data' });
    // Code 13 is still unanswered at this point: the indicator is a plain on or off, not a count
    // of open requests.
    expect(isBusy()).toBe(false);
    await fake.answer(routes.HvPntCount, { msg: [{ pndPCount: '1', cnfrnPCount: '2' }] });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('drops a reply whose screen has been replaced', async () => {
    const branch = vi.fn();
    onScreen({ get: { 4: branch } });
    getServerData(4, routes.DocPatientList.build('7', '1'));
    await fake.waitForRequests(1);
    // The same branch is registered for the new screen, so a reply wrongly passed on to either
    // screen would be noticed.
    onScreen({ get: { 4: branch } });
    await fake.requests[0]!.reply({ msg: [] });
    await fake.requests[0]!.fail();
    expect(branch).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual([]);
  });
});

describe('POST requests', () => {
  it('answers "Failure" with "There is no data." and leaves the screen to itself', async () => {
    const branch = vi.fn();
    onScreen({ post: { 4: branch } });
    getServerDatapost(4, routes.onchmgschd.build(), 'u', 's', 'a', '9:30 AM-10:00 AM', '15-01-2016');
    await fake.waitForRequests(1);
    // "Failure" is settled before the branch is looked up for use, so a POST branch need not
    // handle that text.
    await fake.requests[0]!.reply({ msg: 'Failure' });
    expect(fake.toastTexts()).toEqual(['There is no data.']);
    expect(branch).not.toHaveBeenCalled();
  });

  // Values are matched to fields by position. In the sign-in row the third value is undefined and
  // the fourth is left out, yet both fields are sent, empty. Blanks become %20, not a plus sign,
  // and the colon in a time becomes %3A.
  it.each([
    {
      send: () => getServerDatapost(3, routes.DocLogin.build(), 'a@b.example', 'p w', undefined),
      body: 'email=a%40b.example&pwd=p%20w&gcmid=&device=',
    },
    {
      send: () =>
        getServerDatapost(4, routes.onchmgschd.build(), 'u1', 's1', '9', '9:30 AM-10:00 AM', '15-01-2016'),
      body: 'uid=u1&suid=s1&aid=9&timing=9%3A30%20AM-10%3A00%20AM&cdate=15-01-2016',
    },
    {
      send: () =>
        getServerDatapost(1, routes.chmgschd.build(), 'u1', 's1', '9', 'Chat', '9:30 AM-12:15 PM', ''),
      body: 'uid=u1&suid=s1&aid=9&medium=Chat&timing=9%3A30%20AM-12%3A15%20PM&cdate=',
    },
  ])('builds the body $body from the values, in the order of the route fields', async ({ send, body }) => {
    onScreen({});
    send();
    await fake.waitForRequests(1);
    expect(fake.requests[0]!.body).toBe(body);
    expect(fake.requests[0]!.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('closes the reschedule dialog as code 1 goes out, and only for code 1', async () => {
    const closeRescheduleDialog = vi.fn();
    onScreen({ closeRescheduleDialog });
    // Code 4 also reschedules, but its registry entry lacks `closesRescheduleDialog`, so the
    // dialog hook stays untouched.
    PostMethodCall(4, routes.onchmgschd.build(), encodeBody(routes.onchmgschd, {}));
    expect(closeRescheduleDialog).not.toHaveBeenCalled();
    PostMethodCall(1, routes.chmgschd.build(), encodeBody(routes.chmgschd, {}));
    // Checked without waiting: the dialog closes during the call itself, before any reply can
    // arrive.
    expect(closeRescheduleDialog).toHaveBeenCalledTimes(1);
  });

  it('hands the whole reply to the branch, with members beside msg', async () => {
    const branch = vi.fn();
    onScreen({ post: { 3: branch } });
    PostMethodCall(3, routes.DocLogin.build(), encodeBody(routes.DocLogin, { email: 'a' }));
    await fake.waitForRequests(1);
    await fake.requests[0]!.reply({ msg: [{ status: 'Success' }], token: 't' });
    // The branch gets `msg` first and the whole reply second; the token is reachable only through
    // the second.
    expect(branch).toHaveBeenCalledWith([{ status: 'Success' }], {
      msg: [{ status: 'Success' }],
      token: 't',
    });
  });
  it('tells the sender once the request is over, whatever came back, while its screen is on display', async () => {
    const settled = vi.fn();
    const order: string[] = [];
    // `void` discards the number that push returns, so the branch returns nothing.
    onScreen({ post: { 10: () => void order.push('branch') } });
    const send = () =>
      PostMethodCall(10, routes.createEprep.build(), encodeBody(routes.createEprep, {}), () => {
        settled();
        order.push('settled');
      });
    send();
    send();
    send();
    await fake.waitForRequests(3);
    const [answered, failed, refused] = fake.requests;
    await answered!.reply({ msg: 'Success' });
    // The callback comes after the branch, so a sender can rely on the branch having done its work
    // by then.
    expect(order).toEqual(['branch', 'settled']);
    await failed!.fail();
    await refused!.reply({ msg: 'Failure' });
    // One success, one lost connection and one "Failure" make three calls, although the branch ran
    // just for the success.
    expect(settled).toHaveBeenCalledTimes(3);
    send();
    await fake.waitForRequests(4);
    // Replacing the screen while the fourth request is open silences its callback too, so the
    // count stays at three. A sender must not depend on the callback for work that has to happen
    // after its screen is gone.
    onScreen({});
    await fake.requests[3]!.reply({ msg: 'Success' });
    expect(settled).toHaveBeenCalledTimes(3);
  });
});

describe('a file from the service', () => {
  it('comes with the session token, as the file the service sent', async () => {
    await credentials.setToken('tok-9');
    onScreen({});
    // The promise is held, not awaited: it settles only once the fake has answered, so awaiting it
    // here would block the test.
    const file = getServerFile('eprescriptionpdf/u/s/7', 'application/pdf');
    await fake.waitForRequests(1);
    const request = fake.requests[0]!;
    // The clock is not fixed in this test, so the pattern accepts any digits after `_`.
    expect(request.url).toMatch(/^http:\/\/service\.test\/api\/eprescriptionpdf\/u\/s\/7\?_=\d+$/);
    expect(request.headers['Authorization']).toBe('Bearer tok-9');
    expect(isBusy()).toBe(true);
    await request.replyFile('%PDF-1.7', 'application/pdf');
    expect(await (await file)?.text()).toBe('%PDF-1.7');
    expect(isBusy()).toBe(false);
  });

  // A JSON reply where a PDF was asked for is treated like no answer at all. The caller gets null
  // in both cases and the notice has already been shown, so it needs no message of its own.
  it.each([
    ['a reply that is no file of the type', (r: SentRequest) => r.reply({ msg: 'no data' })],
    ['no answer', (r: SentRequest) => r.fail()],
  ])('is none after %s, with "Server not reachable"', async (_, answer) => {
    onScreen({});
    const file = getServerFile('eprescriptionpdf/u/s/7', 'application/pdf');
    await fake.waitForRequests(1);
    await answer(fake.requests[0]!);
    expect(await file).toBeNull();
    expect(fake.toastTexts()).toEqual(['Server not reachable']);
    expect(isBusy()).toBe(false);
  });

  it('is none after a refusal, with "Something Went Wrong"', async () => {
    onScreen({});
    const file = getServerFile('eprescriptionpdf/u/s/7', 'application/pdf');
    await fake.waitForRequests(1);
    // A 403 gives null as well, but with the notice for refusals, the same split between refusal
    // and transport failure as for GET codes.
    await fake.requests[0]!.replyText('{"msg":"not yours"}', 403);
    expect(await file).toBeNull();
    expect(fake.toastTexts()).toEqual(['Something Went Wrong']);
  });
});

describe('a code and its route', () => {
  // The compiler does the checking: each expected-error mark itself becomes an error if the call
  // under it starts to type-check. At run time nothing stops these calls, so they are sent like
  // the others.
  it('go together: a path or body of another route, or values past its fields, do not type-check', async () => {
    onScreen({});
    // @ts-expect-error code 3 asks for the pending hospitals only
    getServerData(3, routes.CnfHosList.build('7'));
    // @ts-expect-error code 36 goes to the hospitals of a category, not to their patients
    getServerData(36, routes.DocPatientList.build('7', '4'));
    // @ts-expect-error the body of the on-premise reschedule is not the virtual one
    PostMethodCall(1, routes.chmgschd.build(), encodeBody(routes.onchmgschd, {}));
    // @ts-expect-error sign-in takes four fields
    getServerDatapost(3, routes.DocLogin.build(), 'a@b.example', 'pw', 'push', 'device', 'more');
    // The counterpart without a mark: this path is among the routes of code 36, so it must
    // compile.
    getServerData(36, routes.CnfHosList.build('7'));
    // Four marked calls and the valid one make five requests.
    await fake.waitForRequests(5);
    // Cutting at the question mark removes the changing `_` parameter, which leaves addresses that
    // can be compared exactly.
    expect(fake.requests.map((r) => r.url.split('?')[0])).toEqual([
      'http://service.test/api/CnfHosList/7',
      'http://service.test/api/DocPatientList/7/4',
      'http://service.test/api/chmgschd',
      'http://service.test/api/DocLogin',
      'http://service.test/api/CnfHosList/7',
    ]);
  });
});
