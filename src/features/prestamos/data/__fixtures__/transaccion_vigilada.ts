import type { SqlExecutor, SqliteDatabase } from '../../../../core/database/sqlite/types';

export type Conteo = { sentencias: number };
export type Falla = { en: number; cuando: 'antes' | 'después' };

/**
 * The database as a money write sees it: statements outside the transaction
 * throw (they would wait for the transaction itself), statements inside are
 * counted, and the chosen one fails before or after it has run.
 */
export function vigilada(db: SqliteDatabase, conteo: Conteo, falla?: Falla): SqliteDatabase {
  const fuera = (): never => {
    throw new Error('statement outside the payment transaction');
  };
  const envolver = (txn: SqlExecutor): SqlExecutor => {
    const paso = async <T>(run: () => Promise<T>): Promise<T> => {
      const k = ++conteo.sentencias;
      if (falla?.en === k && falla.cuando === 'antes') throw new Error(`fallo inyectado ${k}`);
      const result = await run();
      if (falla?.en === k && falla.cuando === 'después') throw new Error(`fallo inyectado ${k}`);
      return result;
    };
    return {
      execute: (sql, args) => paso(() => txn.execute(sql, args)),
      query: (table, options) => paso(() => txn.query(table, options)),
      rawQuery: (sql, args) => paso(() => txn.rawQuery(sql, args)),
      rawQueryValues: (sql, args) => paso(() => txn.rawQueryValues(sql, args)),
      write: (sql, args) => paso(() => txn.write(sql, args)),
      insert: (table, values, conflict) => paso(() => txn.insert(table, values, conflict)),
      update: (table, values, where, args) => paso(() => txn.update(table, values, where, args)),
      delete: (table, where, args) => paso(() => txn.delete(table, where, args)),
      batch: fuera,
    };
  };
  return {
    path: db.path,
    transaction: (work, options) => db.transaction((txn) => work(envolver(txn)), options),
    close: () => db.close(),
    execute: fuera,
    query: fuera,
    rawQuery: fuera,
    rawQueryValues: fuera,
    write: fuera,
    insert: fuera,
    update: fuera,
    delete: fuera,
    batch: fuera,
  };
}
