import type { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row } from '../../../core/database/sqlite/types';
import { anulado, cobro, insertarCobro } from '../../../core/services/test_support/cobros';
import { filas, freshPhoneDatabase } from '../../../core/services/test_support/local_db';
import { cargarLibreta, leerClienteLibreta } from './libreta_repository';

let phone: DatabaseHelper;
beforeEach(() => {
  phone = freshPhoneDatabase();
});
afterEach(() => phone.close());

async function insert(table: string, row: Row) {
  await (await phone.database).insert(table, row);
}

async function cargar(ahora: Date) {
  return cargarLibreta(await phone.database, 'c-1', ahora);
}

const T = '2026-12-20T10:00:00.000';

/** 20 December 2026, mid-afternoon, local time. */
const AHORA = new Date(2026, 11, 20, 15, 30);

async function prestamoConCuotas(extra: Row, estados: string[], pagado = (_n: number) => 0) {
  await insert('clientes', filas.cliente('c-1'));
  await insert('prestamos', filas.prestamo('p-1', 'c-1', extra));
  for (const [i, estado] of estados.entries()) {
    await insert(
      'pagos',
      filas.pago(`q-${i + 1}`, 'p-1', i + 1, { estado, monto_pagado: pagado(i + 1) }),
    );
  }
}

describe('the open loan a loan book shows', () => {
  it.each([
    ['the newest of two "activo" loans', ['activo', 'activo'], 'p-b'],
    ['an "atrasado" loan, which is still open', ['pagado', 'atrasado'], 'p-b'],
    ['the newest open one, past a newer closed one', ['activo', 'pagado'], 'p-a'],
  ])('%s', async (_caso, [estadoA, estadoB], esperado) => {
    await insert('clientes', filas.cliente('c-1'));
    await insert(
      'prestamos',
      filas.prestamo('p-a', 'c-1', { estado: estadoA, created_at: '2026-11-01T08:00:00.000' }),
    );
    await insert(
      'prestamos',
      filas.prestamo('p-b', 'c-1', { estado: estadoB, created_at: '2026-12-01T08:00:00.000' }),
    );
    expect((await cargar(AHORA))?.prestamo.uuid).toBe(esperado);
  });

  it.each([
    ['no choice', null, 'p-b'],
    ['the older loan chosen', 'p-a', 'p-a'],
    ['a chosen loan since paid off', 'p-c', 'p-b'],
  ])(
    'with %s shows the right one and lists every open loan, newest first',
    async (_c, elegido, esperado) => {
      await insert('clientes', filas.cliente('c-1'));
      await insert(
        'prestamos',
        filas.prestamo('p-a', 'c-1', { created_at: '2026-11-01T08:00:00.000' }),
      );
      await insert(
        'prestamos',
        filas.prestamo('p-b', 'c-1', { created_at: '2026-12-01T08:00:00.000' }),
      );
      await insert(
        'prestamos',
        filas.prestamo('p-c', 'c-1', { estado: 'pagado', created_at: '2026-12-10T08:00:00.000' }),
      );
      const libreta = await cargarLibreta(await phone.database, 'c-1', AHORA, elegido);
      expect(libreta?.prestamo.uuid).toBe(esperado);
      expect(libreta?.abiertos.map((p) => p.uuid)).toEqual(['p-b', 'p-a']);
    },
  );

  it('finds nothing for a client whose loans are all paid, or of another client', async () => {
    await insert('clientes', filas.cliente('c-1'));
    await insert('prestamos', filas.prestamo('p-1', 'c-1', { estado: 'pagado' }));
    await insert('prestamos', filas.prestamo('p-2', 'c-2', { estado: 'activo' }));
    expect(await cargar(AHORA)).toBeNull();
  });
});

