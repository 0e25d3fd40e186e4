import type { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row, SqliteDatabase } from '../../../core/database/sqlite/types';
import { PrestamoModel } from '../../../core/models/prestamo_model';
import { filas, freshPhoneDatabase } from '../../../core/services/test_support/local_db';
import { anularPago } from '../../prestamos/data/anulacion_pago';
import { registrarPago } from '../../prestamos/data/registro_pago';
import { cobradoDelDia, pagosDelDia, prestamosEntregadosDelDia, totalCobrado } from './cobrado_dia';

const HOY = '2026-12-21';
const AYER = '2026-12-20';
const a = (hora: string, dia = HOY) => ({ actualizado: `${dia}T${hora}:00.000`, fechaPago: dia });

let phone: DatabaseHelper;
let db: SqliteDatabase;
let n = 0;
const autor = () => ({ cobroUuid: `k-${++n}`, cobradorUuid: 'u-1' });

beforeEach(async () => {
  phone = freshPhoneDatabase();
  db = await phone.database;
});
afterEach(() => phone.close());

/** Ana's daily loan of three instalments of 300 000. */
async function prestamoDeAna(): Promise<PrestamoModel> {
  await db.insert('clientes', filas.cliente('c-ana', { nombre: 'Ana', sync_status: 'synced' }));
  const fila = filas.prestamo('p-1', 'c-ana', {
    cuota_diaria: 300000,
    total_pagar: 900000,
    num_dias: 3,
    sync_status: 'synced',
  });
  await db.insert('prestamos', fila);
  for (const i of [1, 2, 3]) {
    await db.insert(
      'pagos',
      filas.pago(`g-${i}`, 'p-1', i, { monto_esperado: 300000, sync_status: 'synced' }),
    );
  }
  return PrestamoModel.fromMap(fila);
}

const pagar = (p: PrestamoModel, cuota: number, monto: number, sellos = a('10:00')) =>
  registrarPago(db, p, cuota, monto, undefined, sellos, autor());

describe('"Cobrado" is the money received today', () => {
  it('part-paid yesterday and completed today counts only what came today', async () => {
    const ana = await prestamoDeAna();
    await pagar(ana, 1, 100000, a('17:00', AYER));
    await pagar(ana, 1, 200000, a('09:30'));
    const pagos = await pagosDelDia(db, HOY);
    expect(pagos.map((p) => [p.hora, p.nombre, p.monto, p.anulado])).toEqual([
      ['09:30', 'Ana', 200000, false],
    ]);
    expect(await cobradoDelDia(db, HOY)).toBe(200000);
    expect(await cobradoDelDia(db, AYER)).toBe(100000);
  });

  it('two payments today on one instalment count once each', async () => {
    const ana = await prestamoDeAna();
    await pagar(ana, 1, 100000, a('09:00'));
    await pagar(ana, 1, 50000, a('11:00'));
    expect(await cobradoDelDia(db, HOY)).toBe(150000);
  });

  it('a voided payment is listed and not counted; the one before it still is', async () => {
    const ana = await prestamoDeAna();
    await pagar(ana, 1, 100000, a('09:00'));
    const mal = await pagar(ana, 1, 200000, a('09:05'));
    await anularPago(db, mal.cobroUuid, new Date(2026, 11, 21, 9, 10));
    const pagos = await pagosDelDia(db, HOY);
    expect(pagos.map((p) => [p.monto, p.anulado])).toEqual([
      [100000, false],
      [200000, true],
    ]);
    expect(totalCobrado(pagos)).toBe(100000);
  });

  it('instalments paid today that no journal row wrote count by what they hold', async () => {
    const ana = await prestamoDeAna();
    await pagar(ana, 1, 300000, a('09:00'));
    // Paid on another phone (or by the office) and brought by the pull.
    await db.update(
      'pagos',
      { monto_pagado: 120000, estado: 'abono', fecha_pago_real: HOY },
      'uuid = ?',
      ['g-3'],
    );
    const pagos = await pagosDelDia(db, HOY);
    expect(pagos.map((p) => [p.cobroUuid === null, p.hora, p.monto, p.codigo])).toEqual([
      [false, '09:00', 300000, expect.stringMatching(/^[0-9A-F]{8}$/)],
      [true, null, 120000, null],
    ]);
    expect(totalCobrado(pagos)).toBe(420000);
  });

  it.each<[string, Row]>([
    ['whose journal came back from the server after a new sign-in', { sync_status: 'synced' }],
    ['whose server has no journal (rows kept local)', { sync_status: 'local' }],
  ])('a phone %s counts the journal, not the pulled instalments', async (_caso, estado) => {
    const ana = await prestamoDeAna();
    await pagar(ana, 1, 100000, a('17:00', AYER));
    await pagar(ana, 1, 200000, a('09:30'));
    await db.update('cobros', estado, '1 = 1');
    expect(await cobradoDelDia(db, HOY)).toBe(200000);
    const [pago] = await pagosDelDia(db, HOY);
    expect(pago.sinCopia).toBe(estado.sync_status === 'local');
  });
});

describe('loans handed out today', () => {
  it("lists this collector's loans made today only", async () => {
    const prestamo = (uuid: string, creado: string, usuario = 'u-1') =>
      db.insert(
        'prestamos',
        filas.prestamo(uuid, 'c-ana', {
          valor_prestamo: 250000,
          user_uuid: usuario,
          created_at: creado,
        }),
      );
    await db.insert('clientes', filas.cliente('c-ana', { nombre: 'Ana' }));
    await prestamo('hoy', `${HOY}T08:00:00.000`);
    await prestamo('ayer', `${AYER}T18:00:00.000`);
    await prestamo('otro', `${HOY}T09:00:00.000`, 'u-2');
    expect(await prestamosEntregadosDelDia(db, HOY, 'u-1')).toEqual([
      { uuid: 'hoy', cliente_uuid: 'c-ana', nombre: 'Ana', valor_prestamo: 250000 },
    ]);
  });
});
