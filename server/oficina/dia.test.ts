import { randomUUID } from 'node:crypto';

import { ADMIN_EMAIL, OTHER_TENANT_ADMIN_EMAIL } from '../seed/seed';
import { cobroFila, seededLoan, uploadCobros, voided } from '../test_support/cobros_calls';
import { call, testClock, withDemoServer } from '../test_support/demo_server';
import {
  adminBrowser,
  officeGet,
  officePost,
  type OfficeBrowser,
} from '../test_support/oficina_calls';
import { phoneTrackingPoint } from '../test_support/phone_rows';
import { pullRows, push, signInCollectors, type Collector } from '../test_support/sync_calls';
import { cobradoDelDia, type CobroDelDia } from '../../src/core/reglas/cobrado';
import { CAJA_MESSAGES } from './caja_page';
import { escapeHtml, pesos } from './html';

const HOY = '2026-03-15';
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

/** The text of the element with this id, whitespace collapsed. */
function figure(page: string, id: string): string {
  const match = new RegExp(`id="${id}">([^<]*)<`).exec(page);
  if (!match) throw new Error(`La página no tiene #${id}`);
  return match[1].replace(/\s+/g, ' ').trim();
}
const shown = (amount: number) => pesos(amount).replace(/\s+/g, ' ');

const apiCaja = async (who: Collector, fecha: string) =>
  (await call(server(), 'GET', `/caja?fecha=${fecha}`, { token: who.token })).body;
const setCaja = (browser: OfficeBrowser, cobrador: string, fecha: string, caja_asignada: string) =>
  officePost(server(), browser, '/oficina/caja', { fecha, cobrador, caja_asignada });

describe('Caja', () => {
  it.each([
    ['changes the day’s cash', HOY, '250000', 250_000],
    ['assigns a day that had none, typed with thousands dots', '2026-03-16', '175.500', 175_500],
    ['takes a browser’s decimal point', '2026-03-17', '90000.50', 90_000.5],
  ])('%s, and /api/caja answers the phone with it', async (_case, fecha, typed, amount) => {
    const { carlos } = collectors;
    const reply = await setCaja(office, carlos.uuid, fecha, typed);
    expect(reply.location).toBe(`/oficina/caja?fecha=${fecha}&hecho=1`);
    expect(await apiCaja(carlos, fecha)).toEqual({ fecha, caja_asignada: amount });

    const page = await officeGet(server(), office, `/oficina/caja?fecha=${fecha}`);
    expect(page.text).toContain(`value="${amount}"`);
  });

  it.each([
    ['a negative amount', HOY, '-1', CAJA_MESSAGES.monto],
    ['an amount above the limit', HOY, '1000000000001', CAJA_MESSAGES.monto],
    ['text', HOY, 'mucho', CAJA_MESSAGES.monto],
    ['an impossible day', '2026-02-30', '1000', CAJA_MESSAGES.fecha],
  ])('refuses %s and keeps the cash as it was', async (_case, fecha, typed, message) => {
    const { carlos } = collectors;
    const before = await apiCaja(carlos, HOY);
    const reply = await setCaja(office, carlos.uuid, fecha, typed);
    expect(reply.status).toBe(400);
    expect(reply.text).toContain(escapeHtml(message));
    expect(await apiCaja(carlos, HOY)).toEqual(before);
  });

  it('cannot touch another company’s collector, who answers as unknown', async () => {
    const { diana } = collectors;
    const before = await apiCaja(diana, HOY);
    const reply = await setCaja(office, diana.uuid, HOY, '1');
    expect(reply.status).toBe(404);
    expect(reply.text).toContain(escapeHtml(CAJA_MESSAGES.cobrador));
    expect(await apiCaja(diana, HOY)).toEqual(before);
  });
});

