/*
 * Checks the notices, connectivity gate, entry removal and printing of the device helpers, plus
 * the browser adapter that supplies the connection type. The helpers reach the device through the
 * fake platform, whose recorded toasts and print jobs are compared. The adapter is tested apart,
 * on a stubbed `navigator`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webNetwork } from '../platform/network.ts';
import { installFakePlatform } from '../testing/fakePlatform.ts';
import { CheckConnection, hidedp, print, REMOVE_ENTRY_EVENT } from './device.ts';

describe('the connectivity gate', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['other', true],
    ['none', false],
    ['unknown', false],
    [undefined, true],
  ])('connection %j passes: %s', (type, passes) => {
    const fake = installFakePlatform({ connection: type });
    expect(CheckConnection()).toBe(passes);
    expect(fake.toasts).toEqual(passes ? [] : [{ message: 'No network connection', durationMs: 4000 }]);
  });
});

describe('the web network adapter', () => {
  afterEach(() => vi.restoreAllMocks());

  // Being offline outweighs the connection object, so wifi still reports 'none'. Online without a
  // type gives undefined, which the gate above lets through.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, undefined],
    [true, {}, undefined],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { type: 'unknown' }, 'unknown'],
  ])('online %s with connection %j reports %j', (online, connection, type) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // `restoreAllMocks` undoes only the `onLine` spy, so this property outlasts its row. Being
    // configurable lets the next row define it again; otherwise that would throw.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    expect(webNetwork.connectionType()).toBe(type);
  });
});

describe('hidedp', () => {
  it('removes the entry holding the control, unless the entry removes itself from its state', () => {
    document.body.innerHTML =
      '<ul><li id="a"><button id="x">x</button></li><li id="b"><button id="y">y</button></li></ul>';
    hidedp(document.getElementById('x')!);
    expect(document.getElementById('a')).toBeNull();
    const b = document.getElementById('b')!;
    // Cancelling makes `dispatchEvent` return false, and `hidedp` then leaves the node alone. The
    // event does not bubble, so the listener has to sit on the entry itself.
    const removeFromState = vi.fn((event: Event) => event.preventDefault());
    b.addEventListener(REMOVE_ENTRY_EVENT, removeFromState);
    hidedp(document.getElementById('y')!);
    expect(removeFromState).toHaveBeenCalledTimes(1);
    expect(document.getElementById('b')).not.toBeNull();
  });
});

describe('print', () => {
  it.each([
    [true, 'printing finished or canceled', 1],
    [false, 'Service NOT available', 0],
  ])('where printing is offered (%s) says "%s" once done', async (available, notice, printed) => {
    const fake = installFakePlatform();
    fake.printing.available = available;
    const sheet = document.createElement('article');
    sheet.textContent = 'Dr. Rao';
    print(sheet);
    // `print` returns before its promise chain has run, so the test waits for the closing notice.
    // The job is recorded by then, since the success notice follows the awaited print.
    await vi.waitFor(() => expect(fake.toasts).toEqual([{ message: notice, durationMs: 4000 }]));
    expect(fake.printing.printed).toHaveLength(printed);
    if (printed)
      expect(fake.printing.printed[0]).toEqual({ text: 'Dr. Rao', documentName: 'Vitora prescription' });
  });
});
