// SQLite for the service: one connection that writes, and one beside it that only reads.
//
// Kysely's own SQLite driver has a single connection: while a request holds it for a transaction
// (an import's inserts take a tenth of a second), every other request's read waits behind it.
// Here a read outside a transaction runs on the read connection instead, which in WAL mode sees
// the last committed state and never waits for a writer. A write, or anything in a transaction,
// runs on the write connection, one at a time as before: every transaction sees its own work,
// and a read that follows a committed write (of this request or another) sees that write.
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  SqliteDialect,
  SqliteDriver,
} from 'kysely';
import { FOLD_FUNCTION, foldText } from './fold';

/** Settings every connection to the file gets. */
function configure(conn: SQLite.Database): SQLite.Database {
  // Other processes on the same file (WORKERS): wait this long for their write to end.
  conn.pragma('busy_timeout = 5000');
  // SQLite's own lower() folds ASCII only; names and searches fold every letter, as PostgreSQL does.
  conn.function(FOLD_FUNCTION, { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldText(text) : text,
  );
  return conn;
}

/**
 * Transactions take the file's write lock when they begin. A deferred one that read first and then
 * writes fails at once if another process wrote in between; an immediate one waits its turn (the
 * busy timeout) and then sees the other's work.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Statements that may run on the read connection: a plain query, never a pragma, attach or begin. */
const QUERY = /^\s*(select|with)\b/i;

/**
 * What Kysely holds as "a connection": it stays off the write connection until it writes or opens
 * a transaction, and from then on keeps it until released (so `db.connection()` with a manual
 * `begin` stays on one connection).
 */
class Session implements DatabaseConnection {
  #writing: DatabaseConnection | undefined;

  constructor(
    private readonly writer: SqliteDriver,
    private readonly reader: SQLite.Database,
  ) {}

  async writeConnection(): Promise<DatabaseConnection> {
    this.#writing ??= await this.writer.acquireConnection();
    return this.#writing;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.#writing) {
      const rows = this.readAlone<R>(query);
      if (rows) return { rows };
    }
    return (await this.writeConnection()).executeQuery<R>(query);
  }

  /**
   * Runs a query that only reads on the read connection. better-sqlite3 runs it to the end before
   * any other code of the process runs, so one read connection never makes a request wait.
   */
  private readAlone<R>(query: CompiledQuery): R[] | undefined {
    if (!QUERY.test(query.sql)) return undefined;
    let statement: SQLite.Statement;
    try {
      statement = this.reader.prepare(query.sql);
    } catch {
      // The write connection reports the same fault, as it always has.
      return undefined;
    }
    if (!statement.readonly || !statement.reader) return undefined;
    return statement.all(...query.parameters) as R[];
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    // A stream spans awaits, so it cannot share the read connection: it keeps the write one.
    yield* (await this.writeConnection()).streamQuery<R>(query, chunkSize);
  }

  async release(): Promise<void> {
    const writing = this.#writing;
    this.#writing = undefined;
    // Kysely's driver has one connection, so releasing it takes no argument.
    if (writing) await this.writer.releaseConnection();
  }
}

function session(connection: DatabaseConnection): Session {
  if (!(connection instanceof Session)) throw new Error('not a connection of this driver');
  return connection;
}

class ReadWriteSqliteDriver implements Driver {
  readonly #writer: SqliteDriver;

  constructor(
    write: SQLite.Database,
    private readonly reader: SQLite.Database,
  ) {
    this.#writer = new ImmediateSqliteDriver({ database: write });
  }

  init(): Promise<void> {
    return this.#writer.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Session(this.#writer, this.reader);
  }

  // SQLite has no isolation levels or read-only transactions to set.
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#writer.beginTransaction(await session(connection).writeConnection());
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#writer.commitTransaction(await session(connection).writeConnection());
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#writer.rollbackTransaction(await session(connection).writeConnection());
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.#writer.savepoint(await session(connection).writeConnection(), name, compile);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.#writer.rollbackToSavepoint(await session(connection).writeConnection(), name, compile);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.#writer.releaseSavepoint(await session(connection).writeConnection(), name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return session(connection).release();
  }

  async destroy(): Promise<void> {
    this.reader.close();
    await this.#writer.destroy();
  }
}

class ReadWriteSqliteDialect extends SqliteDialect {
  constructor(
    private readonly write: SQLite.Database,
    private readonly read: SQLite.Database,
  ) {
    super({ database: write });
  }

  override createDriver(): Driver {
    return new ReadWriteSqliteDriver(this.write, this.read);
  }
}

/** The dialect for the SQLite file `file`, which exists or is made here. */
export function sqliteDialect(file: string): SqliteDialect {
  const write = configure(new SQLite(file));
  // WAL: readers see the last commit while a writer works, in this process and in others.
  write.pragma('journal_mode = WAL');
  write.pragma('foreign_keys = ON');
  const read = configure(new SQLite(file, { readonly: true, fileMustExist: true }));
  return new ReadWriteSqliteDialect(write, read);
}
