import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';

export interface PatientMessage {
  patientName: string;
  chatAddress: string;
  body: string;
  read: boolean;
  /** Milliseconds since the epoch. */
  sentAt: number;
}

/** The most messages one list holds: a doctor needs the recent ones, and the reply stays small. */
export const MESSAGE_LIST_LIMIT = 100;

/** The doctor's messages from patients: the newest of them, and how many are unread. */
export function patientMessages(database: ReadTarget) {
  const { db } = database;
  const newest = prepareQuery(database, ['doctorId'], (a: { doctorId: number }) =>
    db
      .selectFrom('patient_messages as m')
      .innerJoin('patients as p', 'p.id', 'm.patient_id')
      .select(['p.name', 'p.chat_address', 'm.body', 'm.is_read', 'm.sent_at'])
      .where('m.doctor_id', '=', a.doctorId)
      .orderBy('m.sent_at', 'desc')
      .orderBy('m.id', 'desc')
      .limit(MESSAGE_LIST_LIMIT),
  );
  const unread = prepareQuery(database, ['doctorId'], (a: { doctorId: number }) =>
    db
      .selectFrom('patient_messages')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('doctor_id', '=', a.doctorId)
      .where('is_read', '=', 0),
  );

  return {
    /** The newest messages, newest first. */
    async newest(doctorId: number): Promise<PatientMessage[]> {
      return (await newest({ doctorId })).map((r) => ({
        patientName: r.name,
        chatAddress: r.chat_address,
        body: r.body,
        read: r.is_read !== 0,
        sentAt: Number(r.sent_at),
      }));
    },
    async unread(doctorId: number): Promise<number> {
      const [row] = await unread({ doctorId });
      return Number(row?.n ?? 0);
    },
  };
}
