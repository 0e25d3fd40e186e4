/**
 * The pull merge, the document index, the settings and the full run, against
 * a scripted server.
 */
import type { DatabaseHelper } from '../database/database_helper';
import { createTableSql } from '../database/schema';
import { formatLocalDate } from '../models/local_dates';
import { PULL_SINCE, SyncService } from './sync_service';
import { filas, freshPhoneDatabase, serverClient, statusOf } from './test_support/local_db';
import {
  json,
  startScriptedServer,
  type RecordedRequest,
  type Reply,
} from './test_support/scripted_server';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;
let logLines: string[];
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  phone = freshPhoneDatabase();
  server.requests.length = 0;
  logLines = [];
  logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});
afterEach(async () => {
  logSpy.mockRestore();
  await phone.close();
});

const sync = () => new SyncService(serverClient(server.apiUrl), phone);

function routes(table: Record<string, (request: RecordedRequest) => Reply | Promise<Reply>>) {
  server.answer((request) => {
    const path = request.url.replace(/^\/api/, '').split('?')[0];
    return table[path]?.(request) ?? json(404, { message: 'no existe' });
  });
}

async function db() {
  return phone.database;
}

async function rowOf(table: string, uuid: string) {
  return (await (await db()).query(table, { where: 'uuid = ?', whereArgs: [uuid] }))[0];
}

