import { BUSCAR_MESSAGES } from '../clientes/buscar';
import { call, testClock, withDemoServer } from '../test_support/demo_server';
import { phoneClient, phoneLoan } from '../test_support/phone_rows';
import { push, routeUuid, signInCollectors, type Collector } from '../test_support/sync_calls';

const clock = testClock(new Date(2026, 2, 15, 9, 30));
const server = withDemoServer({ now: clock.now });

let collectors: Awaited<ReturnType<typeof signInCollectors>>;
beforeAll(async () => {
  collectors = await signInCollectors(server());
});

type Who = 'carlos' | 'luisa' | 'diana';
const buscar = (who: Who | Collector, query: string) =>
  call(server(), 'GET', `/clientes/buscar${query}`, {
    token: typeof who === 'string' ? collectors[who].token : who.token,
  });
const uuidOf = (documento: string) =>
  (
    server().db.prepare('SELECT uuid FROM clientes WHERE documento = ?').get(documento) as {
      uuid: string;
    }
  ).uuid;

const NOT_FOUND = { message: BUSCAR_MESSAGES.noEncontrado };

describe('GET /api/clientes/buscar finds a client of the caller’s company', () => {
  it('answers an own client with an open loan in full', async () => {
    const result = await buscar('carlos', '?documento=52431876');

    expect(result.status).toBe(200);
    expect(result.body).toEqual({
      encontrado: true,
      cliente: {
        uuid: uuidOf('52431876'),
        nombre: 'María Fernanda Rodríguez Pérez',
        documento: '52431876',
        telefono: '3104567821',
      },
      tiene_prestamo_activo: true,
      en_otra_ruta: false,
      prestamo_activo: {
        uuid: expect.any(String),
        valor_prestamo: 500_000,
        total_pagar: 600_000,
        cuota_diaria: 20_000,
        saldo_principal: null,
        num_dias: 30,
        frecuencia_pago: 'diario',
        fecha_inicio: '2026-03-05',
        fecha_fin: '2026-04-03',
        estado: 'activo',
      },
    });
  });

  it.each<[string, Who, string, boolean, object | null]>([
    ['an own client on an overdue loan', 'carlos', '79845213', false, { estado: 'atrasado' }],
    [
      'an own client who paid an old loan off',
      'carlos',
      '52987634',
      false,
      { valor_prestamo: 600_000 },
    ],
    ['an own client whose only loan is paid', 'carlos', '19345876', false, null],
    ['an own client without loans', 'carlos', '1032458890', false, null],
    [
      "the second collector's client with a loan",
      'carlos',
      '43567891',
      true,
      { valor_prestamo: 250_000 },
    ],
    ["the second collector's client without loans", 'carlos', '1037612345', true, null],
    [
      "the first collector's client, for the second",
      'luisa',
      '52431876',
      true,
      { estado: 'activo' },
    ],
    [
      'a document typed with spaces around it',
      'carlos',
      '%2052431876%20',
      false,
      { estado: 'activo' },
    ],
  ])('finds %s', async (_case, who, documento, enOtraRuta, prestamo) => {
    const result = await buscar(who, `?documento=${documento}`);

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({
      encontrado: true,
      cliente: { uuid: uuidOf(decodeURIComponent(documento).trim()) },
      en_otra_ruta: enOtraRuta,
      tiene_prestamo_activo: prestamo != null,
      prestamo_activo: prestamo,
    });
  });

  it('shows the newest of two open loans', async () => {
    const { carlos } = collectors;
    const client = phoneClient({ ruta_uuid: routeUuid(server(), 'Ruta Centro') });
    const older = phoneLoan(String(client.uuid), { created_at: '2026-03-01T08:00:00.000' });
    const newer = phoneLoan(String(client.uuid), {
      valor_prestamo: 350_000,
      total_pagar: 420_000,
      cuota_diaria: 105_000,
      estado: 'atrasado',
      created_at: '2026-03-10T08:00:00.000',
    });
    const pushed = await push(server(), carlos, { clientes: [client], prestamos: [newer, older] });
    expect(pushed.status).toBe(200);

    const result = await buscar('carlos', `?documento=${String(client.documento)}`);

    expect(result.body).toMatchObject({
      tiene_prestamo_activo: true,
      prestamo_activo: { uuid: newer.uuid, valor_prestamo: 350_000 },
    });
  });
});

describe('GET /api/clientes/buscar tells nothing it should not', () => {
  it.each<[string, Who, string]>([
    ["another company's client", 'carlos', '?documento=16789234'],
    ['our client, for another company', 'diana', '?documento=52431876'],
    ['an unknown document', 'carlos', '?documento=99999999'],
    ['a missing document', 'carlos', ''],
    ['an empty document', 'carlos', '?documento='],
    ['a blank document', 'carlos', '?documento=%20%20'],
  ])('answers 404 to %s, all alike', async (_case, who, query) => {
    const result = await buscar(who, query);
    expect(result.status).toBe(404);
    expect(result.body).toEqual(NOT_FOUND);
  });

  it.each([
    ['a repeated document', '?documento=52431876&documento=79845213', BUSCAR_MESSAGES.noTexto],
    ['a document of 41 characters', `?documento=${'1'.repeat(41)}`, BUSCAR_MESSAGES.largo],
  ])('answers 400 to %s', async (_case, query, message) => {
    const result = await buscar('carlos', query);
    expect(result.status).toBe(400);
    expect(result.body).toEqual({ message });
  });

  it('answers 401 without a session', async () => {
    const result = await call(server(), 'GET', '/clientes/buscar?documento=52431876');
    expect(result.status).toBe(401);
    expect(result.text).not.toContain('María');
  });
});
