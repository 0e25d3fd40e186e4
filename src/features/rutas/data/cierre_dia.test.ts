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
import { registrarRechazos } from '../../../core/services/rechazados';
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

async function waitUntil(condicion: () => boolean) {
  for (let i = 0; i < 200 && !condicion(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condicion()).toBe(true);
}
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
    const cifras = await cargarCifrasRuta(phone);
    expect(cifras).not.toBeNull();
    expect({
      caja: cierre.caja,
      cobrado: cierre.cobrado,
      gastos: cierre.totalGastos,
      prestamos: cierre.totalPrestamos,
    }).toEqual(cifras);
    expect(cierre.aEntregar).toBe(aEntregar(cifras!));
    expect(cierre.fecha).toBe(hoyLocal());
  });

  it('groups instalments paid without a journal row per client, in route order, losing none', async () => {
    await diaDeTrabajo();
    const cierre = await cargarCierreDia(cliente, phone);
    expect(cierre.pagos.map((p) => [p.nombre, p.monto, p.hora, p.codigo])).toEqual([
      ['Beto', 8000, null, null],
      ['Ana', 7000, null, null],
      [SIN_CLIENTE, 1000, null, null],
    ]);
    expect(cierre.pagos.reduce((suma, p) => suma + p.monto, 0)).toBe(cierre.cobrado);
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

  it('counts a refused row among those to deliver', async () => {
    await diaDeTrabajo();
    await registrarRechazos(
      await phone.database,
      [
        {
          tabla: 'clientes',
          uuid: 'c-x',
          fila: { uuid: 'c-x' },
          motivo: 'documento ya registrado',
        },
      ],
      '2026-12-20T09:00:00.000',
    );
    expect((await cargarCierreDia(cliente, phone)).pendientes).toBe(4);
  });

  it("asks for the server's cash while the phone's figures wait their turn, and stores its answer", async () => {
    await diaDeTrabajo();
    // Another write holds the connection, so the closing's own reads wait behind it.
    const db = await phone.database;
    let soltar: () => void = () => undefined;
    const otraEscritura = db.transaction(() => new Promise<void>((r) => (soltar = r)));
    server.answer(() => json(200, { caja_asignada: 150000 }));
    const pedidas = server.requests.length;
    const cierre = cargarCierreDia(cliente, phone);
    await waitUntil(() => server.requests.length > pedidas);
    expect(server.requests.at(-1)?.url).toMatch(/^\/api\/caja\?fecha=/);
    soltar();
    await otraEscritura;
    expect((await cierre).caja).toBe(150000);
    server.answer(() => ({ reset: true }));
    expect((await cargarCierreDia(cliente, phone)).caja).toBe(150000);
  });

  it("reports the phone's failed read, not the cash request's", async () => {
    server.answer(() => ({ reset: true }));
    await (await phone.database).rawQuery('DROP TABLE pagos');
    await expect(cargarCierreDia(cliente, phone)).rejects.toThrow(/no such table: pagos/);
  });

  it('offline, takes the cached cash; an empty day is all zeros', async () => {
    await cargarCierreDia(cliente, phone);
    server.answer(() => ({ reset: true }));
    expect(await cargarCierreDia(cliente, phone)).toMatchObject({
      pagos: [],
      prestamos: [],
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
    pagos: [
      {
        cobroUuid: 'k-1',
        hora: '09:15',
        cliente_uuid: 'c-1',
        nombre: '<b>Ana & "Co"</b>',
        monto: 7000,
        codigo: 'C46B8BE8',
        anulado: false,
        sinCopia: true,
      },
      {
        cobroUuid: 'k-2',
        hora: '10:40',
        cliente_uuid: 'c-1',
        nombre: '<b>Ana & "Co"</b>',
        monto: 70000,
        codigo: '0A1B2C3D',
        anulado: true,
        sinCopia: false,
      },
      {
        cobroUuid: null,
        hora: null,
        cliente_uuid: 'c-2',
        nombre: 'Beto',
        monto: 3000,
        codigo: null,
        anulado: false,
        sinCopia: false,
      },
    ],
    prestamos: [{ uuid: 'p-9', cliente_uuid: 'c-9', nombre: 'Carla', valor_prestamo: 100000 }],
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
    cobrado: 10000,
    totalGastos: 12000,
    totalPrestamos: 100000,
    aEntregar: 98000,
    pendientes: 1,
    sinCopia: 1,
  };

  it('writes the text a chat can carry', () => {
    expect(textoCierre(cierre)).toBe(
      [
        'Cierre del día 20/12/2026',
        '',
        'Pagos del día (3):',
        '- 09:15 <b>Ana & "Co"</b>: $7.000 (C46B8BE8)',
        '- 10:40 <b>Ana & "Co"</b>: $70.000 (0A1B2C3D) ANULADO, no cuenta',
        '- — Beto: $3.000 (—)',
        '',
        'Gastos (1):',
        "- Gasolina: Tanqueo <script>alert('x')</script> $12.000",
        '',
        'Préstamos entregados hoy (1):',
        '- Carla: $100.000',
        '',
        'Caja asignada: $200.000',
        '(+) Cobrado hoy: $10.000',
        '(-) Gastos del día: $12.000',
        '(-) Préstamos entregados hoy: $100.000',
        'Debe entregar: $98.000',
        '',
        '1 registro por subir',
        'Pagos sin copia en el servidor: 1',
      ].join('\n'),
    );
  });

  it('escapes every typed text in the printable page', () => {
    const html = htmlCierre(cierre);
    expect(html).not.toMatch(/<b>|<script>/);
    expect(html).toContain(escaparHtml('<b>Ana & "Co"</b>'));
    expect(html).toContain('Tanqueo &lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;');
    for (const monto of ['$200.000', '$7.000', '$12.000', '$98.000', 'ANULADO $70.000'])
      expect(html).toContain(monto);
    expect(html).toContain('<tr class="anulado">');
    expect(html).toContain('Pagos sin copia en el servidor: 1');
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
