import type { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row } from '../../../core/database/sqlite/types';
import { formatLocalDate } from '../../../core/models/local_dates';
import {
  filas,
  freshPhoneDatabase,
  serverClient,
} from '../../../core/services/test_support/local_db';
import { json, startScriptedServer } from '../../../core/services/test_support/scripted_server';
import { aEntregar, cargarCifrasRuta, hoyLocal } from './cifras_dia';
import { cargarCierreDia, SIN_CLIENTE, type CierreDia } from './cierre_dia';
import { escaparHtml, htmlCierre, textoCierre, textoPendientes } from './cierre_documento';
import { contarPendientes } from './logout_guard';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  phone = freshPhoneDatabase();
  server.answer(() => json(200, { caja_asignada: 200000 }));
});
afterEach(() => phone.close());

const cliente = () => Promise.resolve(serverClient(server.apiUrl));
const synced = { sync_status: 'synced' };

async function insert(table: string, row: Row) {
  await (await phone.database).insert(table, row);
}

const ayer = () => {
  const fecha = new Date();
  fecha.setDate(fecha.getDate() - 1);
  return formatLocalDate(fecha);
};

/** A payment made on `dia` at 10:00. */
const pago = (uuid: string, prestamo: string, estado: string, monto: number, dia = hoyLocal()) =>
  filas.pago(uuid, prestamo, 1, {
    estado,
    monto_pagado: monto,
    fecha_pago_real: `${dia}T10:00:00.000`,
    ...synced,
  });

/**
 * Beto comes first on the route and paid one instalment; Ana paid one and
 * part of another; one payment today has lost its loan; one was yesterday,
 * one is only pending. Two expenses today, one deleted, one of yesterday.
 * Three rows wait for upload.
 */
async function diaDeTrabajo() {
  await insert('clientes', filas.cliente('c-ana', { nombre: 'Ana', route_order: 2, ...synced }));
  await insert('clientes', filas.cliente('c-beto', { nombre: 'Beto', route_order: 1, ...synced }));
  await insert('prestamos', filas.prestamo('p-ana', 'c-ana', synced));
  await insert('prestamos', filas.prestamo('p-beto', 'c-beto', synced));
  await insert('pagos', pago('q-1', 'p-ana', 'pagado', 5000));
  await insert('pagos', { ...pago('q-2', 'p-ana', 'abono', 2000), sync_status: 'pending_sync' });
  await insert('pagos', pago('q-3', 'p-beto', 'pagado', 8000));
  await insert('pagos', pago('q-4', 'p-perdido', 'pagado', 1000));
  await insert('pagos', pago('q-5', 'p-beto', 'pagado', 9000, ayer()));
  await insert('pagos', pago('q-6', 'p-ana', 'pendiente', 3000));
  const gasto = (uuid: string, monto: number, extra: Row = {}) => ({
    uuid,
    fecha: hoyLocal(),
    categoria: 'almuerzo',
    descripcion: `Gasto ${uuid}`,
    monto,
    sync_status: 'synced',
    created_at: `${hoyLocal()}T0${uuid.slice(-1)}:00:00.000`,
    ...extra,
  });
  await insert('gastos_diarios', gasto('g-2', 3000, { sync_status: 'pending_sync' }));
  await insert('gastos_diarios', gasto('g-1', 12000, { categoria: 'gasolina' }));
  await insert('gastos_diarios', gasto('g-3', 50000, { sync_status: 'pending_delete' }));
  await insert('gastos_diarios', gasto('g-4', 7000, { fecha: ayer() }));
}

