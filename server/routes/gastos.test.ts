import { randomUUID } from 'node:crypto';

import { GASTO_MESSAGES } from '../gastos/gasto_body';
import { GASTO_NOT_FOUND, GASTO_NOT_YOURS } from '../gastos/gasto_store';
import { call, testClock, withDemoServer, type CallOptions } from '../test_support/demo_server';
import {
  deleteGasto,
  gastoBody,
  gastoRows,
  postGasto,
  storedGasto,
  type GastoBody,
} from '../test_support/gastos_calls';
import { signInCollectors, type Collector } from '../test_support/sync_calls';
import { localTimestamp } from '../util/time';

const START = new Date(2026, 2, 15, 9, 30);
const clock = testClock(START);
const server = withDemoServer({ now: clock.now });

const gasto = gastoBody;
const post = (who: Collector, body: unknown) => postGasto(server(), who, body);
const remove = (who: Collector, uuid: unknown) => deleteGasto(server(), who, uuid);
const stored = (uuid: unknown) => storedGasto(server(), uuid);
const gastoCount = () => gastoRows(server());
const userId = (who: Collector) =>
  (server().db.prepare('SELECT id FROM users WHERE uuid = ?').get(who.uuid) as { id: number }).id;

let collectors: Awaited<ReturnType<typeof signInCollectors>>;
beforeAll(async () => {
  collectors = await signInCollectors(server());
});
afterEach(() => clock.set(START));

describe('POST /api/gastos', () => {
  it('stores a new expense under the caller, whoever the body claims it is for', async () => {
    const { carlos, luisa, diana } = collectors;
    const body = gasto();
    const claims = { user_uuid: luisa.uuid, user_id: '999', tenant_id: diana.tenantId };
    const result = await post(carlos, { ...body, ...claims });

    expect(result.status).toBe(201);
    expect(stored(body.uuid)).toMatchObject({
      ...body,
      tenant_id: carlos.tenantId,
      user_uuid: carlos.uuid,
      user_id: String(userId(carlos)),
      created_at: localTimestamp(START),
      updated_at: localTimestamp(START),
      deleted_at: null,
      server_version: 1,
    });
    // The reply is the row under the phone's columns, never the server's bookkeeping.
    expect(Object.keys(result.body as object).sort()).toEqual([
      'categoria',
      'created_at',
      'descripcion',
      'fecha',
      'monto',
      'tenant_id',
      'updated_at',
      'user_id',
      'uuid',
    ]);
  });

  it.each(['almuerzo', 'gasolina', 'parqueadero', 'peaje', 'otro'])(
    'accepts the category %s',
    async (categoria) => {
      const body = gasto({ categoria });
      expect((await post(collectors.luisa, body)).status).toBe(201);
      expect(stored(body.uuid)).toMatchObject({ categoria });
    },
  );

  it.each<[string, string | null, GastoBody]>([
    ['null', null, { descripcion: null }],
    ['absent', null, { descripcion: undefined }],
    ['blank', null, { descripcion: '   ' }],
    ['padded', 'Gasolina moto', { descripcion: '  Gasolina moto  ' }],
  ])('stores a %s description as %j', async (_case, expected, changes) => {
    const body = gasto(changes);
    expect((await post(collectors.carlos, body)).status).toBe(201);
    expect(stored(body.uuid)).toMatchObject({ descripcion: expected });
  });

  const long = 'x'.repeat(501);
  it.each<[string, CallOptions, string]>([
    ['no body', {}, 'El cuerpo de la solicitud debe ser un objeto JSON.'],
    ['an array', { body: [gasto()] }, 'El cuerpo de la solicitud debe ser un objeto JSON.'],
    ['no uuid', { body: gasto({ uuid: undefined }) }, GASTO_MESSAGES.uuid],
    ['an empty uuid', { body: gasto({ uuid: '' }) }, GASTO_MESSAGES.uuid],
    ['a uuid that is no uuid', { body: gasto({ uuid: 'gasto-1' }) }, GASTO_MESSAGES.uuid],
    ['a numeric uuid', { body: gasto({ uuid: 42 }) }, GASTO_MESSAGES.uuid],
    ['no fecha', { body: gasto({ fecha: undefined }) }, GASTO_MESSAGES.fecha],
    ['a day that does not exist', { body: gasto({ fecha: '2026-02-30' }) }, GASTO_MESSAGES.fecha],
    ['a dd/MM/yyyy fecha', { body: gasto({ fecha: '15/03/2026' }) }, GASTO_MESSAGES.fecha],
    [
      'a time stamp for fecha',
      { body: gasto({ fecha: '2026-03-15T10:00:00.000' }) },
      GASTO_MESSAGES.fecha,
    ],
    ['no categoria', { body: gasto({ categoria: undefined }) }, GASTO_MESSAGES.categoria],
    ['an unknown categoria', { body: gasto({ categoria: 'comida' }) }, GASTO_MESSAGES.categoria],
    [
      'a label instead of the key',
      { body: gasto({ categoria: 'Almuerzo' }) },
      GASTO_MESSAGES.categoria,
    ],
    ['a numeric descripcion', { body: gasto({ descripcion: 15 }) }, GASTO_MESSAGES.descripcion],
    [
      'a descripcion of 501 characters',
      { body: gasto({ descripcion: long }) },
      GASTO_MESSAGES.descripcionLarga,
    ],
    ['no monto', { body: gasto({ monto: undefined }) }, GASTO_MESSAGES.monto],
    ['a null monto', { body: gasto({ monto: null }) }, GASTO_MESSAGES.monto],
    ['a monto of 0', { body: gasto({ monto: 0 }) }, GASTO_MESSAGES.monto],
    ['a negative monto', { body: gasto({ monto: -500 }) }, GASTO_MESSAGES.monto],
    ['a monto as text', { body: gasto({ monto: '15000' }) }, GASTO_MESSAGES.monto],
    ['a monto above 10¹² pesos', { body: gasto({ monto: 1e12 + 1 }) }, GASTO_MESSAGES.monto],
    [
      'a monto too large to be finite',
      { rawBody: JSON.stringify(gasto()).replace('15000', '1e400') },
      GASTO_MESSAGES.monto,
    ],
  ])('answers 400 to %s and stores nothing', async (_case, options, message) => {
    const before = gastoCount();
    const result = await call(server(), 'POST', '/gastos', {
      ...options,
      token: collectors.carlos.token,
    });
    expect(result.status).toBe(400);
    expect(result.body).toEqual({ message });
    expect(gastoCount()).toBe(before);
  });

  it.each(['luisa', 'diana'] as const)(
    'refuses to touch an expense of %s and changes nothing',
    async (owner) => {
      const theirs = gasto({ monto: 8_000 });
      expect((await post(collectors[owner], theirs)).status).toBe(201);
      const before = stored(theirs.uuid);

      const result = await post(collectors.carlos, { ...theirs, monto: 1, descripcion: 'mío' });
      expect(result.status).toBe(409);
      // Same words for a colleague's row and another company's: no hint which.
      expect(result.body).toEqual({ message: GASTO_NOT_YOURS });
      expect(stored(theirs.uuid)).toEqual(before);
    },
  );

  it('answers 401 without a session and stores nothing', async () => {
    const body = gasto();
    const result = await call(server(), 'POST', '/gastos', { body });
    expect(result.status).toBe(401);
    expect(stored(body.uuid)).toBeUndefined();
  });
});

