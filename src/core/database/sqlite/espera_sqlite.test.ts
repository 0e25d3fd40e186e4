import { openBetterSqlite3 } from './better_sqlite3_engine';
import { conEsperaMedida, esperaPublicada, type EsperaSqlite } from './espera_sqlite';
import type { SqliteDriver } from './types';

let driver: SqliteDriver;
beforeEach(async () => {
  driver = await openBetterSqlite3(':memory:');
  await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
});
afterEach(async () => {
  await driver.close();
  delete (globalThis as { __ruvaloEsperaSqlite?: EsperaSqlite }).__ruvaloEsperaSqlite;
});

describe('the SQLite wait of the bench build', () => {
  it('is not there when the build did not ask for it: same driver, nothing published', () => {
    expect(esperaPublicada(false)).toBeNull();
    expect(conEsperaMedida(driver, null)).toBe(driver);
    expect('__ruvaloEsperaSqlite' in globalThis).toBe(false);
  });

  it('sums every call, failed ones included, and leaves results and errors as they were', async () => {
    const espera = esperaPublicada(true)!;
    expect(esperaPublicada(true)).toBe(espera);
    // Each reading of the clock is 7 ms after the one before: 7 ms a call.
    let reloj = 0;
    const medido = conEsperaMedida(driver, espera, () => (reloj += 7));

    await expect(medido.run('INSERT INTO t (v) VALUES (?)', ['a'])).resolves.toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    await expect(medido.all('SELECT v FROM t', [])).resolves.toEqual([{ v: 'a' }]);
    await expect(medido.allValues('SELECT id, v FROM t', [])).resolves.toEqual({
      columns: ['id', 'v'],
      rows: [[1, 'a']],
    });
    await expect(medido.run('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'b'])).rejects.toThrow(
      /UNIQUE/,
    );
    await medido.exec('DELETE FROM t');

    expect(espera).toEqual({ ms: 35, llamadas: 5 });
    expect(medido.path).toBe(driver.path);
  });

  it('counts the time calls overlap once: the page waits for them together', async () => {
    const espera = esperaPublicada(true)!;
    let reloj = 0;
    const medido = conEsperaMedida(driver, espera, () => reloj);
    const primera = medido.all('SELECT 1', []);
    reloj = 10;
    const segunda = medido.all('SELECT 2', []);
    reloj = 25;
    await Promise.all([primera, segunda]);
    // Both out from 0 to 25: 25 ms, not 25 + 15.
    expect(espera).toEqual({ ms: 25, llamadas: 2 });
    reloj = 40;
    await medido.all('SELECT 3', []);
    expect(espera).toEqual({ ms: 25, llamadas: 3 });
  });
});
