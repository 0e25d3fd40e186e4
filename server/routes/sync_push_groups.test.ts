/**
 * A refused row never blocks the others, and a loan is stored whole or not at
 * all: the server must never hold half a payment the phone thinks is whole.
 * Every refusal is kept for the office in `rechazados`.
 */
import { testClock, withDemoServer } from '../test_support/demo_server';
import { cobroFila, seededLoan, uploadCobros } from '../test_support/cobros_calls';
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

interface PushReply {
  synced: Record<string, string[]>;
  conflicts: Record<string, { uuid: string; reason: string }[]>;
}

const stored = (table: string, row: PhoneRow) => storedRow(server(), table, String(row.uuid));
const reasonOf = (reply: PushReply, table: string, row: PhoneRow) =>
  reply.conflicts[table].find((conflict) => conflict.uuid === row.uuid)?.reason;
const refusedRows = (uuid: unknown) =>
  server().db.prepare('SELECT * FROM rechazados WHERE uuid = ? ORDER BY id').all(uuid) as Record<
    string,
    unknown
  >[];

/** A client on Carlos's route with a loan of `cuotas` instalments. */
function clientWithLoan(cuotas = 3) {
  const client = phoneClient({ ruta_uuid: centro });
  const loan = phoneLoan(String(client.uuid), { num_dias: cuotas });
  return { client, loan, instalments: phoneInstalments(loan) };
}

describe('POST /api/sync/push stores a loan with its instalments or none of them', () => {
  it('refuses a loan with one bad instalment whole and stores the other loans', async () => {
    const bad = clientWithLoan();
    const good = clientWithLoan();
    const broken = { ...bad.instalments[1], notas: 'x'.repeat(2001) };
    const body = {
      clientes: [bad.client, good.client],
      prestamos: [bad.loan, good.loan],
      pagos: [bad.instalments[0], broken, bad.instalments[2], ...good.instalments],
    };

    const result = await push(server(), carlos, body);

    expect(result.status).toBe(200);
    const reply = result.body as PushReply;
    expect(reasonOf(reply, 'pagos', broken)).toContain('"notas"');
    expect(reasonOf(reply, 'prestamos', bad.loan)).toContain('una de sus cuotas fue rechazada');
    for (const cuota of [bad.instalments[0], bad.instalments[2]]) {
      expect(reasonOf(reply, 'pagos', cuota)).toContain('su préstamo');
    }
    expect(
      [bad.loan, ...bad.instalments].map((row) => stored('prestamos', row) ?? stored('pagos', row)),
    ).toEqual([undefined, undefined, undefined, undefined]);
    // The client does not hang from its loan: it is stored.
    expect(stored('clientes', bad.client)).toBeDefined();
    expect(reply.synced.prestamos).toEqual([good.loan.uuid]);
    expect(reply.synced.pagos).toEqual(good.instalments.map((row) => row.uuid));
    expect(reply.synced.clientes).toEqual([bad.client.uuid, good.client.uuid]);
  });

  it('takes back the rows of a loan already written when a later instalment is refused', async () => {
    // The instalment is refused by the database's own rules (a second uuid for
    // an existing number), after its loan and an earlier instalment were written.
    const { client, loan, instalments } = clientWithLoan(2);
    const twin = { ...instalments[0], uuid: 'b6a1f0d2-6f6b-4c1e-9a57-000000000001' };

    const result = await push(server(), carlos, {
      clientes: [client],
      prestamos: [loan],
      pagos: [...instalments, twin],
    });

    const reply = result.body as PushReply;
    expect(reasonOf(reply, 'pagos', twin)).toContain('ya existe con otro identificador');
    expect(reply.conflicts.prestamos.map((row) => row.uuid)).toEqual([loan.uuid]);
    expect(stored('prestamos', loan)).toBeUndefined();
    expect(instalments.map((row) => stored('pagos', row))).toEqual([undefined, undefined]);
  });

  it('lets a refused client take its loans and their instalments down with it', async () => {
    const { client, loan, instalments } = clientWithLoan(2);
    const refused = { ...client, nombre: '   ' };
    const point = phoneTrackingPoint();

    const result = await push(server(), carlos, {
      clientes: [refused],
      prestamos: [loan],
      pagos: instalments,
      tracking: [point],
    });

    const reply = result.body as PushReply;
    expect(reasonOf(reply, 'clientes', refused)).toBe('El nombre del cliente está vacío.');
    expect(reasonOf(reply, 'prestamos', loan)).toBe(
      'El préstamo no se guardó porque su cliente fue rechazado.',
    );
    expect(instalments.map((row) => reasonOf(reply, 'pagos', row))).toEqual([
      'La cuota no se guardó porque el cliente de su préstamo fue rechazado.',
      'La cuota no se guardó porque el cliente de su préstamo fue rechazado.',
    ]);
    expect(stored('prestamos', loan)).toBeUndefined();
    expect(reply.synced.tracking).toEqual([point.uuid]);
  });

  it('still refuses an instalment whose loan is neither pushed nor stored', async () => {
    const [cuota] = phoneInstalments(phoneLoan('cliente-que-no-existe'));

    const reply = (await push(server(), carlos, { pagos: [cuota] })).body as PushReply;

    expect(reply.conflicts.pagos).toEqual([
      { uuid: cuota.uuid, reason: 'El préstamo de la cuota no está en tu ruta.' },
    ]);
  });
});