describe('pullData', () => {
  it('inserts new rows as synced, overwrites synced and conflict rows, keeps pending ones', async () => {
    const local = await db();
    await local.insert(
      'clientes',
      filas.cliente('c-pending', { nombre: 'Local', sync_status: 'pending_sync' }),
    );
    await local.insert(
      'clientes',
      filas.cliente('c-conflict', { nombre: 'Local', sync_status: 'conflict' }),
    );
    await local.insert(
      'clientes',
      filas.cliente('c-synced', { nombre: 'Local', sync_status: 'synced' }),
    );
    routes({
      '/sync/pull': () =>
        json(200, {
          rutas: [filas.ruta('r1', { sync_status: 'pending_sync' })],
          clientes: ['c-pending', 'c-conflict', 'c-synced', 'c-new'].map((uuid) =>
            filas.cliente(uuid, { nombre: 'Servidor', route_order: 3 }),
          ),
          prestamos: [filas.prestamo('p1', 'c-new')],
          pagos: null,
        }),
    });
    await sync().pullData();

    expect(await rowOf('clientes', 'c-pending')).toMatchObject({
      nombre: 'Local',
      sync_status: 'pending_sync',
    });
    for (const uuid of ['c-conflict', 'c-synced', 'c-new']) {
      expect(await rowOf('clientes', uuid)).toMatchObject({
        nombre: 'Servidor',
        route_order: 3,
        sync_status: 'synced',
      });
    }
    expect(await statusOf(phone, 'rutas', 'r1')).toBe('synced');
    expect(await statusOf(phone, 'prestamos', 'p1')).toBe('synced');
    const [request] = server.requests;
    expect(new URL(request.url, 'http://x').searchParams.get('since')).toBe(PULL_SINCE);
  });

  it.each([
    [
      'a loan without cliente_uuid',
      'prestamos',
      { ...filas.prestamo('p1', 'c1'), cliente_uuid: null },
    ],
    [
      'an instalment without prestamo_uuid',
      'pagos',
      (({ prestamo_uuid: _p, ...rest }) => rest)(filas.pago('g1', 'p1', 1)),
    ],
    ['a client without uuid', 'clientes', (({ uuid: _u, ...rest }) => rest)(filas.cliente('c1'))],
  ])('skips %s and merges the rest', async (_case, table, row) => {
    routes({ '/sync/pull': () => json(200, { rutas: [filas.ruta('r-ok')], [table]: [row] }) });
    await sync().pullData();
    expect(await (await db()).query(table)).toEqual([]);
    expect(await statusOf(phone, 'rutas', 'r-ok')).toBe('synced');
  });

  it.each<[string, unknown]>([
    [
      'a member that is no local column',
      {
        clientes: [filas.cliente('c1')],
        pagos: [{ ...filas.pago('g1', 'p1', 1), saldo_servidor: 3 }],
      },
    ],
    [
      'a member that names a column of another table',
      { rutas: [filas.ruta('r1')], pagos: [{ ...filas.pago('g1', 'p1', 1), nombre: 'x' }] },
    ],
    ['a table that is not a list', { clientes: [filas.cliente('c1')], pagos: { g1: 1 } }],
    ['a row that is not an object', { clientes: [filas.cliente('c1')], pagos: [['g1']] }],
    [
      'a value that is an object',
      { clientes: [filas.cliente('c1'), { ...filas.cliente('c2'), notas: { a: 1 } }] },
    ],
  ])('rolls the whole merge back on %s', async (_case, body) => {
    routes({ '/sync/pull': () => json(200, body) });
    await expect(sync().pullData()).rejects.toBeDefined();
    const local = await db();
    expect(await local.query('clientes')).toEqual([]);
    expect(await local.query('rutas')).toEqual([]);
  });

  describe('values held to the declared type of their column', () => {
    // 1e400 cannot be written by JSON.stringify: the reply text is built by hand.
    const rawPull = (prestamo: string): Reply => ({
      status: 200,
      body: `{"clientes":${JSON.stringify([filas.cliente('c1')])},"prestamos":[${prestamo}]}`,
    });
    const prestamo = (extra: Record<string, unknown>) =>
      JSON.stringify({ ...filas.prestamo('p1', 'c1'), ...extra });

    it.each<[string, string, RegExp]>([
      ['a REAL that is not a number', prestamo({ valor_prestamo: 'abc' }), /valor_prestamo/],
      ['a REAL sent as text', prestamo({ valor_prestamo: '20000' }), /valor_prestamo/],
      [
        'a REAL beyond the doubles',
        prestamo({ cuota_diaria: 1 }).replace('"cuota_diaria":1', '"cuota_diaria":1e400'),
        /cuota_diaria/,
      ],
      ['an INTEGER with a fraction', prestamo({ num_dias: 2.5 }), /num_dias/],
      ['an INTEGER sent as text', prestamo({ num_dias: '24' }), /num_dias/],
      ['a TEXT that is a number', prestamo({ fecha_inicio: 20261201 }), /fecha_inicio/],
      ['a uuid that is a number', prestamo({ uuid: 7 }), /uuid/],
      ['null in a NOT NULL column', prestamo({ total_pagar: null }), /total_pagar/],
    ])('rolls the whole merge back on %s', async (_case, row, member) => {
      routes({ '/sync/pull': () => rawPull(row) });
      await expect(sync().pullData()).rejects.toThrow(member);
      const local = await db();
      expect(await local.query('clientes')).toEqual([]);
      expect(await local.query('prestamos')).toEqual([]);
    });

    it.each<[string, Record<string, unknown>]>([
      ['a client name that is a number', { nombre: 12345 }],
      ['a route order with a fraction', { route_order: 1.5 }],
      ['a latitude sent as text', { latitud: '4.6' }],
    ])('refuses %s over a synced local row and keeps that row', async (_case, extra) => {
      await (await db()).insert('clientes', filas.cliente('c1', { sync_status: 'synced' }));
      routes({
        '/sync/pull': () => json(200, { clientes: [{ ...filas.cliente('c1'), ...extra }] }),
      });
      await expect(sync().pullData()).rejects.toThrow(Object.keys(extra)[0]);
      expect(await rowOf('clientes', 'c1')).toMatchObject(filas.cliente('c1'));
    });

    it('stores whole numbers in REAL columns, and null where the column allows it', async () => {
      routes({
        '/sync/pull': () =>
          json(200, {
            clientes: [filas.cliente('c1', { latitud: 4, longitud: -74.05, telefono: null })],
            prestamos: [
              filas.prestamo('p1', 'c1', { valor_prestamo: 20000, saldo_principal: null }),
            ],
          }),
      });
      await sync().pullData();
      expect(await rowOf('clientes', 'c1')).toMatchObject({
        latitud: 4,
        longitud: -74.05,
        telefono: null,
      });
      expect(await rowOf('prestamos', 'p1')).toMatchObject({
        valor_prestamo: 20000,
        saldo_principal: null,
        num_dias: 24,
      });
    });
  });

  it('never takes the local id from the server, on insert or on update', async () => {
    const local = await db();
    await local.insert('clientes', filas.cliente('c-old', { sync_status: 'synced' }));
    const [{ id: oldId }] = await local.query('clientes', { columns: ['id'] });
    routes({
      '/sync/pull': () =>
        json(200, {
          // The new row names the old row's key, the old row a key of its own.
          clientes: [
            { ...filas.cliente('c-new'), id: oldId },
            { ...filas.cliente('c-old', { nombre: 'Servidor' }), id: 500 },
          ],
        }),
    });
    await sync().pullData();
    const rows = await local.query('clientes', {
      columns: ['id', 'uuid', 'nombre'],
      orderBy: 'id',
    });
    expect(rows).toEqual([
      { id: oldId, uuid: 'c-old', nombre: 'Servidor' },
      { id: Number(oldId) + 1, uuid: 'c-new', nombre: 'Cliente c-new' },
    ]);
  });

  it('merges nothing for a success status other than 200', async () => {
    routes({ '/sync/pull': () => json(203, { clientes: [filas.cliente('c1')] }) });
    await sync().pullData();
    expect(await (await db()).query('clientes')).toEqual([]);
  });
});

