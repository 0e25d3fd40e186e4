import type { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row, SqliteDatabase } from '../../../core/database/sqlite/types';
import { PrestamoModel } from '../../../core/models/prestamo_model';
import { filas, freshPhoneDatabase } from '../../../core/services/test_support/local_db';
import { anularPago } from '../../prestamos/data/anulacion_pago';
import { registrarPago } from '../../prestamos/data/registro_pago';
import { fraccionCobrada, mismoProgreso, progresoDelDia, textoProgreso } from './progreso_dia';

const HOY = '2026-12-21';
const AYER = '2026-12-20';
const AHORA = new Date(2026, 11, 21, 15, 0);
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

type Cuota = { esperado: number; pagado?: number; estado?: string; fecha_pago_real?: string };

/** A client at `orden` in the route with one loan whose instalments are `cuotas`, numbered from 1. */
async function cliente(
  nombre: string,
  orden: number,
  prestamo: Row,
  cuotas: Cuota[],
  extraCliente: Row = {},
): Promise<PrestamoModel> {
  const uuid = `c-${nombre}`;
  await db.insert(
    'clientes',
    filas.cliente(uuid, { nombre, route_order: orden, sync_status: 'synced', ...extraCliente }),
  );
  const fila = filas.prestamo(`p-${nombre}`, uuid, {
    estado: 'activo',
    num_dias: cuotas.length,
    total_pagar: cuotas.reduce((s, c) => s + c.esperado, 0),
    sync_status: 'synced',
    ...prestamo,
  });
  await db.insert('prestamos', fila);
  for (const [i, c] of cuotas.entries()) {
    await db.insert(
      'pagos',
      filas.pago(`g-${nombre}-${i + 1}`, String(fila.uuid), i + 1, {
        monto_esperado: c.esperado,
        monto_pagado: c.pagado ?? 0,
        estado: c.estado ?? 'pendiente',
        fecha_pago_real: c.fecha_pago_real ?? null,
        sync_status: 'synced',
      }),
    );
  }
  return PrestamoModel.fromMap(fila);
}

const pagar = (p: PrestamoModel, cuota: number, monto: number, sellos = a('10:00')) =>
  registrarPago(db, p, cuota, monto, undefined, sellos, autor());