describe('El día de cada cobrador', () => {
  const dayOf = (browser: OfficeBrowser, who: Collector) =>
    officeGet(server(), browser, `/oficina/dia?cobrador=${who.uuid}&fecha=${HOY}`);

  it('counts as collected what the phone counts from the same data: the journal less its voids, and the day’s instalments the journal did not write', async () => {
    const { carlos } = collectors;
    const loan = seededLoan(server(), MARIA);
    const kept = cobroFila(loan, { monto: 20_000 });
    const voidedLater = cobroFila(loan, { monto: 35_000 });
    await uploadCobros(server(), carlos, [kept, voidedLater]);
    await uploadCobros(server(), carlos, [voided(voidedLater)]);

    const listed = (await call(server(), 'GET', `/cobros?fecha=${HOY}`, { token: carlos.token }))
      .body as { cobros: CobroDelDia[] };
    expect(listed.cobros.filter((k) => k.anulado === 0)).toHaveLength(1);
    // The seed's instalments the office recorded today, as the phone's pull brings them.
    const pagadasHoy = (await pullRows(server(), carlos)).pagos
      .filter((q) => String(q.fecha_pago_real ?? '').startsWith(HOY) && q.estado !== 'pendiente')
      .map((q) => ({ uuid: String(q.uuid), monto_pagado: Number(q.monto_pagado) }));
    expect(pagadasHoy.length).toBeGreaterThan(0);
    const page = await dayOf(office, carlos);
    expect(figure(page.text, 'cifra-cobrado')).toBe(
      shown(cobradoDelDia(listed.cobros, pagadasHoy)),
    );
  });

  it('lists what the server refused with its reason, and draws the day’s points as one path', async () => {
    const { luisa } = collectors;
    const points = [
      phoneTrackingPoint({
        latitud: 6.2,
        longitud: -75.57,
        timestamp_local: `${HOY}T08:00:00.000`,
      }),
      phoneTrackingPoint({
        latitud: 6.21,
        longitud: -75.56,
        timestamp_local: `${HOY}T09:00:00.000`,
      }),
      phoneTrackingPoint({
        latitud: 6.22,
        longitud: -75.58,
        timestamp_local: `${HOY}T10:00:00.000`,
      }),
    ];
    const refused = phoneTrackingPoint({ uuid: randomUUID(), latitud: 123 });
    const reply = await push(server(), luisa, {
      clientes: [],
      prestamos: [],
      pagos: [],
      rutas: [],
      tracking: [...points, refused],
    });
    const [conflict] = (reply.body as { conflicts: { tracking: { reason: string }[] } }).conflicts
      .tracking;

    const page = await dayOf(office, luisa);
    const refusals = page.text.slice(page.text.indexOf('id="rechazados"'));
    expect(refusals).toContain(refused.uuid as string);
    expect(refusals).toContain(escapeHtml(conflict.reason));
    const polyline = /<polyline\s+points="([^"]+)"/.exec(page.text);
    expect(polyline?.[1].split(' ')).toHaveLength(points.length);
  });

  it('counts an approved loan among the day’s loans handed out', async () => {
    const { carlos } = collectors;
    const before = figure((await dayOf(office, carlos)).text, 'cifra-prestamos');
    const uuid = randomUUID();
    await call(server(), 'POST', '/solicitudes', {
      token: carlos.token,
      body: {
        uuid,
        cliente_uuid: seededLoan(server(), MARIA).cliente_uuid,
        tipo: 'aumento',
        motivo: 'Surtido para diciembre',
        monto_solicitado: 120_000,
      },
    });
    await officePost(server(), office, `/oficina/solicitudes/${uuid}/aprobar`, {
      porcentaje: '20',
      num_cuotas: '24',
      frecuencia: 'diario',
    });

    const after = figure((await dayOf(office, carlos)).text, 'cifra-prestamos');
    // Whole pesos here: the figure's digits are the amount.
    const amount = (text: string) => Number(text.replace(/\D/g, ''));
    expect(amount(after)).toBe(amount(before) + 120_000);
  });

  it('shows another company’s collector to nobody but that company', async () => {
    const reply = await dayOf(otherOffice, collectors.carlos);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('Carlos Andrés Muñoz');
  });
});
