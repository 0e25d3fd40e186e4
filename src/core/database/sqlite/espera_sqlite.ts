import type { SqliteDriver } from './types';

/**
 * For the bench's build only: the time the page spends waiting on SQLite,
 * over every call of the engine. On the web each call waits on the
 * SQLite worker, and DevTools can slow the page but not that worker, so a
 * slowed page alone would hide what a slow phone pays inside SQLite; the
 * bench reads this sum to add it back.
 *
 * Off, which is every build a collector gets, the driver is handed back
 * untouched: no wrapper, no clock read, no global written.
 */
export type EsperaSqlite = { ms: number; llamadas: number };

type ConEspera = { __ruvaloEsperaSqlite?: EsperaSqlite };

/** The page-wide sum the bench reads, made once; null when the build did not ask for it. */
export function esperaPublicada(activa: boolean): EsperaSqlite | null {
  if (!activa) return null;
  const global = globalThis as ConEspera;
  global.__ruvaloEsperaSqlite ??= { ms: 0, llamadas: 0 };
  return global.__ruvaloEsperaSqlite;
}

export function conEsperaMedida(
  driver: SqliteDriver,
  espera: EsperaSqlite | null,
  ahora: () => number = () => performance.now(),
): SqliteDriver {
  if (espera === null) return driver;
  // Calls can overlap (the reads of one transaction go out together): the
  // page waits once for all of them, so what counts is the time with at
  // least one call out, not the sum of every call's own wait.
  let fuera = 0;
  let desde = 0;
  const medida =
    <A extends unknown[], R>(llamada: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (fuera++ === 0) desde = ahora();
      try {
        return await llamada(...args);
      } finally {
        // A failed call waited too: counted like the rest.
        espera.llamadas += 1;
        if (--fuera === 0) espera.ms += ahora() - desde;
      }
    };
  return {
    path: driver.path,
    run: medida((sql, args) => driver.run(sql, args)),
    all: medida((sql, args) => driver.all(sql, args)),
    allValues: medida((sql, args) => driver.allValues(sql, args)),
    exec: medida((sql) => driver.exec(sql)),
    close: () => driver.close(),
  };
}
