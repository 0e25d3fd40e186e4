/**
 * The day's read-backs against a scripted server: the journal of payments
 * (`GET /cobros?fecha=`) and the expenses (`GET /gastos?fecha=`), merged
 * over what the phone already holds.
 */
import type { DatabaseHelper } from '../database/database_helper';
import type { Row } from '../database/sqlite/types';
import {
  COBRO_LOCAL,
  COBRO_PENDIENTE,
  COBRO_RECHAZADO,
  COBRO_SUBIDO,
  COLUMNAS_COBRO,
  type CobroFila,
} from '../reglas/cobro_diario';
import { SyncService } from './sync_service';
import { anulado, cobro, cobrosLocales, insertarCobro } from './test_support/cobros';
import { freshPhoneDatabase, serverClient } from './test_support/local_db';
import {
  json,
  startScriptedServer,
  type RecordedRequest,
  type Reply,
} from './test_support/scripted_server';

const DIA = '2026-12-20';
const VOIDED_AT = '2026-12-20T09:30:00.000';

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

function answerDay(
  path: '/cobros' | '/gastos',
  reply: (request: RecordedRequest) => Reply | Promise<Reply>,
) {
  server.answer((request) =>
    request.url.startsWith(`/api${path}?`) ? reply(request) : json(404, {}),
  );
}

/** The journal row as the phone keeps it, wire columns only. */
const wire = (row: Row | undefined) =>
  row && Object.fromEntries(COLUMNAS_COBRO.map((column) => [column, row[column]]));

describe('pullCobros', () => {
  it("asks for the day and merges by uuid, keeping the phone's rows that wait or were refused", async () => {
    const pending = anulado(cobro('k-pending'), VOIDED_AT);
    await insertarCobro(phone, pending);
    await insertarCobro(phone, cobro('k-refused'), COBRO_RECHAZADO, 'Otro pago usa este recibo');
    await insertarCobro(phone, cobro('k-synced'), COBRO_SUBIDO);
    await insertarCobro(phone, cobro('k-local', { tenant_id: null }), COBRO_LOCAL);
    const fromServer: CobroFila[] = [
      cobro('k-pending', { tenant_id: 't-1' }),
      cobro('k-refused', { tenant_id: 't-1', monto: 9000 }),
      anulado(cobro('k-synced', { tenant_id: 't-1' }), VOIDED_AT),
      cobro('k-local', { tenant_id: 't-1' }),
      cobro('k-new', { tenant_id: 't-1', codigo_recibo: 'FFFF0000' }),
    ];
    answerDay('/cobros', () => json(200, { cobros: fromServer }));

    await sync().pullCobros(DIA);

    expect(server.requests.map((r) => r.url)).toEqual([`/api/cobros?fecha=${DIA}`]);
    const rows = await cobrosLocales(phone);
    expect(wire(rows.get('k-pending'))).toEqual(pending);
    expect(rows.get('k-pending')?.sync_status).toBe(COBRO_PENDIENTE);
    expect(rows.get('k-refused')).toMatchObject({
      monto: 5000,
      sync_status: COBRO_RECHAZADO,
      motivo_rechazo: 'Otro pago usa este recibo',
    });
    for (const [i, uuid] of [
      [2, 'k-synced'],
      [3, 'k-local'],
      [4, 'k-new'],
    ] as const) {
      expect(wire(rows.get(uuid))).toEqual(fromServer[i]);
      expect(rows.get(uuid)).toMatchObject({ sync_status: COBRO_SUBIDO, motivo_rechazo: null });
    }
  });

  it('skips a row it cannot read with one console line and keeps the others', async () => {
    answerDay('/cobros', () =>
      json(200, {
        cobros: [cobro('k-bad', { monto: -5000 }), 'k-text', cobro('k-ok')],
      }),
    );
    await sync().pullCobros(DIA);
    expect([...(await cobrosLocales(phone)).keys()]).toEqual(['k-ok']);
    expect(logLines).toEqual([
      'Cobro del servidor omitido k-bad: monto inválido',
      'Cobro del servidor omitido: el cobro debe ser un objeto',
    ]);
  });

  it.each<[string, Reply]>([
    ['a list without its member', json(200, [cobro('k-new')])],
    ['cobros that is not a list', json(200, { cobros: { 'k-new': cobro('k-new') } })],
    [
      "a captive portal's page",
      { status: 200, body: '<html>Inicie sesión</html>', contentType: 'text/html' },
    ],
  ])('fails on %s and changes nothing', async (_case, reply) => {
    await insertarCobro(phone, cobro('k-synced'), COBRO_SUBIDO);
    answerDay('/cobros', () => reply);
    await expect(sync().pullCobros(DIA)).rejects.toBeInstanceOf(TypeError);
    expect([...(await cobrosLocales(phone)).keys()]).toEqual(['k-synced']);
  });

  it.each([404, 405])('%i: a server without the journal changes nothing', async (status) => {
    await insertarCobro(phone, cobro('k-local'), COBRO_LOCAL);
    answerDay('/cobros', () => json(status, { message: 'No existe' }));
    await expect(sync().pullCobros(DIA)).resolves.toBeUndefined();
    expect((await cobrosLocales(phone)).get('k-local')?.sync_status).toBe(COBRO_LOCAL);
  });

  it('fails on a server error', async () => {
    answerDay('/cobros', () => json(500, { message: 'caído' }));
    await expect(sync().pullCobros(DIA)).rejects.toMatchObject({ response: { status: 500 } });
  });
});