describe('pulled rows that carry only some members', () => {
  beforeEach(async () => {
    const local = await db();
    await local.insert(
      'clientes',
      filas.cliente('c-synced', { nombre: 'Ana', telefono: '300', sync_status: 'synced' }),
    );
    await local.insert(
      'clientes',
      filas.cliente('c-pending', { nombre: 'Beto', sync_status: 'pending_sync' }),
    );
    await local.insert('pagos', filas.pago('g1', 'p1', 1, { sync_status: 'conflict' }));
  });

  it('update those members of an existing row; a new one is skipped and the rest merge', async () => {
    routes({
      '/sync/pull': () =>
        json(200, {
          clientes: [
            { uuid: 'c-synced', route_order: 5 },
            { uuid: 'c-pending', route_order: 6 },
            { uuid: 'c-nuevo', route_order: 7 },
            filas.cliente('c-completo'),
          ],
          // No prestamo_uuid: a partial row, not a row without its parent.
          pagos: [{ uuid: 'g1', monto_pagado: 5000, estado: 'pagado' }],
        }),
    });
    await sync().pullData();

    expect(await rowOf('clientes', 'c-synced')).toMatchObject({
      nombre: 'Ana',
      telefono: '300',
      route_order: 5,
      sync_status: 'synced',
    });
    expect(await rowOf('clientes', 'c-pending')).toMatchObject({
      nombre: 'Beto',
      route_order: 0,
      sync_status: 'pending_sync',
    });
    expect(await rowOf('clientes', 'c-nuevo')).toBeUndefined();
    expect(await statusOf(phone, 'clientes', 'c-completo')).toBe('synced');
    expect(await rowOf('pagos', 'g1')).toMatchObject({
      prestamo_uuid: 'p1',
      numero_dia: 1,
      monto_pagado: 5000,
      estado: 'pagado',
      sync_status: 'synced',
    });
  });

  it('a partial and a whole row of one new uuid make one new row', async () => {
    routes({
      '/sync/pull': () =>
        json(200, {
          clientes: [{ uuid: 'c-nuevo', route_order: 7 }, filas.cliente('c-nuevo')],
        }),
    });
    await sync().pullData();
    expect(await rowOf('clientes', 'c-nuevo')).toMatchObject({
      nombre: 'Cliente c-nuevo',
      route_order: 7,
    });
  });
});

