import { sql } from 'kysely';
import { formatDayMonthYear, formatSlot, type PatientListRecord } from '@vitora/contract';
import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';
import { REQUEST_COLUMNS } from './request-columns.ts';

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
    // Each patient's appointment is found by two short walks along the doctor's index of his
    // appointments by patient: the next one not rejected, else the latest.
    const chosen = db
      .selectFrom((eb) =>
        eb
          .selectFrom('appointments')
          .select('patient_id')
          .distinct()
          .where('doctor_id', '=', args.doctorId)
          .as('g'),
      )
      .select((eb) => {
        const ofPatient = () =>
          eb
            .selectFrom('appointments as x')
            .select('x.id')
            .where('x.doctor_id', '=', args.doctorId)
            .whereRef('x.patient_id', '=', 'g.patient_id');
        const next = ofPatient()
          .where('x.requested_date', '>=', args.today)
          .where('x.state', 'not in', ['rejected', 'cancelled'])
          .orderBy('x.requested_date')
          .orderBy('x.slot_start')
          .orderBy('x.id')
          .limit(1);
        const latest = ofPatient()
          .orderBy('x.requested_date', 'desc')
          .orderBy('x.slot_start', 'desc')
          .orderBy('x.id', 'desc')
          .limit(1);
        return eb.fn.coalesce(next, latest).as('id');
      })
      .as('c');
    const ahead = sql`case when a.requested_date >= ${args.today} and a.state not in ('rejected', 'cancelled') then 1 else 0 end`;
    const whenAhead = (column: string) =>
      sql`case when a.requested_date >= ${args.today} and a.state not in ('rejected', 'cancelled') then ${sql.ref(column)} end`;
    return db
      .selectFrom(chosen)
      .innerJoin('appointments as a', 'a.id', 'c.id')
      .innerJoin('patients as p', 'p.id', 'a.patient_id')
      .select([...REQUEST_COLUMNS, 'a.state'])
      .orderBy(ahead, 'desc')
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
