import {
  PostgresAdapter,
  sql,
  type ColumnDataType,
  type ColumnDefinitionBuilder,
  type DialectAdapter,
  type Expression,
  type RawBuilder,
} from 'kysely';

/**
 * The few places where SQLite and PostgreSQL spell the same thing differently. Everything
 * else is Kysely's builder, which both speak; the SQL written here by hand stays in one file so
 * that a query reads the same whichever engine answers it.
 */

/** A database, a transaction or a migration's handle: anything that runs queries. */
export interface Handle {
  getExecutor(): { readonly adapter: DialectAdapter };
}

/** Whether this database (or transaction, or migration handle) talks to PostgreSQL. */
export function isPostgres(db: Handle): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * A whole number that may pass 2^31 (work ranks and the document ids made from them). SQLite's
 * integers are all 64-bit; PostgreSQL's `integer` is not.
 */
export function wideInteger(db: Handle): ColumnDataType {
  return isPostgres(db) ? 'bigint' : 'integer';
}

/** A fractional number read back exactly as written (SQLite's `real` is 64-bit; PostgreSQL's is not). */
export function realNumber(db: Handle): ColumnDataType {
  return isPostgres(db) ? 'double precision' : 'real';
}

/** An integer key the database hands out, rising. */
export function generatedKey(db: Handle) {
  const postgres = isPostgres(db);
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();
}

/**
 * Text compared by its characters' code points, as SQLite compares all text: what prefix
 * ranges over the search vocabulary rely on, whatever collation the PostgreSQL database has.
 */
export function codePointText(db: Handle) {
  const postgres = isPostgres(db);
  return (col: ColumnDefinitionBuilder) => (postgres ? col.modifyFront(sql`collate "C"`) : col);
}

/**
 * One field of a JSON object held in a text column, as text (null when absent). The column is
 * written bare, as the SQLite indexes built on this expression were, so queries meet them.
 */
export function jsonField(db: Handle, column: string, key: string): RawBuilder<string> {
  return isPostgres(db)
    ? sql<string>`(${sql.raw(column)}::json ->> ${sql.lit(key)})`
    : sql<string>`json_extract(${sql.raw(column)}, ${sql.lit(`$.${key}`)})`;
}

/**
 * A column of a `jsonArray`: its value, or, for a column holding JSON text, the value it
 * encodes, or the value of an expression.
 */
export type JsonColumn = string | { json: string } | { value: Expression<unknown> };

/**
 * One JSON array text per row, holding the given columns in order. Reading a long list back
 * as one text per row costs a fraction of a row object with a property per column.
 */
export function jsonArray(db: Handle, columns: readonly JsonColumn[]): RawBuilder<string> {
  const postgres = isPostgres(db);
  const items = columns.map((column) => {
    if (typeof column === 'string') return sql.ref(column);
    if ('value' in column) return column.value;
    return postgres ? sql`${sql.ref(column.json)}::json` : sql`json(${sql.ref(column.json)})`;
  });
  // Sent as text on both, so the driver hands back the same string to parse.
  return postgres
    ? sql<string>`json_build_array(${sql.join(items)})::text`
    : sql<string>`json_array(${sql.join(items)})`;
}

/** Lower case for A to Z only, as SQLite's lower() does, whatever the database's locale. */
export function asciiLower(db: Handle, value: Expression<string | null>): RawBuilder<string> {
  return isPostgres(db) ? sql<string>`lower(${value} collate "C")` : sql<string>`lower(${value})`;
}
