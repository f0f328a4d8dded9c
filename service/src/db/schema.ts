import type { AuthTables } from './tables/auth.ts';
import type { BookingTables } from './tables/booking.ts';
import type { ChatTables } from './tables/chat.ts';
import type { FhirTables } from './tables/fhir.ts';
import type { LimitTables } from './tables/limits.ts';
import type { PracticeTables } from './tables/practice.ts';
import type { PrescribingTables } from './tables/prescribing.ts';
import type { PushTables } from './tables/push.ts';
import type { ProfileTables } from './tables/profile.ts';
import type { RecordTables } from './tables/records.ts';
import type { ReferenceTables } from './tables/reference.ts';
import type { ScheduleTables } from './tables/schedule.ts';

/** All tables of the service; each area keeps its tables in its own module under tables/. */
export interface Database
  extends
    AuthTables,
    PracticeTables,
    ReferenceTables,
    RecordTables,
    ProfileTables,
    ScheduleTables,
    ChatTables,
    PrescribingTables,
    FhirTables,
    PushTables,
    BookingTables,
    LimitTables {}
