/**
 * A value of the right type can still be impossible: a loan of −1 pesos over
 * 0 days, instalment −1, an amount of 1e308. Stored, such a row would be
 * pulled onto every phone of the route and poison its sums, so the push
 * answers it as a conflict naming the column, as it does a wrong type; its
 * loan falls with it, and the rows that do not hang from it are stored.
 */
import { testClock, withDemoServer } from '../test_support/demo_server';
import {
  phoneClient,
  phoneInstalments,
  phoneLoan,
  phoneTrackingPoint,
  type PhoneRow,
} from '../test_support/phone_rows';
import {
  push,
  routeUuid,
  signInCollectors,
  storedRow,
  type Collector,
} from '../test_support/sync_calls';

const clock = testClock(new Date(2026, 2, 15, 9, 30));
const server = withDemoServer({ now: clock.now });
let carlos: Collector;
let centro: string;
beforeAll(async () => {
  ({ carlos } = await signInCollectors(server()));
  centro = routeUuid(server(), 'Ruta Centro');
});

type RangedTable = 'clientes' | 'prestamos' | 'pagos' | 'tracking';

/** A new client with a loan, its first instalment and a point; `changes` go into one of them. */
function pushWith(table: RangedTable, changes: PhoneRow) {
  const client = phoneClient({ ruta_uuid: centro });
  const loan = phoneLoan(String(client.uuid));
  const [cuota] = phoneInstalments(loan);
  const rows: Record<RangedTable, PhoneRow> = {
    clientes: client,
    prestamos: loan,
    pagos: cuota,
    tracking: phoneTrackingPoint({ cliente_uuid: client.uuid }),
  };
  rows[table] = { ...rows[table], ...changes };
  return {
    target: rows[table],
    client: rows.clientes,
    rows,
    body: {
      clientes: [rows.clientes],
      prestamos: [rows.prestamos],
      pagos: [rows.pagos],
      tracking: [rows.tracking],
    },
  };
}

describe('POST /api/sync/push refuses impossible numbers row by row', () => {
  it.each<[string, RangedTable, string, number]>([
    ['a loan of 0 pesos', 'prestamos', 'valor_prestamo', 0],
    ['a loan of −1 pesos', 'prestamos', 'valor_prestamo', -1],
    ['a loan above 10¹² pesos', 'prestamos', 'valor_prestamo', 1e12 + 1],
    ['an amount of 1e308', 'prestamos', 'total_pagar', 1e308],
    ['a total of 0', 'prestamos', 'total_pagar', 0],
    ['an instalment amount of 0', 'prestamos', 'cuota_diaria', 0],
    ['a negative rate', 'prestamos', 'porcentaje', -0.5],
    ['a rate above 1000 %', 'prestamos', 'porcentaje', 1000.01],
    ['a loan over 0 days', 'prestamos', 'num_dias', 0],
    ['a loan of 1001 instalments', 'prestamos', 'num_dias', 1001],
    ['a negative balance', 'prestamos', 'saldo_principal', -0.01],
    ['instalment number 0', 'pagos', 'numero_dia', 0],
    ['instalment number −1', 'pagos', 'numero_dia', -1],
    ['a negative amount due', 'pagos', 'monto_esperado', -1],
    ['a negative payment', 'pagos', 'monto_pagado', -0.01],
    ['a payment of 1e308', 'pagos', 'monto_pagado', 1e308],
    ['a negative capital part', 'pagos', 'capital_pagado', -1],
    ['a negative interest part', 'pagos', 'interes_pagado', -1],
    ['a negative late fee', 'pagos', 'mora_pagado', -1],
    ['a payment latitude past the pole', 'pagos', 'latitud_pago', 90.5],
    ['a payment longitude past the antimeridian', 'pagos', 'longitud_pago', -180.5],
    ['a client latitude past the pole', 'clientes', 'latitud', -91],
    ['a client longitude past the antimeridian', 'clientes', 'longitud', 181],
    ['a negative place in the route', 'clientes', 'route_order', -1],
    ['a point latitude past the pole', 'tracking', 'latitud', 91],
    ['a point longitude past the antimeridian', 'tracking', 'longitud', -181],
    ['a negative precision', 'tracking', 'precision_m', -1],
  ])('answers %s as a conflict; its loan falls with it', async (_case, table, column, value) => {
    const { target, rows, body } = pushWith(table, { [column]: value });

    const result = await push(server(), carlos, body);

    expect(result.status).toBe(200);
    const reply = result.body as { conflicts: Record<string, { uuid: string; reason: string }[]> };
    expect(reply.conflicts[table]).toContainEqual({
      uuid: target.uuid,
      reason: expect.stringContaining(`"${column}"`) as string,
    });
    // The loan and its instalment stand or fall together, and fall with their client.
    const loanFalls = table !== 'tracking';
    const stored = (name: RangedTable) =>
      storedRow(server(), name, String(rows[name].uuid)) != null;
    expect({
      clientes: stored('clientes'),
      prestamos: stored('prestamos'),
      pagos: stored('pagos'),
      tracking: stored('tracking'),
    }).toEqual({
      clientes: table !== 'clientes',
      prestamos: !loanFalls,
      pagos: !loanFalls,
      tracking: table !== 'tracking',
    });
  });
});

describe('POST /api/sync/push takes the boundaries of every range', () => {
  it.each<[string, RangedTable, PhoneRow]>([
    [
      'the largest loan over the most instalments',
      'prestamos',
      {
        valor_prestamo: 1e12,
        porcentaje: 0,
        total_pagar: 1e12,
        num_dias: 1000,
        cuota_diaria: 1e9,
        saldo_principal: 0,
      },
    ],
    [
      'the smallest loan at the highest rate in one instalment',
      'prestamos',
      {
        valor_prestamo: 0.01,
        porcentaje: 1000,
        total_pagar: 0.11,
        num_dias: 1,
        cuota_diaria: 0.11,
        saldo_principal: null,
      },
    ],
    [
      'an instalment with nothing due or paid',
      'pagos',
      {
        numero_dia: 1,
        monto_esperado: 0,
        monto_pagado: 0,
        capital_pagado: 0,
        interes_pagado: 0,
        mora_pagado: 0,
        latitud_pago: -90,
        longitud_pago: 180,
      },
    ],
    [
      'an instalment paid with the largest amount',
      'pagos',
      {
        numero_dia: 4,
        monto_pagado: 1e12,
        capital_pagado: 1e12,
        interes_pagado: 1e12,
        mora_pagado: 1e12,
        latitud_pago: 90,
        longitud_pago: -180,
      },
    ],
    [
      'a client at the south-west corner, first in route',
      'clientes',
      { latitud: -90, longitud: -180, route_order: 0 },
    ],
    ['a client at the north-east corner', 'clientes', { latitud: 90, longitud: 180 }],
    ['a point of exact precision', 'tracking', { latitud: 90, longitud: -180, precision_m: 0 }],
    ['a point without precision', 'tracking', { latitud: -90, longitud: 180, precision_m: null }],
  ])('stores %s as sent', async (_case, table, changes) => {
    const { target, body } = pushWith(table, changes);

    const result = await push(server(), carlos, body);

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({ synced: { [table]: [target.uuid] } });
    expect(storedRow(server(), table, String(target.uuid))).toMatchObject(changes);
  });
});
