import type { DatabaseHelper } from '../../../core/database/database_helper';
import { preferences } from '../../../core/platform/preferences/fake';
import { KEY_AUTH_USER } from '../../../core/services/auth_service';
import { freshPhoneDatabase, serverClient } from '../../../core/services/test_support/local_db';
import {
  json,
  startScriptedServer,
  type RecordedRequest,
  type Reply,
} from '../../../core/services/test_support/scripted_server';
import { cargarCifrasRuta, hoyLocal } from './cifras_dia';
import type { SqliteDatabase } from '../../../core/database/sqlite/types';
import { listarRechazados } from '../../../core/services/rechazados';
import {
  vigilada,
  type Conteo,
  type Falla,
} from '../../prestamos/data/__fixtures__/transaccion_vigilada';
import {
  etiquetaCategoria,
  GastosRepository,
  parseMontoGasto,
  type GastoEliminado,
} from './gastos_repository';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;
let repo: GastosRepository;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  phone = freshPhoneDatabase();
  repo = new GastosRepository(
    () => phone,
    () => Promise.resolve(serverClient(server.apiUrl)),
  );
  server.requests.length = 0;
  preferences.values.clear();
  preferences.values.set(KEY_AUTH_USER, JSON.stringify({ id: 7, name: 'Ana' }));
});
afterEach(() => phone.close());

function servidor(gastos: (request: RecordedRequest) => Reply | Promise<Reply>) {
  server.answer((request) =>
    request.url.startsWith('/api/gastos') ? gastos(request) : json(200, { caja_asignada: 100000 }),
  );
}

const PORTAL: Reply = {
  status: 200,
  body: '<html><body>Acepte los términos del WiFi</body></html>',
  contentType: 'text/html',
};

async function estados() {
  const rows = await (await phone.database).query('gastos_diarios', { orderBy: 'created_at' });
  return rows.map((r) => [r.descripcion, r.sync_status]);
}

const posted = () =>
  server.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body).descripcion);
const deleted = () => server.requests.filter((r) => r.method === 'DELETE').map((r) => r.url);

async function gasto(uuid: string, extra: Record<string, string | number> = {}) {
  const hoy = hoyLocal();
  await (
    await phone.database
  ).insert('gastos_diarios', {
    uuid,
    fecha: hoy,
    descripcion: uuid,
    monto: 1000,
    sync_status: 'synced',
    created_at: `${hoy}T08:00:00.000`,
    updated_at: `${hoy}T08:00:00.000`,
    ...extra,
  });
}

/** A reply the server holds back until the test lets it go. */
function retenida() {
  let soltar: () => void = () => undefined;
  const hasta = new Promise<void>((resolve) => (soltar = resolve));
  return { hasta, soltar: () => soltar() };
}