/** A local expense row; 5000 of lunch on DIA unless told. */
const gasto = (uuid: string, extra: Row = {}): Row => ({
  uuid,
  user_id: '7',
  fecha: DIA,
  categoria: 'almuerzo',
  descripcion: null,
  monto: 5000,
  sync_status: 'synced',
  created_at: '2026-12-20T12:00:00.000',
  updated_at: '2026-12-20T12:00:00.000',
  ...extra,
});

/** The same expense as the server lists it: the phone's columns but the status, plus its own. */
const servido = (uuid: string, extra: Row = {}): Row => {
  const { sync_status: _status, ...row } = gasto(uuid, { tenant_id: 't-1', ...extra });
  return row;
};

async function insertGasto(row: Row) {
  await (await phone.database).insert('gastos_diarios', row);
}

async function gastosLocales(): Promise<Map<string, Row>> {
  const rows = await (await phone.database).query('gastos_diarios', { orderBy: 'id' });
  return new Map(rows.map((row) => [String(row.uuid), row]));
}

describe('pullGastos', () => {
  it('upserts the listed expenses, keeps those that wait, and removes the synced ones the server dropped', async () => {
    await insertGasto(gasto('g-pending', { sync_status: 'pending_sync', monto: 1000 }));
    await insertGasto(gasto('g-deleting', { sync_status: 'pending_delete', monto: 1000 }));
    await insertGasto(gasto('g-refused', { sync_status: 'conflict', monto: 1000 }));
    await insertGasto(gasto('g-synced', { monto: 2000 }));
    await insertGasto(gasto('g-dropped'));
    await insertGasto(gasto('g-yesterday', { fecha: '2026-12-19' }));
    await insertGasto(
      gasto('g-yesterday-pending', { fecha: '2026-12-19', sync_status: 'pending_sync' }),
    );
    answerDay('/gastos', () =>
      json(200, {
        gastos: [
          servido('g-pending', { monto: 9999 }),
          servido('g-deleting', { monto: 9999 }),
          servido('g-refused', { monto: 9999 }),
          // Members the phone has no column for are left out, and the local key is never taken.
          { ...servido('g-synced', { monto: 2500 }), user_uuid: 'u-1', deleted_at: null, id: 1 },
          { ...servido('g-new', { categoria: 'peaje' }), id: 1 },
        ],
      }),
    );

    await sync().pullGastos(DIA);

    expect(server.requests.map((r) => r.url)).toEqual([`/api/gastos?fecha=${DIA}`]);
    const rows = await gastosLocales();
    expect([...rows.keys()].sort()).toEqual([
      'g-deleting',
      'g-new',
      'g-pending',
      'g-refused',
      'g-synced',
      'g-yesterday',
      'g-yesterday-pending',
    ]);
    for (const uuid of ['g-pending', 'g-deleting', 'g-refused']) {
      expect(rows.get(uuid)?.monto).toBe(1000);
    }
    expect(rows.get('g-synced')).toMatchObject({
      monto: 2500,
      tenant_id: 't-1',
      sync_status: 'synced',
    });
    expect(rows.get('g-new')).toMatchObject({
      ...servido('g-new', { categoria: 'peaje' }),
      sync_status: 'synced',
    });
    expect(rows.get('g-new')?.id).not.toBe(1);
  });

  it.each<[string, unknown]>([
    ['without uuid', (({ uuid: _u, ...rest }) => rest)(servido('x'))],
    ['with a day that is no date', servido('g-x', { fecha: 'hoy' })],
    ['with an amount sent as text', servido('g-x', { monto: '5000' })],
    ['with a negative amount', servido('g-x', { monto: -5000 })],
    ['that is not an object', 'g-x'],
  ])('skips an expense %s and merges the others', async (_case, bad) => {
    answerDay('/gastos', () => json(200, { gastos: [bad, servido('g-ok')] }));
    await sync().pullGastos(DIA);
    expect([...(await gastosLocales()).keys()]).toEqual(['g-ok']);
  });

  it('keeps a synced expense the server still lists, even in a form it cannot take', async () => {
    await insertGasto(gasto('g-synced'));
    answerDay('/gastos', () => json(200, { gastos: [servido('g-synced', { monto: 'mucho' })] }));
    await sync().pullGastos(DIA);
    expect((await gastosLocales()).get('g-synced')?.monto).toBe(5000);
  });

  it.each<[string, Reply]>([
    ['a server without the list (404)', json(404, { message: 'No existe' })],
    ['a server without the list (405)', json(405, {})],
    ['a success other than 200', json(204, {})],
  ])('%s changes nothing', async (_case, reply) => {
    await insertGasto(gasto('g-synced'));
    answerDay('/gastos', () => reply);
    await expect(sync().pullGastos(DIA)).resolves.toBeUndefined();
    expect([...(await gastosLocales()).keys()]).toEqual(['g-synced']);
  });

  it.each<[string, Reply]>([
    ['a list without its member', json(200, [servido('g-new')])],
    ['gastos that is not a list', json(200, { gastos: null })],
    ["a captive portal's page", { status: 200, body: '<html></html>', contentType: 'text/html' }],
  ])('fails on %s and changes nothing', async (_case, reply) => {
    await insertGasto(gasto('g-synced'));
    answerDay('/gastos', () => reply);
    await expect(sync().pullGastos(DIA)).rejects.toBeInstanceOf(TypeError);
    expect([...(await gastosLocales()).keys()]).toEqual(['g-synced']);
  });
});

