/**
 * Every outcome of recording a payment on the phone reaches the server as an
 * update of instalments (and sometimes of the loan) through /sync/push. The
 * phone writes the payment day as a bare date, may put more than an
 * instalment's amount on the last one, and works in cents: all of it must be
 * stored as sent, or the payment stays pending on the phone for ever.
 */
import { localTimestamp } from '../util/time';
import { testClock, withDemoServer } from '../test_support/demo_server';
import { phoneClient, phoneInstalments, phoneLoan } from '../test_support/phone_rows';
import {
  byUuid,
  pullRows,
  push,
  routeUuid,
  signInCollectors,
  storedRow,
  type Collector,
  type PulledRows,
  type StoredRow,
} from '../test_support/sync_calls';

const START = new Date(2026, 2, 15, 9, 30);
const clock = testClock(START);
const server = withDemoServer({ now: clock.now });
const HOY = '2026-03-15';
const PAID_AT = localTimestamp(new Date(2026, 2, 15, 11, 5, 9, 123));

let carlos: Collector;
let pulled: PulledRows;
/** A loan made on the phone whose instalment has cents: 500 000 over 30 days at 0 %. */
let centavos: { loan: StoredRow; cuotas: StoredRow[] };

beforeAll(async () => {
  ({ carlos } = await signInCollectors(server()));
  const client = phoneClient({ ruta_uuid: routeUuid(server(), 'Ruta Centro') });
  const loan = phoneLoan(String(client.uuid), {
    valor_prestamo: 500_000,
    porcentaje: 0,
    total_pagar: 500_000,
    num_dias: 30,
    cuota_diaria: 16_666.67,
    fecha_inicio: HOY,
    fecha_fin: '2026-04-13',
  });
  const cuotas = phoneInstalments(loan);
  const created = await push(server(), carlos, {
    clientes: [client],
    prestamos: [loan],
    pagos: cuotas,
  });
  if (created.status !== 200) throw new Error(`Préstamo con centavos: ${created.text}`);
  clock.advance(60_000);
  pulled = await pullRows(server(), carlos);
  centavos = {
    loan: byUuid(pulled.prestamos, loan.uuid)!,
    cuotas: pulled.pagos.filter((p) => p.prestamo_uuid === loan.uuid),
  };
});

/** The pulled loan (newest first) and its instalments of the seeded client with this name. */
function loanOf(nombre: string): { loan: StoredRow; cuotas: StoredRow[] } {
  const cliente = pulled.clientes.find((c) => c.nombre === nombre);
  if (!cliente) throw new Error(`Cliente sembrado desconocido: ${nombre}`);
  const loan = pulled.prestamos
    .filter((p) => p.cliente_uuid === cliente.uuid)
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))[0];
  const cuotas = pulled.pagos
    .filter((p) => p.prestamo_uuid === loan.uuid)
    .sort((a, b) => Number(a.numero_dia) - Number(b.numero_dia));
  return { loan, cuotas };
}

type Changes = Record<string, string | number>;
const paid = (changes: Changes): Changes => ({
  fecha_pago_real: HOY,
  updated_at: PAID_AT,
  ...changes,
});

interface PaymentCase {
  loan: () => { loan: StoredRow; cuotas: StoredRow[] };
  /** Instalment number → the columns the payment changed. */
  pagos: Record<number, Changes>;
  prestamo?: Changes;
}

describe('POST /api/sync/push takes every outcome of a recorded payment', () => {
  it.each<[string, PaymentCase]>([
    [
      'a partial payment on a daily instalment',
      {
        loan: () => loanOf('Sandra Milena Castro Londoño'),
        pagos: { 4: paid({ monto_pagado: 15_000, estado: 'abono', tipo_pago: 'abono' }) },
      },
    ],
    [
      'the last instalments paid with the excess on the last one, closing the loan',
      {
        loan: () => loanOf('Rosa Elena Pinzón Cárdenas'),
        pagos: {
          28: paid({ monto_pagado: 20_000, estado: 'pagado', tipo_pago: 'completo' }),
          29: paid({ monto_pagado: 20_000, estado: 'pagado', tipo_pago: 'completo' }),
          30: paid({ monto_pagado: 60_000, estado: 'pagado', tipo_pago: 'completo' }),
        },
        prestamo: { estado: 'pagado', updated_at: PAID_AT },
      },
    ],
    [
      'an instalment with cents and the fraction left on the next one',
      {
        loan: () => centavos,
        pagos: {
          1: paid({ monto_pagado: 16_666.67, estado: 'pagado', tipo_pago: 'completo' }),
          2: paid({ monto_pagado: 0.33, estado: 'abono', tipo_pago: 'abono' }),
        },
      },
    ],
    [
      'capital, interest and late fee on a monthly instalment, lowering the balance',
      {
        loan: () => loanOf('Luis Alberto Hernández Cárdenas'),
        pagos: {
          // Its interest of 100 000 was paid before; now capital, more interest and a late fee.
          5: paid({
            monto_pagado: 225_000,
            capital_pagado: 100_000,
            interes_pagado: 120_000,
            mora_pagado: 5_000,
            estado: 'abono',
            tipo_pago: 'abono',
          }),
        },
        prestamo: { saldo_principal: 566_666.68, estado: 'activo', updated_at: PAID_AT },
      },
    ],
    [
      'a monthly payment that brings the balance to 0 and closes the loan',
      {
        loan: () => loanOf('Diego Alejandro Suárez Peña'),
        pagos: {
          // Instalments 1 and 2 are paid; this one pays off all the rest.
          3: paid({
            monto_pagado: 550_000,
            capital_pagado: 500_000,
            interes_pagado: 50_000,
            estado: 'abono',
            tipo_pago: 'abono',
          }),
        },
        prestamo: { saldo_principal: 0, estado: 'pagado', updated_at: PAID_AT },
      },
    ],
    [
      'an overdue instalment of an overdue loan',
      {
        loan: () => loanOf('José Luis Martínez Ríos'),
        pagos: { 6: paid({ monto_pagado: 18_000, estado: 'pagado', tipo_pago: 'completo' }) },
      },
    ],
  ])('%s', async (_case, payment) => {
    const { loan, cuotas } = payment.loan();
    const pagos = Object.entries(payment.pagos).map(([numero, changes]) => {
      const cuota = cuotas.find((c) => c.numero_dia === Number(numero));
      if (!cuota) throw new Error(`La cuota ${numero} no existe en el préstamo.`);
      return { ...cuota, ...changes };
    });
    const prestamos = payment.prestamo ? [{ ...loan, ...payment.prestamo }] : [];
    clock.advance(60_000);

    const result = await push(server(), carlos, { prestamos, pagos });

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({
      synced: { prestamos: prestamos.map((p) => p.uuid), pagos: pagos.map((p) => p.uuid) },
      conflicts: { prestamos: [], pagos: [] },
    });
    for (const pago of pagos) {
      expect(storedRow(server(), 'pagos', String(pago.uuid))).toMatchObject(
        payment.pagos[Number(pago.numero_dia)],
      );
    }
    expect(storedRow(server(), 'prestamos', String(loan.uuid))).toMatchObject(
      payment.prestamo ?? { estado: loan.estado, updated_at: loan.updated_at },
    );
    // The next pull hands the payment back as the phone wrote it.
    const again = await pullRows(server(), carlos);
    for (const pago of pagos) {
      expect(byUuid(again.pagos, pago.uuid)).toEqual({ ...pago, synced_at: expect.any(String) });
    }
  });
});
