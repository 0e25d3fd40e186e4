import { randomUUID } from 'node:crypto';

import { openDatabase, type Db } from './database';
import {
  ownClientsScope,
  ownInstalmentsScope,
  ownLoansScope,
  ownRowsScope,
  type Scope,
  type ScopeOwner,
} from './scope';
import { DEMO_EMAIL, OTHER_TENANT_EMAIL, SECOND_EMAIL, seedDemoData } from '../seed/seed';

let db: Db;
beforeAll(async () => {
  db = openDatabase(':memory:');
  await seedDemoData(db, {
    now: new Date(2026, 2, 15, 9, 30),
    passwords: { demo: 'a', second: 'b', admin: 'c' },
  });
});
afterAll(() => db.close());

const ownerOf = (email: string): ScopeOwner => {
  const row = db.prepare('SELECT uuid, tenant_id FROM users WHERE email = ?').get(email) as {
    uuid: string;
    tenant_id: string;
  };
  return { tenantId: row.tenant_id, userUuid: row.uuid };
};

function uuids(table: string, scope: Scope, key = 'uuid'): string[] {
  return (
    db.prepare(`SELECT t.${key} AS k FROM ${table} t WHERE ${scope.sql}`).all(...scope.params) as {
      k: string;
    }[]
  )
    .map((row) => String(row.k))
    .sort();
}

/** What each collector should see, worked out by walking route → client → loan → instalment. */
function expectedFor(email: string) {
  const clientes = (
    db
      .prepare(
        `SELECT c.uuid FROM clientes c JOIN rutas r ON r.uuid = c.ruta_uuid
         JOIN users u ON u.uuid = r.user_uuid WHERE u.email = ? AND r.activa = 1`,
      )
      .all(email) as { uuid: string }[]
  ).map((r) => r.uuid);
  const marks = clientes.map(() => '?').join(',');
  const prestamos = (
    db.prepare(`SELECT uuid FROM prestamos WHERE cliente_uuid IN (${marks})`).all(...clientes) as {
      uuid: string;
    }[]
  ).map((r) => r.uuid);
  const pagos = (
    db
      .prepare(
        `SELECT uuid FROM pagos WHERE prestamo_uuid IN (${prestamos.map(() => '?').join(',')})`,
      )
      .all(...prestamos) as { uuid: string }[]
  ).map((r) => r.uuid);
  return { clientes: clientes.sort(), prestamos: prestamos.sort(), pagos: pagos.sort() };
}

const COLLECTORS = [
  [DEMO_EMAIL, 13],
  [SECOND_EMAIL, 3],
  [OTHER_TENANT_EMAIL, 1],
] as const;

describe('row scoping', () => {
  it.each(COLLECTORS)(
    'gives %s the clients, loans and instalments of their route',
    (email, clientCount) => {
      const owner = ownerOf(email);
      const expected = expectedFor(email);
      expect(expected.clientes).toHaveLength(clientCount);
      expect(expected.pagos.length).toBeGreaterThan(0);

      expect(uuids('clientes', ownClientsScope(owner, 't'))).toEqual(expected.clientes);
      expect(uuids('prestamos', ownLoansScope(owner, 't'))).toEqual(expected.prestamos);
      expect(uuids('pagos', ownInstalmentsScope(owner, 't'))).toEqual(expected.pagos);
    },
  );

  it("keeps each collector's rows apart from everybody else's", () => {
    const seen = COLLECTORS.map(([email]) =>
      uuids('pagos', ownInstalmentsScope(ownerOf(email), 't')),
    );
    const all = seen.flat();
    expect(new Set(all).size).toBe(all.length);
  });

  it.each([null, ''])(
    'gives a client without a route (ruta_uuid %j) to the collector who made it',
    (ruta) => {
      const demo = ownerOf(DEMO_EMAIL);
      const uuid = randomUUID();
      db.prepare(
        `INSERT INTO clientes (uuid, tenant_id, user_uuid, ruta_uuid, nombre, created_at, updated_at, server_updated_at)
       VALUES (?, ?, ?, ?, 'Sin ruta', 'x', 'x', 'x')`,
      ).run(uuid, demo.tenantId, demo.userUuid, ruta);
      try {
        expect(uuids('clientes', ownClientsScope(demo, 't'))).toContain(uuid);
        expect(uuids('clientes', ownClientsScope(ownerOf(SECOND_EMAIL), 't'))).not.toContain(uuid);
        // Same user uuid, other company: the tenant still fences it off.
        expect(
          uuids(
            'clientes',
            ownClientsScope({ ...demo, tenantId: ownerOf(OTHER_TENANT_EMAIL).tenantId }, 't'),
          ),
        ).not.toContain(uuid);
      } finally {
        db.prepare('DELETE FROM clientes WHERE uuid = ?').run(uuid);
      }
    },
  );

  it("limits the collector's own rows to the collector", () => {
    const days = (email: string) =>
      uuids('caja_diaria', ownRowsScope(ownerOf(email), 't'), 'fecha');
    expect(days(DEMO_EMAIL)).toEqual(['2026-03-14', '2026-03-15']);
    expect(days(SECOND_EMAIL)).toEqual(['2026-03-15']);
  });
});