describe('the day’s progress', () => {
  it('counts, from this morning, the daily and weekly money due by today and what came in on it', async () => {
    // Due 20, 21 (today) and 22 December; 40 000 came yesterday, and 150 000 today
    // fills the first and 90 000 of the second: 60 000 + 100 000 missed this morning.
    const ana = await cliente('Ana', 1, { fecha_inicio: AYER }, [
      { esperado: 100000 },
      { esperado: 100000 },
      { esperado: 100000 },
    ]);
    await pagar(ana, 1, 40000, a('18:00', AYER));
    await pagar(ana, 1, 150000);
    // Overdue, part-paid yesterday, nothing today: 30 000 + 50 000 + 50 000 missed this morning.
    const beto = await cliente('Beto', 2, { fecha_inicio: '2026-12-19' }, [
      { esperado: 50000 },
      { esperado: 50000 },
      { esperado: 50000 },
      { esperado: 50000 },
    ]);
    await pagar(beto, 1, 20000, a('17:00', AYER));
    // Weekly, second instalment due today; today's only payment was voided.
    const carla = await cliente(
      'Carla',
      3,
      { fecha_inicio: '2026-12-14', frecuencia_pago: 'semanal' },
      [
        { esperado: 200000, pagado: 200000, estado: 'pagado', fecha_pago_real: '2026-12-14' },
        { esperado: 200000 },
        { esperado: 200000 },
      ],
    );
    const anulado = await pagar(carla, 2, 200000, a('11:00'));
    await anularPago(db, anulado.cobroUuid, new Date(2026, 11, 21, 11, 5));
    // Monthly, overdue and paid today: in none of the figures.
    const dora = await cliente(
      'Dora',
      4,
      {
        fecha_inicio: '2026-10-01',
        frecuencia_pago: 'mensual',
        saldo_principal: 1000000,
        valor_prestamo: 1000000,
      },
      [{ esperado: 300000 }, { esperado: 300000 }, { esperado: 300000 }],
    );
    await registrarPago(db, dora, 1, 300000, { cap: 250000, interes: 50000 }, a('12:00'), autor());
    // Starts tomorrow and paid ahead today: nothing was due, so neither side counts her.
    const elsa = await cliente('Elsa', 5, { fecha_inicio: '2026-12-22' }, [{ esperado: 40000 }]);
    await pagar(elsa, 1, 40000);
    // Inactive, overdue.
    await cliente('Fabio', 6, { fecha_inicio: '2026-12-01' }, [{ esperado: 90000 }], { activo: 0 });
    // Due today and paid in full: the payment closes the loan, which was open this morning.
    const gina = await cliente('Gina', 7, { fecha_inicio: HOY }, [{ esperado: 60000 }]);
    await pagar(gina, 1, 60000);
    // Paid today on another phone, brought by a pull with no journal row here, 5 000 over.
    await cliente('Hugo', 8, { fecha_inicio: HOY }, [
      { esperado: 70000, pagado: 75000, estado: 'pagado', fecha_pago_real: `${HOY}T09:00:00.000` },
    ]);
    // Below a peso left from yesterday: owes nothing.
    await cliente('Ivan', 9, { fecha_inicio: AYER }, [
      { esperado: 33333.5, pagado: 33333, estado: 'abono', fecha_pago_real: AYER },
    ]);
    // Owes, though last in the route: the list keeps the route's order, not the insertion's.
    await cliente('Juan', 0, { fecha_inicio: HOY }, [{ esperado: 10000 }, { esperado: 10000 }]);

    const progreso = await progresoDelDia(db, AHORA);

    expect(progreso).toEqual({
      conVencido: 6,
      pagaron: 3,
      vencido: 160000 + 130000 + 200000 + 60000 + 70000 + 10000,
      cobrado: 150000 + 60000 + 70000,
      sinPagar: [
        { uuid: 'c-Juan', nombre: 'Juan', vencido: 10000 },
        { uuid: 'c-Beto', nombre: 'Beto', vencido: 130000 },
        { uuid: 'c-Carla', nombre: 'Carla', vencido: 200000 },
      ],
    });
    expect(textoProgreso(progreso)).toBe('Pagaron 3 de 6 · $280.000 de $630.000 vencidos');
  });

  it('says plainly when nothing is due, and its bar stays empty', async () => {
    await cliente('Elsa', 1, { fecha_inicio: '2026-12-22' }, [{ esperado: 40000 }]);
    const progreso = await progresoDelDia(db, AHORA);
    expect(progreso).toEqual({ conVencido: 0, pagaron: 0, vencido: 0, cobrado: 0, sinPagar: [] });
    expect(textoProgreso(progreso)).toBe('Sin cuotas vencidas hoy');
    expect(fraccionCobrada(progreso)).toBe(0);
  });
});

describe('a progress read again', () => {
  // Two clients owing alike, so a change to one of them leaves every total
  // but the list's own lines as they were.
  const dosIguales = async () => {
    const ana = await cliente('Ana', 1, { fecha_inicio: AYER }, [{ esperado: 50000 }]);
    await cliente('Beto', 2, { fecha_inicio: AYER }, [{ esperado: 50000 }]);
    return { ana };
  };

  it('tells the same progress when nothing changed', async () => {
    await dosIguales();
    expect(mismoProgreso(await progresoDelDia(db, AHORA), await progresoDelDia(db, AHORA))).toBe(
      true,
    );
  });

  it.each<[string, (ana: PrestamoModel) => Promise<unknown>]>([
    ['a payment came in', (ana) => pagar(ana, 1, 50000)],
    [
      'a client was renamed',
      () => db.update('clientes', { nombre: 'Ana M' }, 'uuid = ?', ['c-Ana']),
    ],
    [
      'the route was reordered',
      () => db.update('clientes', { route_order: 3 }, 'uuid = ?', ['c-Ana']),
    ],
  ])('tells a new progress when %s', async (_caso, cambiar) => {
    const { ana } = await dosIguales();
    const antes = await progresoDelDia(db, AHORA);
    await cambiar(ana);
    expect(mismoProgreso(antes, await progresoDelDia(db, AHORA))).toBe(false);
  });
});
