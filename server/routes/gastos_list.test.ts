import { call, testClock, withDemoServer } from '../test_support/demo_server';
import { deleteGasto, gastoBody, postGasto } from '../test_support/gastos_calls';
import { signInCollectors, type Collector } from '../test_support/sync_calls';
import { FECHA_INVALID } from './caja';

const START = new Date(2026, 2, 15, 9, 30);
const clock = testClock(START);
const server = withDemoServer({ now: clock.now });

const at = (hours: number, minutes: number) => clock.set(new Date(2026, 2, 15, hours, minutes));
const list = (who: Collector, query: string) =>
  call(server(), 'GET', `/gastos${query}`, { token: who.token });

/** Uploads an expense at the given server time and returns the reply's phone row. */
async function uploaded(who: Collector, fecha: string, time: [number, number]) {
  at(...time);
  const result = await postGasto(server(), who, gastoBody({ fecha }));
  expect(result.status).toBe(201);
  return result.body as Record<string, unknown>;
}

let collectors: Awaited<ReturnType<typeof signInCollectors>>;
beforeAll(async () => {
  collectors = await signInCollectors(server());
});
afterEach(() => clock.set(START));

describe('GET /api/gastos', () => {
  it("lists the caller's own expenses of that day in upload order, without the deleted ones", async () => {
    const { carlos, luisa, diana } = collectors;
    // Uploaded out of order: the list follows the server's created_at, not the insert order.
    const afternoon = await uploaded(carlos, '2026-03-10', [15, 0]);
    const morning = await uploaded(carlos, '2026-03-10', [8, 0]);
    const deleted = await uploaded(carlos, '2026-03-10', [9, 0]);
    expect((await deleteGasto(server(), carlos, deleted.uuid)).status).toBe(200);
    const otherDay = await uploaded(carlos, '2026-03-11', [9, 0]);
    const luisas = await uploaded(luisa, '2026-03-10', [10, 0]);
    await uploaded(diana, '2026-03-10', [10, 0]);

    const day = await list(carlos, '?fecha=2026-03-10');
    expect(day.status).toBe(200);
    // The phone's columns, exactly as the upload answered them.
    expect(day.body).toEqual({ gastos: [morning, afternoon] });
    expect((await list(carlos, '?fecha=2026-03-11')).body).toEqual({ gastos: [otherDay] });
    expect((await list(carlos, '?fecha=2026-03-12')).body).toEqual({ gastos: [] });
    expect((await list(luisa, '?fecha=2026-03-10')).body).toEqual({ gastos: [luisas] });
  });

  it("never lists a row of the caller's uuid put under another company", async () => {
    const { carlos, diana } = collectors;
    const theirs = await uploaded(diana, '2026-03-13', [10, 0]);
    server()
      .db.prepare('UPDATE gastos_diarios SET user_uuid = ? WHERE uuid = ?')
      .run(carlos.uuid, theirs.uuid);
    expect((await list(carlos, '?fecha=2026-03-13')).body).toEqual({ gastos: [] });
  });

  it.each([
    ['no fecha', ''],
    ['an empty fecha', '?fecha='],
    ['a day that does not exist', '?fecha=2026-02-30'],
    ['the dd/MM/yyyy form', '?fecha=15%2F03%2F2026'],
    ['two fechas', '?fecha=2026-03-15&fecha=2026-03-14'],
  ])('answers 400 to %s', async (_case, query) => {
    const result = await list(collectors.carlos, query);
    expect(result.status).toBe(400);
    expect(result.body).toEqual({ message: FECHA_INVALID });
  });

  it('answers 401 without a session', async () => {
    const result = await call(server(), 'GET', '/gastos?fecha=2026-03-15');
    expect(result.status).toBe(401);
    expect(result.body).not.toHaveProperty('gastos');
  });
});