async function cuandoLlegue(method: string, cuantas = 1) {
  for (let i = 0; i < 400; i++) {
    if (server.requests.filter((r) => r.method === method).length >= cuantas) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no ${method} reached the server`);
}

describe('the dialog rules', () => {
  it.each([
    ['15.000', 15000],
    [' 1.500.000 ', 1500000],
    ['0.000', null],
    ['1.5', 1.5],
    ['12.50', 12.5],
    ['1.5000', null],
    ['15000', 15000],
    ['15,5', 15.5],
    ['12.5', 12.5],
    [' 8 ', 8],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['1.2.3', null],
    ['1e400', null],
    ['Infinity', null],
  ])('reads %p as %p', (text, amount) => {
    expect(parseMontoGasto(text)).toBe(amount);
  });

  it.each([
    ['almuerzo', '🍽️ Almuerzo'],
    ['gasolina', '⛽ Gasolina'],
    ['parqueadero', '🅿️ Parqueadero'],
    ['peaje', '🛣️ Peaje'],
    ['otro', '📋 Otro'],
    ['transporte', '📋 Otro'],
  ])('labels %p as %p', (key, label) => {
    expect(etiquetaCategoria(key)).toBe(label);
  });

  it('keeps the variation selector exactly where it belongs', () => {
    expect([...etiquetaCategoria('almuerzo').split(' ')[0]].map((c) => c.codePointAt(0))).toEqual([
      0x1f37d, 0xfe0f,
    ]);
    expect([...etiquetaCategoria('gasolina').split(' ')[0]].map((c) => c.codePointAt(0))).toEqual([
      0x26fd,
    ]);
  });
});

describe('GastosRepository', () => {
  it('stores an expense and uploads it at once', async () => {
    servidor(() => json(201, { ok: true }));
    await repo.guardarGasto({ categoria: 'gasolina', descripcion: 'Tanqueo', monto: 20000 });
    const [row] = await (await phone.database).query('gastos_diarios');
    expect(row).toMatchObject({
      user_id: '7',
      fecha: hoyLocal(),
      categoria: 'gasolina',
      descripcion: 'Tanqueo',
      monto: 20000,
      sync_status: 'synced',
      tenant_id: null,
    });
    expect(row.created_at).toBe(row.updated_at);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      uuid: row.uuid,
      fecha: row.fecha,
      categoria: 'gasolina',
      descripcion: 'Tanqueo',
      monto: 20000,
    });
  });

  it('keeps an expense saved offline pending, and a later upload sends it', async () => {
    servidor(() => ({ reset: true }));
    await repo.guardarGasto({ categoria: 'almuerzo', descripcion: 'Corrientazo', monto: 12000 });
    expect(await estados()).toEqual([['Corrientazo', 'pending_sync']]);

    servidor(() => json(200, {}));
    expect(await repo.subirPendientes()).toBe(true);
    expect(await estados()).toEqual([['Corrientazo', 'synced']]);
  });

  it('stops at the first failure and leaves the rest pending for the next upload', async () => {
    servidor(() => ({ reset: true }));
    for (const descripcion of ['uno', 'dos', 'tres']) {
      await repo.guardarGasto({ categoria: 'otro', descripcion, monto: 1000 });
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    let calls = 0;
    servidor(() => (++calls === 2 ? { reset: true } : json(200, {})));
    expect(await repo.subirPendientes()).toBe(false);
    expect(await estados()).toEqual([
      ['uno', 'synced'],
      ['dos', 'pending_sync'],
      ['tres', 'pending_sync'],
    ]);

    servidor(() => json(200, {}));
    expect(await repo.subirPendientes()).toBe(true);
    expect((await estados()).map((e) => e[1])).toEqual(['synced', 'synced', 'synced']);
  });

  it('never uploads the same expense twice at once, and still uploads one added meanwhile', async () => {
    servidor(() => ({ reset: true }));
    await repo.guardarGasto({ categoria: 'otro', descripcion: 'primero', monto: 1000 });
    server.requests.length = 0;
    servidor(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return json(200, {});
    });
    const first = repo.subirPendientes();
    const second = repo.subirPendientes();
    const third = repo.subirPendientes();
    await (
      await phone.database
    ).insert('gastos_diarios', {
      uuid: 'tarde',
      fecha: hoyLocal(),
      descripcion: 'tarde',
      monto: 500,
      created_at: '9999',
      updated_at: '9999',
    });
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(posted()).toEqual(['primero', 'tarde']);
  });

  it("loads today's expenses oldest first, and shows 0 collected when that query fails", async () => {
    servidor(() => ({ reset: true }));
    const db = await phone.database;
    const hoy = hoyLocal();
    await db.insert('gastos_diarios', {
      uuid: 'b',
      fecha: hoy,
      descripcion: 'segundo',
      monto: 2,
      created_at: `${hoy}T10:00:00.000`,
    });
    await db.insert('gastos_diarios', {
      uuid: 'a',
      fecha: hoy,
      descripcion: 'primero',
      monto: 1,
      created_at: `${hoy}T09:00:00.000`,
    });
    await db.insert('gastos_diarios', {
      uuid: 'c',
      fecha: '2000-01-01',
      descripcion: 'viejo',
      monto: 3,
      created_at: 'x',
    });
    await db.execute('DROP TABLE pagos');
    const dia = await repo.cargarDia();
    expect(dia.gastos.map((g) => g.descripcion)).toEqual(['primero', 'segundo']);
    expect(dia.cobrado).toBe(0);
    // The list never waits for the server: its cash comes after, on its own.
    expect(dia.caja).toBe(0);
    expect(await repo.refrescarCaja()).toBe(100000);
    expect((await repo.cargarDia()).caja).toBe(100000);
  });
});

describe('an expense the server refuses', () => {
  it.each([400, 409, 413, 422])(
    'with %i is kept refused with the message, and the upload goes on with the next',
    async (status) => {
      await gasto('malo', { sync_status: 'pending_sync', created_at: '1' });
      await gasto('bueno', { sync_status: 'pending_sync', created_at: '2' });
      servidor((request) =>
        JSON.parse(request.body).uuid === 'malo'
          ? json(status, { message: 'descripcion supera 500 caracteres' })
          : json(201, { uuid: 'bueno' }),
      );
      expect(await repo.subirPendientes()).toBe(true);
      expect(await estados()).toEqual([
        ['malo', 'conflict'],
        ['bueno', 'synced'],
      ]);
      const rechazos = await listarRechazados(await phone.database);
      expect(rechazos.map((r) => [r.tabla, r.uuid, r.motivo, r.fila.monto])).toEqual([
        ['gastos_diarios', 'malo', 'descripcion supera 500 caracteres', 1000],
      ]);

      // Never sent again.
      server.requests.length = 0;
      expect(await repo.subirPendientes()).toBe(true);
      expect(posted()).toEqual([]);
    },
  );

  it.each<[string, Reply]>([
    ['no answer', { reset: true }],
    ['500', json(500, { message: 'x' })],
    ['503', json(503, {})],
    ['401', json(401, { message: 'No autenticado' })],
    ['408', json(408, {})],
    ['429', json(429, {})],
    ["a captive portal's page with 200", PORTAL],
    ['the reply about another expense', json(200, { uuid: 'otro' })],
  ])('%s leaves it pending for the next try', async (_case, reply) => {
    await gasto('a', { sync_status: 'pending_sync', created_at: '1' });
    await gasto('b', { sync_status: 'pending_sync', created_at: '2' });
    servidor(() => reply);
    expect(await repo.subirPendientes()).toBe(false);
    expect(await estados()).toEqual([
      ['a', 'pending_sync'],
      ['b', 'pending_sync'],
    ]);
    expect(await listarRechazados(await phone.database)).toEqual([]);
  });
});

describe('GastosRepository upload queue', () => {
  it('posts each expense once when the upload after a save overlaps a running upload', async () => {
    await gasto('a', { sync_status: 'pending_sync' });
    const primero = retenida();
    const nuevo = retenida();
    servidor(async (request) => {
      if (request.method === 'POST') {
        await (JSON.parse(request.body).uuid === 'a' ? primero : nuevo).hasta;
      }
      return json(200, {});
    });
    const running = repo.subirPendientes();
    await cuandoLlegue('POST');
    const saving = repo.guardarGasto({ categoria: 'otro', descripcion: 'nuevo', monto: 2000 });
    const reload = repo.subirPendientes();
    primero.soltar();
    await running;
    // Time for any second upload to read 'nuevo' as pending while its first POST is held.
    await new Promise((resolve) => setTimeout(resolve, 40));
    nuevo.soltar();
    await Promise.all([saving, reload]);

    expect(posted().sort()).toEqual(['a', 'nuevo']);
    expect((await estados()).map((e) => e[1])).toEqual(['synced', 'synced']);
  });

  it("uploads yesterday's pending expense with its own date", async () => {
    await gasto('ayer', { fecha: '2026-03-14', sync_status: 'pending_sync' });
    servidor(() => json(201, {}));
    expect((await repo.cargarDia()).porSubir).toBe(true);
    expect(await repo.subirPendientes()).toBe(true);
    expect(JSON.parse(server.requests.find((r) => r.method === 'POST')!.body)).toMatchObject({
      uuid: 'ayer',
      fecha: '2026-03-14',
    });
    expect(await estados()).toEqual([['ayer', 'synced']]);
    expect((await repo.cargarDia()).porSubir).toBe(false);
  });
});

describe('GastosRepository deletion', () => {
  it.each<[string, Reply, string[][], GastoEliminado]>([
    ['accepts it', json(200, { ok: true }), [], 'eliminado'],
    ['no longer has it (404)', json(404, { message: 'x' }), [], 'eliminado'],
    ['cannot be reached', { reset: true }, [['g', 'pending_delete']], 'por_avisar'],
    ['fails (500)', json(500, { message: 'x' }), [['g', 'pending_delete']], 'por_avisar'],
    ['answers with a page of its own', PORTAL, [['g', 'pending_delete']], 'por_avisar'],
  ])('of an uploaded expense when the server %s', async (_case, reply, left, outcome) => {
    await gasto('g');
    servidor(() => reply);
    expect(await repo.eliminarGasto('g')).toBe(outcome);
    expect(deleted()).toEqual(['/api/gastos/g']);
    expect(await estados()).toEqual(left);
  });

  it('refused by the server shows the expense again as refused, with the reason kept', async () => {
    await gasto('g');
    servidor(() => json(409, { message: 'El día ya fue cerrado' }));
    expect(await repo.eliminarGasto('g')).toBe('rechazado');
    expect(await estados()).toEqual([['g', 'conflict']]);
    expect((await repo.cargarDia()).gastos.map((g) => g.uuid)).toEqual(['g']);
    const [rechazo] = await listarRechazados(await phone.database);
    expect(rechazo).toMatchObject({ uuid: 'g', motivo: 'El día ya fue cerrado' });
  });

  describe('is one transaction', () => {
    /** The repository's database with its transactions watched and failing where told. */
    async function conFalla(conteo: Conteo, falla?: Falla) {
      const real = await phone.database;
      const original = real.transaction.bind(real);
      const guardada = vigilada(
        { path: real.path, transaction: original, close: () => real.close() } as SqliteDatabase,
        conteo,
        falla,
      );
      jest.spyOn(real, 'transaction').mockImplementation(guardada.transaction);
    }

    it.each(['synced', 'pending_sync', 'conflict'])(
      'of a %s expense: two statements',
      async (estado) => {
        await gasto('g', { sync_status: estado });
        servidor(() => json(200, { ok: true }));
        const conteo = { sentencias: 0 };
        await conFalla(conteo);
        expect(await repo.eliminarGasto('g')).toBe('eliminado');
        expect(conteo.sentencias).toBe(2);
        expect(await estados()).toEqual([]);
      },
    );

    it.each(
      ['synced', 'pending_sync'].flatMap((estado) =>
        [1, 2].flatMap((en) =>
          (['antes', 'después'] as const).map((cuando) => ({ estado, en, cuando })),
        ),
      ),
    )(
      'a $estado expense failing $cuando statement $en is left as it was',
      async ({ estado, en, cuando }) => {
        await gasto('g', { sync_status: estado });
        servidor(() => json(200, { ok: true }));
        await conFalla({ sentencias: 0 }, { en, cuando });
        await expect(repo.eliminarGasto('g')).rejects.toThrow(`fallo inyectado ${en}`);
        expect(await estados()).toEqual([['g', estado]]);
        expect(deleted()).toEqual([]);
      },
    );
  });

  it('made offline is hidden from the day, and the next upload sends it', async () => {
    await gasto('g', { monto: 30000 });
    await gasto('otro', { monto: 5000 });
    servidor(() => ({ reset: true }));
    await repo.eliminarGasto('g');

    const dia = await repo.cargarDia();
    expect(dia.gastos.map((g) => g.uuid)).toEqual(['otro']);
    expect(dia.porSubir).toBe(true);
    expect((await cargarCifrasRuta(phone))?.gastos).toBe(5000);

    server.requests.length = 0;
    servidor(() => json(200, { ok: true }));
    expect(await repo.subirPendientes()).toBe(true);
    expect(deleted()).toEqual(['/api/gastos/g']);
    expect(await estados()).toEqual([['otro', 'synced']]);
  });

  it('of an expense the server never had removes it here without asking the server', async () => {
    await gasto('g', { sync_status: 'pending_sync' });
    servidor(() => json(200, {}));
    await repo.eliminarGasto('g');
    expect(await estados()).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('during an upload: the one being posted is deleted on the server, the one waiting is never posted', async () => {
    await gasto('enviando', { sync_status: 'pending_sync' });
    await gasto('esperando', { sync_status: 'pending_sync', created_at: '9999' });
    const post = retenida();
    servidor(async (request) => {
      if (request.method === 'POST') await post.hasta;
      return json(200, {});
    });
    const upload = repo.subirPendientes();
    await cuandoLlegue('POST');
    const deletions = Promise.all([
      repo.eliminarGasto('enviando'),
      repo.eliminarGasto('esperando'),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    post.soltar();
    await Promise.all([upload, deletions]);

    expect(posted()).toEqual(['enviando']);
    expect(deleted()).toEqual(['/api/gastos/enviando']);
    expect(await estados()).toEqual([]);
  });
});
