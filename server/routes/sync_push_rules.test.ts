/**
 * The demo server trusts nothing the phone claims: a date that is not one, a
 * state outside its list, a total below the amount lent, a stamp of a pull
 * that never happened. Each is a conflict with its reason; the rows that do
 * not hang from it are stored.
 */
import { toPhoneRow } from '../db/phone_columns';
import { ADMIN_CHANGED } from '../sync/push_apply';
import { adminEdit } from '../test_support/admin';
import { testClock, withDemoServer } from '../test_support/demo_server';
import {
  phoneClient,
  phoneInstalments,
  phoneLoan,
  phoneTrackingPoint,
  type PhoneRow,
} from '../test_support/phone_rows';
import {
  pullRows,
  push,
  routeUuid,
  signInCollectors,
  storedRow,
  uuidsOf,
  type Collector,
  type StoredRow,
} from '../test_support/sync_calls';

const clock = testClock(new Date(2026, 2, 15, 9, 30));
const server = withDemoServer({ now: clock.now });
let carlos: Collector;
let luisa: Collector;
let centro: string;
beforeAll(async () => {
  ({ carlos, luisa } = await signInCollectors(server()));
  centro = routeUuid(server(), 'Ruta Centro');
});

interface PushReply {
  synced: Record<string, string[]>;
  conflicts: Record<string, { uuid: string; reason: string }[]>;
}

type Table = 'clientes' | 'prestamos' | 'pagos' | 'tracking';

/** A new client with a 4-instalment loan, its first instalment and a point; `changes` go into one. */
function pushWith(table: Table, changes: PhoneRow) {
  const client = phoneClient({ ruta_uuid: centro });
  const loan = phoneLoan(String(client.uuid));
  const rows: Record<Table, PhoneRow> = {
    clientes: client,
    prestamos: loan,
    pagos: phoneInstalments(loan)[0],
    tracking: phoneTrackingPoint(),
  };
  rows[table] = { ...rows[table], ...changes };
  const body = {
    clientes: [rows.clientes],
    prestamos: [rows.prestamos],
    pagos: [rows.pagos],
    tracking: [rows.tracking],
  };
  return { target: rows[table], body };
}

