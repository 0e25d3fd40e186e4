/**
 * The hourly body on real SQLite: which pending rows raise the reminder, and
 * that it answers true whatever happens.
 */
import fs from 'fs';
import path from 'path';

import { DATABASE_NAME, DatabaseHelper } from '../database/database_helper';
import { openBetterSqlite3 } from '../database/sqlite/better_sqlite3_engine';
import type { Row } from '../database/sqlite/types';
import { localNotifications } from '../platform/notifications/fake';
import { recordatorioDeSincronizacion } from './background_reminder';
import { NotificationService, RECORDATORIO_SINCRONIZACION } from './notification_service';
import { cobro } from './test_support/cobros';
import { filas, freshPhoneDatabase } from './test_support/local_db';
import { freshSqliteDirForThisFile } from './test_support/sqlite_dir';

jest.mock('../platform/notifications', () => require('../platform/notifications/fake'));

freshSqliteDirForThisFile();

const pending = { sync_status: 'pending_sync' };
const synced = { sync_status: 'synced' };
const gasto = (uuid: string, extra: Row): Row => ({
  uuid,
  fecha: '2026-12-20',
  monto: 8000,
  ...extra,
});

const rechazado: Row = {
  tabla: 'pagos',
  uuid: 'g9',
  fila: '{}',
  motivo: 'Ruta cerrada',
  rechazado_at: '2026-12-20T09:00:00.000',
};

let phones: DatabaseHelper[] = [];

beforeEach(() => {
  localNotifications.reset();
  NotificationService.resetForTests();
});
afterEach(async () => {
  await Promise.all(phones.map((phone) => phone.close()));
  phones = [];
});

/** A phone file holding `rows`, and an opener that gives the body its own connection to it. */
async function phoneWith(rows: [string, Row][]) {
  const seed = freshPhoneDatabase();
  phones.push(seed);
  const db = await seed.database;
  for (const [table, row] of rows) await db.insert(table, row);
  const closes: jest.SpyInstance[] = [];
  const open = () => {
    const own = new DatabaseHelper({ opener: openBetterSqlite3, name: db.path });
    closes.push(jest.spyOn(own, 'close'));
    phones.push(own);
    return own;
  };
  return { open, closes };
}

describe('recordatorioDeSincronizacion', () => {
  it.each<{ name: string; rows: [string, Row][]; reminds: boolean }>([
    {
      name: 'a pending payment',
      rows: [['pagos', filas.pago('g1', 'p1', 1, pending)]],
      reminds: true,
    },
    { name: 'a pending client', rows: [['clientes', filas.cliente('c1', pending)]], reminds: true },
    ...(
      [
        ['prestamos', filas.prestamo('p1', 'c1', pending)],
        ['tracking', filas.tracking('t1', pending)],
        ['rutas', filas.ruta('r1', pending)],
        ['gastos_diarios', gasto('e1', pending)],
        ['gastos_diarios', gasto('e2', { sync_status: 'pending_delete' })],
        ['cobros', { ...cobro('k1'), sync_status: 'pending_sync' }],
        ['rechazados', rechazado],
      ] as [string, Row][]
    ).map((row) => ({ name: `waiting in ${row[0]}`, rows: [row], reminds: true })),
    {
      name: 'only rows delivered, kept local or refused and dismissed',
      rows: [
        ['pagos', filas.pago('g1', 'p1', 1, synced)],
        ['clientes', filas.cliente('c1', { sync_status: 'conflict' })],
        ['cobros', { ...cobro('k1'), sync_status: 'local' }],
      ],
      reminds: false,
    },
    { name: 'an empty phone', rows: [], reminds: false },
  ])('$name → reminder: $reminds', async ({ rows, reminds }) => {
    const { open, closes } = await phoneWith(rows);

    await expect(recordatorioDeSincronizacion(open)).resolves.toBe(true);

    expect(localNotifications.posted).toHaveLength(reminds ? 1 : 0);
    if (reminds) {
      expect(localNotifications.calls.slice(0, 3)).toEqual([
        'initialize',
        'ensureChannel',
        'requestPermission',
      ]);
      expect(localNotifications.shown.get(101)).toEqual(RECORDATORIO_SINCRONIZACION);
    }
    // Its own connection is closed again: the body runs every hour.
    expect(closes).toHaveLength(1);
    expect(closes[0]).toHaveBeenCalledTimes(1);
  });

  it('two reminders in a row show as one notification', async () => {
    const { open } = await phoneWith([['pagos', filas.pago('g1', 'p1', 1, pending)]]);
    await recordatorioDeSincronizacion(open);
    await recordatorioDeSincronizacion(open);
    expect(localNotifications.posted).toHaveLength(2);
    expect([...localNotifications.shown.keys()]).toEqual([101]);
  });

  it('by default opens the app file through a connection of its own', async () => {
    const app = DatabaseHelper.instance;
    DatabaseHelper.resetInstanceForTests();
    phones.push(app);
    await (await app.database).insert('clientes', filas.cliente('c-app', pending));

    await expect(recordatorioDeSincronizacion()).resolves.toBe(true);

    expect(localNotifications.shown.has(101)).toBe(true);
    // The app's connection is still usable afterwards.
    await expect((await app.database).query('clientes')).resolves.toHaveLength(1);
  });

  it.each<[string, () => Promise<() => DatabaseHelper>]>([
    [
      'a file that is no database',
      async () => {
        const dir = fs.mkdtempSync(path.join(process.env.RUVALO_SQLITE_DIR!, 'roto-'));
        const file = path.join(dir, DATABASE_NAME);
        fs.writeFileSync(file, 'esto no es una base de datos '.repeat(200));
        return () => new DatabaseHelper({ opener: openBetterSqlite3, name: file });
      },
    ],
    [
      'an opener that throws',
      async () => () => {
        throw new Error('sin almacenamiento');
      },
    ],
  ])('%s still reports true and posts nothing', async (_name, makeOpener) => {
    await expect(recordatorioDeSincronizacion(await makeOpener())).resolves.toBe(true);
    expect(localNotifications.posted).toHaveLength(0);
  });

  it.each(['initialize', 'requestPermission', 'show'] as const)(
    'a notification facility failing at %s still reports true',
    async (operation) => {
      const { open } = await phoneWith([['clientes', filas.cliente('c1', pending)]]);
      localNotifications.failOn.add(operation);
      await expect(recordatorioDeSincronizacion(open)).resolves.toBe(true);
    },
  );
});
