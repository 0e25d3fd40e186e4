import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { CobroFila } from '../../src/core/reglas/cobro_diario';
import { COBROS_MESSAGES, MAX_COBROS_POR_ENVIO } from '../cobros/cobro_body';
import { COBRO_REASONS } from '../cobros/cobro_store';
import { JOURNEY_CLIENTS } from '../seed/seed_journeys';
import { startDemoServer } from '../server';
import {
  call,
  login,
  testClock,
  withDemoServer,
  type CallOptions,
} from '../test_support/demo_server';
import {
  cobroFila,
  cobroRows,
  postCobros,
  seededLoan,
  storedCobro,
  uploadCobros,
  voided,
  type SeededLoan,
} from '../test_support/cobros_calls';
import { signInCollectors, type Collector } from '../test_support/sync_calls';
import { localTimestamp } from '../util/time';
import { FECHA_INVALID } from './caja';

const START = new Date(2026, 2, 15, 9, 30);
const MINUTE = 60_000;
const clock = testClock(START);
const server = withDemoServer({ now: clock.now });

const upload = (who: Collector, cobros: unknown[]) => uploadCobros(server(), who, cobros);
const stored = (uuid: string) => storedCobro(server(), uuid);
const asOwnedBy = (who: Collector, cobro: CobroFila): CobroFila => ({
  ...cobro,
  tenant_id: who.tenantId,
  user_uuid: who.uuid,
});

let carlos: Collector;
let luisa: Collector;
let diana: Collector;
/** Carlos's two open loans, Luisa's (same company, other route) and Diana's (other company). */
let own: SeededLoan;
let ownOther: SeededLoan;
let luisasLoan: SeededLoan;
let dianasLoan: SeededLoan;
beforeAll(async () => {
  ({ carlos, luisa, diana } = await signInCollectors(server()));
  own = seededLoan(server(), JOURNEY_CLIENTS.ownWithOpenLoan.documento);
  ownOther = seededLoan(server(), JOURNEY_CLIENTS.nearEnd.documento);
  luisasLoan = seededLoan(server(), JOURNEY_CLIENTS.otherRouteWithLoan.documento);
  dianasLoan = seededLoan(server(), JOURNEY_CLIENTS.otherCompany.documento);
});
afterEach(() => clock.set(START));

describe('POST /api/cobros: new rows', () => {
  it('stores each row under the caller, whatever it claims, and reads it back as sent', async () => {
    const daily = cobroFila(own, { fecha: '2026-03-01', fecha_hora: '2026-03-01T08:00:00.000' });
    // A monthly payment with its parts and cents, claiming another collector and company.
    const monthly = cobroFila(ownOther, {
      fecha: '2026-03-01',
      fecha_hora: '2026-03-01T09:15:00.250',
      monto: 151_234.5,
      capital: 100_000,
      interes: 50_000.25,
      mora: 1_234.25,
      saldo_pendiente: -0.5,
      user_uuid: luisa.uuid,
      tenant_id: diana.tenantId,
    });

    expect(await upload(carlos, [daily, monthly])).toEqual({
      synced: [daily.uuid, monthly.uuid],
      conflicts: [],
    });
    expect(stored(monthly.uuid)).toMatchObject({
      ...asOwnedBy(carlos, monthly),
      server_version: 1,
      server_updated_at: localTimestamp(START),
      admin_updated_at: null,
    });

    const read = await call(server(), 'GET', '/cobros?fecha=2026-03-01', { token: carlos.token });
    expect(read.status).toBe(200);
    // Exactly the wire's columns: no bookkeeping reaches the phone.
    expect(read.body).toEqual({
      cobros: [asOwnedBy(carlos, daily), asOwnedBy(carlos, monthly)],
    });
  });

  it('accepts rows whose touched rows make them large, several in one request', async () => {
    const touched = Array.from({ length: 1000 }, (_, i) => ({
      tabla: 'pagos',
      uuid: randomUUID(),
      antes: { monto_pagado: 0, estado: 'pendiente', updated_at: `2026-01-01T00:00:00.${i}` },
      despues: { monto_pagado: 20_000, estado: 'pagado', updated_at: '2026-03-15T10:00:00.000' },
    }));
    const filas = JSON.stringify(touched);
    expect(filas.length).toBeGreaterThan(200_000);
    const rows = Array.from({ length: 5 }, () => cobroFila(own, { filas }));

    const reply = await upload(carlos, rows);
    expect(reply).toEqual({ synced: rows.map((row) => row.uuid), conflicts: [] });
    expect(stored(rows[4].uuid)).toMatchObject({ filas });
  });
});