describe('the merge of a big route', () => {
  /** More clients than one statement binds, so the merge takes several. */
  const N = 6000;

  async function withoutUniqueUuid() {
    const local = await db();
    const sql = createTableSql('clientes', { ifNotExists: false }).replace(
      'uuid TEXT NOT NULL UNIQUE',
      'uuid TEXT NOT NULL',
    );
    await local.execute('DROP TABLE clientes');
    await local.execute(sql);
  }

  it.each([
    ['a file whose uuid is unique', async () => undefined],
    ['a file whose table lost its unique uuid', withoutUniqueUuid],
  ])('on %s keeps pending rows, updates the rest and adds the new', async (_label, damage) => {
    await damage();
    const local = await db();
    await local.insert(
      'clientes',
      filas.cliente('c-0', { nombre: 'Local', sync_status: 'pending_sync' }),
    );
    await local.insert(
      'clientes',
      filas.cliente('c-4000', { nombre: 'Local', sync_status: 'synced' }),
    );
    routes({
      '/sync/pull': () =>
        json(200, {
          clientes: Array.from({ length: N }, (_, i) =>
            filas.cliente(`c-${i}`, { nombre: `Servidor ${i}`, route_order: i }),
          ),
        }),
    });
    await sync().pullData();

    expect(await rowOf('clientes', 'c-0')).toMatchObject({
      nombre: 'Local',
      sync_status: 'pending_sync',
    });
    for (const i of [1, 4000, N - 1]) {
      expect(await rowOf('clientes', `c-${i}`)).toMatchObject({
        nombre: `Servidor ${i}`,
        route_order: i,
        sync_status: 'synced',
      });
    }
    const [{ n }] = await local.rawQuery('SELECT COUNT(*) AS n FROM clientes');
    expect(n).toBe(N);
  });

  it('writes every value as the server sent it: texts with escapes, fractions to the last digit, big whole numbers', async () => {
    const cliente = filas.cliente('c-raro', {
      nombre: 'José "Pepe" Muñoz \\ Ñandú 🧾',
      direccion: 'Calle 10 # 4-20\nPiso 2\tInt. 3',
      // Digits with leading zeros in a text column stay text.
      documento: '0012345678',
      latitud: 0.1 + 0.2,
      longitud: -74.07231699999999,
    });
    const prestamo = filas.prestamo('p-raro', 'c-raro', {
      valor_prestamo: 9007199254740991,
      cuota_diaria: 13333.333333333334,
    });
    routes({ '/sync/pull': () => json(200, { clientes: [cliente], prestamos: [prestamo] }) });
    await sync().pullData();

    const local = await rowOf('clientes', 'c-raro');
    expect(local).toMatchObject({
      nombre: cliente.nombre,
      direccion: cliente.direccion,
      documento: '0012345678',
      latitud: 0.30000000000000004,
      longitud: -74.07231699999999,
    });
    expect(await rowOf('prestamos', 'p-raro')).toMatchObject({
      valor_prestamo: 9007199254740991,
      cuota_diaria: 13333.333333333334,
    });
  });

  it('merges a uuid sent twice in order, later members over earlier ones', async () => {
    routes({
      '/sync/pull': () =>
        json(200, {
          clientes: [
            filas.cliente('c-doble', { nombre: 'Primero', telefono: '3001234567' }),
            filas.cliente('c-otro'),
            filas.cliente('c-doble', { nombre: 'Segundo' }),
          ],
        }),
    });
    await sync().pullData();
    expect(await rowOf('clientes', 'c-doble')).toMatchObject({
      nombre: 'Segundo',
      telefono: '3001234567',
      sync_status: 'synced',
    });
    const [{ n }] = await (await db()).rawQuery('SELECT COUNT(*) AS n FROM clientes');
    expect(n).toBe(2);
  });
});

