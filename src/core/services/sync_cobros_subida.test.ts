/**
 * The journal's upload at the end of every push, against a scripted server:
 * what is sent, in which batches, and how each form of reply marks the rows.
 */
import type { DatabaseHelper } from '../database/database_helper';
import { COBRO_LOCAL, COBRO_RECHAZADO, COBRO_SUBIDO } from '../reglas/cobro_diario';
import { contarPorEntregar, listarRechazados } from './rechazados';
import { SyncService } from './sync_service';
import {
  anularLocal,
  cobro,
  cobrosLocales,
  insertarCobro,
  insertarCobros,
} from './test_support/cobros';
import { filas, freshPhoneDatabase, serverClient } from './test_support/local_db';
import {
  json,
  startScriptedServer,
  type RecordedRequest,
  type Reply,
} from './test_support/scripted_server';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  phone = freshPhoneDatabase();
  server.requests.length = 0;
  server.answer(storeEverything);
});
afterEach(() => phone.close());

const push = () => new SyncService(serverClient(server.apiUrl), phone).pushData();

type Sent = { uuid: string; anulado: number; [column: string]: unknown };
const sentRows = (request: RecordedRequest): Sent[] => JSON.parse(request.body).cobros;
const uploads = () => server.requests.filter((r) => r.url === '/api/cobros');

/** A server that stores every row it gets. */
function storeEverything(request: RecordedRequest): Reply {
  if (request.url === '/api/sync/push') {
    const tables = JSON.parse(request.body) as Record<string, { uuid: string }[]>;
    const synced = Object.entries(tables).map(([table, rows]) => [table, rows.map((r) => r.uuid)]);
    return json(200, { synced: Object.fromEntries(synced), conflicts: {} });
  }
  return json(200, { synced: sentRows(request).map((row) => row.uuid), conflicts: [] });
}

const seed = (...uuids: string[]) =>
  insertarCobros(
    phone,
    uuids.map((uuid) => cobro(uuid)),
  );

async function states(): Promise<Record<string, [unknown, unknown]>> {
  const rows = await cobrosLocales(phone);
  return Object.fromEntries(
    [...rows].map(([uuid, row]) => [uuid, [row.sync_status, row.motivo_rechazo]]),
  );
}

const PENDING: [string, null] = ['pending_sync', null];

describe('what the upload sends', () => {
  it('sends the pending rows with their wire columns only, after the push of the tables', async () => {
    await (await phone.database).insert('pagos', filas.pago('g1', 'p1', 1));
    await seed('k1');
    await insertarCobro(phone, cobro('k-stored'), COBRO_SUBIDO);
    await insertarCobro(phone, cobro('k-kept'), COBRO_LOCAL);
    await insertarCobro(phone, cobro('k-refused'), COBRO_RECHAZADO, 'duplicado');

    await push();

    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/sync/push',
      'POST /api/cobros',
    ]);
    expect(sentRows(uploads()[0])).toEqual([cobro('k1')]);
    expect((await states()).k1).toEqual([COBRO_SUBIDO, null]);

    // Only rows still waiting are ever sent: the next push asks for nothing.
    server.requests.length = 0;
    await push();
    expect(server.requests).toEqual([]);
  });

  it('sends a backlog oldest first in batches of at most 100', async () => {
    const uuids = Array.from({ length: 250 }, (_, i) => `k-${String(i).padStart(3, '0')}`);
    await seed(...uuids);
    await push();
    const batches = uploads().map((request) => sentRows(request).map((row) => row.uuid));
    expect(batches.map((batch) => batch.length)).toEqual([100, 100, 50]);
    expect(batches.flat()).toEqual(uuids);
    expect(new Set(Object.values(await states()).map(([status]) => status))).toEqual(
      new Set([COBRO_SUBIDO]),
    );
  });
});

describe('marking from a 2xx reply', () => {
  it.each<[string, Reply, Record<string, [unknown, unknown]>]>([
    [
      'stored and refused rows',
      json(200, {
        synced: ['k1', 'k2'],
        conflicts: [{ uuid: 'k3', reason: 'Otro pago usa este recibo' }],
      }),
      {
        k1: [COBRO_SUBIDO, null],
        k2: [COBRO_SUBIDO, null],
        k3: [COBRO_RECHAZADO, 'Otro pago usa este recibo'],
      },
    ],
    [
      'a refusal without reason, and a row not listed',
      json(201, { synced: ['k1'], conflicts: [{ uuid: 'k2' }] }),
      { k1: [COBRO_SUBIDO, null], k2: [COBRO_RECHAZADO, 'Rechazado por el servidor'], k3: PENDING },
    ],
    [
      'uuids this upload did not send',
      json(200, { synced: ['otro'], conflicts: [{ uuid: 'ajeno', reason: 'x' }, { reason: 'y' }] }),
      { k1: PENDING, k2: PENDING, k3: PENDING },
    ],
  ])('%s', async (_case, reply, expected) => {
    await seed('k1', 'k2', 'k3');
    server.answer(() => reply);
    await push();
    expect(await states()).toEqual(expected);
  });

  it.each<[string, Reply]>([
    [
      "a captive portal's page",
      { status: 200, body: '<html>Inicie sesión en la red</html>', contentType: 'text/html' },
    ],
    ['an object without the lists', json(200, {})],
    ['synced that is not a list', json(200, { synced: { cobros: ['k1'] }, conflicts: [] })],
    ['synced holding a number', json(200, { synced: ['k1', 7], conflicts: [] })],
    ['conflicts holding a text', json(200, { synced: ['k1'], conflicts: ['k2'] })],
  ])('%s fails the push and marks nothing', async (_case, reply) => {
    await seed('k1', 'k2');
    server.answer(() => reply);
    await expect(push()).rejects.toBeInstanceOf(TypeError);
    expect(await states()).toEqual({ k1: PENDING, k2: PENDING });
  });
});