describe('expense uploads and deletions that finish while the read-back is in flight', () => {
  it('an expense whose deletion reached the server meanwhile does not come back', async () => {
    await insertGasto(gasto('g-1', { sync_status: 'pending_delete' }));
    answerDay('/gastos', async () => {
      // The server answered before the DELETE arrived; the phone then drops the row.
      await (await phone.database).delete('gastos_diarios', 'uuid = ?', ['g-1']);
      return json(200, { gastos: [servido('g-1')] });
    });
    await sync().pullGastos(DIA);
    expect(await gastosLocales()).toEqual(new Map());
  });

  it.each<[string, Parameters<typeof gasto>[1], boolean]>([
    ['removes a synced expense of the day', {}, false],
    ['keeps a synced expense of another day', { fecha: '2026-12-19' }, true],
    ['keeps an expense of the day that waits for upload', { sync_status: 'pending_sync' }, true],
  ])('an empty day from the server %s', async (_caso, cambios, queda) => {
    await insertGasto(gasto('g-1', cambios));
    answerDay('/gastos', () => json(200, { gastos: [] }));
    await sync().pullGastos(DIA);
    expect((await gastosLocales()).has('g-1')).toBe(queda);
  });

  it('a synced expense deleted by the collector meanwhile stays deleted', async () => {
    await insertGasto(gasto('g-1'));
    answerDay('/gastos', async () => {
      await (await phone.database).delete('gastos_diarios', 'uuid = ?', ['g-1']);
      return json(200, { gastos: [servido('g-1')] });
    });
    await sync().pullGastos(DIA);
    expect(await gastosLocales()).toEqual(new Map());
  });

  it('an expense uploaded meanwhile, not yet in the reply, is kept', async () => {
    await insertGasto(gasto('g-1', { sync_status: 'pending_sync' }));
    answerDay('/gastos', async () => {
      await (
        await phone.database
      ).update('gastos_diarios', { sync_status: 'synced' }, 'uuid = ?', ['g-1']);
      return json(200, { gastos: [] });
    });
    await sync().pullGastos(DIA);
    expect((await gastosLocales()).get('g-1')?.sync_status).toBe('synced');
  });
});
