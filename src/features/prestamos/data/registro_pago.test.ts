import type { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row, SqliteDatabase } from '../../../core/database/sqlite/types';
import { PrestamoModel } from '../../../core/models/prestamo_model';
import type { FilaTocada } from '../../../core/reglas/cobro_diario';
import { filas, freshPhoneDatabase } from '../../../core/services/test_support/local_db';
import { vigilada } from './__fixtures__/transaccion_vigilada';
import { codigoRecibo } from './recibo';
import { registrarPago, sellosDeAhora, type PartesPago, type SellosPago } from './registro_pago';

const SELLOS: SellosPago = { actualizado: '2026-12-21T10:15:30.500', fechaPago: '2026-12-21' };
const PENDIENTE = 'pending_sync';
let cobros = 0;
/** A fresh journal identity per payment, as the loan book makes one per confirmation. */
const autor = () => ({ cobroUuid: `cobro-${++cobros}`, cobradorUuid: 'u-1' });

let phone: DatabaseHelper;

beforeEach(() => {
  phone = freshPhoneDatabase();
});
afterEach(() => phone.close());

async function telefonoNuevo(): Promise<void> {
  await phone.close();
  phone = freshPhoneDatabase();
}

/** [numero_dia, estado, monto_pagado, monto_esperado = 20 000] */
type Cuota = [number, string, number, number?];

const serie = (desde: number, hasta: number, estado = 'pendiente', pagado = 0): Cuota[] =>
  Array.from({ length: hasta - desde + 1 }, (_, i) => [desde + i, estado, pagado]);

/** A synced loan with its instalments, so that every row the payment writes visibly changes. */
async function sembrar(cuotas: Cuota[], prestamo: Row = {}, extra: Row = {}) {
  const db = await phone.database;
  const fila = filas.prestamo('p-1', 'c-1', {
    cuota_diaria: 20000,
    num_dias: cuotas.length,
    total_pagar: 20000 * cuotas.length,
    sync_status: 'synced',
    ...prestamo,
  });
  await db.insert('prestamos', fila);
  for (const [i, [numero, estado, pagado, esperado = 20000]] of cuotas.entries()) {
    const tipo = pagado === 0 ? 'sin_pago' : estado === 'pagado' ? 'completo' : 'abono';
    await db.insert(
      'pagos',
      filas.pago(`g-${i}`, 'p-1', numero, {
        estado,
        monto_pagado: pagado,
        monto_esperado: esperado,
        tipo_pago: tipo,
        sync_status: 'synced',
        ...(i === 0 ? extra : {}),
      }),
    );
  }
  return PrestamoModel.fromMap(fila);
}

async function volcado() {
  const db = await phone.database;
  return {
    pagos: await db.rawQuery('SELECT * FROM pagos ORDER BY id'),
    prestamos: await db.rawQuery('SELECT * FROM prestamos ORDER BY id'),
    cobros: await db.rawQuery('SELECT * FROM cobros ORDER BY id'),
  };
}

async function pagar(
  prestamo: PrestamoModel,
  numero: number,
  monto: number,
  partes?: PartesPago,
  db?: SqliteDatabase,
) {
  await registrarPago(
    db ?? (await phone.database),
    prestamo,
    numero,
    monto,
    partes,
    SELLOS,
    autor(),
  );
}

/** Written rows carry the payment's stamps and go up; every other row is exactly as before. */
function comprobarFilas(antes: Row[], despues: Row[], escritas: Record<number, Row>) {
  expect(despues).toHaveLength(antes.length);
  despues.forEach((fila, i) => {
    const esperada = escritas[Number(fila.numero_dia)];
    if (esperada === undefined) {
      expect(fila).toEqual(antes[i]);
    } else {
      expect(fila).toMatchObject({
        ...esperada,
        fecha_pago_real: SELLOS.fechaPago,
        updated_at: SELLOS.actualizado,
        sync_status: PENDIENTE,
      });
    }
  });
}

