import { randomUUID } from 'node:crypto';

import { SOLICITUD_MESSAGES } from '../solicitudes/solicitud_body';
import { SOLICITUD_AJENA, SOLICITUD_CLIENTE_NOT_FOUND } from '../solicitudes/solicitud_store';
import { call, testClock, withDemoServer, type CallOptions } from '../test_support/demo_server';
import { signInCollectors, type Collector } from '../test_support/sync_calls';
import { localTimestamp } from '../util/time';

const START = new Date(2026, 2, 15, 9, 30);
const server = withDemoServer({ now: testClock(START).now });

let collectors: Awaited<ReturnType<typeof signInCollectors>>;
beforeAll(async () => {
  collectors = await signInCollectors(server());
});

const clientUuid = (documento: string) =>
  (
    server().db.prepare('SELECT uuid FROM clientes WHERE documento = ?').get(documento) as {
      uuid: string;
    }
  ).uuid;
const MARIA = '52431876';
const GLORIA = '43567891';
const OSCAR = '16789234';

/** The loan data the new-client form hands over, as the phone sends it. */
const DATOS = {
  valor_prestamo: 800_000,
  porcentaje: 20,
  num_dias: 30,
  frecuencia_pago: 'diario',
  fecha_inicio: '2026-03-16',
  notas: 'Quiere ampliar el negocio',
};

function solicitud(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    cliente_uuid: clientUuid(MARIA),
    tipo: 'nuevo_prestamo',
    motivo: '  Cliente cumplida, pide un segundo crédito  ',
    monto_solicitado: DATOS.valor_prestamo,
    datos_prestamo: DATOS,
    ...changes,
  };
}

const send = (who: Collector, options: CallOptions) =>
  call(server(), 'POST', '/solicitudes', { token: who.token, ...options });
const stored = (uuid: unknown) =>
  server().db.prepare('SELECT * FROM solicitudes WHERE uuid = ?').get(uuid) as
    | Record<string, unknown>
    | undefined;
const count = () =>
  (server().db.prepare('SELECT COUNT(*) AS n FROM solicitudes').get() as { n: number }).n;

describe('POST /api/solicitudes stores a request for the administrator', () => {
  it('keeps a new-loan request under the caller as pending, whatever the body claims', async () => {
    const { carlos, luisa } = collectors;
    const claims = { user_uuid: luisa.uuid, tenant_id: 'otra-empresa', estado: 'aprobada' };

    const result = await send(carlos, { body: solicitud(claims) });

    expect(result.status).toBe(201);
    const reply = result.body as Record<string, unknown>;
    const stamp = localTimestamp(START);
    expect(reply).toEqual({
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      cliente_uuid: clientUuid(MARIA),
      tenant_id: carlos.tenantId,
      tipo: 'nuevo_prestamo',
      estado: 'pendiente',
      monto_solicitado: 800_000,
      motivo: 'Cliente cumplida, pide un segundo crédito',
      respuesta_admin: null,
      created_at: stamp,
      updated_at: stamp,
    });
    const row = stored(reply.uuid);
    expect(row).toMatchObject({ user_uuid: carlos.uuid, tenant_id: carlos.tenantId });
    expect(JSON.parse(String(row?.datos_prestamo))).toEqual(DATOS);
  });

  it("takes a transfer of the second collector's client without amount or loan data", async () => {
    const result = await send(collectors.carlos, {
      body: solicitud({
        cliente_uuid: clientUuid(GLORIA),
        tipo: 'transferir_ruta',
        monto_solicitado: null,
        datos_prestamo: undefined,
      }),
    });

    expect(result.status).toBe(201);
    expect(stored((result.body as { uuid: string }).uuid)).toMatchObject({
      tipo: 'transferir_ruta',
      cliente_uuid: clientUuid(GLORIA),
      monto_solicitado: null,
      datos_prestamo: null,
      estado: 'pendiente',
    });
  });

  it('stores only the loan data it checked', async () => {
    const result = await send(collectors.carlos, {
      body: solicitud({ tipo: 'aumento', datos_prestamo: { ...DATOS, notas: '  ', extra: 'x' } }),
    });
    const row = stored((result.body as { uuid: string }).uuid);
    expect(JSON.parse(String(row?.datos_prestamo))).toEqual({ ...DATOS, notas: null });
  });
});

