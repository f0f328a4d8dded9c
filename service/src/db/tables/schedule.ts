/** The calendar feeds of the doctors (migration 007): one secret address each. */
export interface ScheduleTables {
  calendar_feeds: CalendarFeedsTable;
}

export interface CalendarFeedsTable {
  doctor_id: number;
  /** SHA-256 of the address's token, base64url; the token itself is never stored. */
  token_hash: string;
  created_at: number;
}
