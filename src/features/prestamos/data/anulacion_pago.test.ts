import type { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row, SqliteDatabase } from '../../../core/database/sqlite/types';
import { PrestamoModel } from '../../../core/models/prestamo_model';
import { _applyPullForTable } from '../../../core/services/sync/pull_merge';
import { filas, freshPhoneDatabase } from '../../../core/services/test_support/local_db';
import { vigilada } from './__fixtures__/transaccion_vigilada';
import { anularPago } from './anulacion_pago';
import { registrarPago, type PartesPago } from './registro_pago';

const SELLOS = { actualizado: '2026-12-21T10:15:30.500', fechaPago: '2026-12-21' };
const LUEGO = { actualizado: '2026-12-21T11:00:00.000', fechaPago: '2026-12-21' };
const AL_ANULAR = new Date(2026, 11, 21, 12, 0, 0, 0);
const SELLO_ANULACION = '2026-12-21T12:00:00.000';

let phone: DatabaseHelper;
let db: SqliteDatabase;
let cobros = 0;
const autor = () => ({ cobroUuid: `cobro-${++cobros}`, cobradorUuid: 'u-1' });

beforeEach(async () => {
  phone = freshPhoneDatabase();
  db = await phone.database;
});
afterEach(() => phone.close());

/** A loan with instalments of 20 000 given as [estado, monto_pagado]; `sync` is every row's status. */
async function sembrar(cuotas: [string, number][], prestamo: Row = {}, sync = 'synced') {
  const fila = filas.prestamo('p-1', 'c-1', {
    cuota_diaria: 20000,
    num_dias: cuotas.length,
    total_pagar: 20000 * cuotas.length,
    sync_status: sync,
    ...prestamo,
  });
  await db.insert('prestamos', fila);
  for (const [i, [estado, pagado]] of cuotas.entries()) {
    await db.insert(
      'pagos',
      filas.pago(`g-${i + 1}`, 'p-1', i + 1, {
        estado,
        monto_pagado: pagado,
        monto_esperado: 20000,
        tipo_pago: pagado === 0 ? 'sin_pago' : estado === 'pagado' ? 'completo' : 'abono',
        fecha_pago_real: pagado === 0 ? null : '2026-12-20',
        sync_status: sync,
      }),
    );
  }
  return PrestamoModel.fromMap(fila);
}

const pagar = (p: PrestamoModel, n: number, monto: number, partes?: PartesPago, sellos = SELLOS) =>
  registrarPago(db, p, n, monto, partes, sellos, autor());

async function tablas() {
  return {
    pagos: await db.rawQuery('SELECT * FROM pagos ORDER BY id'),
    prestamos: await db.rawQuery('SELECT * FROM prestamos ORDER BY id'),
    cobros: await db.rawQuery('SELECT * FROM cobros ORDER BY id'),
  };
}

/** The store before the payment, with the restored rows bearing the void's stamp and going up again. */
function restaurado(antes: Row[], tocados: string[]): Row[] {
  return antes.map((fila) =>
    tocados.includes(String(fila.uuid))
      ? { ...fila, updated_at: SELLO_ANULACION, sync_status: 'pending_sync' }
      : fila,
  );
}

/** As a push marks what the server took: the pull merge skips rows still pending. */
async function subido() {
  for (const tabla of ['pagos', 'prestamos', 'cobros']) {
    await db.update(tabla, { sync_status: 'synced' }, 'sync_status = ?', ['pending_sync']);
  }
}

/** The server's copy of every instalment and loan, as the next pull brings it back. */
async function copiaDelServidor(cambios: Record<string, Row> = {}) {
  const sin = ({ id: _i, sync_status: _s, ...resto }: Row) => resto;
  const { pagos, prestamos } = await tablas();
  return {
    pagos: pagos.map((f) => ({ ...sin(f), ...cambios[String(f.uuid)] })),
    prestamos: prestamos.map((f) => ({ ...sin(f), ...cambios[String(f.uuid)] })),
  };
}

async function traer(copia: { pagos: Row[]; prestamos: Row[] }) {
  await db.transaction(async (txn) => {
    await _applyPullForTable(txn, 'prestamos', copia.prestamos);
    await _applyPullForTable(txn, 'pagos', copia.pagos);
  });
}