function comprobarPrestamo(antes: Row, despues: Row, escrito: Row | null) {
  if (escrito === null) {
    expect(despues).toEqual(antes);
  } else {
    expect(despues).toEqual({
      ...antes,
      ...escrito,
      updated_at: SELLOS.actualizado,
      sync_status: PENDIENTE,
    });
  }
}

const completa = (monto: number): Row => ({
  monto_pagado: monto,
  estado: 'pagado',
  tipo_pago: 'completo',
});
const parcial = (monto: unknown): Row => ({
  monto_pagado: monto as number,
  estado: 'abono',
  tipo_pago: 'abono',
});

describe('sellosDeAhora', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3, 9, 45), '2026-01-05T07:03:09.045', '2026-01-05'],
    // Late evening in Bogotá is already the next day in UTC: the date stays local.
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31T23:59:59.999', '2026-12-31'],
  ])(
    'local clock case %#: stamps and payment date read the local time',
    (ahora, actualizado, fechaPago) => {
      expect(sellosDeAhora(ahora)).toEqual({ actualizado, fechaPago });
    },
  );
});

describe('spreading a payment over the instalments (daily, weekly)', () => {
  it.each<[string, Cuota[], number, number, Record<number, Row>, string, Row?]>([
    [
      '50 000 on instalment 3 fills 3 and 4 and leaves 10 000 on 5',
      serie(1, 6),
      3,
      50000,
      { 3: completa(20000), 4: completa(20000), 5: parcial(10000) },
      'activo',
    ],
    [
      '15 000 on an instalment holding 5 000 completes it and nothing else',
      [[1, 'abono', 5000], ...serie(2, 3)],
      1,
      15000,
      { 1: completa(20000) },
      'activo',
    ],
    [
      '15 000 on an untouched instalment is a part payment',
      serie(1, 3),
      1,
      15000,
      { 1: parcial(15000) },
      'activo',
    ],
    [
      'exactly the missing amount completes only the chosen instalment',
      serie(1, 3),
      2,
      20000,
      { 2: completa(20000) },
      'activo',
    ],
    [
      '60 000 on 28 of 30 fills the last three and the loan closes',
      [...serie(1, 27, 'pagado', 20000), ...serie(28, 30)],
      28,
      60000,
      { 28: completa(20000), 29: completa(20000), 30: completa(20000) },
      'pagado',
    ],
    [
      'the same while instalment 5 is still pending: the loan stays open',
      [
        ...serie(1, 4, 'pagado', 20000),
        [5, 'pendiente', 0],
        ...serie(6, 27, 'pagado', 20000),
        ...serie(28, 30),
      ],
      28,
      60000,
      { 28: completa(20000), 29: completa(20000), 30: completa(20000) },
      'activo',
    ],
    [
      'cents: 16 667 on a 16 666.67 instalment keeps the fraction on it, nothing on the next',
      [
        [1, 'pendiente', 0, 16666.67],
        [2, 'pendiente', 0, 16666.67],
        [3, 'pendiente', 0, 16666.67],
      ],
      1,
      16667,
      { 1: completa(16667) },
      'activo',
      { cuota_diaria: 16666.67, total_pagar: 50000 },
    ],
    [
      'complete instalments after the chosen one are passed over, whatever their status',
      [[1, 'pendiente', 0], [2, 'pagado', 20000], [3, 'abono', 20000], ...serie(4, 5)],
      1,
      30000,
      { 1: completa(20000), 4: parcial(10000) },
      'activo',
    ],
    [
      'a "pagado" instalment short of its amount still receives money',
      [[1, 'pendiente', 0], [2, 'pagado', 15000], ...serie(3, 4)],
      1,
      30000,
      { 1: completa(20000), 2: completa(20000), 3: parcial(5000) },
      'activo',
    ],
    [
      'the missing amount on the only open instalment closes the loan',
      [...serie(1, 2, 'pagado', 20000), [3, 'pendiente', 0], [4, 'pagado', 20000]],
      3,
      20000,
      { 3: completa(20000) },
      'pagado',
    ],
    [
      'earlier instalments never receive money',
      serie(1, 4),
      3,
      40000,
      { 3: completa(20000), 4: completa(20000) },
      'activo',
    ],
    [
      'a residue below a peso misses nothing: the instalment is passed over and the loan closes',
      [
        [1, 'abono', 19999.5],
        [2, 'pendiente', 0],
      ],
      1,
      20000,
      { 2: completa(20000) },
      'pagado',
    ],
    [
      'less than a peso short after the payment is complete',
      [
        [1, 'abono', 5000],
        [2, 'pendiente', 0],
      ],
      1,
      14999.5,
      { 1: completa(19999.5) },
      'activo',
    ],
    [
      'an instalment stored "pagado" with money missing keeps the loan open',
      [
        [1, 'pagado', 15000],
        [2, 'pendiente', 0],
      ],
      2,
      20000,
      { 2: completa(20000) },
      'activo',
    ],
    [
      'a placeholder instalment starts the spreading at the next stored number',
      [...serie(1, 2), ...serie(4, 5)],
      3,
      30000,
      { 4: completa(20000), 5: parcial(10000) },
      'activo',
    ],
  ])('%s', async (_nombre, cuotas, numero, monto, escritas, estadoPrestamo, prestamoExtra = {}) => {
    const prestamo = await sembrar(cuotas, prestamoExtra);
    const antes = await volcado();
    await pagar(prestamo, numero, monto);
    const despues = await volcado();
    comprobarFilas(antes.pagos, despues.pagos, escritas);
    comprobarPrestamo(
      antes.prestamos[0],
      despues.prestamos[0],
      estadoPrestamo === 'pagado' ? { estado: 'pagado' } : null,
    );
  });
});

