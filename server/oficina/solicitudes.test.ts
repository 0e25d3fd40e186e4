import { randomUUID } from 'node:crypto';

import { cronograma } from '../../src/core/reglas/cronograma';
import { ADMIN_EMAIL, OTHER_TENANT_ADMIN_EMAIL } from '../seed/seed';
import { call, testClock, withDemoServer } from '../test_support/demo_server';
import {
  adminBrowser,
  formFields,
  officeGet,
  officePost,
  type OfficeBrowser,
} from '../test_support/oficina_calls';
import {
  byUuid,
  pullRows,
  routeUuid,
  signInCollectors,
  type Collector,
} from '../test_support/sync_calls';
import { escapeHtml } from './html';
import { RESPUESTA } from './respuestas';

const clock = testClock(new Date(2026, 2, 15, 9, 30));
const server = withDemoServer({ now: clock.now });

let collectors: Awaited<ReturnType<typeof signInCollectors>>;
let office: OfficeBrowser;
let otherOffice: OfficeBrowser;
beforeAll(async () => {
  collectors = await signInCollectors(server());
  const { password } = server().credentials.admin;
  office = await adminBrowser(server(), ADMIN_EMAIL, password);
  otherOffice = await adminBrowser(server(), OTHER_TENANT_ADMIN_EMAIL, password);
});

const MARIA = '52431876';
const GLORIA = '43567891';

const clientUuid = (documento: string) =>
  (
    server().db.prepare('SELECT uuid FROM clientes WHERE documento = ?').get(documento) as {
      uuid: string;
    }
  ).uuid;
const estadoDe = (uuid: string) =>
  server().db.prepare('SELECT estado, respuesta_admin FROM solicitudes WHERE uuid = ?').get(uuid);
const loansOf = (clienteUuid: string) =>
  server()
    .db.prepare(
      `SELECT uuid FROM prestamos WHERE cliente_uuid = ? AND estado IN ('activo', 'atrasado')
       ORDER BY created_at`,
    )
    .all(clienteUuid) as { uuid: string }[];

/** A request sent by the phone, as POST /api/solicitudes takes it. */
async function requestFrom(
  who: Collector,
  documento: string,
  tipo: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const uuid = randomUUID();
  const result = await call(server(), 'POST', '/solicitudes', {
    token: who.token,
    body: { uuid, cliente_uuid: clientUuid(documento), tipo, motivo: 'Cliente cumplida', ...extra },
  });
  if (result.status !== 201) throw new Error(`POST /solicitudes: ${result.status} ${result.text}`);
  return uuid;
}

const TERMS = { porcentaje: '20', num_cuotas: '4', frecuencia: 'semanal' };
const approve = (browser: OfficeBrowser, uuid: string, fields: Record<string, string> = TERMS) =>
  officePost(server(), browser, `/oficina/solicitudes/${uuid}/aprobar`, fields);
const reject = (browser: OfficeBrowser, uuid: string, motivo: string) =>
  officePost(server(), browser, `/oficina/solicitudes/${uuid}/rechazar`, { motivo });

async function ownRequests(who: Collector): Promise<Record<string, unknown>[]> {
  const result = await call(server(), 'GET', '/solicitudes', { token: who.token });
  expect(result.status).toBe(200);
  return (result.body as { solicitudes: Record<string, unknown>[] }).solicitudes;
}

