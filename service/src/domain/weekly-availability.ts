import type { Kysely } from 'kysely';
import { WEEKDAYS, formatSlot, parseSlot, type Slot, type WeekTexts } from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import type { ServiceKind } from '../db/tables/practice.ts';

/** The most slots a day holds, as the availability editor allows. */
export const MAX_SLOTS_PER_DAY = 5;

/** Seven days of slots, Monday first, each day's slots in the doctor's order. */
export type Week = readonly (readonly Slot[])[];

/** A fee in minor units with the week it is offered in. */
export interface PricedWeek {
  feeMinor: number;
  week: Week;
}

/** What a week of slots belongs to: a hospital link or one of the two services. */
export type SlotOwner =
  { doctorId: number; kind: 'onpremise'; hospitalId: number } | { doctorId: number; kind: ServiceKind };

/** The slots of a day text ("9:00 AM-1:00 PM&&5:00 PM-8:00 PM", empty when not offered), or null. */
export function parseDayText(text: string): Slot[] | null {
  if (text === '') return [];
  const slots: Slot[] = [];
  const parts = text.split('&&');
  if (parts.length > MAX_SLOTS_PER_DAY) return null;
  for (const part of parts) {
    const slot = parseSlot(part);
    if (slot === null) return null;
    slots.push(slot);
  }
  return slots;
}

/** Seven day texts, Monday first, as a week; null when there are not seven or one is no day text. */
export function parseWeek(texts: readonly string[]): Week | null {
  if (texts.length !== WEEKDAYS.length) return null;
  const week: Slot[][] = [];
  for (const text of texts) {
    const day = parseDayText(text);
    if (day === null) return null;
    week.push(day);
  }
  return week;
}

export interface StoredSlot {
  weekday: number;
  slot_start: number;
  slot_end: number;
}

/** Stored slots, in weekday and position order, as a week. */
export function weekOfSlots(slots: readonly StoredSlot[]): Week {
  const days = WEEKDAYS.map((): Slot[] => []);
  for (const s of slots) days[s.weekday]?.push({ start: s.slot_start, end: s.slot_end });
  return days;
}

/** A week as its day texts, named by day. */
export function weekTexts(week: Week): WeekTexts {
  const texts = WEEKDAYS.map((day, i) => {
    const slots = week[i] ?? [];
    return [day, slots.map((slot) => formatSlot(slot.start, slot.end)).join('&&')];
  });
  return Object.fromEntries(texts) as WeekTexts;
}

/** Replaces the owner's week; run inside the transaction that changes the fee with it. */
export async function replaceWeek(trx: Kysely<Database>, owner: SlotOwner, week: Week): Promise<void> {
  const hospitalId = owner.kind === 'onpremise' ? owner.hospitalId : null;
  let remove = trx
    .deleteFrom('weekly_slots')
    .where('doctor_id', '=', owner.doctorId)
    .where('kind', '=', owner.kind);
  remove =
    hospitalId === null
      ? remove.where('hospital_id', 'is', null)
      : remove.where('hospital_id', '=', hospitalId);
  await remove.execute();
  const rows = week.flatMap((day, weekday) =>
    day.map((slot, position) => ({
      doctor_id: owner.doctorId,
      kind: owner.kind,
      hospital_id: hospitalId,
      weekday,
      position,
      slot_start: slot.start,
      slot_end: slot.end,
    })),
  );
  if (rows.length > 0) await trx.insertInto('weekly_slots').values(rows).execute();
}

export interface OwnedSlot extends StoredSlot {
  kind: SlotOwner['kind'];
  hospital_id: number | null;
}

/** Every slot of the doctor, grouped by owner and in day order: one indexed read for the whole profile. */
export async function slotsOfDoctor(
  db: Kysely<Database>,
  doctorId: number,
): Promise<(owner: { kind: SlotOwner['kind']; hospitalId: number | null }) => OwnedSlot[]> {
  const rows = await db
    .selectFrom('weekly_slots')
    .select(['kind', 'hospital_id', 'weekday', 'slot_start', 'slot_end'])
    .where('doctor_id', '=', doctorId)
    .orderBy('kind')
    .orderBy('hospital_id')
    .orderBy('weekday')
    .orderBy('position')
    .execute();
  const byOwner = new Map<string, OwnedSlot[]>();
  for (const row of rows) {
    const key = `${row.kind}:${row.hospital_id ?? ''}`;
    const list = byOwner.get(key);
    if (list === undefined) byOwner.set(key, [row]);
    else list.push(row);
  }
  return ({ kind, hospitalId }) => byOwner.get(`${kind}:${hospitalId ?? ''}`) ?? [];
}