describe('pullGlobalDocuments', () => {
  async function documentos() {
    return (await (await db()).query('global_documents', { orderBy: 'documento' })).map(
      (r) => r.documento,
    );
  }

  it('replaces the index, and empties it when documents is null', async () => {
    routes({ '/sync/documents': () => json(200, { documents: ['1020', 30405] }) });
    await sync().pullGlobalDocuments();
    expect(await documentos()).toEqual(['1020', '30405']);
    const [row] = await (await db()).query('global_documents');
    expect(row.synced_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    routes({ '/sync/documents': () => json(200, { documents: null }) });
    await sync().pullGlobalDocuments();
    expect(await documentos()).toEqual([]);
  });

  it.each<[string, string[], string[]]>([
    ['the same documents in another order', ['30405', '1020'], ['1020', '30405']],
    ['one document fewer', ['1020'], ['1020']],
    ['one document changed', ['1020', '99'], ['1020', '99']],
    ['as many documents, all new', ['7', '8'], ['7', '8']],
  ])(
    "after a first index, %s leaves the server's list, stamped by the later sync",
    async (_case, segunda, esperados) => {
      routes({ '/sync/documents': () => json(200, { documents: ['1020', 30405] }) });
      await sync().pullGlobalDocuments();
      const [{ synced_at: primera }] = await (await db()).query('global_documents');
      await new Promise((resolve) => setTimeout(resolve, 5));

      routes({ '/sync/documents': () => json(200, { documents: segunda }) });
      await sync().pullGlobalDocuments();
      expect(await documentos()).toEqual(esperados);
      const sellos = (await (await db()).query('global_documents')).map((r) => String(r.synced_at));
      expect(sellos.every((sello) => sello > String(primera))).toBe(true);
    },
  );

  it.each<[string, Reply]>([
    ['the same document twice', json(200, { documents: ['1', '1'] })],
    ['documents that is not a list', json(200, { documents: 'x' })],
    ['a server error', json(500, {})],
  ])('keeps the previous index whole on %s and writes one line', async (_case, reply) => {
    routes({ '/sync/documents': () => json(200, { documents: ['viejo'] }) });
    await sync().pullGlobalDocuments();
    routes({ '/sync/documents': () => reply });
    await expect(sync().pullGlobalDocuments()).resolves.toBeUndefined();
    expect(await documentos()).toEqual(['viejo']);
    expect(logLines).toEqual([
      expect.stringMatching(/^Error al sincronizar cache de documentos: /),
    ]);
  });
});

describe('pullConfiguraciones', () => {
  async function settings() {
    const rows = await (await db()).query('configuraciones_locales', { orderBy: 'clave' });
    return Object.fromEntries(rows.map((r) => [r.clave, r.valor]));
  }

  it('stores each value as text and keeps settings the server no longer sends', async () => {
    await (await db()).insert('configuraciones_locales', { clave: 'caja_hoy', valor: '200000.0' });
    routes({
      '/configuraciones': () =>
        json(200, {
          interes_por_defecto: 20,
          nulo: null,
          texto: 'diario',
          lista: [1, 2],
          objeto: { a: 1 },
          si: true,
        }),
    });
    await sync().pullConfiguraciones();
    expect(await settings()).toEqual({
      caja_hoy: '200000.0',
      interes_por_defecto: '20',
      nulo: 'null',
      texto: 'diario',
      lista: '[1,2]',
      objeto: '{"a":1}',
      si: 'true',
    });
  });

  it('replaces the value of a key the phone already has', async () => {
    const local = await db();
    await local.insert('configuraciones_locales', { clave: 'interes_por_defecto', valor: '10' });
    await local.insert('configuraciones_locales', { clave: 'caja_hoy', valor: '50000' });
    routes({ '/configuraciones': () => json(200, { interes_por_defecto: 25, caja_hoy: '80000' }) });
    await sync().pullConfiguraciones();
    expect(await settings()).toEqual({ caja_hoy: '80000', interes_por_defecto: '25' });
    expect(logLines).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['an empty array', json(200, [])],
    ['a non-empty array', json(200, [{ interes_por_defecto: 5 }])],
  ])('leaves the settings unchanged for %s', async (_case, reply) => {
    await (
      await db()
    ).insert('configuraciones_locales', { clave: 'interes_por_defecto', valor: '20' });
    routes({ '/configuraciones': () => reply });
    await sync().pullConfiguraciones();
    expect(await settings()).toEqual({ interes_por_defecto: '20' });
  });

  it('logs a failure without raising it', async () => {
    routes({ '/configuraciones': () => ({ reset: true }) });
    await expect(sync().pullConfiguraciones()).resolves.toBeUndefined();
    expect(logLines).toEqual([expect.stringMatching(/^Error al sincronizar configuraciones: /)]);
  });
});

describe('syncData', () => {
  const pullOk = () => json(200, { clientes: [filas.cliente('c-server')] });

  it("runs push, then pull, then asks for the day's read-backs, the credit requests, documents and settings at once", async () => {
    await (await db()).insert('pagos', filas.pago('g1', 'p1', 1));
    const enviadas = () => server.requests.map((r) => r.url.split('?')[0]);
    let responderCobros: (reply: Reply) => void = () => undefined;
    routes({
      '/sync/push': () => json(200, { synced: { pagos: ['g1'] } }),
      '/sync/pull': pullOk,
      // Held: every other read-back must be asked for while the first still waits.
      '/cobros': () => new Promise<Reply>((resolve) => (responderCobros = resolve)),
      '/sync/documents': () => json(200, { documents: ['1020304050'] }),
      '/configuraciones': () => json(200, { interes_por_defecto: 20 }),
    });
    const sincronizada = sync().syncData();
    while (enviadas().length < 7) await new Promise((resolve) => setTimeout(resolve, 5));

    expect(enviadas().slice(0, 2)).toEqual(['/api/sync/push', '/api/sync/pull']);
    expect(enviadas().slice(2).sort()).toEqual(
      [
        '/api/cobros',
        '/api/configuraciones',
        '/api/gastos',
        '/api/solicitudes',
        '/api/sync/documents',
      ].sort(),
    );
    responderCobros(json(200, { cobros: [] }));
    await sincronizada;
    expect(await (await db()).query('global_documents', { columns: ['documento'] })).toEqual([
      { documento: '1020304050' },
    ]);
    expect(
      await (
        await db()
      ).query('configuraciones_locales', { where: "clave = 'interes_por_defecto'" }),
    ).toEqual([{ clave: 'interes_por_defecto', valor: '20' }]);
    expect(logLines).toEqual([]);
  });

  it.each<[string, Reply, RegExp]>([
    [
      'a server that answers with an error',
      json(500, { message: 'caído' }),
      /^Error HTTP en sincronización \(Backend responde\): 500 - \{"message":"caído"\}$/,
    ],
    [
      'no answer',
      { reset: true },
      /^Error de Red en sincronización \(Sin respuesta del backend\): /,
    ],
    [
      'a reply of the wrong form',
      json(200, 'no es un objeto'),
      /^Error interno en sincronización: /,
    ],
  ])('stops after a failed push on %s, logs one line and raises', async (_case, reply, line) => {
    await (await db()).insert('pagos', filas.pago('g1', 'p1', 1));
    routes({ '/sync/push': () => reply, '/sync/pull': pullOk });
    await expect(sync().syncData()).rejects.toBeDefined();
    expect(server.requests.map((r) => r.url)).toEqual(['/api/sync/push']);
    expect(logLines).toEqual([expect.stringMatching(line)]);
  });

  it('does not refresh documents or settings when the pull fails', async () => {
    routes({ '/sync/pull': () => json(200, { clientes: 'x' }) });
    await expect(sync().syncData()).rejects.toBeDefined();
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual(['/api/sync/pull']);
    expect(logLines).toEqual([expect.stringMatching(/^Error interno en sincronización: /)]);
  });

  it("merges none of the read-backs after a day's journal the server cannot give", async () => {
    const hoy = formatLocalDate(new Date());
    routes({
      '/sync/pull': pullOk,
      '/cobros': () => json(500, { message: 'caído' }),
      '/gastos': () =>
        json(200, {
          gastos: [{ uuid: 'g-srv', fecha: hoy, categoria: 'otro', monto: 1 }],
        }),
      '/sync/documents': () => json(200, { documents: ['1020304050'] }),
      '/configuraciones': () => json(200, { interes_por_defecto: 20 }),
    });
    await expect(sync().syncData()).rejects.toThrow(/500/);
    for (const table of ['gastos_diarios', 'global_documents', 'configuraciones_locales']) {
      expect([table, await (await db()).query(table)]).toEqual([table, []]);
    }
    expect(logLines).toEqual([expect.stringMatching(/^Error HTTP en sincronización .*500/)]);
  });
});
