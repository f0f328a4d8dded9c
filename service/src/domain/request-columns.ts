/** What every list of requests reads of an appointment (`a`) and its patient (`p`) for its rows. */
export const REQUEST_COLUMNS = [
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
] as const;
