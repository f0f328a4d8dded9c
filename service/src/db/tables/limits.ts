/** One window's count of a per-address limit, shared by every instance. */
export interface RateLimitHitsTable {
  /** The limit's name and what it counts (an address, a feed's hash). */
  key: string;
  hits: number;
  window_ends: number;
}

/** Work one instance at a time does: whoever holds an unexpired lease does it. */
export interface JobLeasesTable {
  name: string;
  lease_owner: string | null;
  lease_until: number | null;
  last_done_at: number | null;
}

export interface LimitTables {
  rate_limit_hits: RateLimitHitsTable;
  job_leases: JobLeasesTable;
}
