/**
 * The seeded starting points of the phone's journeys, checked the way the
 * phone meets them: through the demo collector's document lookup, document
 * index and pull.
 */
import { call, testClock, withDemoServer } from '../test_support/demo_server';
import { pullRows, signInCollectors, type Collector } from '../test_support/sync_calls';
import { JOURNEY_CLIENTS } from './seed_journeys';

const server = withDemoServer({ now: testClock(new Date(2026, 2, 15, 9, 30)).now });
let carlos: Collector;
let index: string[];
beforeAll(async () => {
  ({ carlos } = await signInCollectors(server()));
  const documents = await call(server(), 'GET', '/sync/documents', { token: carlos.token });
  index = (documents.body as { documents: string[] }).documents;
});

describe('seeded clients for the journeys, as the demo collector sees them', () => {
  it.each<
    [keyof typeof JOURNEY_CLIENTS, { en_otra_ruta: boolean; tiene_prestamo_activo: boolean }]
  >([
    ['ownWithOpenLoan', { en_otra_ruta: false, tiene_prestamo_activo: true }],
    ['nearEnd', { en_otra_ruta: false, tiene_prestamo_activo: true }],
    ['otherRouteWithLoan', { en_otra_ruta: true, tiene_prestamo_activo: true }],
    ['otherRouteWithoutLoan', { en_otra_ruta: true, tiene_prestamo_activo: false }],
  ])('%s is found by its document, and indexed only when on another route', async (role, found) => {
    const { nombre, documento } = JOURNEY_CLIENTS[role];
    const result = await call(server(), 'GET', `/clientes/buscar?documento=${documento}`, {
      token: carlos.token,
    });

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({ cliente: { nombre, documento }, ...found });
    expect(index.includes(documento)).toBe(found.en_otra_ruta);
  });

  it("keeps the other company's client out of the lookup and the index", async () => {
    const { documento } = JOURNEY_CLIENTS.otherCompany;
    const result = await call(server(), 'GET', `/clientes/buscar?documento=${documento}`, {
      token: carlos.token,
    });
    expect(result.status).toBe(404);
    expect(index).not.toContain(documento);
  });

  it('pulls the near-end loan with instalments 28 to 30 of 20 000 open, 28 due today', async () => {
    const pulled = await pullRows(server(), carlos);
    const cliente = pulled.clientes.find((c) => c.documento === JOURNEY_CLIENTS.nearEnd.documento);
    const [loan] = pulled.prestamos.filter((p) => p.cliente_uuid === cliente?.uuid);
    const cuotas = pulled.pagos.filter((p) => p.prestamo_uuid === loan.uuid);

    expect(loan).toMatchObject({
      frecuencia_pago: 'diario',
      estado: 'activo',
      cuota_diaria: 20_000,
    });
    expect(cuotas).toHaveLength(30);
    expect(
      cuotas.filter((p) => p.estado !== 'pagado').map((p) => [p.numero_dia, p.fecha_programada]),
    ).toEqual([
      [28, '2026-03-15'],
      [29, '2026-03-16'],
      [30, '2026-03-17'],
    ]);
  });
});
