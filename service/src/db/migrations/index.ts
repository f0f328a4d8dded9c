import type { Migration } from 'kysely';
import * as m001 from './001_auth.ts';
import * as m002 from './002_practice.ts';
import * as m003 from './003_reference.ts';
import * as m004 from './004_fees.ts';
import * as m005 from './005_records.ts';
import * as m006 from './006_profile.ts';
import * as m007 from './007_schedule.ts';
import * as m008 from './008_chat.ts';
import * as m009 from './009_scale.ts';
import * as m010 from './010_prescriptions.ts';
import * as m011 from './011_doctor_access.ts';
import * as m012 from './012_booking.ts';
import * as m013 from './013_push.ts';
import * as m014 from './014_instances.ts';
import * as m015 from './015_fhir.ts';
import * as m016 from './016_session_events.ts';

/** Ordered migrations, the same for SQLite and PostgreSQL. Names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '001_auth': m001,
  '002_practice': m002,
  '003_reference': m003,
  '004_fees': m004,
  '005_records': m005,
  '006_profile': m006,
  '007_schedule': m007,
  '008_chat': m008,
  '009_scale': m009,
  '010_prescriptions': m010,
  '011_doctor_access': m011,
  '012_booking': m012,
  '013_push': m013,
  '014_instances': m014,
  '015_fhir': m015,
  '016_session_events': m016,
};