describe('cargarCierreDia', () => {
  it('gives the day figures of the route screen, and cash to deliver from them', async () => {
    await diaDeTrabajo();
    const cierre = await cargarCierreDia(cliente, phone);
    const cifras = await cargarCifrasRuta(cliente, phone);
    expect(cifras).not.toBeNull();
    expect({ caja: cierre.caja, cobrado: cierre.cobrado, gastos: cierre.totalGastos }).toEqual(
      cifras,
    );
    expect(cierre.aEntregar).toBe(aEntregar(cifras!));
    expect(cierre.fecha).toBe(hoyLocal());
  });

  it('groups the rows "Cobrado" counts per client, in route order, losing none', async () => {
    await diaDeTrabajo();
    const cierre = await cargarCierreDia(cliente, phone);
    expect(cierre.cobros.map((c) => [c.nombre, c.monto, c.cuotas])).toEqual([
      ['Beto', 8000, 1],
      ['Ana', 7000, 2],
      [SIN_CLIENTE, 1000, 1],
    ]);
    expect(cierre.cobros.reduce((suma, c) => suma + c.monto, 0)).toBe(cierre.cobrado);
  });

  it("lists today's expenses as their total counts them, and the rows waiting for upload", async () => {
    await diaDeTrabajo();
    const cierre = await cargarCierreDia(cliente, phone);
    expect(cierre.gastos.map((g) => [g.uuid, g.monto])).toEqual([
      ['g-1', 12000],
      ['g-2', 3000],
    ]);
    expect(cierre.gastos.reduce((suma, g) => suma + g.monto, 0)).toBe(cierre.totalGastos);
    // The partly paid instalment, the expense not yet sent and the deletion not yet sent.
    expect(cierre.pendientes).toBe(3);
    expect(cierre.pendientes).toBe(await contarPendientes(phone));
  });

  it('offline, takes the cached cash; an empty day is all zeros', async () => {
    await cargarCierreDia(cliente, phone);
    server.answer(() => ({ reset: true }));
    expect(await cargarCierreDia(cliente, phone)).toMatchObject({
      cobros: [],
      gastos: [],
      caja: 200000,
      cobrado: 0,
      totalGastos: 0,
      aEntregar: 200000,
      pendientes: 0,
    });
  });
});

describe('the closing as documents', () => {
  const cierre: CierreDia = {
    fecha: '2026-12-20',
    cobros: [{ cliente_uuid: 'c-1', nombre: '<b>Ana & "Co"</b>', monto: 7000, cuotas: 2 }],
    gastos: [
      {
        uuid: 'g-1',
        fecha: '2026-12-20',
        categoria: 'gasolina',
        descripcion: "Tanqueo <script>alert('x')</script>",
        monto: 12000,
        sync_status: 'synced',
        created_at: '2026-12-20T09:00:00.000',
      },
    ],
    caja: 200000,
    cobrado: 7000,
    totalGastos: 12000,
    aEntregar: 195000,
    pendientes: 1,
  };

  it('writes the text a chat can carry', () => {
    expect(textoCierre(cierre)).toBe(
      [
        'Cierre del día 20/12/2026',
        '',
        'Cobros por cliente (1):',
        '- <b>Ana & "Co"</b>: $7.000 (2 cuotas)',
        '',
        'Gastos (1):',
        "- Gasolina: Tanqueo <script>alert('x')</script> $12.000",
        '',
        'Caja asignada: $200.000',
        '(+) Cobrado hoy: $7.000',
        '(-) Gastos del día: $12.000',
        'Debe entregar: $195.000',
        '',
        '1 registro por subir',
      ].join('\n'),
    );
  });

  it('escapes every typed text in the printable page', () => {
    const html = htmlCierre(cierre);
    expect(html).not.toMatch(/<b>|<script>/);
    expect(html).toContain(escaparHtml('<b>Ana & "Co"</b>'));
    expect(html).toContain('Tanqueo &lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;');
    for (const monto of ['$200.000', '$7.000', '$12.000', '$195.000'])
      expect(html).toContain(monto);
  });

  it.each([
    [0, 'Todo está subido al servidor'],
    [1, '1 registro por subir'],
    [4, '4 registros por subir'],
    [null, 'No se pudieron contar los registros por subir'],
  ])('%p rows pending read "%s"', (pendientes, texto) => {
    expect(textoPendientes(pendientes)).toBe(texto);
  });
});