describe('the pending requests page', () => {
  it('shows an increase with the client’s open loan and its balance, every value escaped', async () => {
    const { carlos } = collectors;
    const uuid = await requestFrom(carlos, MARIA, 'aumento', {
      monto_solicitado: 300_000,
      motivo: '<script>alert("x")</script> quiere más',
    });
    const [open] = server()
      .db.prepare(
        `SELECT p.total_pagar - COALESCE(SUM(pg.monto_pagado), 0) AS saldo FROM prestamos p
         LEFT JOIN pagos pg ON pg.prestamo_uuid = p.uuid
         WHERE p.cliente_uuid = ? AND p.estado IN ('activo', 'atrasado') GROUP BY p.uuid`,
      )
      .all(clientUuid(MARIA)) as { saldo: number }[];

    const page = await officeGet(server(), office, '/oficina/solicitudes');
    const row = page.text.slice(page.text.indexOf(`id="solicitud-${uuid}"`));
    expect(row).toContain('María Fernanda Rodríguez Pérez');
    expect(row).toContain('Carlos Andrés Muñoz');
    expect(row).toContain('Aumento');
    expect(row).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; quiere más');
    expect(page.text).not.toContain('<script>alert');
    const saldo = new Intl.NumberFormat('es-CO', {
      style: 'currency',
      currency: 'COP',
      maximumFractionDigits: 2,
      minimumFractionDigits: 0,
    }).format(open.saldo);
    // Whitespace is the markup's, not the figure's.
    const flat = (text: string) => text.replace(/\s+/g, ' ');
    expect(flat(row)).toContain(flat(`saldo <b>${saldo}</b>`));

    // Another company's office never sees it.
    const other = await officeGet(server(), otherOffice, '/oficina/solicitudes');
    expect(other.text).not.toContain(uuid);
    await reject(office, uuid, 'Limpieza de la prueba');
  });
});

