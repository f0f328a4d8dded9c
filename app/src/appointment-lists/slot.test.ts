/*
 * Checks how a slot text is cut into two ends and whether a twelve-hour time lies between them.
 * The table sends its slot text through `slotEnds` first, so a wrong cut would show there too.
 */
import { describe, expect, it } from 'vitest';
import { slotEnds, withinSlot } from './slot.ts';

describe('the requested slot', () => {
  it('splits at its first dash', () => {
    expect(slotEnds('9:00 AM-1:00 PM')).toEqual({ start: '9:00 AM', end: '1:00 PM' });
    expect(slotEnds('9:00 AM')).toEqual({ start: '9:00 AM', end: '' });
  });

  // Read "12:00 AM" as noon and it would meet the end of 10:00 AM-12:00 PM and pass; it must count
  // as midnight.
  it.each([
    ['10:30 AM', '9:00 AM-1:00 PM', true],
    ['9:00 AM', '9:00 AM-1:00 PM', true],
    ['1:00 PM', '9:00 AM-1:00 PM', true],
    // As text "12:30 PM" sorts before "9:00 AM"; as a time of day it lies inside.
    ['12:30 PM', '9:00 AM-1:00 PM', true],
    ['1:01 PM', '9:00 AM-1:00 PM', false],
    ['8:59 AM', '9:00 AM-1:00 PM', false],
    ['9:30 AM', '10:00 AM-12:00 PM', false],
    ['12:00 AM', '10:00 AM-12:00 PM', false],
    ['12:00 PM', '10:00 AM-12:00 PM', true],
    ['9:30 PM', '9:00 AM-10:00 AM', false],
    ['', '9:00 AM-1:00 PM', false],
    ['10:30', '9:00 AM-1:00 PM', false],
    ['10:30 AM', '9:00 AM-noon', false],
    ['10:30 AM', '', false],
  ])('%j in %j: %s', (time, slot, inside) => {
    expect(withinSlot(time, slotEnds(slot))).toBe(inside);
  });
});