describe('monthly payments (amortisation on the chosen instalment)', () => {
  const MENSUAL: Row = {
    frecuencia_pago: 'mensual',
    valor_prestamo: 1000000,
    total_pagar: 1200000,
    saldo_principal: 1000000,
    cuota_diaria: 100000,
  };

  it.each<[string, Row, Row, PartesPago | undefined, number, Row, Row | null]>([
    [
      'capital and interest grow the four amounts and lower the balance',
      {},
      {
        estado: 'abono',
        monto_pagado: 30000,
        capital_pagado: 20000,
        interes_pagado: 10000,
        mora_pagado: null,
      },
      { cap: 100000, interes: 20000, mor: 0 },
      120000,
      { monto_pagado: 150000, capital_pagado: 120000, interes_pagado: 30000, mora_pagado: 0 },
      { saldo_principal: 900000, estado: 'activo' },
    ],
    [
      'interest only leaves the loan row untouched',
      {},
      {},
      { cap: 0, interes: 20000, mor: 5000 },
      25000,
      { monto_pagado: 25000, capital_pagado: 0, interes_pagado: 20000, mora_pagado: 5000 },
      null,
    ],
    [
      'no parts at all: the amount alone, the loan untouched',
      {},
      {},
      undefined,
      50000,
      { monto_pagado: 50000, capital_pagado: 0, interes_pagado: 0, mora_pagado: 0 },
      null,
    ],
    [
      'a loan without a balance yet starts from its value',
      { saldo_principal: null, valor_prestamo: 500000 },
      {},
      { cap: 100000 },
      100000,
      { monto_pagado: 100000, capital_pagado: 100000 },
      { saldo_principal: 400000, estado: 'activo' },
    ],
    [
      'capital less than a peso above the balance, total paid reached: balance 0 and closed',
      { saldo_principal: 49999.5 },
      { estado: 'abono', monto_pagado: 1150000 },
      { cap: 50000 },
      50000,
      { monto_pagado: 1200000, capital_pagado: 50000 },
      { saldo_principal: 0, estado: 'pagado' },
    ],
    [
      'interest after the capital: the balance was 0 already and the total is now reached',
      { saldo_principal: 0 },
      { estado: 'abono', monto_pagado: 1100000 },
      { cap: 0, interes: 100000 },
      100000,
      { monto_pagado: 1200000, interes_pagado: 100000 },
      { estado: 'pagado' },
    ],
    [
      'a payment that does not close an "atrasado" loan leaves it "atrasado"',
      { estado: 'atrasado' },
      {},
      { cap: 100000 },
      100000,
      { monto_pagado: 100000, capital_pagado: 100000 },
      { saldo_principal: 900000 },
    ],
    [
      'total paid exactly at total_pagar closes',
      { saldo_principal: 80000 },
      { estado: 'abono', monto_pagado: 1120000 },
      { cap: 80000 },
      80000,
      { monto_pagado: 1200000 },
      { saldo_principal: 0, estado: 'pagado' },
    ],
    [
      'capital down to 0, total paid short (interest still owed): balance 0 but still open',
      { saldo_principal: 50000 },
      { estado: 'abono', monto_pagado: 1100000 },
      { cap: 50000 },
      50000,
      { monto_pagado: 1150000 },
      { saldo_principal: 0 },
    ],
  ])('%s', async (_nombre, prestamoExtra, cuotaExtra, partes, monto, cuota, prestamoEscrito) => {
    const prestamo = await sembrar(serie(1, 3), { ...MENSUAL, ...prestamoExtra }, cuotaExtra);
    const antes = await volcado();
    await pagar(prestamo, 1, monto, partes);
    const despues = await volcado();
    comprobarFilas(antes.pagos, despues.pagos, {
      1: { ...cuota, estado: 'abono', tipo_pago: 'abono' },
    });
    comprobarPrestamo(antes.prestamos[0], despues.prestamos[0], prestamoEscrito);
  });

  it('two payments from the same stale screen both lower the stored balance and the second closes', async () => {
    const pantalla = await sembrar(serie(1, 3), { ...MENSUAL, total_pagar: 1100000 });
    // Both are confirmed before either reload: the screen still shows 1 000 000 and nothing paid.
    await Promise.all([
      pagar(pantalla, 1, 650000, { cap: 600000, interes: 50000 }),
      pagar(pantalla, 1, 450000, { cap: 400000, interes: 50000 }),
    ]);
    const { pagos, prestamos } = await volcado();
    expect(prestamos[0]).toMatchObject({ saldo_principal: 0, estado: 'pagado' });
    expect(pagos[0]).toMatchObject({
      monto_pagado: 1100000,
      capital_pagado: 1000000,
      interes_pagado: 100000,
    });

    const cerrado = await volcado();
    await expect(pagar(pantalla, 1, 10000, { interes: 10000 })).rejects.toThrow(
      'Este préstamo ya está pagado.',
    );
    expect(await volcado()).toEqual(cerrado);
  });
});