describe('replies that are not a 2xx', () => {
  it.each([404, 405])(
    '%i: the server has no journal; the rows stay on the phone as local and are not sent again',
    async (status) => {
      await seed('k1', 'k2');
      server.answer(() => json(status, { message: 'No existe' }));
      await push();
      expect(await states()).toEqual({ k1: [COBRO_LOCAL, null], k2: [COBRO_LOCAL, null] });

      server.answer(storeEverything);
      await push();
      expect(uploads()).toHaveLength(1);
    },
  );

  it('404 on the first batch keeps the whole backlog local after one request', async () => {
    await seed(...Array.from({ length: 150 }, (_, i) => `k-${i}`));
    server.answer(() => json(404, {}));
    await push();
    expect(uploads()).toHaveLength(1);
    expect(new Set(Object.values(await states()).map(([status]) => status))).toEqual(
      new Set([COBRO_LOCAL]),
    );
  });

  it.each<[number, unknown, string]>([
    [400, { message: 'monto inválido' }, 'monto inválido'],
    [
      409,
      { message: 'Este pago ya existe con otros valores' },
      'Este pago ya existe con otros valores',
    ],
    [413, 'Payload Too Large', 'Rechazado por el servidor (HTTP 413)'],
    [422, { message: '' }, 'Rechazado por el servidor (HTTP 422)'],
  ])(
    'a batch refused with %i is sent row by row; only the bad row becomes a conflict',
    async (status, body, reason) => {
      await seed('k1', 'k2', 'k3');
      server.answer((request) => {
        const rows = sentRows(request);
        if (rows.length > 1 || rows[0].uuid === 'k2') return json(status, body);
        return storeEverything(request);
      });
      await push();
      expect(uploads().map((r) => sentRows(r).map((row) => row.uuid))).toEqual([
        ['k1', 'k2', 'k3'],
        ['k1'],
        ['k2'],
        ['k3'],
      ]);
      expect(await states()).toEqual({
        k1: [COBRO_SUBIDO, null],
        k2: [COBRO_RECHAZADO, reason],
        k3: [COBRO_SUBIDO, null],
      });
    },
  );

  it('a row-by-row resend that meets a server error stops there and keeps the rest pending', async () => {
    await seed('k1', 'k2', 'k3');
    server.answer((request) => {
      const rows = sentRows(request);
      if (rows.length > 1) return json(400, { message: 'lote inválido' });
      return rows[0].uuid === 'k2' ? json(503, {}) : storeEverything(request);
    });
    await expect(push()).rejects.toMatchObject({ response: { status: 503 } });
    expect(await states()).toEqual({ k1: [COBRO_SUBIDO, null], k2: PENDING, k3: PENDING });
  });

  it.each<[string, Reply]>([
    ['a server error', json(500, { message: 'caído' })],
    ['a refused session', json(401, { message: 'No autenticado' })],
    ['no answer', { reset: true }],
  ])('%s fails the push and changes no row', async (_case, reply) => {
    await seed('k1', 'k2');
    server.answer(() => reply);
    await expect(push()).rejects.toBeDefined();
    expect(await states()).toEqual({ k1: PENDING, k2: PENDING });
  });
});

describe('a refused journal row', () => {
  const rechazos = async () =>
    (await listarRechazados(await phone.database)).map((r) => [r.tabla, r.uuid, r.motivo, r.fila]);

  it.each<[string, (request: RecordedRequest) => Reply]>([
    [
      'listed in conflicts',
      () => json(200, { synced: ['k1'], conflicts: [{ uuid: 'k2', reason: 'Ruta cerrada' }] }),
    ],
    [
      'refused alone after its batch was refused',
      (request) =>
        sentRows(request).some((row) => row.uuid === 'k2')
          ? json(409, { message: 'Ruta cerrada' })
          : storeEverything(request),
    ],
  ])('%s is kept as sent, with the reason, and counted', async (_case, answer) => {
    await seed('k1', 'k2');
    server.answer(answer);
    await push();
    expect(await rechazos()).toEqual([['cobros', 'k2', 'Ruta cerrada', cobro('k2')]]);
    expect(await contarPorEntregar(await phone.database)).toEqual({ total: 1, rechazados: 1 });
  });

  it('voided while its refusal was in flight is not kept: the void goes with the next push', async () => {
    await seed('k1');
    server.answer(async () => {
      await anularLocal(phone, 'k1', '2026-12-20T08:05:00.000');
      return json(200, { synced: [], conflicts: [{ uuid: 'k1', reason: 'Ruta cerrada' }] });
    });
    await push();
    expect(await states()).toEqual({ k1: PENDING });
    expect(await rechazos()).toEqual([]);
  });
});

describe('a void written while the upload is in flight', () => {
  it('stays pending and goes, voided, with the next push', async () => {
    await seed('k1', 'k2');
    server.answer(async (request) => {
      // The collector voids k1 before the server's answer arrives.
      await anularLocal(phone, 'k1', '2026-12-20T08:05:00.000');
      return storeEverything(request);
    });
    await push();
    expect(await states()).toEqual({ k1: PENDING, k2: [COBRO_SUBIDO, null] });

    server.answer(storeEverything);
    await push();
    const [, second] = uploads();
    expect(sentRows(second)).toEqual([
      expect.objectContaining({ uuid: 'k1', anulado: 1, anulado_at: '2026-12-20T08:05:00.000' }),
    ]);
    expect((await states()).k1).toEqual([COBRO_SUBIDO, null]);
  });
});
