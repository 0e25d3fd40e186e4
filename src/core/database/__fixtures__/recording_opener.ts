/**
 * An opener that wraps a real engine and records what goes through it, or
 * fails chosen statements, so tests can see how often the file was opened and
 * which statements an open ran.
 */
import { openBetterSqlite3 } from '../sqlite/better_sqlite3_engine';
import type { SqliteDriver, SqliteOpener } from '../sqlite/types';

export interface Recording {
  opens: number;
  closes: number;
  statements: string[];
}

export function recordingOpener(
  options: { base?: SqliteOpener; failWhen?: (sql: string) => boolean } = {},
): { opener: SqliteOpener; recording: Recording } {
  const { base = openBetterSqlite3, failWhen = () => false } = options;
  const recording: Recording = { opens: 0, closes: 0, statements: [] };
  const pass = (sql: string) => {
    recording.statements.push(sql);
    if (failWhen(sql)) throw new Error(`injected failure: ${sql.slice(0, 40)}`);
  };
  const opener: SqliteOpener = async (name) => {
    recording.opens++;
    const driver = await base(name);
    const wrapped: SqliteDriver = {
      path: driver.path,
      run: async (sql, args) => (pass(sql), driver.run(sql, args)),
      all: async (sql, args) => (pass(sql), driver.all(sql, args)),
      allValues: async (sql, args) => (pass(sql), driver.allValues(sql, args)),
      exec: async (sql) => (pass(sql), driver.exec(sql)),
      close: async () => {
        recording.closes++;
        await driver.close();
      },
    };
    return wrapped;
  };
  return { opener, recording };
}

/** The schema statements (CREATE, ALTER) an open ran inside its exclusive transaction. */
export function ddlInsideOpenTransaction(recording: Recording): string[] {
  const begin = recording.statements.indexOf('BEGIN EXCLUSIVE');
  if (begin < 0) return [];
  const end = recording.statements.indexOf('COMMIT', begin);
  return recording.statements
    .slice(begin, end < 0 ? undefined : end)
    .filter((sql) => /^(CREATE|ALTER)\b/.test(sql))
    .map((sql) => sql.replace(/\s+/g, ' '));
}