describe('what the server refuses is kept for the office', () => {
  it('records every push conflict with its collector, table, reason and row', async () => {
    const { client, loan, instalments } = clientWithLoan(1);
    const longName = { ...client, nombre: 'x'.repeat(201) };

    await push(server(), carlos, { clientes: [longName], prestamos: [loan], pagos: instalments });

    const [kept] = refusedRows(client.uuid);
    expect(kept).toMatchObject({
      tenant_id: carlos.tenantId,
      user_uuid: carlos.uuid,
      tabla: 'clientes',
      motivo: expect.stringContaining('"nombre"') as string,
      rechazado_at: '2026-03-15T09:30:00.000',
    });
    expect(JSON.parse(String(kept.fila))).toEqual(longName);
    // The rows that fell with it are kept too: they hold the loan's money.
    expect(refusedRows(loan.uuid).map((row) => row.tabla)).toEqual(['prestamos']);
    expect(refusedRows(instalments[0].uuid).map((row) => row.tabla)).toEqual(['pagos']);
  });

  it('records a refused journal row of POST /cobros', async () => {
    const cobro = cobroFila(seededLoan(server(), '52431876'), { cliente_uuid: 'otro-cliente' });

    const reply = await uploadCobros(server(), carlos, [cobro]);

    expect(reply.conflicts).toHaveLength(1);
    const [kept] = refusedRows(cobro.uuid);
    expect(kept).toMatchObject({
      user_uuid: carlos.uuid,
      tabla: 'cobros',
      motivo: reply.conflicts[0].reason,
    });
    expect(JSON.parse(String(kept.fila))).toEqual(cobro);
  });

  it('keeps nothing for rows it stored', async () => {
    const { client, loan, instalments } = clientWithLoan(1);

    await push(server(), carlos, { clientes: [client], prestamos: [loan], pagos: instalments });

    expect([client, loan, ...instalments].flatMap((row) => refusedRows(row.uuid))).toEqual([]);
  });
});

describe('one client per normalised document', () => {
  // María, on Carlos's route, has 52431876.
  it.each(['52.431.876', '52-431-876', '52 431 876'])(
    'refuses a new client with document %s and stores the other rows',
    async (documento) => {
      const twin = phoneClient({ ruta_uuid: centro, documento });
      const other = phoneClient({ ruta_uuid: centro });

      const reply = (await push(server(), carlos, { clientes: [twin, other] })).body as PushReply;

      expect(reply.conflicts.clientes).toEqual([
        {
          uuid: twin.uuid,
          reason: `El documento ${documento} ya está registrado para otro cliente.`,
        },
      ]);
      expect(reply.synced.clientes).toEqual([other.uuid]);
      expect(stored('clientes', twin)).toBeUndefined();
    },
  );

  it('lets a client keep its own document however it is written', async () => {
    const client = phoneClient({ ruta_uuid: centro, documento: '71234999' });
    await push(server(), carlos, { clientes: [client] });

    const reply = (
      await push(server(), carlos, { clientes: [{ ...client, documento: '71.234.999' }] })
    ).body as PushReply;

    expect(reply.synced.clientes).toEqual([client.uuid]);
    expect(stored('clientes', client)?.documento).toBe('71.234.999');
  });
});
