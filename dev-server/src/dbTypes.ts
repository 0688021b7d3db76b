import type Database from 'better-sqlite3';

/** The service's database, as every module that reads or writes it holds it. */
export type Db = Database.Database;

/**
 * Tables kept from others by triggers (the search index, counts), so that reading them costs
 * the same however much is stored.
 */
export interface DerivedTables {
  /** The table whose absence says that the file was made before these tables. */
  table: string;
  /** What makes them and their triggers, every statement "if not exists". */
  schema: string;
  /** What fills them from the tables they are kept from. */
  fill: string;
}
