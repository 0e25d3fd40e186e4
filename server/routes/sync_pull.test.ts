import { randomUUID } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import { PHONE_COLUMNS, PULLED_TABLES } from '../db/phone_columns';
import { call, login, testClock, withDemoServer } from '../test_support/demo_server';
import {
  pullRows,
  routeUuid,
  signInCollectors,
  SINCE,
  uuidsOf,
  type Collector,
  type PulledRows,
} from '../test_support/sync_calls';
import { localTimestamp } from '../util/time';

const clock = testClock(new Date(2026, 2, 15, 9, 30));
const server = withDemoServer({ now: clock.now });
let carlos: Collector;
let luisa: Collector;
let diana: Collector;
beforeAll(async () => {
  ({ carlos, luisa, diana } = await signInCollectors(server()));
});

const allUuids = (rows: PulledRows) => PULLED_TABLES.flatMap((t) => rows[t].map((r) => r.uuid));

function insertClient(owner: Collector, ruta: string | null, documento: string | null): string {
  const uuid = randomUUID();
  server()
    .db.prepare(
      `INSERT INTO clientes (uuid, tenant_id, user_uuid, ruta_uuid, nombre, documento,
         created_at, updated_at, server_updated_at)
       VALUES (?, ?, ?, ?, 'Cliente Directo', ?, 'x', 'x', 'x')`,
    )
    .run(uuid, owner.tenantId, owner.uuid, ruta, documento);
  return uuid;
}

describe('GET /api/sync/pull', () => {
  it("gives the collector their route's rows, each with exactly the phone columns", async () => {
    clock.advance(90_000);
    const pulled = await pullRows(server(), carlos);
    const centro = routeUuid(server(), 'Ruta Centro');

    expect(pulled.rutas.map((r) => r.uuid)).toEqual([centro]);
    expect(pulled.clientes).toHaveLength(13);
    expect(pulled.clientes.every((c) => c.ruta_uuid === centro)).toBe(true);
    // Ordered as the route is walked.
    expect(pulled.clientes.map((c) => c.route_order)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13,
    ]);
    const clientes = new Set(pulled.clientes.map((c) => c.uuid));
    expect(pulled.prestamos.every((p) => clientes.has(p.cliente_uuid))).toBe(true);
    const prestamos = new Set(pulled.prestamos.map((p) => p.uuid));
    expect(pulled.pagos.length).toBeGreaterThan(pulled.prestamos.length);
    expect(pulled.pagos.every((p) => prestamos.has(p.prestamo_uuid))).toBe(true);

    for (const table of PULLED_TABLES) {
      const columns = [...PHONE_COLUMNS[table], 'synced_at'].sort();
      for (const row of pulled[table]) {
        expect(Object.keys(row).sort()).toEqual(columns);
        expect(row.synced_at).toBe(localTimestamp(clock.now()));
      }
    }
  });

  it('shows the second collector only their own route and the other company none of it', async () => {
    const demo = new Set(allUuids(await pullRows(server(), carlos)));
    const second = await pullRows(server(), luisa);
    const other = await pullRows(server(), diana);

    expect(second.rutas.map((r) => r.nombre)).toEqual(['Ruta Norte']);
    expect(second.clientes).toHaveLength(3);
    expect(other.rutas.map((r) => r.nombre)).toEqual(['Ruta Cali Sur']);
    expect(other.clientes.every((c) => c.tenant_id === diana.tenantId)).toBe(true);
    for (const rows of [second, other]) {
      expect(rows.pagos.length).toBeGreaterThan(0);
      expect(allUuids(rows).filter((uuid) => demo.has(uuid))).toEqual([]);
    }
  });

  it('gives a collector without a route empty lists', async () => {
    const email = 'nuevo@ruvalo.demo';
    server()
      .db.prepare(
        `INSERT INTO users (uuid, tenant_id, name, email, password_hash, created_at, updated_at)
         VALUES (?, ?, 'Nuevo', ?, ?, 'x', 'x')`,
      )
      .run(randomUUID(), carlos.tenantId, email, await hashPassword('clave-nueva'));
    const token = await login(server(), email, 'clave-nueva');

    expect(await pullRows(server(), { ...carlos, token })).toEqual({
      rutas: [],
      clientes: [],
      prestamos: [],
      pagos: [],
      clientes_retirados: [],
    });
  });

  it.each([
    ['no since', '', 200],
    ['the constant since', `?since=${encodeURIComponent(SINCE)}`, 200],
    ['a repeated since', '?since=a&since=b', 400],
  ])('answers %s with %i', async (_case, query, status) => {
    const result = await call(server(), 'GET', `/sync/pull${query}`, { token: carlos.token });
    expect(result.status).toBe(status);
  });
});