describe('the summary figures', () => {
  it('counts by computed due dates: a daily loan started 10 days ago is 6 instalments behind', async () => {
    const estados = [
      'pagado',
      'pagado',
      'pagado',
      'abono',
      ...Array.from({ length: 26 }, () => 'pendiente'),
    ];
    await prestamoConCuotas(
      { fecha_inicio: '2026-12-10', num_dias: 30, cuota_diaria: 5000, total_pagar: 150000 },
      estados,
      (n) => (n <= 3 ? 5000 : n === 4 ? 2000 : 0),
    );
    const libreta = await cargar(AHORA);
    expect(libreta).toMatchObject({
      cuotasPagadas: 3,
      // 5–10 fell due on 14–19 December; 11 falls due today and 4 is partly paid.
      cuotasVencidas: 6,
      totalPagado: 17000,
      saldoPendiente: 133000,
    });
    expect(libreta?.pagos.map((p) => p.numero_dia)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
  });

  it.each([
    ['due today is not yet overdue', 'diario', '2026-12-20', ['pendiente'], 0],
    ['due yesterday is', 'diario', '2026-12-19', ['pendiente'], 1],
    ['a server "atrasado" not yet due is not', 'semanal', '2026-12-14', ['pagado', 'atrasado'], 0],
    ['a server "atrasado" past due is', 'semanal', '2026-12-01', ['pagado', 'atrasado'], 1],
  ])('%s', async (_caso, frecuencia_pago, fecha_inicio, estados, vencidas) => {
    await prestamoConCuotas({ frecuencia_pago, fecha_inicio }, estados);
    expect((await cargar(AHORA))?.cuotasVencidas).toBe(vencidas);
  });

  it.each([
    ['a common year, on 3 March', '2023-01-31', new Date(2023, 2, 3, 23, 59), new Date(2023, 2, 4)],
    ['a leap year, on 2 March', '2024-01-31', new Date(2024, 2, 2, 23, 59), new Date(2024, 2, 3)],
  ])(
    'a monthly loan from 31 January has its second instalment due, in %s',
    async (_caso, fecha_inicio, elDia, alDiaSiguiente) => {
      await prestamoConCuotas({ frecuencia_pago: 'mensual', fecha_inicio }, [
        'pagado',
        'pendiente',
      ]);
      expect((await cargar(elDia))?.cuotasVencidas).toBe(0);
      expect((await cargar(alDiaSiguiente))?.cuotasVencidas).toBe(1);
    },
  );

  it.each([
    ['overpaid daily loan: negative balance', { total_pagar: 10000 }, -2000],
    [
      'monthly loan: the capital still owed',
      { frecuencia_pago: 'mensual', saldo_principal: 70000 },
      70000,
    ],
    [
      'monthly loan never touched: the amount lent',
      { frecuencia_pago: 'mensual', valor_prestamo: 90000 },
      90000,
    ],
  ])('%s', async (_caso, extra, saldo) => {
    await prestamoConCuotas(
      { fecha_inicio: '2026-12-19', ...extra },
      ['pagado', 'pagado'],
      () => 6000,
    );
    expect((await cargar(AHORA))?.saldoPendiente).toBe(saldo);
  });

  it.each([
    ['an instalment without paid amount', 'pagos', { monto_pagado: null }],
    ['an instalment without status', 'pagos', { estado: null }],
    ['a start date that is no date', 'prestamos', { fecha_inicio: '20/12/2026' }],
  ])('fails loudly on %s', async (_caso, tabla, cambio) => {
    await prestamoConCuotas({}, ['pendiente']);
    await (await phone.database).update(tabla, cambio);
    await expect(cargar(AHORA)).rejects.toThrow(/monto_pagado|estado|fecha_inicio/);
  });
});

describe('the journal of payments it returns', () => {
  it("keeps the loan's own rows in the order they were taken, and today's apart, voided ones included", async () => {
    await prestamoConCuotas({}, ['abono']);
    const en = (fecha: string, hora: string) => ({
      prestamo_uuid: 'p-1',
      fecha,
      fecha_hora: `${fecha}T${hora}:00.000`,
    });
    await insertarCobro(phone, cobro('hoy-tarde', en('2026-12-20', '14:00')));
    await insertarCobro(phone, anulado(cobro('hoy-anulado', en('2026-12-20', '09:30')), T));
    await insertarCobro(phone, cobro('ayer', en('2026-12-19', '16:00')));
    await insertarCobro(
      phone,
      cobro('otro-prestamo', { ...en('2026-12-20', '10:00'), prestamo_uuid: 'p-2' }),
    );

    const libreta = await cargar(AHORA);
    expect(libreta?.cobros.map((c) => c.uuid)).toEqual(['ayer', 'hoy-anulado', 'hoy-tarde']);
    expect(libreta?.cobrosDeHoy.map((c) => [c.uuid, c.anulado])).toEqual([
      ['hoy-anulado', 1],
      ['hoy-tarde', 0],
    ]);
    // Just after midnight "today" is the next day: yesterday's payments are no longer listed.
    expect((await cargar(new Date(2026, 11, 21, 0, 0, 1)))?.cobrosDeHoy).toEqual([]);
  });
});

describe('whether the last payment waits for upload', () => {
  const del = (uuid: string, hora: string) =>
    cobro(uuid, { prestamo_uuid: 'p-1', fecha_hora: `2026-12-20T${hora}:00.000` });

  it.each([
    ['a loan without payments, its instalments made on this phone', [], 'pending_sync', false],
    ['money on an instalment not yet sent, without a journal row', [], 'dinero', true],
    [
      'the newest journal row pending, an older one sent',
      [
        ['a', '09:00', 'synced'],
        ['b', '10:00', 'pending_sync'],
      ],
      'synced',
      true,
    ],
    [
      'the newest journal row sent, an older one pending',
      [
        ['a', '09:00', 'pending_sync'],
        ['b', '10:00', 'synced'],
      ],
      'synced',
      false,
    ],
  ])('%s', async (_caso, journal, cuotas, espera) => {
    await prestamoConCuotas({}, ['pendiente'], () => (cuotas === 'dinero' ? 5000 : 0));
    await (
      await phone.database
    ).update('pagos', {
      sync_status: cuotas === 'synced' ? 'synced' : 'pending_sync',
    });
    for (const [uuid, hora, estado] of journal) await insertarCobro(phone, del(uuid, hora), estado);
    expect((await cargar(AHORA))?.ultimoPagoPendiente).toBe(espera);
  });
});

describe('the client the book reads', () => {
  it('reads the stored row by uuid, and nothing for an unknown one', async () => {
    await insert(
      'clientes',
      filas.cliente('c-1', { direccion: 'Cra 7 # 12-30', documento: '1020304' }),
    );
    const db = await phone.database;
    expect(await leerClienteLibreta(db, 'c-1')).toMatchObject({
      uuid: 'c-1',
      direccion: 'Cra 7 # 12-30',
      documento: '1020304',
    });
    expect(await leerClienteLibreta(db, 'c-9')).toBeNull();
  });
});
