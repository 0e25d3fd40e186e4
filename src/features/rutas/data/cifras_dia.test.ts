import type { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row } from '../../../core/database/sqlite/types';
import {
  filas,
  freshPhoneDatabase,
  serverClient,
} from '../../../core/services/test_support/local_db';
import {
  json,
  startScriptedServer,
  type Reply,
} from '../../../core/services/test_support/scripted_server';
import {
  aEntregar,
  cajaAsignada,
  cajaDelServidor,
  cargarCifrasRuta,
  formatoDinero,
  formatoDineroConSigno,
  hoyLocal,
  textoDecimal,
} from './cifras_dia';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  phone = freshPhoneDatabase();
  server.requests.length = 0;
});
afterEach(() => phone.close());

const cliente = () => Promise.resolve(serverClient(server.apiUrl));

async function insert(table: string, row: Row) {
  await (await phone.database).insert(table, row);
}

async function cacheCaja() {
  const rows = await (
    await phone.database
  ).query('configuraciones_locales', { where: "clave = 'caja_hoy'" });
  return rows[0]?.valor;
}

describe('money and cache texts', () => {
  it.each([
    [1250000, '$1.250.000', '$1.250.000'],
    [5000, '$5.000', '$5.000'],
    [999.6, '$1.000', '$1.000'],
    [0, '$0', '$0'],
    [-50000, '$-50.000', '-$50.000'],
  ])('%p is written %p (figures) and %p (summary rows)', (amount, figura, resumen) => {
    expect(formatoDinero(amount)).toBe(figura);
    expect(formatoDineroConSigno(amount)).toBe(resumen);
  });

  it.each([
    [200000, '200000.0'],
    [0, '0.0'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('caches %p as %p', (value, text) => {
    expect(textoDecimal(value)).toBe(text);
  });

  it.each([
    [0, 150000, 200000, 0, -50000],
    [50000, 20000, 100000, 0, -30000],
    [200000, 350000, 45000, 0, 505000],
    [200000, 350000, 45000, 300000, 205000],
  ])(
    'cash to deliver: caja %p + cobrado %p − gastos %p − préstamos %p = %p',
    (caja, cobrado, gastos, prestamos, entregar) => {
      expect(aEntregar({ caja, cobrado, gastos, prestamos })).toBe(entregar);
    },
  );
});

describe('cajaAsignada', () => {
  it.each<[string, Reply, number, string]>([
    ['a number', json(200, { caja_asignada: 200000 }), 200000, '200000.0'],
    ['a fraction, kept whole', json(200, { caja_asignada: 150000.75 }), 150000.75, '150000.75'],
    ['null', json(200, { caja_asignada: null }), 0, '0.0'],
    ['no member', json(200, {}), 0, '0.0'],
  ])('takes the server answer with %s and caches it', async (_case, reply, caja, cached) => {
    server.answer(() => reply);
    expect(await cajaAsignada(await phone.database, '2026-12-20', cliente)).toBe(caja);
    expect(await cacheCaja()).toBe(cached);
    expect(server.requests[0].url).toBe('/api/caja?fecha=2026-12-20');
  });

  it.each([
    ['changed', 200000, '200000.0'],
    ['the same', 100000, '100000.0'],
  ])('keeps the cash the server gives when it is %s', async (_case, caja, cached) => {
    await (
      await phone.database
    ).insert('configuraciones_locales', {
      clave: 'caja_hoy',
      valor: '100000.0',
    });
    server.answer(() => json(200, { caja_asignada: caja }));
    expect(await cajaAsignada(await phone.database, '2026-12-20', cliente)).toBe(caja);
    expect(await cacheCaja()).toBe(cached);
  });

  it.each<[string, Reply]>([
    ['a server error', json(500, { message: 'x' })],
    ['no answer', { reset: true }],
    ['a text amount', json(200, { caja_asignada: '200000' })],
    ['a list', json(200, [200000])],
  ])('falls back to the last cached value, of any day, on %s', async (_case, reply) => {
    server.answer(() => json(200, { caja_asignada: 180000.5 }));
    await cajaAsignada(await phone.database, '2026-12-19', cliente);
    server.answer(() => reply);
    expect(await cajaAsignada(await phone.database, '2026-12-20', cliente)).toBe(180000.5);
    expect(await cacheCaja()).toBe('180000.5');
  });

  it.each([
    ['180000.5', 180000.5],
    ['200000.0', 200000],
    ['12abc', 0],
    ['abc', 0],
    ['', 0],
    ['1e400', 0],
  ])('offline, reads the cached text %p strictly as %p', async (valor, caja) => {
    await insert('configuraciones_locales', { clave: 'caja_hoy', valor });
    server.answer(() => ({ reset: true }));
    expect(await cajaAsignada(await phone.database, '2026-12-20', cliente)).toBe(caja);
  });

  it('is 0 offline with nothing cached', async () => {
    server.answer(() => ({ reset: true }));
    expect(await cajaAsignada(await phone.database, '2026-12-20', cliente)).toBe(0);
  });
});

describe('cargarCifrasRuta', () => {
  it('counts what was paid today and the expenses of today only', async () => {
    const hoy = hoyLocal();
    server.answer(() => json(200, { caja_asignada: 200000 }));
    const pagos: [string, Row][] = [
      ['hoy', { monto_pagado: 5000, estado: 'pagado', fecha_pago_real: `${hoy}T09:15:00.000` }],
      // Completed today on another phone (no journal row here): counts by what it holds.
      [
        'completado',
        { monto_pagado: 8000, estado: 'pagado', fecha_pago_real: `${hoy}T11:00:00.000` },
      ],
      ['abono', { monto_pagado: 2000, estado: 'abono', fecha_pago_real: `${hoy}T12:00:00.000` }],
      [
        'pendiente',
        { monto_pagado: 3000, estado: 'pendiente', fecha_pago_real: `${hoy}T12:00:00.000` },
      ],
      [
        'ayer',
        { monto_pagado: 4000, estado: 'pagado', fecha_pago_real: '2000-01-01T10:00:00.000' },
      ],
    ];
    for (const [uuid, extra] of pagos)
      await insert('pagos', filas.pago(uuid, 'p1', pagos.length, extra));
    await insert('gastos_diarios', { uuid: 'g1', fecha: hoy, monto: 30000 });
    await insert('gastos_diarios', { uuid: 'g2', fecha: hoy, monto: 15000 });
    await insert('gastos_diarios', { uuid: 'g3', fecha: '2000-01-01', monto: 99999 });
    // Deleted by the collector, the server not yet told: no longer spent.
    await insert('gastos_diarios', {
      uuid: 'g4',
      fecha: hoy,
      monto: 70000,
      sync_status: 'pending_delete',
    });

    // Nothing waits for the server: the cash is the last it gave, none yet on a fresh phone.
    expect(await cargarCifrasRuta(phone)).toEqual({
      caja: 0,
      cobrado: 15000,
      gastos: 45000,
      prestamos: 0,
    });
    expect(server.requests).toEqual([]);
    expect(await cajaDelServidor(cliente, phone)).toBe(200000);
    expect((await cargarCifrasRuta(phone))?.caja).toBe(200000);
  });

  it('gives null on a local failure so the screen keeps its figures', async () => {
    await (await phone.database).execute('DROP TABLE gastos_diarios');
    expect(await cargarCifrasRuta(phone)).toBeNull();
  });
});