describe('GET /api/sync/documents', () => {
  const documents = async (who: Collector) => {
    const result = await call(server(), 'GET', '/sync/documents', { token: who.token });
    expect(result.status).toBe(200);
    return (result.body as { documents: string[] }).documents;
  };

  it("lists the documents of the company's other routes, once each, as text", async () => {
    const ofRoute = (nombre: string) =>
      uuidsOf(
        server(),
        'SELECT documento AS uuid FROM clientes WHERE ruta_uuid = ?',
        routeUuid(server(), nombre),
      );
    // A client without a route belongs to its owner, not to whoever asks.
    insertClient(luisa, null, '1122334455');
    insertClient(luisa, '', '   ');
    insertClient(carlos, null, '5544332211');

    const forCarlos = await documents(carlos);

    expect(forCarlos.sort()).toEqual([...ofRoute('Ruta Norte'), '1122334455'].sort());
    expect(new Set(forCarlos).size).toBe(forCarlos.length);
    expect(forCarlos.every((d) => typeof d === 'string')).toBe(true);
    const forLuisa = await documents(luisa);
    expect(forLuisa).toEqual(expect.arrayContaining([...ofRoute('Ruta Centro'), '5544332211']));
    expect(forLuisa).not.toContain('1122334455');
    expect(forLuisa.filter((d) => ofRoute('Ruta Cali Sur').includes(d))).toEqual([]);
  });
});

describe('GET /api/configuraciones', () => {
  const settings = async (token: string) => {
    const result = await call(server(), 'GET', '/configuraciones', { token });
    expect(result.status).toBe(200);
    return result.body;
  };

  it('gives each company its own settings, decoded to their JSON types', async () => {
    const add = server().db.prepare(
      "INSERT INTO configuraciones (tenant_id, clave, valor, updated_at) VALUES (?, ?, ?, 'x')",
    );
    add.run(carlos.tenantId, 'mora_activa', 'true');
    add.run(carlos.tenantId, 'cuotas_permitidas', '[7,15,30]');

    expect(await settings(carlos.token)).toEqual({
      interes_por_defecto: 20,
      moneda: 'COP',
      mora_activa: true,
      cuotas_permitidas: [7, 15, 30],
    });
    expect(await settings(diana.token)).toEqual({ interes_por_defecto: 25 });
  });

  it('gives a company without settings an empty object', async () => {
    server().db.prepare('DELETE FROM configuraciones WHERE tenant_id = ?').run(diana.tenantId);
    expect(await settings(diana.token)).toEqual({});
  });
});

describe('synchronisation endpoints without a session', () => {
  it.each([
    ['GET', '/sync/pull'],
    ['GET', '/sync/documents'],
    ['GET', '/configuraciones'],
    ['POST', '/sync/push'],
  ])('%s %s answers 401', async (method, route) => {
    const result = await call(server(), method, route, {
      body: method === 'POST' ? {} : undefined,
    });
    expect(result.status).toBe(401);
    expect(result.body).toEqual({ message: expect.any(String) });
  });
});