describe('DELETE /api/gastos/:uuid', () => {
  it("soft-deletes the caller's own expense; deleting again succeeds and keeps the first time", async () => {
    const { carlos } = collectors;
    const body = gasto();
    await post(carlos, body);

    clock.advance(5 * 60_000);
    const deletedAt = localTimestamp(clock.now());
    const result = await remove(carlos, body.uuid);
    expect(result.status).toBe(200);
    // The administrator still sees what was spent.
    expect(stored(body.uuid)).toMatchObject({
      ...body,
      deleted_at: deletedAt,
      updated_at: deletedAt,
    });

    clock.advance(5 * 60_000);
    expect((await remove(carlos, body.uuid)).status).toBe(200);
    expect(stored(body.uuid)).toMatchObject({ deleted_at: deletedAt });
  });

  it.each(['luisa', 'diana'] as const)(
    'answers an expense of %s like an unknown one and leaves it alone',
    async (owner) => {
      const theirs = gasto();
      await post(collectors[owner], theirs);
      const before = stored(theirs.uuid);

      const result = await remove(collectors.carlos, theirs.uuid);
      expect(result.status).toBe(404);
      expect(result.body).toEqual({ message: GASTO_NOT_FOUND });
      expect(stored(theirs.uuid)).toEqual(before);
    },
  );

  it.each([
    ['an unknown uuid', randomUUID()],
    ['a malformed uuid', 'no-es-un-uuid'],
  ])('answers 404 to %s', async (_case, uuid) => {
    const result = await remove(collectors.carlos, uuid);
    expect(result.status).toBe(404);
    expect(result.body).toEqual({ message: GASTO_NOT_FOUND });
  });

  it('answers 401 without a session and deletes nothing', async () => {
    const body = gasto();
    await post(collectors.carlos, body);
    const result = await call(server(), 'DELETE', `/gastos/${body.uuid}`);
    expect(result.status).toBe(401);
    expect(stored(body.uuid)).toMatchObject({ deleted_at: null });
  });
});
