import type { Generated } from 'kysely';

// Times are integer milliseconds since the epoch, on both databases.

export interface DoctorsTable {
  id: Generated<number>;
  /** The address as the doctor registered it. */
  email: string;
  /** Lower-cased copy, unique: addresses are compared case-insensitively. */
  email_lower: string;
  display_name: string;
  password_hash: string;
  /** The latest push registration id sent at sign-in (empty until one arrives). */
  push_id: Generated<string>;
  created_at: number;
  /** Set while an operator has stopped the account: it cannot sign in or reset its password. */
  disabled_at: Generated<number | null>;
}

export interface SessionsTable {
  /** SHA-256 of the token, base64url; the token itself is never stored. */
  token_hash: string;
  doctor_id: number;
  created_at: number;
  expires_at: number;
}

export interface PasswordResetsTable {
  token_hash: string;
  doctor_id: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body_text: string;
  created_at: number;
  /** Set once the mail has been shown to the operator by the outbox command. */
  sent_at: number | null;
}

/** A sign-in attempt on an account: counted before its password is checked, dropped when it was right. */
export interface SignInAttemptsTable {
  id: Generated<number>;
  doctor_id: number;
  attempted_at: number;
  /** The signed-in device it came from; null: a device the service does not know, counted on the account. */
  device_id: number | null;
}

/** A device that signed in before: its credential's hash, so its failures count on it alone. */
export interface SignInDevicesTable {
  id: Generated<number>;
  doctor_id: number;
  token_hash: string;
  created_at: number;
  used_at: number;
}

/** When the doctor was last mailed that his account is refusing sign-ins. */
export interface AccountLockNoticesTable {
  doctor_id: number;
  mailed_at: number;
}

export interface AuthTables {
  doctors: DoctorsTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  outbox: OutboxTable;
  sign_in_attempts: SignInAttemptsTable;
  sign_in_devices: SignInDevicesTable;
  account_lock_notices: AccountLockNoticesTable;
}
