export type SqlValue = number | string | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface ResultSet {
  rows: Row[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a query. */
  rowsAffected: number;
  /** Row id of the last insert on this connection. */
  insertId: number;
}

/** Where the engine copies a database from when it does not hold the name yet. */
export type CopySource =
  | { from: 'asset'; path: string } // a file packaged with the app, e.g. 'www/orvessa_main.sqlite'
  | { from: 'documents'; path: string }; // a file in the documents folder

/**
 * The table that tells a prepared copy from one whose preparation never ran or never finished. Its name is
 * drawn from the statements, so a copy prepared with other statements (an earlier build's) is prepared again.
 */
export function preparedMark(prepare: readonly string[]): string {
  // FNV-1a over the statements: a name, not a safeguard, so 32 bits are plenty.
  let hash = 0x811c9dc5;
  for (const unit of prepare.join('\n')) {
    hash ^= unit.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `engine_prepared_${hash.toString(16).padStart(8, '0')}`;
}

export interface OpenOptions {
  /** The engine's own name for the database. */
  name: string;
  copyFrom?: CopySource;
  /**
   * The app never writes to this database; the engine may keep it wholly in memory, and writes to it may fail.
   * Databases attached to the connection stay writable.
   */
  readOnly?: boolean;
  /**
   * Statements run once on the engine's own copy, in one transaction with the table `preparedMark` names, which
   * records them, at the first open that names them (indexes the app's queries need, for a file that came
   * without them). A failing statement fails the open and drops a copy just made.
   */
  prepare?: readonly string[];
}

export interface Database {
  readonly name: string;
  /** Attaches a database the engine holds (copying it first when given a source) under a schema name. */
  attach(schema: string, name: string, copyFrom?: CopySource): Promise<void>;
  detach(schema: string): Promise<void>;
  /** Schema names attached to this connection besides main and temp. */
  attached(): Promise<string[]>;
  /** Runs the statements in one transaction; any failure rolls all of them back. */
  transaction(statements: readonly Statement[]): Promise<ResultSet[]>;
  /** Ends the connection; later calls fail. Closing twice is no error. */
  close(): Promise<void>;
  /** One statement in its own transaction. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<ResultSet>;
  /** Ends the connection; later calls on it fail. */
  close(): Promise<void>;
}

export interface SqliteEngine {
  /**
   * Opens a connection, creating the database from copyFrom when the engine does not hold the name (an empty
   * database without copyFrom). Fails with an Error named 'StorageBusyError' when another instance of the app
   * holds the engine's storage.
   */
  open(options: OpenOptions): Promise<Database>;
  /** Whether the engine holds a database of that name. */
  holds(name: string): Promise<boolean>;
  /** Removes the database from the engine's storage; a name it does not hold is no error. */
  delete(name: string): Promise<void>;
  /**
   * Whether the databases outlive this run: false where the browser gives the engine no lasting storage, which
   * then holds them in memory until the app closes.
   */
  lasting(): Promise<boolean>;
}
