import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { practiceClock } from '../src/domain/today.ts';

describe("the practice's clock", () => {
  // Offsets east and west, half and three-quarter hours, summer time on either half of the world.
  it.each([
    ['Asia/Kolkata'],
    ['Europe/Berlin'],
    ['America/New_York'],
    ['Australia/Lord_Howe'],
    ['Pacific/Chatham'],
    // Clocks that change at midnight, so that some days have no midnight.
    ['America/Santiago'],
    ['America/Havana'],
  ])('agrees with the time zone rules in %s on every day of a year', (zone) => {
    const clock = practiceClock(zone);
    for (let day = Temporal.PlainDate.from('2026-01-01'); day.year === 2026; day = day.add({ days: 1 })) {
      for (const minutes of [0, 90, 150, 600, 1439, 1440]) {
        const expected = day.toPlainDateTime().add({ minutes }).toZonedDateTime(zone);
        expect(clock(day.toString(), minutes)).toEqual({
          text: expected.toString({ timeZoneName: 'never' }),
          epochMs: expected.epochMilliseconds,
        });
      }
    }
  });
});