describe('Aprobar', () => {
  it('lends the requested amount by the shared schedule, and the next pull brings it to the collector', async () => {
    const { carlos } = collectors;
    const uuid = await requestFrom(carlos, MARIA, 'nuevo_prestamo', { monto_solicitado: 450_000 });
    const before = loansOf(clientUuid(MARIA)).map((p) => p.uuid);
    clock.set(new Date(2026, 2, 15, 11, 5, 30));

    const reply = await approve(office, uuid, { ...TERMS, respuesta: 'Entregar el lunes' });
    expect(reply.status).toBe(303);
    expect(reply.location).toBe('/oficina/solicitudes?hecho=aprobada');

    const pulled = await pullRows(server(), carlos);
    const nuevos = pulled.prestamos.filter(
      (p) => p.cliente_uuid === clientUuid(MARIA) && !before.includes(p.uuid as string),
    );
    expect(nuevos).toHaveLength(1);
    const [loan] = nuevos;
    const plan = cronograma({
      monto: 450_000,
      porcentaje: 20,
      numCuotas: 4,
      frecuencia: 'semanal',
      fechaInicio: '2026-03-15',
    });
    expect(loan).toMatchObject({
      user_uuid: carlos.uuid,
      valor_prestamo: 450_000,
      porcentaje: 20,
      num_dias: 4,
      frecuencia_pago: 'semanal',
      total_pagar: plan.total_pagar,
      cuota_diaria: plan.cuota_diaria,
      fecha_inicio: '2026-03-15',
      fecha_fin: plan.fecha_fin,
      estado: 'activo',
      created_at: '2026-03-15T11:05:30.000',
    });
    const cuotas = pulled.pagos
      .filter((p) => p.prestamo_uuid === loan.uuid)
      .map(({ numero_dia, fecha_programada, monto_esperado, estado, monto_pagado }) => ({
        numero_dia,
        fecha_programada,
        monto_esperado,
        estado,
        monto_pagado,
      }));
    expect(cuotas).toEqual(
      plan.cuotas.map((c) => ({ ...c, estado: 'pendiente', monto_pagado: 0 })),
    );

    expect(byUuid(await ownRequests(carlos), uuid)).toMatchObject({
      estado: 'aprobada',
      respuesta_admin: 'Entregar el lunes',
    });
  });

  it('sends, from the form as the page renders it, the terms the collector proposed', async () => {
    const { carlos } = collectors;
    const datos = {
      valor_prestamo: 600_000,
      porcentaje: 25,
      num_dias: 3,
      frecuencia_pago: 'mensual',
      fecha_inicio: '2026-04-01',
      notas: 'Local nuevo',
    };
    const uuid = await requestFrom(carlos, MARIA, 'nuevo_prestamo', {
      monto_solicitado: 600_000,
      datos_prestamo: datos,
    });
    const page = await officeGet(server(), office, '/oficina/solicitudes');
    const fields = formFields(page.text, `form-aprobar-${uuid}`);
    expect(fields).toMatchObject({ porcentaje: '25', num_cuotas: '3', frecuencia: 'mensual' });

    const reply = await officePost(
      server(),
      office,
      `/oficina/solicitudes/${uuid}/aprobar`,
      fields,
    );
    expect(reply.status).toBe(303);
    const loan = server()
      .db.prepare(
        `SELECT porcentaje, num_dias, frecuencia_pago, fecha_inicio, saldo_principal, notas
         FROM prestamos WHERE cliente_uuid = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`,
      )
      .get(clientUuid(MARIA));
    // The loan starts on the approval day, not the day the collector proposed.
    expect(loan).toEqual({
      porcentaje: 25,
      num_dias: 3,
      frecuencia_pago: 'mensual',
      fecha_inicio: '2026-03-15',
      saldo_principal: 600_000,
      notas: 'Local nuevo',
    });
  });

  it('adds an increase as a second open loan beside the first', async () => {
    const { carlos } = collectors;
    const cliente = clientUuid(MARIA);
    const before = loansOf(cliente);
    const uuid = await requestFrom(carlos, MARIA, 'aumento', { monto_solicitado: 200_000 });

    expect((await approve(office, uuid)).status).toBe(303);
    const after = loansOf(cliente);
    expect(after).toHaveLength(before.length + 1);
    expect(after.slice(0, before.length)).toEqual(before);
  });

  it('answers a request once: a second approval is refused and lends nothing more', async () => {
    const { carlos } = collectors;
    const uuid = await requestFrom(carlos, MARIA, 'nuevo_prestamo', { monto_solicitado: 100_000 });
    expect((await approve(office, uuid)).status).toBe(303);
    const loans = loansOf(clientUuid(MARIA)).length;

    const again = await approve(office, uuid);
    expect(again.status).toBe(409);
    expect(again.text).toContain(escapeHtml(RESPUESTA.yaRespondida));
    expect((await reject(office, uuid, 'Tarde')).status).toBe(409);
    expect(loansOf(clientUuid(MARIA))).toHaveLength(loans);
    expect(estadoDe(uuid)).toMatchObject({ estado: 'aprobada' });
  });

  it.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['no amount', { monto_solicitado: null }, TERMS, RESPUESTA.sinMonto],
    ['a zero amount', { monto_solicitado: 0 }, TERMS, RESPUESTA.sinMonto],
    [
      'a rate above the limit',
      { monto_solicitado: 100_000 },
      { ...TERMS, porcentaje: '1001' },
      RESPUESTA.terminos,
    ],
    [
      'no instalments',
      { monto_solicitado: 100_000 },
      { ...TERMS, num_cuotas: '0' },
      RESPUESTA.terminos,
    ],
    [
      'a fraction of an instalment',
      { monto_solicitado: 100_000 },
      { ...TERMS, num_cuotas: '2.5' },
      RESPUESTA.terminos,
    ],
    [
      'an unknown frequency',
      { monto_solicitado: 100_000 },
      { ...TERMS, frecuencia: 'quincenal' },
      RESPUESTA.terminos,
    ],
  ])(
    'refuses a loan with %s and leaves the request pending',
    async (_case, extra, fields, message) => {
      const uuid = await requestFrom(collectors.carlos, MARIA, 'nuevo_prestamo', extra);
      const loans = loansOf(clientUuid(MARIA)).length;

      const reply = await approve(office, uuid, fields);
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.text).toContain(escapeHtml(message));
      expect(estadoDe(uuid)).toMatchObject({ estado: 'pendiente' });
      expect(loansOf(clientUuid(MARIA))).toHaveLength(loans);
      await reject(office, uuid, 'Limpieza de la prueba');
    },
  );

  it('moves a transferred client and its loans to the requesting collector’s route, last in its order', async () => {
    const { carlos, luisa } = collectors;
    const gloria = clientUuid(GLORIA);
    const centro = routeUuid(server(), 'Ruta Centro');
    const { last } = server()
      .db.prepare('SELECT MAX(route_order) AS last FROM clientes WHERE ruta_uuid = ?')
      .get(centro) as { last: number };
    const loans = loansOf(gloria).map((p) => p.uuid);
    expect(loans.length).toBeGreaterThan(0);
    const uuid = await requestFrom(carlos, GLORIA, 'transferir_ruta');

    const reply = await approve(office, uuid, {});
    expect(reply.location).toBe('/oficina/solicitudes?hecho=transferida');

    const carlosPull = await pullRows(server(), carlos);
    expect(byUuid(carlosPull.clientes, gloria)).toMatchObject({
      ruta_uuid: centro,
      route_order: last + 1,
    });
    expect(carlosPull.prestamos.map((p) => p.uuid)).toEqual(expect.arrayContaining(loans));
    const luisaPull = await pullRows(server(), luisa);
    expect(byUuid(luisaPull.clientes, gloria)).toBeUndefined();
    expect(luisaPull.prestamos.filter((p) => loans.includes(p.uuid as string))).toEqual([]);
    // Only the phone of the route she left is told to take her off.
    const retirados = (pull: object) =>
      (pull as { clientes_retirados: string[] }).clientes_retirados;
    expect(retirados(luisaPull)).toEqual([gloria]);
    expect(retirados(carlosPull)).toEqual([]);
  });
});