describe('POST /api/cobros: a uuid already stored for the caller', () => {
  it.each<[string, boolean, (cobro: CobroFila) => CobroFila]>([
    ['the same row', false, (cobro) => cobro],
    [
      'the same row claiming another owner',
      false,
      (cobro) => ({ ...cobro, user_uuid: luisa.uuid }),
    ],
    ['a non-voided copy of a row already voided', true, (cobro) => cobro],
    [
      'another void of a row already voided',
      true,
      (cobro) => voided(cobro, '2026-03-15T18:00:00.000'),
    ],
  ])('answers %s as synced and writes nothing', async (_case, voidFirst, resend) => {
    const cobro = cobroFila(own);
    await upload(carlos, [voidFirst ? voided(cobro) : cobro]);
    const before = stored(cobro.uuid);

    clock.advance(10 * MINUTE);
    expect(await upload(carlos, [resend(cobro)])).toEqual({ synced: [cobro.uuid], conflicts: [] });
    // server_version and server_updated_at included: nothing was written.
    expect(stored(cobro.uuid)).toEqual(before);
  });

  it("stores a void with the phone's stamps, and a later copy without it cannot undo it", async () => {
    const cobro = cobroFila(own);
    await upload(carlos, [cobro]);

    clock.advance(30 * MINUTE);
    const voidedAt = '2026-03-15T10:40:00.000';
    expect(await upload(carlos, [voided(cobro, voidedAt)])).toEqual({
      synced: [cobro.uuid],
      conflicts: [],
    });
    const afterVoid = stored(cobro.uuid);
    expect(afterVoid).toMatchObject({
      ...asOwnedBy(carlos, cobro),
      anulado: 1,
      anulado_at: voidedAt,
      updated_at: voidedAt,
      server_version: 2,
      server_updated_at: localTimestamp(clock.now()),
    });

    clock.advance(30 * MINUTE);
    expect(await upload(carlos, [cobro])).toEqual({ synced: [cobro.uuid], conflicts: [] });
    expect(stored(cobro.uuid)).toEqual(afterVoid);
  });

  it.each<[string, (cobro: CobroFila) => CobroFila]>([
    ['another amount', (cobro) => ({ ...cobro, monto: 25_000 })],
    ['another amount, voided', (cobro) => voided({ ...cobro, monto: 25_000 })],
    ['another loan of the caller', (cobro) => ({ ...cobro, ...ownOther })],
    ['another time of payment', (cobro) => ({ ...cobro, fecha_hora: '2026-03-15T10:12:31.000' })],
    ['another receipt code', (cobro) => ({ ...cobro, codigo_recibo: 'FFFFFFFF' })],
    ['other touched rows', (cobro) => ({ ...cobro, filas: cobroFila(own).filas })],
    ['another balance', (cobro) => ({ ...cobro, saldo_pendiente: 459_999 })],
    ['a monthly part where there was none', (cobro) => ({ ...cobro, capital: 0 })],
  ])('refuses %s under the same uuid and keeps the stored row', async (_case, change) => {
    const cobro = cobroFila(own);
    await upload(carlos, [cobro]);
    const before = stored(cobro.uuid);

    expect(await upload(carlos, [change(cobro)])).toEqual({
      synced: [],
      conflicts: [{ uuid: cobro.uuid, reason: COBRO_REASONS.distinto }],
    });
    expect(stored(cobro.uuid)).toEqual(before);
  });
});

