import { sql, type RawBuilder } from 'kysely';

// Reading a long list back as one JSON text per row costs a fraction of a row object with a
// property per column, so the longest lists are read this way. SQLite spells it json_array
// and json; a PostgreSQL dialect would use json_build_array and a cast to json.

/** A column of a `jsonArray`: its value, or, for a column holding JSON text, the value it encodes. */
export type JsonColumn = string | { json: string };

/** One JSON array text per row, holding the given columns in order. */
export function jsonArray(columns: readonly JsonColumn[]): RawBuilder<string> {
  const items = columns.map((column) =>
    typeof column === 'string' ? sql.ref(column) : sql`json(${sql.ref(column.json)})`,
  );
  return sql<string>`json_array(${sql.join(items)})`;
}