describe('POST /api/sync/push refuses what a row cannot mean', () => {
  it.each<[string, Table, PhoneRow, string]>([
    ['a start on 30 February', 'prestamos', { fecha_inicio: '2026-02-30' }, '"fecha_inicio"'],
    ['a start of "mañana"', 'prestamos', { fecha_inicio: 'mañana' }, '"fecha_inicio"'],
    ['an end in month 13', 'prestamos', { fecha_fin: '2026-13-45' }, '"fecha_fin"'],
    ['an end with a time', 'prestamos', { fecha_fin: '2026-03-20T00:00:00.000' }, '"fecha_fin"'],
    ['an end before the start', 'prestamos', { fecha_fin: '2026-03-15' }, 'anterior a su fecha'],
    ['an unknown loan state', 'prestamos', { estado: 'cancelado' }, '"estado"'],
    ['an unknown frequency', 'prestamos', { frecuencia_pago: 'quincenal' }, '"frecuencia_pago"'],
    ['a total below the amount', 'prestamos', { total_pagar: 199_999 }, 'menor que el valor'],
    [
      'a loan made on 31 April',
      'prestamos',
      { created_at: '2026-04-31T08:00:00.000' },
      '"created_at"',
    ],
    [
      'a due date on 30 February',
      'pagos',
      { fecha_programada: '2026-02-30' },
      '"fecha_programada"',
    ],
    ['an unknown instalment state', 'pagos', { estado: 'perdonado' }, '"estado"'],
    ['an unknown payment kind', 'pagos', { tipo_pago: 'regalo' }, '"tipo_pago"'],
    ['a payment made "ayer"', 'pagos', { fecha_pago_real: 'ayer' }, '"fecha_pago_real"'],
    ['"pagado" with nothing paid', 'pagos', { estado: 'pagado', monto_pagado: 0 }, '0 pagado'],
    ['instalment 5 of a 4-instalment loan', 'pagos', { numero_dia: 5 }, 'pasa del número'],
    ['an edit stamp on day 32', 'pagos', { editado_at: '2026-03-32T10:00:00.000' }, '"editado_at"'],
    ['a client name of blanks', 'clientes', { nombre: ' \t ' }, 'nombre del cliente está vacío'],
    ['a client changed "hoy"', 'clientes', { updated_at: 'hoy' }, '"updated_at"'],
    ['a point taken "mañana"', 'tracking', { timestamp_local: 'mañana' }, '"timestamp_local"'],
  ])('%s', async (_case, table, changes, reason) => {
    const { target, body } = pushWith(table, changes);

    const result = await push(server(), carlos, body);

    expect(result.status).toBe(200);
    const reply = result.body as PushReply;
    expect(reply.conflicts[table]).toContainEqual({
      uuid: target.uuid,
      reason: expect.stringContaining(reason) as string,
    });
    expect(storedRow(server(), table, String(target.uuid))).toBeUndefined();
    // A point hangs from nothing: it is stored whatever else was refused.
    if (table !== 'tracking') expect(reply.synced.tracking).toEqual([body.tracking[0].uuid]);
  });

  it.each<[string, Table, PhoneRow]>([
    ['a loan that ends the day it starts', 'prestamos', { fecha_fin: '2026-03-16' }],
    ['a loan at 0 %', 'prestamos', { porcentaje: 0, total_pagar: 200_000, cuota_diaria: 50_000 }],
    [
      'an instalment paid in full',
      'pagos',
      {
        estado: 'pagado',
        monto_pagado: 60_000,
        tipo_pago: 'completo',
        fecha_pago_real: '2026-03-16T10:00:00.000',
      },
    ],
    ['the last instalment of the loan', 'pagos', { numero_dia: 4 }],
    ['a loan left to the default state', 'prestamos', { estado: null, frecuencia_pago: null }],
  ])('stores %s', async (_case, table, changes) => {
    const { target, body } = pushWith(table, changes);

    const reply = (await push(server(), carlos, body)).body as PushReply;

    expect(reply.conflicts[table]).toEqual([]);
    expect(reply.synced[table]).toEqual([target.uuid]);
  });
});

describe('a pushed synced_at counts no later than the collector’s last pull', () => {
  const MINUTE = 60_000;
  const FORGED = '2099-01-01T00:00:00.000';
  const firstClientOn = (nombre: string) =>
    uuidsOf(
      server(),
      'SELECT uuid FROM clientes WHERE ruta_uuid = ? ORDER BY route_order',
      routeUuid(server(), nombre),
    );

  it.each<[string, boolean, 'carlos' | 'luisa', number, 'before' | 'after' | 'never']>([
    ['pulled before the office corrected it', true, 'carlos', 0, 'before'],
    ['pulled after the office corrected it', false, 'carlos', 1, 'after'],
    ['never pulled', true, 'luisa', 0, 'never'],
  ])(
    'a forged future stamp from a phone that %s: conflict %s',
    async (_case, conflict, who, index, pulled) => {
      const collector = who === 'carlos' ? carlos : luisa;
      const uuid = firstClientOn(who === 'carlos' ? 'Ruta Centro' : 'Ruta Norte')[index];
      const phoneRow = toPhoneRow('clientes', storedRow(server(), 'clientes', uuid) as StoredRow);
      if (pulled === 'before') await pullRows(server(), collector);
      clock.advance(MINUTE);
      adminEdit(server().db, 'clientes', uuid, { telefono: '3000000000' }, clock.now());
      clock.advance(MINUTE);
      if (pulled === 'after') await pullRows(server(), collector);
      const corrected = storedRow(server(), 'clientes', uuid);
      const pushedRow = { ...phoneRow, telefono: '3119999999', synced_at: FORGED };

      const reply = (await push(server(), collector, { clientes: [pushedRow] })).body as PushReply;

      if (conflict) {
        expect(reply.conflicts.clientes).toEqual([{ uuid, reason: ADMIN_CHANGED }]);
        expect(storedRow(server(), 'clientes', uuid)).toEqual(corrected);
      } else {
        expect(reply.synced.clientes).toEqual([uuid]);
        expect(storedRow(server(), 'clientes', uuid)?.telefono).toBe('3119999999');
      }
    },
  );
});
