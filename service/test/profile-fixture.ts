/**
 * Doctors registered the way the app registers them, for the registration and profile tests:
 *
 *   await seedReferenceIfEmpty(t.db);
 *   const manipal = await hospitalIds(t.db, 'Manipal Hospital');
 *   const form = registrationForm({ email: 'new@clinic.example', hos: hospitalList([[manipal[0], '500.00', week]]) });
 *   const res = await t.post(routes.registration, form);
 */
import type { Kysely } from 'kysely';
import { WEEKDAYS, type FormOf, type routes } from '@vitora/contract';
import type { ChatAccounts } from '../src/chat/chat-accounts.ts';
import type { Database } from '../src/db/schema.ts';
import type { PracticeChat } from '../src/domain/doctor-chat.ts';

export type RegistrationForm = FormOf<typeof routes.registration>;

/** Seven day texts, Monday first, from the days given by name. */
export function week(days: Partial<Record<(typeof WEEKDAYS)[number], string>> = {}): string[] {
  return WEEKDAYS.map((day) => days[day] ?? '');
}

/** Registration's hospital list: id, name, location, fee, then the seven day texts. */
export function hospitalList(entries: [id: number, fee: string, days: string[]][]): string {
  return JSON.stringify(
    entries.map(([id, fee, days]) => [String(id), 'A hospital', 'A locality', fee, ...days]),
  );
}

export function serviceList(word: string, fee: string, days: string[]): string {
  return JSON.stringify([[word, fee, ...days]]);
}

export function registrationForm(overrides: Partial<RegistrationForm> & { hos: string }): RegistrationForm {
  return {
    name: 'Dr. Nisha Kamath',
    regno: 'KMC 48213',
    quali: 'MBBS, MD',
    spe: '',
    city: 'Bengaluru',
    loc: 'Jayanagar',
    pho: '080 2663 1234',
    mob: '9845012345',
    email: 'nisha.kamath@clinic.example',
    pass: 'five5',
    home: '[]',
    virtual: '[]',
    gcmid: '',
    ...overrides,
  };
}

export async function hospitalIds(db: Kysely<Database>, name: string, city = 'Bengaluru'): Promise<number[]> {
  const rows = await db
    .selectFrom('hospitals')
    .select('id')
    .where('name', '=', name)
    .where('city', '=', city)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

export async function specializationId(db: Kysely<Database>, name: string): Promise<string> {
  const row = await db
    .selectFrom('specializations')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return String(row.id);
}

/** Every row registration and the profile write, to show that a refused request changed nothing. */
export async function profileSnapshot(db: Kysely<Database>): Promise<unknown> {
  return {
    doctors: await db.selectFrom('doctors').select(['id', 'email', 'display_name']).orderBy('id').execute(),
    profiles: await db.selectFrom('doctor_profiles').selectAll().orderBy('doctor_id').execute(),
    links: await db
      .selectFrom('doctor_hospitals')
      .selectAll()
      .orderBy('doctor_id')
      .orderBy('hospital_id')
      .execute(),
    services: await db
      .selectFrom('doctor_services')
      .selectAll()
      .orderBy('doctor_id')
      .orderBy('kind')
      .execute(),
    slots: await db
      .selectFrom('weekly_slots')
      .selectAll()
      .orderBy('doctor_id')
      .orderBy('kind')
      .orderBy('hospital_id')
      .orderBy('weekday')
      .orderBy('position')
      .execute(),
    identities: await db.selectFrom('chat_identities').selectAll().orderBy('local_part').execute(),
  };
}

export interface ChatCall {
  call: 'create' | 'rename';
  identities: string[];
  secret: string;
}

/**
 * A chat server that records the accounts it is asked to make or move; `failWith` makes every call
 * fail. The secrets each sign-in and sign-out set are taken without a record.
 */
export function recordingChat(): PracticeChat & { calls: ChatCall[]; failWith: Error | null } {
  const calls: ChatCall[] = [];
  const chat = { calls, failWith: null as Error | null, domain: 'chat.test' };
  const record = async (call: ChatCall) => {
    calls.push(call);
    if (chat.failWith !== null) throw chat.failWith;
  };
  const unrecorded = async () => {
    if (chat.failWith !== null) throw chat.failWith;
  };
  const accounts: ChatAccounts = {
    create: (identity, secret) => record({ call: 'create', identities: [identity], secret }),
    rename: (from, to, secret) => record({ call: 'rename', identities: [from, to], secret }),
    setSecret: unrecorded,
    remove: () => Promise.reject(new Error('not expected')),
    endSessions: async () => {
      await unrecorded();
      return 0;
    },
  };
  return Object.assign(chat, { accounts });
}
