import { sql } from 'kysely';
import { formatDayMonthYear, formatSlot, type PatientListRecord } from '@vitora/contract';
import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';

/**
 * The doctor's patient list: one row per patient who has ever had an appointment with him, showing
 * the appointment that matters now: his next one from today on that is not rejected, or else his
 * latest. Patients with an appointment ahead come first, soonest first; then the others, latest
 * first. A row is red when its appointment is today, or when it is a request still waiting for an
 * answer whose day has passed.
 */

/** The date box of a row that needs the doctor's eye. */
export const RED = 'Red';

interface ListArgs {
  doctorId: number;
  /** ISO date of today in the practice. */
  today: string;
}

export function patientList(database: ReadTarget): (args: ListArgs) => Promise<PatientListRecord[]> {
  const { db } = database;
  const query = prepareQuery(database, ['doctorId', 'today'], (args: ListArgs) => {
    const ahead = sql<number>`case when a.requested_date >= ${args.today} and a.state <> 'rejected' then 1 else 0 end`;
    const whenAhead = (column: string) =>
      sql`case when a.requested_date >= ${args.today} and a.state <> 'rejected' then ${sql.ref(column)} end`;
    const chosen = db
      .selectFrom('appointments as a')
      .select([
        'a.id',
        ahead.as('ahead'),
        sql<number>`row_number() over (partition by a.patient_id order by ${ahead} desc, ${whenAhead('a.requested_date')}, ${whenAhead('a.slot_start')}, a.requested_date desc, a.slot_start desc, a.id desc)`.as(
          'rank',
        ),
      ])
      .where('a.doctor_id', '=', args.doctorId)
      .as('c');
    return db
      .selectFrom(chosen)
      .innerJoin('appointments as a', 'a.id', 'c.id')
      .innerJoin('patients as p', 'p.id', 'a.patient_id')
      .select([
        'a.id',
        'p.uid',
        'p.suid',
        'p.name',
        'p.contact',
        'p.chat_address',
        'a.description',
        'a.requested_date',
        'a.slot_start',
        'a.slot_end',
        'a.state',
      ])
      .where('c.rank', '=', 1)
      .orderBy('c.ahead', 'desc')
      .orderBy(whenAhead('a.requested_date'))
      .orderBy(whenAhead('a.slot_start'))
      .orderBy('a.requested_date', 'desc')
      .orderBy('a.slot_start', 'desc')
      .orderBy('a.id', 'desc');
  });

  return async (args) => {
    const rows = await query(args);
    return rows.map((r) => {
      const waiting = r.state === 'pending' || r.state === 'reschedule';
      const red = r.requested_date === args.today || (waiting && r.requested_date < args.today);
      return {
        uid: r.uid,
        suid: r.suid,
        AppId: String(r.id),
        pname: r.name,
        pcontact: r.contact,
        pemail: r.chat_address,
        desc: r.description,
        appdate: formatDayMonthYear(r.requested_date),
        timeslot: formatSlot(r.slot_start, r.slot_end),
        datetype: red ? RED : '',
      };
    });
  };
}
