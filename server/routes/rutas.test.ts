import { randomUUID } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import { DEMO_EMAIL, OTHER_TENANT_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { call, login, testClock, withDemoServer } from '../test_support/demo_server';

const clock = testClock(new Date(2026, 2, 15, 9, 30));
const server = withDemoServer({ now: clock.now });

interface RutaRow {
  uuid: string;
  nombre: string;
  user_uuid: string;
  user_name: string;
  tenant_id: string;
  [column: string]: unknown;
}

async function rutasOf(email: string, password: string): Promise<RutaRow[]> {
  const token = await login(server(), email, password);
  const result = await call(server(), 'GET', '/rutas', { token });
  expect(result.status).toBe(200);
  return result.body as RutaRow[];
}

const passwordOf = (email: string) =>
  email === DEMO_EMAIL ? server().credentials.password : server().credentials.second.password;

const userRow = (email: string) =>
  server().db.prepare('SELECT uuid, tenant_id, name FROM users WHERE email = ?').get(email) as {
    uuid: string;
    tenant_id: string;
    name: string;
  };

function reassign(rutaNombre: string, email: string): () => void {
  const db = server().db;
  const { user_uuid } = db
    .prepare('SELECT user_uuid FROM rutas WHERE nombre = ?')
    .get(rutaNombre) as {
    user_uuid: string;
  };
  db.prepare('UPDATE rutas SET user_uuid = ? WHERE nombre = ?').run(
    userRow(email).uuid,
    rutaNombre,
  );
  return () =>
    db.prepare('UPDATE rutas SET user_uuid = ? WHERE nombre = ?').run(user_uuid, rutaNombre);
}

describe('GET /api/rutas', () => {
  it("lists the collector's active route as a phone row, and nothing else", async () => {
    const [ruta, ...rest] = await rutasOf(DEMO_EMAIL, server().credentials.password);
    const carlos = userRow(DEMO_EMAIL);

    // The closed "Ruta Sur" is assigned to the same collector and must not appear.
    expect(rest).toEqual([]);
    // The phone writes every member into a column of its own rutas table.
    expect(Object.keys(ruta).sort()).toEqual(
      [
        'activa',
        'created_at',
        'descripcion',
        'nombre',
        'periodo_liquidacion',
        'tenant_id',
        'updated_at',
        'user_name',
        'user_uuid',
        'uuid',
      ].sort(),
    );
    expect(ruta).toMatchObject({
      nombre: 'Ruta Centro',
      user_uuid: carlos.uuid,
      user_name: carlos.name,
      tenant_id: carlos.tenant_id,
      activa: 1,
      periodo_liquidacion: 'diario',
    });
    expect(ruta.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it.each([
    [SECOND_EMAIL, 'Ruta Norte'],
    [OTHER_TENANT_EMAIL, 'Ruta Cali Sur'],
  ])('gives %s only their own route', async (email, nombre) => {
    const rutas = await rutasOf(email, passwordOf(email));
    expect(rutas.map((r) => r.nombre)).toEqual([nombre]);
    expect(rutas[0].user_uuid).toBe(userRow(email).uuid);
  });

  it('gives a collector without a route an empty list', async () => {
    const tenantId = userRow(DEMO_EMAIL).tenant_id;
    server()
      .db.prepare(
        `INSERT INTO users (uuid, tenant_id, name, email, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        randomUUID(),
        tenantId,
        'Nuevo Cobrador',
        'nuevo@ruvalo.demo',
        await hashPassword('clave-nueva'),
        '2026-03-15T08:00:00.000',
        '2026-03-15T08:00:00.000',
      );

    expect(await rutasOf('nuevo@ruvalo.demo', 'clave-nueva')).toEqual([]);
  });

  it('follows the assignment when the administrator moves a route', async () => {
    const restore = reassign('Ruta Norte', DEMO_EMAIL);
    try {
      const demo = await rutasOf(DEMO_EMAIL, server().credentials.password);
      expect(demo.map((r) => r.nombre).sort()).toEqual(['Ruta Centro', 'Ruta Norte']);
      expect(demo.every((r) => r.user_name === 'Carlos Andrés Muñoz')).toBe(true);
      expect(await rutasOf(SECOND_EMAIL, server().credentials.second.password)).toEqual([]);
    } finally {
      restore();
    }
  });

  it("never shows another company's route, even one wrongly assigned to the caller", async () => {
    const restore = reassign('Ruta Cali Sur', DEMO_EMAIL);
    try {
      const demo = await rutasOf(DEMO_EMAIL, server().credentials.password);
      expect(demo.map((r) => r.nombre)).toEqual(['Ruta Centro']);
    } finally {
      restore();
    }
  });
});
