import type { AuthTables } from './tables/auth.ts';
import type { ChatTables } from './tables/chat.ts';
import type { PracticeTables } from './tables/practice.ts';
import type { ReferenceTables } from './tables/reference.ts';

/** All tables of the service; each area keeps its tables in its own module under tables/. */
export interface Database extends AuthTables, PracticeTables, ReferenceTables, ChatTables {}
