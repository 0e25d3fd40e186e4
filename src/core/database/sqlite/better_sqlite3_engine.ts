/**
 * better-sqlite3 behind the engine contract, for Node tests and tools only:
 * app code never imports this file (it would pull a native Node module into
 * the bundle).
 */
import Database from 'better-sqlite3';

import type { Row, SqlValue, SqliteDriver } from './types';

/**
 * The native addon makes its errors with the `Error` of whichever module
 * registry loaded it first; under jest that is another test file's realm, so
 * `instanceof Error` fails. Rethrown as an Error of the caller's realm, with
 * the same message and code.
 */
export function sameRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const source = error as { message?: unknown; code?: unknown };
    const rethrown = new Error(String(source?.message ?? error));
    if (typeof source?.code === 'string') Object.assign(rethrown, { code: source.code });
    throw rethrown;
  }
}

/**
 * Compiling a statement costs more than running it for the short statements
 * the app repeats (a third of a pull's time went to it), so statements are
 * kept by their text. Bounded, oldest first out: SQL texts that embed a row
 * count (multi-row inserts) would otherwise grow the cache without end.
 */
const CACHED_STATEMENTS = 200;

type Statement = Database.Statement<unknown[], unknown>;

function statementCache(db: Database.Database): (sql: string) => Statement {
  const statements = new Map<string, Statement>();
  return (sql) => {
    const cached = statements.get(sql);
    if (cached) {
      // Refreshed: the most used texts stay.
      statements.delete(sql);
      statements.set(sql, cached);
      return cached;
    }
    const statement = db.prepare<unknown[], unknown>(sql);
    statements.set(sql, statement);
    if (statements.size > CACHED_STATEMENTS) {
      statements.delete(statements.keys().next().value as string);
    }
    return statement;
  };
}

export async function openBetterSqlite3(pathOrMemory: string): Promise<SqliteDriver> {
  const db = sameRealm(() => new Database(pathOrMemory));
  const prepare = statementCache(db);
  return {
    path: pathOrMemory,
    async run(sql, args) {
      const result = sameRealm(() => prepare(sql).run(...args));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async all(sql, args) {
      return sameRealm(() => {
        const statement = prepare(sql);
        // better-sqlite3 throws on all() for statements that return no rows
        // (PRAGMA x = y, writes); expo-sqlite runs them and returns [].
        if (!statement.reader) {
          statement.run(...args);
          return [];
        }
        return statement.all(...args) as Row[];
      });
    },
    async allValues(sql, args) {
      return sameRealm(() => {
        const statement = prepare(sql);
        if (!statement.reader) {
          statement.run(...args);
          return { columns: [], rows: [] };
        }
        const columns = statement.columns().map((column) => column.name);
        // The mode belongs to the kept statement: put back for `all`.
        statement.raw(true);
        try {
          return { columns, rows: statement.all(...args) as SqlValue[][] };
        } finally {
          statement.raw(false);
        }
      });
    },
    async exec(sql) {
      sameRealm(() => db.exec(sql));
    },
    async close() {
      sameRealm(() => db.close());
    },
  };
}
