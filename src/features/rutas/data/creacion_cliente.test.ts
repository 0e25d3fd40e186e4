/**
 * The creation of a client with its loan and schedule on a real phone
 * database, and its upload to the real demo server.
 */
import fs from 'fs';
import { createServer } from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { testClock, withDemoServer } from '../../../../server/test_support/demo_server';
import { helperOn } from '../../../core/database/__fixtures__/helper_on';
import { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row } from '../../../core/database/sqlite/types';
import { mensajeMontoConfuso } from '../../../core/models/dinero';
import { formatLocalDate } from '../../../core/models/local_dates';
import { preferences } from '../../../core/platform/preferences/fake';
import { AuthService, KEY_AUTH_USER } from '../../../core/services/auth_service';
import { signIn } from '../../../../testing/servidor_demo/demo_collector';
import { filas, serverClient } from '../../../core/services/test_support/local_db';
import {
  crearClienteConPrestamo,
  leerInteresPorDefecto,
  MENSAJE_MONTO_CUOTAS,
  montoYCuotasValidos,
  subirAlInstante,
  type NuevoClienteConPrestamo,
} from './creacion_cliente';
import { leerEnteroFormulario, leerMontoFormulario, montoParaTotales } from './monto_formulario';

const demo = withDemoServer({ now: testClock(new Date()).now });

let dir = '';
let helpers: DatabaseHelper[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-creacion-'));
  preferences.values.clear();
});
afterEach(async () => {
  jest.restoreAllMocks();
  DatabaseHelper.resetInstanceForTests();
  await Promise.all(helpers.map((helper) => helper.close()));
  helpers = [];
  fs.rmSync(dir, { recursive: true, force: true });
});

function telefono(failWhen?: (sql: string) => boolean) {
  const phone = helperOn(path.join(dir, `phone-${helpers.length}.db`), { failWhen });
  helpers.push(phone.helper);
  return phone;
}

async function insertar(helper: DatabaseHelper, table: string, row: Row) {
  await (await helper.database).insert(table, row);
}

async function todas(helper: DatabaseHelper, table: string, orderBy = 'id') {
  return (await helper.database).query(table, { orderBy });
}

/** A port on 127.0.0.1 that nothing listens on: the connection is refused. */
async function puertoCerrado(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function datos(extra: Partial<NuevoClienteConPrestamo> = {}): NuevoClienteConPrestamo {
  return {
    nombre: '  Ana Gómez ',
    documento: ' 1020304050 ',
    telefono: ' 3001234567 ',
    direccion: '   ',
    notas: '',
    monto: 1_000_000,
    porcentaje: 20,
    numCuotas: 30,
    frecuencia: 'diario',
    fechaInicio: new Date(),
    ...extra,
  };
}

/** `n` local calendar days from `start`, counted on the calendar, not in hours. */
function diasDesde(start: Date, n: number): string[] {
  return Array.from({ length: n }, (_, i) =>
    formatLocalDate(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i)),
  );
}

describe('the instalment schedule', () => {
  const hoy = new Date();
  it.each<[string, Date, number, string, string[]]>([
    ['daily from now, Sundays included', hoy, 30, 'diario', diasDesde(hoy, 30)],
    [
      'weekly from a Monday',
      new Date(2026, 2, 2),
      4,
      'semanal',
      ['2026-03-02', '2026-03-09', '2026-03-16', '2026-03-23'],
    ],
    [
      'monthly from 31 January, leap year',
      new Date(2024, 0, 31),
      3,
      'mensual',
      ['2024-01-31', '2024-03-02', '2024-03-31'],
    ],
    [
      'monthly from 31 January, common year',
      new Date(2023, 0, 31, 15, 45),
      3,
      'mensual',
      ['2023-01-31', '2023-03-03', '2023-03-31'],
    ],
    [
      'an unknown frequency is daily',
      new Date(2026, 1, 27),
      3,
      'Semanal',
      ['2026-02-27', '2026-02-28', '2026-03-01'],
    ],
  ])('%s', async (_caso, fechaInicio, numCuotas, frecuencia, esperadas) => {
    const { helper } = telefono();
    const { prestamo } = await crearClienteConPrestamo(
      datos({ fechaInicio, numCuotas, frecuencia }),
      { databaseHelper: helper },
    );

    const pagos = await todas(helper, 'pagos', 'numero_dia');
    expect(pagos.map((p) => [p.numero_dia, p.fecha_programada])).toEqual(
      esperadas.map((fecha, i) => [i + 1, fecha]),
    );
    const [guardado] = await todas(helper, 'prestamos');
    expect(guardado).toMatchObject({
      fecha_inicio: esperadas[0],
      fecha_fin: esperadas[esperadas.length - 1],
      frecuencia_pago: frecuencia,
      num_dias: numCuotas,
    });
    expect(prestamo.fecha_fin).toBe(esperadas[esperadas.length - 1]);
    if (frecuencia === 'diario') {
      expect(esperadas.map((f) => new Date(`${f}T12:00:00`).getDay())).toContain(0);
    }
  });
});

