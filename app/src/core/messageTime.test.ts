/*
 * Pins the wording for today, an earlier day this year, and another year.
 */
import { describe, expect, it } from 'vitest';
import { messageDay, messageStamp } from './messageTime.ts';

/**
 * Months count from zero, so this is 2 January 2027, and month 11 of 2026 below is December, two
 * days earlier but another year.
 */
const now = new Date(2027, 0, 2, 15, 30);
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

describe('the time of a message', () => {
  it.each([
    ['earlier today', at(2027, 0, 2, 0, 5), '00:05', '00:05'],
    ['yesterday late', at(2027, 0, 1, 23, 59), '1 Jan', '1 Jan, 23:59'],
    ['last year', at(2026, 11, 31, 9, 0), '31 Dec 2026', '31 Dec 2026, 09:00'],
  ])('%s: the row says %j, the conversation %j', (_case, when, row, conversation) => {
    expect(messageDay(when, now)).toBe(row);
    expect(messageStamp(when, now)).toBe(conversation);
  });
});