describe('refused payments leave the store as it was', () => {
  const diario = () => sembrar(serie(1, 3));
  const mensual = () =>
    sembrar(serie(1, 3), {
      frecuencia_pago: 'mensual',
      saldo_principal: 1000000,
      valor_prestamo: 1000000,
    });
  const SIN_FILA = 'sincroniza e inténtalo de nuevo.';

  it.each<
    [string, () => Promise<PrestamoModel>, number, number, PartesPago | undefined, string, boolean]
  >([
    [
      'amount 0',
      diario,
      1,
      0,
      undefined,
      'El monto del pago debe ser un número mayor que 0.',
      true,
    ],
    [
      'negative amount',
      diario,
      1,
      -5000,
      undefined,
      'El monto del pago debe ser un número mayor que 0.',
      true,
    ],
    [
      'NaN amount',
      diario,
      1,
      NaN,
      undefined,
      'El monto del pago debe ser un número mayor que 0.',
      true,
    ],
    [
      'infinite amount',
      mensual,
      1,
      Infinity,
      { cap: 1 },
      'El monto del pago debe ser un número mayor que 0.',
      true,
    ],
    [
      'an amount above what the server accepts',
      diario,
      1,
      1e12 + 1,
      undefined,
      'El monto del pago es demasiado grande.',
      true,
    ],
    [
      'negative capital',
      mensual,
      1,
      10000,
      { cap: -10000 },
      'Capital, interés y mora deben ser',
      true,
    ],
    [
      'NaN interest',
      mensual,
      1,
      10000,
      { interes: NaN },
      'Capital, interés y mora deben ser',
      true,
    ],
    [
      'daily, placeholder past the last row',
      diario,
      4,
      20000,
      undefined,
      `No hay cuotas registradas desde la cuota 4; ${SIN_FILA}`,
      false,
    ],
    [
      'daily, no rows at all',
      () => sembrar([]),
      1,
      20000,
      undefined,
      'No hay cuotas registradas desde la cuota 1',
      false,
    ],
    [
      'monthly, chosen instalment without row',
      mensual,
      7,
      20000,
      { cap: 20000 },
      `No hay una cuota 7 registrada para este préstamo; ${SIN_FILA}`,
      false,
    ],
    [
      'daily, a peso or more above what is missing from the chosen instalment on',
      () => sembrar([[1, 'pagado', 20000], [2, 'abono', 5000], ...serie(3, 4)]),
      2,
      55001,
      undefined,
      'El monto supera lo pendiente desde la cuota 2 ($55.000).',
      false,
    ],
    [
      'monthly, capital a peso or more above the balance',
      () => sembrar(serie(1, 3), { frecuencia_pago: 'mensual', saldo_principal: 460800 }),
      1,
      1920000,
      { cap: 1920000 },
      'El capital supera el saldo pendiente ($460.800).',
      false,
    ],
    [
      'daily, loan already closed',
      () => sembrar(serie(1, 3), { estado: 'pagado' }),
      1,
      20000,
      undefined,
      'Este préstamo ya está pagado.',
      false,
    ],
    [
      'monthly, loan already closed',
      () => sembrar(serie(1, 3), { frecuencia_pago: 'mensual', estado: 'pagado' }),
      1,
      20000,
      { cap: 20000 },
      'Este préstamo ya está pagado.',
      false,
    ],
    [
      'loan row gone',
      async () => {
        const prestamo = await diario();
        await (await phone.database).delete('prestamos');
        return prestamo;
      },
      1,
      20000,
      undefined,
      'Este préstamo ya no existe en el teléfono',
      false,
    ],
    [
      'daily, instalment number stored twice',
      () =>
        sembrar([
          [1, 'pendiente', 0],
          [1, 'pendiente', 0],
          [2, 'pendiente', 0],
        ]),
      1,
      30000,
      undefined,
      'La cuota 1 está registrada más de una vez',
      false,
    ],
    [
      'monthly, instalment number stored twice',
      () =>
        sembrar(
          [
            [1, 'abono', 0],
            [1, 'abono', 0],
          ],
          { frecuencia_pago: 'mensual' },
        ),
      1,
      30000,
      { cap: 30000 },
      'La cuota 1 está registrada más de una vez',
      false,
    ],
  ])('%s', async (_nombre, preparar, numero, monto, partes, mensaje, antesDeAbrir) => {
    const prestamo = await preparar();
    const antes = await volcado();
    const conteo = { sentencias: 0 };
    const db = vigilada(await phone.database, conteo);
    await expect(pagar(prestamo, numero, monto, partes, db)).rejects.toThrow(mensaje);
    expect(await volcado()).toEqual(antes);
    if (antesDeAbrir) expect(conteo.sentencias).toBe(0);
  });
});

