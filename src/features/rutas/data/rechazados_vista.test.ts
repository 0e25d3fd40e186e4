import { ClienteModel } from '../../../core/models/cliente_model';
import type { Rechazo } from '../../../core/services/rechazados';
import { filas } from '../../../core/services/test_support/filas';
import { contextoDe, describirRechazo, SIN_NOMBRE } from './rechazados_vista';

const rechazo = (tabla: string, uuid: string, fila: Record<string, unknown>): Rechazo => ({
  id: 1,
  tabla,
  uuid,
  fila,
  motivo: 'Rechazado',
  rechazado_at: '2026-12-20T09:00:00',
});

// Ana is on the phone; Beto only in the refused rows (a pull took his row), with his loan p-2.
const ana = ClienteModel.fromMap(filas.cliente('c-1', { nombre: 'Ana', documento: '12.345-6' }));
const refusedBeto = rechazo('clientes', 'c-2', { nombre: 'Beto', documento: '999' });
const refusedLoan = rechazo('prestamos', 'p-2', { cliente_uuid: 'c-2', valor_prestamo: 300000 });

describe('describirRechazo', () => {
  it.each<[string, Rechazo, string, string, number | null, string]>([
    [
      'a loan on the phone',
      rechazo('prestamos', 'p-1', { cliente_uuid: 'c-1', valor_prestamo: 200000 }),
      'Ana',
      'Préstamo',
      200000,
      'Préstamo de $200.000 de Ana',
    ],
    [
      'a journal payment',
      rechazo('cobros', 'k-1', { prestamo_uuid: 'p-1', cliente_uuid: 'c-1', monto: 15000 }),
      'Ana',
      'Pago (diario)',
      15000,
      'Pago de $15.000 de Ana',
    ],
    [
      'an instalment of a refused loan whose client left the phone',
      rechazo('pagos', 'pg-1', { prestamo_uuid: 'p-2', numero_dia: 2, monto_pagado: 8000 }),
      'Beto',
      'Cuota 2',
      8000,
      'Pago de $8.000 de Beto (Cuota 2)',
    ],
    [
      'an unpaid instalment of a loan nobody knows',
      rechazo('pagos', 'pg-2', { prestamo_uuid: 'p-9', numero_dia: 1, monto_pagado: 0 }),
      SIN_NOMBRE,
      'Cuota 1',
      null,
      `Cuota 1 de ${SIN_NOMBRE} (sin pago)`,
    ],
    [
      'a credit request',
      rechazo('solicitudes_locales', 's-1', { cliente_uuid: 'c-1', monto_solicitado: 50000 }),
      'Ana',
      'Solicitud',
      50000,
      'Solicitud de $50.000 de Ana',
    ],
    [
      'a route',
      rechazo('rutas', 'r-1', { nombre: 'Ruta Norte' }),
      SIN_NOMBRE,
      'Ruta',
      null,
      'Ruta: Ruta Norte',
    ],
    [
      'a tracking point',
      rechazo('tracking', 't-1', { timestamp_local: '2026-12-20T10:00:00' }),
      SIN_NOMBRE,
      'Recorrido',
      null,
      'Punto del recorrido del 2026-12-20T10:00:00',
    ],
  ])('%s', (_caso, entrada, cliente, queEs, monto, perdida) => {
    const contexto = contextoDe(
      [refusedBeto, refusedLoan],
      [ana],
      [{ uuid: 'p-1', cliente_uuid: 'c-1' }],
    );
    expect(describirRechazo(entrada, contexto)).toMatchObject({ cliente, queEs, monto, perdida });
  });

  it.each([
    ['the same document written otherwise', '123456', 'c-1'],
    ['another document', '654321', null],
  ])('a refused client with %s offers the existing client: %s', (_caso, documento, existente) => {
    const nuevo = rechazo('clientes', 'c-3', { nombre: 'Ana R.', documento });
    const vista = describirRechazo(nuevo, contextoDe([nuevo], [ana], []));
    expect(vista.clienteExistente?.uuid ?? null).toBe(existente);
  });
});
