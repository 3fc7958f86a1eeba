export interface CountersTable {
  /** The limiter's name and what it counts, e.g. `login-address:10.0.0.1`. */
  key: string;
  count: number;
  /** ISO time at which this count stops applying and the next hit starts again from one. */
  window_ends_at: string;
}

export interface LimitTables {
  counters: CountersTable;
}