describe('a failure at any statement rolls the whole payment back', () => {
  it.each<[string, () => Promise<PrestamoModel>, number, number, PartesPago | undefined]>([
    [
      'spreading that fills two instalments and closes the loan',
      () => sembrar([[1, 'pagado', 20000], ...serie(2, 3)]),
      2,
      40000,
      undefined,
    ],
    [
      'monthly payment that closes the loan',
      () =>
        sembrar([[1, 'abono', 1100000]], {
          frecuencia_pago: 'mensual',
          valor_prestamo: 1000000,
          total_pagar: 1200000,
          saldo_principal: 100000,
        }),
      1,
      100000,
      { cap: 100000 },
    ],
  ])('%s', async (_nombre, preparar, numero, monto, partes) => {
    const limpio = { sentencias: 0 };
    let prestamo = await preparar();
    const inicial = await volcado();
    await pagar(prestamo, numero, monto, partes, vigilada(await phone.database, limpio));
    const pagado = await volcado();
    expect(pagado.prestamos[0]).toMatchObject({ estado: 'pagado', sync_status: PENDIENTE });
    expect(pagado).not.toEqual(inicial);

    for (let en = 1; en <= limpio.sentencias; en++) {
      for (const cuando of ['antes', 'después'] as const) {
        await telefonoNuevo();
        prestamo = await preparar();
        const db = vigilada(await phone.database, { sentencias: 0 }, { en, cuando });
        await expect(pagar(prestamo, numero, monto, partes, db)).rejects.toThrow(
          `fallo inyectado ${en}`,
        );
        expect(await volcado()).toEqual(inicial);
      }
    }
  });
});

