/*
 * Tests how notices to patients leave the `patient_notices` table: once each, though several
 * senders work on it, and again after a failure or a lost sender. The tests build their own
 * senders over recording channels and call `flush` by hand, so they decide when a send happens.
 * Bookings made through the public routes create the notices, and `deliveries` then counts what
 * reached one number. The tests share a database but use different mobiles, which keeps their
 * counts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DOCTOR } from '../src/demo/seed.ts';
import { NOTICE_LEASE_MS, noticeSender, type NoticeChannels } from '../src/domain/booking/patient-notices.ts';
import { statusLinks } from '../src/domain/booking/status-links.ts';
import { bookOnPremise, doctorIdOf, openAllDay, type BookingDoctor } from './booking-fixture.ts';
import { startTestService, type TestService } from './helpers.ts';

let t: TestService;
let doctor: BookingDoctor;

beforeAll(async () => {
  // `sendNotices` is false so that the senders made in the tests do the work; a sender running in
  // the background could take a notice between two steps.
  t = await startTestService({ seed: true, sendNotices: false });
  doctor = await openAllDay(t, await doctorIdOf(t, DEMO_DOCTOR.email));
});

afterAll(async () => {
  await t.close();
});

/** A channel that keeps what it was given, or fails while `failing` is set. */
function recording(): NoticeChannels & { sent: string[]; failing: boolean } {
  // The methods use `channel` instead of `this`, so they still work when a sender calls them
  // detached. `failing` is read at each call, so a test can change it between two flushes of the
  // same sender.
  const channel = {
    sent: [] as string[],
    failing: false,
    sms(to: string, text: string) {
      // The rejection comes before the push, so a failed send leaves nothing in `sent` and cannot
      // be counted as a delivery.
      if (channel.failing) return Promise.reject(new Error('gateway down'));
      channel.sent.push(`${to} ${text}`);
      return Promise.resolve();
    },
    email(to: string, _subject: string, text: string) {
      return channel.sms(to, text);
    },
  };
  return channel;
}

/**
 * The key is a fixed one of 32 bytes, made for this test only. The test looks at the form of the
 * link and does not open it.
 */
const links = statusLinks(Buffer.alloc(32, 7), 'http://vitora.test');

/** Sent by the test's senders, plus what the service's own sender put in the outbox. */
async function deliveries(mobile: string, channels: { sent: string[] }[]): Promise<number> {
  // Each recorded line begins with its recipient, so the prefix picks out this number. The outbox
  // is searched for 'is stored', which leaves out the code texts sent to the same number.
  const mine = channels.flatMap((c) => c.sent).filter((s) => s.startsWith(mobile)).length;
  const outbox = await t.db
    .selectFrom('outbox')
    .select('id')
    .where('recipient', '=', mobile)
    .where('body_text', 'like', '%is stored%')
    .execute();
  return mine + outbox.length;
}

describe('the notices outbox', () => {
  it('sends a notice once though several senders race for it', async () => {
    const mobile = '9845100001';
    const a = recording();
    const b = recording();
    // Two of the three senders share channel `a`, and each flushes twice at once, so six flushes
    // compete for the one notice, some of them within a single sender.
    const senders = [
      noticeSender(t.db, a, links),
      noticeSender(t.db, b, links),
      noticeSender(t.db, a, links),
    ];
    await bookOnPremise(t, doctor, mobile);
    await Promise.all(senders.flatMap((s) => [s.flush(), s.flush()]));
    // A second round after the race would send again anything that was delivered but not marked as
    // sent, and the count below would then be 2.
    await Promise.all(senders.map((s) => s.flush()));
    const unsent = await t.db
      .selectFrom('patient_notices')
      .select('id')
      .where('sent_at', 'is', null)
      .execute();
    expect(unsent).toEqual([]);
    expect(await deliveries(mobile, [a, b])).toBe(1);
  });

  it('a failed send is tried again, and a notice held by a sender that died goes out once its lease is over', async () => {
    const mobile = '9845100002';
    await bookOnPremise(t, doctor, mobile);
    const notice = await t.db
      .selectFrom('patient_notices as n')
      .innerJoin('booking_requests as b', 'b.appointment_id', 'n.appointment_id')
      .select(['n.id'])
      .where('b.mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    // Held by a sender that stopped between taking it and sending it.
    const now = Date.now();
    // A lease that still runs, held by an owner no sender here has, is the state a sender leaves
    // behind when it stops halfway.
    await t.db
      .updateTable('patient_notices')
      .set({ lease_until: now + NOTICE_LEASE_MS, lease_owner: 'gone', sent_at: null })
      .where('id', '=', notice.id)
      .execute();
    const channel = recording();
    const sender = noticeSender(t.db, channel, links);
    // `flush` returns how many notices it sent; 0 shows that the running lease is respected.
    expect(await sender.flush()).toBe(0);

    // The lease now ends one millisecond before a time already past, so it is over without any
    // waiting. The condition on the owner makes the update miss if a sender had taken the notice
    // after all.
    await t.db
      .updateTable('patient_notices')
      .set({ lease_until: now - 1 })
      .where('id', '=', notice.id)
      .where('lease_owner', '=', 'gone')
      .execute();
    channel.failing = true;
    await sender.flush();
    const failed = await t.db
      .selectFrom('patient_notices')
      .select(['attempts', 'sent_at', 'lease_until'])
      .where('id', '=', notice.id)
      .executeTakeFirstOrThrow();
    // A failed send gives its lease back at once instead of letting it run out, and it counts as
    // one attempt. The flush that was held off by the lease did not count.
    expect(failed).toEqual({ attempts: 1, sent_at: null, lease_until: null });
    channel.failing = false;
    // With the lease given back, the very next flush sends the notice, and the one after it finds
    // nothing left to do.
    expect(await sender.flush()).toBe(1);
    expect(await sender.flush()).toBe(0);
    expect(await deliveries(mobile, [channel])).toBe(1);
    expect(channel.sent[0]).toMatch(/^9845100002 .*http:\/\/vitora\.test\/status\/[A-Za-z0-9_-]{22}$/);
  });
});