describe('POST /api/solicitudes stores a request once per uuid', () => {
  it('answers a resend after a lost reply with the stored request and stores nothing new', async () => {
    const body = solicitud({ uuid: randomUUID() });
    const first = await send(collectors.carlos, { body });
    const before = count();

    const again = await send(collectors.carlos, { body: { ...body, motivo: 'Reenviada' } });

    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect((first.body as { uuid: string }).uuid).toBe(body.uuid);
    expect(count()).toBe(before);
  });

  it.each<[string, 'carlos' | 'luisa' | 'diana', () => Record<string, unknown>]>([
    ['another collector', 'luisa', () => ({})],
    ['another company', 'diana', () => ({})],
    [
      'the same collector for another client',
      'carlos',
      () => ({ cliente_uuid: clientUuid(GLORIA) }),
    ],
    ['the same collector for another type', 'carlos', () => ({ tipo: 'aumento' })],
  ])('answers 409 to the uuid reused by %s and changes nothing', async (_case, who, changes) => {
    const body = solicitud({ uuid: randomUUID() });
    await send(collectors.carlos, { body });
    const kept = stored(body.uuid);
    const before = count();

    const result = await send(collectors[who], { body: { ...body, ...changes() } });

    expect(result.status).toBe(409);
    expect(result.body).toEqual({ message: SOLICITUD_AJENA });
    expect(stored(body.uuid)).toEqual(kept);
    expect(count()).toBe(before);
  });
});

describe('POST /api/solicitudes refuses a request it cannot keep', () => {
  const datos = (changes: Record<string, unknown>) => ({
    datos_prestamo: { ...DATOS, ...changes },
  });
  const M = SOLICITUD_MESSAGES;

  it.each<[string, Record<string, unknown>, string]>([
    ['no client', { cliente_uuid: undefined }, M.cliente],
    ['a client uuid that is not text', { cliente_uuid: 42 }, M.cliente],
    ['an unknown type', { tipo: 'refinanciar' }, M.tipo],
    ['no type', { tipo: undefined }, M.tipo],
    ['no reason', { motivo: undefined }, M.motivo],
    ['a reason of spaces', { motivo: '   ' }, M.motivo],
    ['a reason too long', { motivo: 'x'.repeat(2001) }, M.motivoLargo],
    ['a negative amount', { monto_solicitado: -1 }, M.monto],
    ['an amount as text', { monto_solicitado: '800000' }, M.monto],
    ['an amount above 10¹² pesos', { monto_solicitado: 1e12 + 1 }, M.monto],
    ['a uuid that is not one', { uuid: 'solicitud-1' }, M.uuid],
    ['loan data that is a list', { datos_prestamo: [DATOS] }, M.datos],
    ['a negative loan value', datos({ valor_prestamo: -800_000 }), M.valor],
    ['a loan value as text', datos({ valor_prestamo: '800.000' }), M.valor],
    ['a loan value above 10¹² pesos', datos({ valor_prestamo: 1e12 + 1 }), M.valor],
    ['no interest rate', datos({ porcentaje: undefined }), M.porcentaje],
    ['a fractional instalment count', datos({ num_dias: 1.5 }), M.numDias],
    ['no instalments', datos({ num_dias: 0 }), M.numDias],
    ['an unknown frequency', datos({ frecuencia_pago: 'quincenal' }), M.frecuencia],
    ['a start date that does not exist', datos({ fecha_inicio: '2026-02-30' }), M.fechaInicio],
    ['notes that are not text', datos({ notas: 7 }), M.notas],
  ])('answers 400 to %s and stores nothing', async (_case, changes, message) => {
    const before = count();
    const result = await send(collectors.carlos, { body: solicitud(changes) });
    expect(result.status).toBe(400);
    expect(result.body).toEqual({ message });
    expect(count()).toBe(before);
  });

  it.each<[string, () => string, string]>([
    // JSON.parse reads 1e400 as Infinity.
    [
      'an amount too large to be finite',
      () => JSON.stringify(solicitud({ monto_solicitado: 12_345 })).replace('12345', '1e400'),
      M.monto,
    ],
    [
      'a body that is not an object',
      () => JSON.stringify([solicitud()]),
      'El cuerpo de la solicitud debe ser un objeto JSON.',
    ],
  ])('answers 400 to %s', async (_case, rawBody, message) => {
    const before = count();
    const result = await send(collectors.carlos, { rawBody: rawBody() });
    expect(result.status).toBe(400);
    expect(result.body).toEqual({ message });
    expect(count()).toBe(before);
  });

  it.each([
    ["another company's client", () => clientUuid(OSCAR)],
    ['an unknown client', () => '7d3c1f9e-0000-4000-8000-000000000000'],
  ])('answers 404 to %s, both alike', async (_case, uuid) => {
    const before = count();
    const result = await send(collectors.carlos, { body: solicitud({ cliente_uuid: uuid() }) });
    expect(result.status).toBe(404);
    expect(result.body).toEqual({ message: SOLICITUD_CLIENTE_NOT_FOUND });
    expect(count()).toBe(before);
  });

  it('answers 401 without a session and stores nothing', async () => {
    const before = count();
    const result = await call(server(), 'POST', '/solicitudes', { body: solicitud() });
    expect(result.status).toBe(401);
    expect(count()).toBe(before);
  });
});