describe('the journal row each payment writes', () => {
  const sinSync = (fila: Row) => {
    const { sync_status: _s, updated_at: _u, ...resto } = fila;
    return resto;
  };

  it('holds what the payment overwrote and wrote, and the loan after it', async () => {
    const prestamo = await sembrar([[1, 'pagado', 20000], [2, 'abono', 5000], ...serie(3, 3)]);
    const antes = await volcado();
    await pagar(prestamo, 2, 35000);
    const { cobros, pagos, prestamos } = await volcado();

    expect(cobros).toHaveLength(1);
    const cobro = cobros[0];
    expect(cobro).toMatchObject({
      prestamo_uuid: 'p-1',
      codigo_recibo: codigoRecibo('p-1', SELLOS.actualizado),
      cliente_uuid: 'c-1',
      user_uuid: 'u-1',
      monto: 35000,
      capital: null,
      fecha: SELLOS.fechaPago,
      fecha_hora: SELLOS.actualizado,
      total_pagado: 60000,
      saldo_pendiente: 0,
      anulado: 0,
      sync_status: PENDIENTE,
    });
    const tocadas: FilaTocada[] = JSON.parse(String(cobro.filas));
    expect(tocadas.map((f) => [f.tabla, f.uuid, f.numero_dia])).toEqual([
      ['pagos', 'g-1', 2],
      ['pagos', 'g-2', 3],
      ['prestamos', 'p-1', undefined],
    ]);
    // "antes" is the stored row before, "despues" the stored row after, column for column.
    tocadas.forEach((f, i) => {
      const [previa, escrita] =
        f.tabla === 'pagos'
          ? [antes.pagos[i + 1], pagos[i + 1]]
          : [antes.prestamos[0], prestamos[0]];
      for (const c of Object.keys(f.antes)) {
        expect([c, f.antes[c]]).toEqual([c, previa[c]]);
        expect([c, f.despues[c]]).toEqual([c, escrita[c]]);
      }
    });
    expect(sinSync(prestamos[0])).not.toEqual(sinSync(antes.prestamos[0]));
  });

  it('gives a monthly payment its parts, and writes one row per payment', async () => {
    const prestamo = await sembrar(serie(1, 3), {
      frecuencia_pago: 'mensual',
      valor_prestamo: 1000000,
      total_pagar: 1200000,
      saldo_principal: 1000000,
    });
    await pagar(prestamo, 1, 120000, { cap: 100000, interes: 15000, mor: 5000 });
    await pagar(prestamo, 1, 20000, { interes: 20000 });
    const { cobros } = await volcado();
    const cifras = (c: Row) => [c.monto, c.capital, c.interes, c.mora, c.saldo_pendiente];
    expect(cobros.map((c) => [...cifras(c), c.total_pagado])).toEqual([
      [120000, 100000, 15000, 5000, 900000, 120000],
      [20000, 0, 20000, 0, 900000, 140000],
    ]);
    const tocadas: FilaTocada[] = JSON.parse(String(cobros[1].filas));
    expect(tocadas.map((f) => f.tabla)).toEqual(['pagos']);
  });
});