describe('POST /api/cobros: rows refused one by one', () => {
  it('answers unreadable rows as conflicts naming the member and stores the valid ones', async () => {
    const first = cobroFila(own);
    const last = cobroFila(own);
    const bad = (changes: Record<string, unknown>) => ({ ...cobroFila(own), ...changes });
    const badRows = [
      [bad({ monto: 0 }), 'monto'],
      [bad({ monto: '20000' }), 'monto'],
      [bad({ fecha: '15/03/2026' }), 'fecha'],
      [bad({ fecha_hora: '2026-03-15 10:12' }), 'fecha_hora'],
      [bad({ codigo_recibo: 'abc' }), 'codigo_recibo'],
      [bad({ filas: '[]' }), 'filas'],
      [bad({ filas: 'no es JSON' }), 'filas'],
      [bad({ anulado: 1, anulado_at: null }), 'anulado_at'],
      [bad({ anulado: 0, anulado_at: '2026-03-15T11:00:00.000' }), 'anulado_at'],
      [bad({ anulado: true }), 'anulado'],
      [bad({ prestamo_uuid: null }), 'prestamo_uuid'],
    ] as const;
    // Without a uuid of text there is nothing to answer them by.
    const unanswerable = [
      42,
      null,
      'cobro',
      [first],
      bad({ uuid: undefined }),
      bad({ uuid: 7 }),
      bad({ uuid: '' }),
      bad({ uuid: 'u'.repeat(65) }),
    ];
    const before = cobroRows(server());

    const reply = await upload(carlos, [
      first,
      ...badRows.map(([row]) => row),
      ...unanswerable,
      last,
    ]);
    expect(reply).toEqual({
      synced: [first.uuid, last.uuid],
      conflicts: badRows.map(([row, member]) => ({
        uuid: row.uuid,
        reason: COBRO_REASONS.invalido(`${member} inválido`),
      })),
    });
    expect(cobroRows(server()) - before).toBe(2);
  });

  it.each<[string, () => Partial<CobroFila>, string]>([
    ["another collector's loan", () => luisasLoan, COBRO_REASONS.prestamo],
    ["another company's loan", () => dianasLoan, COBRO_REASONS.prestamo],
    ['a loan that does not exist', () => ({ prestamo_uuid: randomUUID() }), COBRO_REASONS.prestamo],
    [
      "a client that is not the loan's",
      () => ({ ...own, cliente_uuid: ownOther.cliente_uuid }),
      COBRO_REASONS.cliente,
    ],
  ])('refuses a row on %s and stores nothing of it', async (_case, loan, reason) => {
    const outside = cobroFila(own, loan());
    const inside = cobroFila(own);
    expect(await upload(carlos, [outside, inside])).toEqual({
      synced: [inside.uuid],
      conflicts: [{ uuid: outside.uuid, reason }],
    });
    expect(stored(outside.uuid)).toBeUndefined();
  });

  const asIs = (cobro: CobroFila) => cobro;
  it.each<['luisa' | 'diana', string, (cobro: CobroFila) => CobroFila]>([
    ['luisa', 'a copy', asIs],
    ['luisa', 'a void', voided],
    ['diana', 'a copy', asIs],
    ['diana', 'a void', voided],
  ])(
    'refuses a uuid stored for %s (%s) with the same words and leaves it alone',
    async (owner, _kind, copy) => {
      const who = { luisa, diana }[owner];
      const theirs = cobroFila(owner === 'luisa' ? luisasLoan : dianasLoan);
      await upload(who, [theirs]);
      const before = stored(theirs.uuid);

      expect(await upload(carlos, [copy(theirs)])).toEqual({
        synced: [],
        conflicts: [{ uuid: theirs.uuid, reason: COBRO_REASONS.ajeno }],
      });
      expect(stored(theirs.uuid)).toEqual(before);
    },
  );
});

describe('POST /api/cobros: requests that cannot be read', () => {
  const rows = (count: number) => Array.from({ length: count }, () => ({}));
  it.each<[string, number, CallOptions, string]>([
    ['no body', 400, {}, 'El cuerpo de la solicitud debe ser un objeto JSON.'],
    ['a list for a body', 400, { body: [] }, 'El cuerpo de la solicitud debe ser un objeto JSON.'],
    ['no cobros', 400, { body: { pagos: [] } }, COBROS_MESSAGES.lista],
    ['cobros not a list', 400, { body: { cobros: { 0: {} } } }, COBROS_MESSAGES.lista],
    [
      `more than ${MAX_COBROS_POR_ENVIO} rows`,
      413,
      { body: { cobros: rows(MAX_COBROS_POR_ENVIO + 1) } },
      COBROS_MESSAGES.demasiados,
    ],
    [
      'a body over the size limit',
      413,
      { rawBody: JSON.stringify({ cobros: [{ filas: 'x'.repeat(6 * 1024 * 1024) }] }) },
      'El cuerpo de la solicitud es demasiado grande.',
    ],
  ])('answers %s with %i and stores nothing', async (_case, status, options, message) => {
    const before = cobroRows(server());
    const result = await call(server(), 'POST', '/cobros', { ...options, token: carlos.token });
    expect(result.status).toBe(status);
    expect(result.body).toEqual({ message });
    expect(cobroRows(server())).toBe(before);
  });

  it('answers 401 without a session and stores nothing', async () => {
    const cobro = cobroFila(own);
    const result = await postCobros(
      server(),
      { ...carlos, token: 'no-es-un-token' },
      {
        cobros: [cobro],
      },
    );
    expect(result.status).toBe(401);
    expect(stored(cobro.uuid)).toBeUndefined();
  });
});