describe('Rechazar', () => {
  it('needs a reason, and the reason reaches the collector’s GET /api/solicitudes only', async () => {
    const { carlos, luisa } = collectors;
    const uuid = await requestFrom(carlos, MARIA, 'nuevo_prestamo', { monto_solicitado: 90_000 });

    const blank = await reject(office, uuid, '   ');
    expect(blank.status).toBe(400);
    expect(blank.text).toContain(escapeHtml(RESPUESTA.motivoRechazo));
    expect(estadoDe(uuid)).toMatchObject({ estado: 'pendiente' });

    const reply = await reject(office, uuid, '  Tiene dos cuotas atrasadas  ');
    expect(reply.location).toBe('/oficina/solicitudes?hecho=rechazada');
    expect(byUuid(await ownRequests(carlos), uuid)).toMatchObject({
      estado: 'rechazada',
      respuesta_admin: 'Tiene dos cuotas atrasadas',
    });
    expect(byUuid(await ownRequests(luisa), uuid)).toBeUndefined();
  });
});

describe('another company’s office', () => {
  it.each([
    ['approve', (uuid: string) => approve(otherOffice, uuid)],
    ['reject', (uuid: string) => reject(otherOffice, uuid, 'No es mía')],
  ])('cannot %s a request, which answers as if it did not exist', async (_case, act) => {
    const uuid = await requestFrom(collectors.carlos, MARIA, 'nuevo_prestamo', {
      monto_solicitado: 70_000,
    });
    const loans = loansOf(clientUuid(MARIA)).length;

    const reply = await act(uuid);
    expect(reply.status).toBe(404);
    expect(reply.text).toContain(escapeHtml(RESPUESTA.noExiste));
    expect(estadoDe(uuid)).toMatchObject({ estado: 'pendiente', respuesta_admin: null });
    expect(loansOf(clientUuid(MARIA))).toHaveLength(loans);
    await reject(office, uuid, 'Limpieza de la prueba');
  });
});

describe('CSRF on the answers', () => {
  it('refuses an approval without the session’s token and lends nothing', async () => {
    const uuid = await requestFrom(collectors.carlos, MARIA, 'nuevo_prestamo', {
      monto_solicitado: 60_000,
    });
    const loans = loansOf(clientUuid(MARIA)).length;
    const reply = await approve(office, uuid, { ...TERMS, csrf: '' });
    expect(reply.status).toBe(403);
    expect(estadoDe(uuid)).toMatchObject({ estado: 'pendiente' });
    expect(loansOf(clientUuid(MARIA))).toHaveLength(loans);
  });
});
