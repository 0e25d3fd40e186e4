import Database from 'better-sqlite3';
import type BetterSqlite3 from 'better-sqlite3';

import { normalizarDocumento } from '../../src/core/reglas/limites';
import { completeSchema, createSchema, SCHEMA_VERSION } from './schema';

export type SqlParam = string | number | null;
export type Db = BetterSqlite3.Database;

/**
 * Opens (or creates) the server database and brings its schema to the current
 * version. A file written by a newer server is refused rather than half-read.
 */
export function openDatabase(dbPath: string): Db {
  const db = new Database(dbPath);
  try {
    if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // Documents are stored as typed and compared without dots, dashes and
    // blanks; SQL compares through the phone's own rule, not a copy of it.
    db.function('documento_normal', { deterministic: true }, (documento: unknown) =>
      typeof documento === 'string' ? normalizarDocumento(documento) : documento,
    );

    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `La base ${dbPath} tiene la versión de esquema ${version}; este servidor conoce hasta la ${SCHEMA_VERSION}.`,
      );
    }
    db.transaction(() => {
      if (version === 0) {
        createSchema(db);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      }
      // Also on a file of this version written before the later tables existed.
      completeSchema(db);
    })();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function readMeta(db: Db, clave: string): string | undefined {
  const row = db.prepare('SELECT valor FROM server_meta WHERE clave = ?').get(clave) as
    | { valor: string }
    | undefined;
  return row?.valor;
}

export function writeMeta(db: Db, clave: string, valor: string): void {
  db.prepare('INSERT OR REPLACE INTO server_meta (clave, valor) VALUES (?, ?)').run(clave, valor);
}