describe('GET /api/cobros', () => {
  const day = (fecha: string, hora: string) => ({ fecha, fecha_hora: `${fecha}T${hora}` });
  const read = (who: Collector, query: string) =>
    call(server(), 'GET', `/cobros${query}`, { token: who.token });

  it('gives the caller only their own rows of that day, in the order they were taken', async () => {
    const late = cobroFila(own, day('2026-03-05', '17:45:00.000'));
    const early = cobroFila(ownOther, day('2026-03-05', '08:05:00.000'));
    const voidedEarly = voided(cobroFila(own, day('2026-03-05', '09:00:00.000')));
    const nextDay = cobroFila(own, day('2026-03-06', '08:00:00.000'));
    await upload(carlos, [late, early, voidedEarly, nextDay]);
    const luisas = cobroFila(luisasLoan, day('2026-03-05', '10:00:00.000'));
    await upload(luisa, [luisas]);
    await upload(diana, [cobroFila(dianasLoan, day('2026-03-05', '10:00:00.000'))]);
    // Carlos's own uuid under the other company: the company still fences it off.
    const fenced = asOwnedBy(
      { ...diana, uuid: carlos.uuid },
      cobroFila(dianasLoan, day('2026-03-05', '11:00:00.000')),
    );
    server()
      .db.prepare(
        `INSERT INTO cobros (${Object.keys(fenced).join(', ')}, server_updated_at)
         VALUES (${Object.keys(fenced)
           .map(() => '?')
           .join(', ')}, 'x')`,
      )
      .run(...Object.values(fenced));

    const uuidsOn = async (who: Collector, fecha: string) => {
      const result = await read(who, `?fecha=${fecha}`);
      expect(result.status).toBe(200);
      return (result.body as { cobros: CobroFila[] }).cobros.map((cobro) => cobro.uuid);
    };
    expect(await uuidsOn(carlos, '2026-03-05')).toEqual([early.uuid, voidedEarly.uuid, late.uuid]);
    expect(await uuidsOn(carlos, '2026-03-06')).toEqual([nextDay.uuid]);
    expect(await uuidsOn(carlos, '2026-03-07')).toEqual([]);
    expect(await uuidsOn(luisa, '2026-03-05')).toEqual([luisas.uuid]);
  });

  it.each([
    ['no fecha', ''],
    ['an empty fecha', '?fecha='],
    ['a day that does not exist', '?fecha=2026-02-30'],
    ['a time stamp', '?fecha=2026-03-15T00:00:00.000'],
    ['two fechas', '?fecha=2026-03-15&fecha=2026-03-14'],
  ])('answers 400 to %s', async (_case, query) => {
    const result = await read(carlos, query);
    expect(result.status).toBe(400);
    expect(result.body).toEqual({ message: FECHA_INVALID });
  });

  it('answers 401 without a session', async () => {
    const result = await call(server(), 'GET', '/cobros?fecha=2026-03-15');
    expect(result.status).toBe(401);
    expect(result.body).not.toHaveProperty('cobros');
  });
});

describe('a database file written before the journal existed', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-cobros-'));
  const dbPath = path.join(dir, 'demo.db');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('gains the journal, with its version trigger, at the next start', async () => {
    const first = await startDemoServer({ dbPath, now: clock.now });
    await first.close();
    const earlier = new Database(dbPath);
    earlier.exec('DROP TRIGGER cobros_server_version; DROP TABLE cobros;');
    earlier.close();

    const again = await startDemoServer({ dbPath, now: clock.now });
    try {
      const { email, password } = again.credentials;
      const token = await login(again, email, password);
      const who = { token, uuid: '', tenantId: '' };
      const cobro = cobroFila(seededLoan(again, JOURNEY_CLIENTS.ownWithOpenLoan.documento));
      expect(await uploadCobros(again, who, [cobro])).toEqual({
        synced: [cobro.uuid],
        conflicts: [],
      });
      await uploadCobros(again, who, [voided(cobro)]);
      expect(storedCobro(again, cobro.uuid)).toMatchObject({ anulado: 1, server_version: 2 });
    } finally {
      await again.close();
    }
  });
});
