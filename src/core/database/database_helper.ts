import { publicarCuentasRuta } from './cuentas_banco';
import {
  addCriticalColumns,
  addLookupIndexes,
  purgeFixedRecords,
  repairTables,
  type PurgeSettings,
} from './repair';
import { CREATE_STATEMENTS, DATABASE_NAME, DATABASE_VERSION, USER_DATA_TABLES } from './schema';
import { createConnection } from './sqlite/connection';
import { quoteIdentifier } from './sqlite/identifiers';
import { openExpoSqlite } from './sqlite/expo_engine';
import type { SqlExecutor, SqliteDatabase, SqliteOpener } from './sqlite/types';
import { upgradeSchema } from './upgrades';

export {
  DATABASE_NAME,
  DATABASE_VERSION,
  SYNCED_TABLES,
  USER_DATA_TABLES,
  type SyncedTable,
} from './schema';
export type { PurgeSettings } from './repair';

export interface DatabaseHelperOptions {
  opener: SqliteOpener;
  /** File name in the platform's database directory, or a path. */
  name: string;
  purge?: PurgeSettings;
}

/** Read literally so that Expo inlines the values into the bundle. */
function purgeSettingsOfBuild(): PurgeSettings {
  return {
    clienteUuid: process.env.EXPO_PUBLIC_PURGE_CLIENTE_UUID,
    prestamoUuid: process.env.EXPO_PUBLIC_PURGE_PRESTAMO_UUID,
    nombrePattern: process.env.EXPO_PUBLIC_PURGE_NOMBRE_PATTERN,
  };
}

/**
 * A pull of a whole route writes tens of thousands of rows in one
 * transaction. With SQLite's default 2 MB page cache the changed pages no
 * longer fit and are spilled to the file half-way, each spill a synced write
 * (very slow in the browser's storage); the temporary tables set statements
 * build go to memory for the same reason. Per connection; nothing stored
 * changes, so a file opened elsewhere is unaffected.
 */
const CONNECTION_SETTINGS = ['PRAGMA cache_size = -16384', 'PRAGMA temp_store = MEMORY'];

async function applyConnectionSettings(db: SqlExecutor): Promise<void> {
  for (const setting of CONNECTION_SETTINGS) await db.execute(setting);
}

async function storedVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** Owns the process's one connection to the local database file. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;

  static get instance(): DatabaseHelper {
    if (DatabaseHelper._instance === null) {
      const app = new DatabaseHelper({
        opener: openExpoSqlite,
        name: DATABASE_NAME,
        purge: purgeSettingsOfBuild(),
      });
      // Read literally, as above: only the bench's export inlines it.
      publicarCuentasRuta(process.env.EXPO_PUBLIC_RUVALO_BENCH_SQLITE === '1', () => app.database);
      DatabaseHelper._instance = app;
    }
    return DatabaseHelper._instance;
  }

  /** Points `instance` at `helper`, or back to a lazily built app instance. Does not close the old one. */
  static resetInstanceForTests(helper?: DatabaseHelper): void {
    DatabaseHelper._instance = helper ?? null;
  }

  private _db: SqliteDatabase | null = null;
  private _opening: Promise<SqliteDatabase> | null = null;

  constructor(private readonly options: DatabaseHelperOptions) {}

  /**
   * The open, repaired connection. Callers that arrive while the first open
   * (or its repair) is under way share it, so the file is opened and repaired
   * once. A failed open leaves nothing cached and the next call tries again;
   * a failed repair reaches the callers waiting for it, but the connection
   * stays cached and the repair is not retried in this process.
   */
  get database(): Promise<SqliteDatabase> {
    if (this._opening) return this._opening;
    if (this._db) return Promise.resolve(this._db);
    const opening = this._openAndRepair();
    this._opening = opening;
    const settle = () => {
      if (this._opening === opening) this._opening = null;
    };
    opening.then(settle, settle);
    return opening;
  }

  /**
   * Erases the user's data at login and logout; local settings survive. All
   * tables or none: a wipe that stopped half-way would hand one collector's
   * clients and payments to the next, so any failure rolls back and rejects,
   * and the caller must refuse the session. A table that a damaged file lacks
   * holds no rows to leak and is skipped.
   */
  async clearUserData(): Promise<void> {
    const db = await this.database;
    await db.transaction(async (txn) => {
      const present = await txn.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
      const names = new Set(present.map((row) => String(row.name)));
      const tables = USER_DATA_TABLES.filter((table) => names.has(table));
      if (tables.length === 0) return;
      // One question for every table, and a delete only where rows are: a
      // delete of an empty table still rewrites its page, and on the web each
      // written page costs the commit a storage sync, paid at every sign-in
      // of a fresh phone. The names are the schema's own, not outside input.
      const {
        rows: [holding],
      } = await txn.rawQueryValues(
        `SELECT ${tables.map((table) => `EXISTS (SELECT 1 FROM ${quoteIdentifier(table)})`).join(', ')}`,
      );
      for (const [index, table] of tables.entries()) {
        if (holding?.[index] === 1) await txn.write(`DELETE FROM ${quoteIdentifier(table)}`);
      }
    });
  }

  /** For tests and tools: the app keeps its connection for the whole process. */
  async close(): Promise<void> {
    await this._opening?.catch(() => undefined);
    const db = this._db;
    this._db = null;
    await db?.close();
  }

  private async _openAndRepair(): Promise<SqliteDatabase> {
    const db = await this._initDB();
    this._db = db;
    await this._ensureCriticalColumns(db);
    return db;
  }

  async _initDB(): Promise<SqliteDatabase> {
    const db = createConnection(await this.options.opener(this.options.name));
    try {
      await applyConnectionSettings(db);
      if ((await storedVersion(db)) !== DATABASE_VERSION) {
        await db.transaction(
          async (txn) => {
            // Read again under the lock: the background task's process may
            // have brought the file to this version in the meantime.
            const version = await storedVersion(txn);
            if (version === DATABASE_VERSION) return;
            if (version === 0) await this._createDB(txn);
            else if (version < DATABASE_VERSION)
              await this._onUpgradeDB(txn, version, DATABASE_VERSION);
            // A newer file is left as it is and taken for the current version.
            await txn.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
          },
          { exclusive: true },
        );
      }
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  async _createDB(db: SqlExecutor): Promise<void> {
    for (const statement of CREATE_STATEMENTS) await db.execute(statement);
  }

  async _onUpgradeDB(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    await upgradeSchema(db, oldVersion);
  }

  async _ensureCriticalColumns(db: SqlExecutor): Promise<void> {
    await this._repairTables(db);
    await addCriticalColumns(db);
    await addLookupIndexes(db);
    await purgeFixedRecords(db, this.options.purge ?? {});
  }

  async _repairTables(db: SqlExecutor): Promise<void> {
    await repairTables(db);
  }
}
