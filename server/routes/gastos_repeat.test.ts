/**
 * The phone may upload one expense more than once: a reply lost on the way
 * back, or two uploads of the pending expenses overlapping. Each must leave
 * one row, and a late copy must not undo what happened to the row since.
 */
import { adminEdit } from '../test_support/admin';
import { testClock, withDemoServer } from '../test_support/demo_server';
import {
  deleteGasto,
  gastoBody,
  gastoRows,
  postGasto,
  postGastoAndLoseReply,
  storedGasto,
} from '../test_support/gastos_calls';
import { signInCollectors, type Collector } from '../test_support/sync_calls';
import { localTimestamp } from '../util/time';

const START = new Date(2026, 2, 15, 9, 30);
const clock = testClock(START);
const server = withDemoServer({ now: clock.now });

const gasto = gastoBody;
const post = (who: Collector, body: unknown) => postGasto(server(), who, body);
const stored = (uuid: unknown) => storedGasto(server(), uuid);

let collectors: Awaited<ReturnType<typeof signInCollectors>>;
beforeAll(async () => {
  collectors = await signInCollectors(server());
});
afterEach(() => clock.set(START));

describe('an expense uploaded more than once', () => {
  it('stores once when the same upload is repeated; a changed copy wins', async () => {
    const { carlos } = collectors;
    const body = gasto();
    await post(carlos, body);

    clock.advance(60_000);
    const again = await post(carlos, body);
    expect(again.status).toBe(200);
    expect(gastoRows(server(), body.uuid)).toBe(1);
    // Nothing changed, so nothing was written.
    expect(stored(body.uuid)).toMatchObject({
      server_version: 1,
      updated_at: localTimestamp(START),
    });

    clock.advance(60_000);
    const changed = await post(carlos, { ...body, monto: 18_500, categoria: 'otro' });
    expect(changed.status).toBe(200);
    expect(gastoRows(server(), body.uuid)).toBe(1);
    expect(stored(body.uuid)).toMatchObject({
      monto: 18_500,
      categoria: 'otro',
      descripcion: body.descripcion,
      created_at: localTimestamp(START),
      updated_at: localTimestamp(clock.now()),
      server_version: 2,
    });
  });

  it('stores once when the first reply was lost and the phone sends it again', async () => {
    const { carlos } = collectors;
    const body = gasto();
    await postGastoAndLoseReply(server(), carlos, body);

    const retry = await post(carlos, body);
    expect(retry.status).toBe(200);
    expect(gastoRows(server(), body.uuid)).toBe(1);
    expect(stored(body.uuid)).toMatchObject({ monto: body.monto, user_uuid: carlos.uuid });
  });

  it('stores once when two uploads of the pending expenses overlap', async () => {
    const { carlos } = collectors;
    const body = gasto();
    const replies = await Promise.all([post(carlos, body), post(carlos, body)]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 201]);
    expect(gastoRows(server(), body.uuid)).toBe(1);
  });

  it('does not bring back an expense the collector deleted', async () => {
    const { carlos } = collectors;
    const body = gasto();
    await post(carlos, body);
    await deleteGasto(server(), carlos, body.uuid);
    const deleted = stored(body.uuid);

    const late = await post(carlos, { ...body, monto: 99_000 });
    expect(late.status).toBe(200);
    expect(stored(body.uuid)).toEqual(deleted);
    expect(deleted?.deleted_at).not.toBeNull();
  });

  it('does not undo what the administrator changed', async () => {
    const { carlos } = collectors;
    const body = gasto();
    await post(carlos, body);
    adminEdit(server().db, 'gastos_diarios', String(body.uuid), { monto: 12_000 }, clock.now());

    const late = await post(carlos, body);
    expect(late.status).toBe(200);
    expect(stored(body.uuid)).toMatchObject({ monto: 12_000 });
  });
});