describe('voiding a payment puts back what it wrote', () => {
  it('a spread that closed the loan: instalments and loan as before, the loan open again', async () => {
    const prestamo = await sembrar([
      ['pagado', 20000],
      ['abono', 5000],
      ['pendiente', 0],
    ]);
    const antes = await tablas();
    const escrito = await pagar(prestamo, 2, 35000);
    expect((await tablas()).prestamos[0].estado).toBe('pagado');

    const anulado = await anularPago(db, escrito.cobroUuid, AL_ANULAR);
    const despues = await tablas();
    expect(despues.pagos).toEqual(restaurado(antes.pagos, ['g-2', 'g-3']));
    expect(despues.prestamos).toEqual(restaurado(antes.prestamos, ['p-1']));
    expect(despues.cobros).toHaveLength(1);
    expect(despues.cobros[0]).toMatchObject({
      anulado: 1,
      anulado_at: SELLO_ANULACION,
      updated_at: SELLO_ANULACION,
      sync_status: 'pending_sync',
    });
    expect(anulado.anulado).toBe(1);
  });

  it('a monthly payment: parts and balance as before', async () => {
    const prestamo = await sembrar([['pendiente', 0]], {
      frecuencia_pago: 'mensual',
      valor_prestamo: 1000000,
      total_pagar: 1200000,
      saldo_principal: 1000000,
    });
    const antes = await tablas();
    const escrito = await pagar(prestamo, 1, 120000, { cap: 100000, interes: 15000, mor: 5000 });
    await anularPago(db, escrito.cobroUuid, AL_ANULAR);
    const despues = await tablas();
    expect(despues.pagos).toEqual(restaurado(antes.pagos, ['g-1']));
    expect(despues.prestamos).toEqual(restaurado(antes.prestamos, ['p-1']));
  });

  it('a loan created on this phone, never uploaded', async () => {
    const prestamo = await sembrar([['pendiente', 0]], {}, 'pending_sync');
    const antes = await tablas();
    const escrito = await pagar(prestamo, 1, 20000);
    await anularPago(db, escrito.cobroUuid, AL_ANULAR);
    const despues = await tablas();
    expect(despues.pagos).toEqual(restaurado(antes.pagos, ['g-1']));
    expect(despues.prestamos).toEqual(restaurado(antes.prestamos, ['p-1']));
  });

  it('after a sync whose pull brought the same values back', async () => {
    const prestamo = await sembrar([
      ['pendiente', 0],
      ['pendiente', 0],
    ]);
    const escrito = await pagar(prestamo, 1, 30000);
    await subido();
    await traer(await copiaDelServidor());
    await anularPago(db, escrito.cobroUuid, AL_ANULAR);
    const { pagos } = await tablas();
    expect(pagos.map((p) => [p.monto_pagado, p.estado, p.sync_status])).toEqual([
      [0, 'pendiente', 'pending_sync'],
      [0, 'pendiente', 'pending_sync'],
    ]);
  });

  it('a journal the server never had stays local once voided', async () => {
    const prestamo = await sembrar([['pendiente', 0]]);
    const escrito = await pagar(prestamo, 1, 20000);
    await db.update('cobros', { sync_status: 'local' }, 'uuid = ?', [escrito.cobroUuid]);
    await anularPago(db, escrito.cobroUuid, AL_ANULAR);
    expect((await tablas()).cobros[0]).toMatchObject({ anulado: 1, sync_status: 'local' });
  });
});

describe('a void that cannot be right changes nothing', () => {
  const dosCuotas = () =>
    sembrar([
      ['pendiente', 0],
      ['pendiente', 0],
    ]);

  it.each<[string, () => Promise<string>, string]>([
    [
      'a later payment on the same loan',
      async () => {
        const prestamo = await dosCuotas();
        const primero = await pagar(prestamo, 1, 10000);
        await pagar(prestamo, 2, 5000, undefined, LUEGO);
        return primero.cobroUuid;
      },
      'Solo se puede anular el último pago de este préstamo',
    ],
    [
      'an office correction the pull brought',
      async () => {
        const prestamo = await dosCuotas();
        const escrito = await pagar(prestamo, 1, 10000);
        await subido();
        await traer(
          await copiaDelServidor({
            'g-1': { monto_pagado: 8000, updated_at: '2026-12-21T11:30:00.000' },
          }),
        );
        return escrito.cobroUuid;
      },
      'La cuota 1 cambió después de este pago',
    ],
    [
      'the loan the payment closed, since changed by the office',
      async () => {
        const prestamo = await dosCuotas();
        const escrito = await pagar(prestamo, 1, 40000);
        await db.update('prestamos', { estado: 'atrasado' }, 'uuid = ?', ['p-1']);
        return escrito.cobroUuid;
      },
      'El préstamo cambió después de este pago',
    ],
    [
      'a payment already voided',
      async () => {
        const escrito = await pagar(await dosCuotas(), 1, 10000);
        await anularPago(db, escrito.cobroUuid, AL_ANULAR);
        return escrito.cobroUuid;
      },
      'Este pago ya fue anulado.',
    ],
    [
      "yesterday's payment",
      async () =>
        (
          await pagar(await dosCuotas(), 1, 10000, undefined, {
            actualizado: '2026-12-20T17:00:00.000',
            fechaPago: '2026-12-20',
          })
        ).cobroUuid,
      'Solo se puede anular un pago el mismo día en que se registró.',
    ],
    [
      'a journal row not on the phone',
      async () => 'cobro-desconocido',
      'ya no está en el teléfono',
    ],
  ])('%s', async (_caso, preparar, mensaje) => {
    const uuid = await preparar();
    const antes = await tablas();
    await expect(anularPago(db, uuid, AL_ANULAR)).rejects.toThrow(mensaje);
    expect(await tablas()).toEqual(antes);
  });

  it('a failure at any statement leaves the store as it was', async () => {
    const preparar = async () => {
      cobros = 0;
      const prestamo = await sembrar([
        ['pagado', 20000],
        ['pendiente', 0],
      ]);
      return (await pagar(prestamo, 2, 20000)).cobroUuid;
    };
    const conteo = { sentencias: 0 };
    let uuid = await preparar();
    const pagado = await tablas();
    await anularPago(vigilada(db, conteo), uuid, AL_ANULAR);
    expect((await tablas()).prestamos[0].estado).toBe('activo');

    for (let en = 1; en <= conteo.sentencias; en++) {
      for (const cuando of ['antes', 'después'] as const) {
        await phone.close();
        phone = freshPhoneDatabase();
        db = await phone.database;
        uuid = await preparar();
        const vigilado = vigilada(db, { sentencias: 0 }, { en, cuando });
        await expect(anularPago(vigilado, uuid, AL_ANULAR)).rejects.toThrow(
          `fallo inyectado ${en}`,
        );
        expect(await tablas()).toEqual(pagado);
      }
    }
  });
});