describe('the loan figures', () => {
  it.each([
    // monto, porcentaje, cuotas, total_pagar, every monto_esperado
    [1_000_000, 20, 30, 1_200_000, 40_000],
    [100_000, 20, 7, 120_000, 17_142.86],
    [1_000_000, 12.5, 3, 1_125_000, 375_000],
    [250_000, 20, 24, 300_000, 12_500],
  ])('%d at %d%% in %d instalments', async (monto, porcentaje, numCuotas, total, cuota) => {
    const { helper } = telefono();
    await crearClienteConPrestamo(datos({ monto, porcentaje, numCuotas }), {
      databaseHelper: helper,
    });

    const [prestamo] = await todas(helper, 'prestamos');
    expect(prestamo).toMatchObject({
      valor_prestamo: monto,
      porcentaje,
      total_pagar: total,
      cuota_diaria: cuota,
      estado: 'activo',
      saldo_principal: null,
      sync_status: 'pending_sync',
    });
    const pagos = await todas(helper, 'pagos');
    expect(pagos).toHaveLength(numCuotas);
    // No row absorbs the cents: 7 × 17 142.86 is 2 cents over the total.
    expect(new Set(pagos.map((p) => p.monto_esperado))).toEqual(new Set([cuota]));
    for (const pago of pagos) {
      expect(pago).toMatchObject({
        prestamo_uuid: prestamo!.uuid,
        estado: 'pendiente',
        monto_pagado: 0,
        tipo_pago: 'sin_pago',
        sync_status: 'pending_sync',
      });
    }
  });

  it('writes the client and loan as typed, trimmed, with one time stamp for every row', async () => {
    const { helper } = telefono();
    await crearClienteConPrestamo(datos({ notas: '  cobra en la tienda ' }), {
      databaseHelper: helper,
    });
    const [cliente] = await todas(helper, 'clientes');
    const [prestamo] = await todas(helper, 'prestamos');
    expect(cliente).toMatchObject({
      nombre: 'Ana Gómez',
      documento: '1020304050',
      telefono: '3001234567',
      direccion: null,
      activo: 1,
      sync_status: 'pending_sync',
      foto_url: null,
      latitud: null,
    });
    expect(prestamo).toMatchObject({ cliente_uuid: cliente!.uuid, notas: 'cobra en la tienda' });
    const sellos = new Set(
      [cliente!, prestamo!, ...(await todas(helper, 'pagos'))].flatMap((r) => [
        r.created_at,
        r.updated_at,
      ]),
    );
    expect(sellos.size).toBe(1);
    expect([...sellos][0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe("the phone's position", () => {
  it.each<[string, NuevoClienteConPrestamo['ubicacion'], unknown[]]>([
    [
      'one at hand is stored with the client',
      { latitude: 6.2518, longitude: -75.5636 },
      [6.2518, -75.5636],
    ],
    ['none leaves the place empty', null, [null, null]],
  ])('%s', async (_caso, ubicacion, guardada) => {
    const { helper } = telefono();
    await crearClienteConPrestamo(datos({ ubicacion }), { databaseHelper: helper });
    const [cliente] = await todas(helper, 'clientes');
    expect([cliente?.latitud, cliente?.longitud]).toEqual(guardada);
  });
});

describe('route order, collector and route', () => {
  it.each<[string, Row[], number]>([
    ['no client at all: 1', [], 1],
    ['only inactive clients: 1', [{ route_order: 9, activo: 0 }], 1],
    [
      'active 1, 2, 7 and an inactive 50: 8',
      [{ route_order: 1 }, { route_order: 2 }, { route_order: 7 }, { route_order: 50, activo: 0 }],
      8,
    ],
  ])('%s', async (_caso, existentes, orden) => {
    const { helper } = telefono();
    for (const [i, extra] of existentes.entries()) {
      await insertar(helper, 'clientes', filas.cliente(`c-${i}`, extra));
    }
    const { cliente } = await crearClienteConPrestamo(datos(), { databaseHelper: helper });
    const [guardado] = await (
      await helper.database
    ).query('clientes', { where: 'uuid = ?', whereArgs: [cliente.uuid] });
    expect(guardado?.route_order).toBe(orden);
  });

  it('two saves at once get two numbers: the order is read inside each save', async () => {
    const { helper } = telefono();
    await insertar(helper, 'clientes', filas.cliente('c-antes', { route_order: 4 }));
    await Promise.all([
      crearClienteConPrestamo(datos({ documento: '1' }), { databaseHelper: helper }),
      crearClienteConPrestamo(datos({ documento: '2' }), { databaseHelper: helper }),
    ]);
    const ordenes = (await todas(helper, 'clientes')).map((c) => c.route_order);
    expect(ordenes.sort()).toEqual([4, 5, 6]);
  });

  it.each<[string, string | null, string[], string, string]>([
    ['no stored user, no route', null, [], 'cobrador-local-uuid', ''],
    [
      'a user without uuid',
      JSON.stringify({ name: 'Carlos' }),
      ['r-1'],
      'cobrador-local-uuid',
      'r-1',
    ],
    ['a user and two routes', JSON.stringify({ uuid: 'u-9' }), ['r-1', 'r-2'], 'u-9', 'r-1'],
  ])('%s', async (_caso, user, rutas, userUuid, rutaUuid) => {
    if (user != null) preferences.values.set(KEY_AUTH_USER, user);
    const { helper } = telefono();
    for (const uuid of rutas) await insertar(helper, 'rutas', filas.ruta(uuid));
    await crearClienteConPrestamo(datos(), { databaseHelper: helper });
    const [cliente] = await todas(helper, 'clientes');
    const [prestamo] = await todas(helper, 'prestamos');
    expect([cliente?.user_uuid, cliente?.ruta_uuid, prestamo?.user_uuid]).toEqual([
      userUuid,
      rutaUuid,
      userUuid,
    ]);
  });
});

describe('one transaction', () => {
  const guardado = async (helper: DatabaseHelper) =>
    Promise.all(['clientes', 'prestamos', 'pagos'].map((t) => todas(helper, t)));

  it('a failure writing the schedule, after the client and the loan, leaves nothing of the save', async () => {
    let insertsDePagos = 0;
    const { helper } = telefono(
      (sql) => sql.startsWith('INSERT INTO "pagos"') && ++insertsDePagos === 1,
    );
    await insertar(helper, 'clientes', filas.cliente('c-antes', { route_order: 3 }));
    const antes = await guardado(helper);

    await expect(
      crearClienteConPrestamo(datos({ numCuotas: 365 }), { databaseHelper: helper }),
    ).rejects.toThrow('injected failure');
    expect(insertsDePagos).toBe(1);
    expect(await guardado(helper)).toEqual(antes);
  });

  it('a daily loan of a year is written in a single commit', async () => {
    const { helper, recording } = telefono();
    await helper.database;
    const desde = recording.statements.length;
    await crearClienteConPrestamo(datos({ numCuotas: 365 }), { databaseHelper: helper });

    const sentencias = recording.statements.slice(desde);
    expect(sentencias.filter((sql) => sql === 'COMMIT')).toHaveLength(1);
    expect((await todas(helper, 'pagos')).length).toBe(365);
  });

  it.each([
    [1_000_000, 1001],
    [1_000_000, 0],
    [0, 30],
    [Number.POSITIVE_INFINITY, 30],
    [1e308, 30],
  ])('refuses amount %d in %d instalments without writing', async (monto, numCuotas) => {
    const { helper } = telefono();
    await expect(
      crearClienteConPrestamo(datos({ monto, numCuotas, porcentaje: 100 }), {
        databaseHelper: helper,
      }),
    ).rejects.toThrow(MENSAJE_MONTO_CUOTAS);
    expect(await guardado(helper)).toEqual([[], [], []]);
  });
});

describe('texts the server would refuse', () => {
  it.each<[string, Partial<NuevoClienteConPrestamo>, string]>([
    ['an empty name', { nombre: '   ' }, 'El nombre del cliente es obligatorio.'],
    [
      'a name over 200',
      { nombre: 'a'.repeat(201) },
      'El nombre es demasiado largo (máximo 200 caracteres).',
    ],
    [
      'a document over 40',
      { documento: '1'.repeat(41) },
      'El documento es demasiado largo (máximo 40 caracteres).',
    ],
    [
      'a phone over 40',
      { telefono: '3'.repeat(41) },
      'El teléfono es demasiado largo (máximo 40 caracteres).',
    ],
    [
      'an address over 2000',
      { direccion: 'c'.repeat(2001) },
      'La dirección es demasiado larga (máximo 2000 caracteres).',
    ],
    [
      'notes over 2000',
      { notas: 'n'.repeat(2001) },
      'Las notas son demasiado largas (máximo 2000 caracteres).',
    ],
  ])('%s is refused without writing', async (_caso, extra, mensaje) => {
    const { helper } = telefono();
    await expect(crearClienteConPrestamo(datos(extra), { databaseHelper: helper })).rejects.toThrow(
      mensaje,
    );
    expect(await todas(helper, 'clientes')).toEqual([]);
  });

  it('the limit counts the text as stored, trimmed', async () => {
    const { helper } = telefono();
    await crearClienteConPrestamo(datos({ nombre: ` ${'a'.repeat(200)} ` }), {
      databaseHelper: helper,
    });
    expect((await todas(helper, 'clientes'))[0]?.nombre).toHaveLength(200);
  });
});

describe('what the form reads', () => {
  // A number is the amount read, a text the refusal's message; the totals count 0 for either refusal.
  it.each<[string, number | string | null]>([
    ['1.500.000', 1_500_000],
    ['1500000', 1_500_000],
    ['1,5', 'Revisa el monto'],
    ['2.000,50', 'Revisa el monto'],
    ['1,500,000', 'Usa punto para los miles: 1.500.000'],
    ['abc', 'Revisa el monto'],
    ['', null],
  ])('amount %j → %p', (texto, esperado) => {
    const lectura = leerMontoFormulario(texto);
    expect(lectura.ok ? lectura.monto : mensajeMontoConfuso(lectura)).toBe(esperado);
    expect(montoParaTotales(texto)).toBe(typeof esperado === 'number' ? esperado : 0);
  });

  it('an amount of too many digits to be finite reads as none', () => {
    expect(montoParaTotales('9'.repeat(400))).toBe(0);
  });

  it.each([
    ['30', 30],
    [' 30 ', 30],
    ['30.5', null],
    ['3e1', null],
    ['', null],
    ['99999999999999999999', null],
  ])('count %j → %p', (texto, cuotas) => {
    expect(leerEnteroFormulario(texto)).toBe(cuotas);
  });

  it.each([
    [1000, 1000, 20, true],
    [1000, 1001, 20, false],
    [1000, 2.5, 20, false],
    [Number.NaN, 10, 20, false],
    [1000, 10, Number.NaN, false],
    // What the company's server refuses as impossible, refused before it is saved.
    [1e12, 10, 0, true],
    [1e12 + 1, 10, 0, false],
    [1e12, 10, 20, false],
    [1000, 10, 1000, true],
    [1000, 10, 1000.5, false],
    [1000, 10, -1, false],
    [4, 1000, 20, false],
  ])('amount %d, %d instalments, %d%%: valid %p', (monto, cuotas, porcentaje, valido) => {
    expect(montoYCuotasValidos(monto, cuotas, porcentaje)).toBe(valido);
  });

  it.each<[string, string | null, number | null]>([
    ['no setting', null, null],
    ['a fractional rate', '12.5', 12.5],
    ['text that is no number', 'veinte', 20],
  ])('default interest: %s', async (_caso, valor, esperado) => {
    const { helper } = telefono();
    await insertar(helper, 'configuraciones_locales', { clave: 'otra', valor: '99' });
    if (valor != null) {
      await insertar(helper, 'configuraciones_locales', { clave: 'interes_por_defecto', valor });
    }
    expect(await leerInteresPorDefecto(helper)).toBe(esperado);
  });
});

describe('the upload right after the save', () => {
  it('the demo server accepts the client, loan and every instalment as written', async () => {
    const collector = await signIn(demo());
    preferences.values.set(KEY_AUTH_USER, JSON.stringify({ uuid: collector.userUuid }));
    const { helper } = telefono();
    await insertar(
      helper,
      'rutas',
      filas.ruta(collector.rutaUuid, { user_uuid: collector.userUuid }),
    );
    DatabaseHelper.resetInstanceForTests(helper);
    jest
      .spyOn(AuthService, 'apiAutenticada')
      .mockImplementation(async () => serverClient(demo().apiUrl, collector.token));
    await crearClienteConPrestamo(datos({ documento: `DOC-${Date.now()}`, numCuotas: 5 }), {
      databaseHelper: helper,
    });

    await subirAlInstante();

    for (const table of ['clientes', 'prestamos', 'pagos']) {
      const rows = await todas(helper, table);
      expect(rows.map((r) => [table, r.sync_status])).toEqual(rows.map(() => [table, 'synced']));
    }
    expect(await todas(helper, 'pagos')).toHaveLength(5);
  });

  it('an unreachable server is only logged; the rows stay pending', async () => {
    const { helper } = telefono();
    DatabaseHelper.resetInstanceForTests(helper);
    const apiUrl = `http://127.0.0.1:${await puertoCerrado()}/api`;
    jest.spyOn(AuthService, 'apiAutenticada').mockImplementation(async () => serverClient(apiUrl));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await crearClienteConPrestamo(datos({ numCuotas: 2 }), { databaseHelper: helper });

    await expect(subirAlInstante()).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Fallo al sincronizar inmediatamente: /),
    );
    const estados = (await todas(helper, 'pagos')).map((r) => r.sync_status);
    expect(estados).toEqual(['pending_sync', 'pending_sync']);
  });
});
