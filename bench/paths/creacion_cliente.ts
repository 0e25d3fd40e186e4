import { randomUUID } from 'crypto';

import { nowLocalIso } from '../../src/core/models/local_dates';
import { freshPhoneDatabase } from '../../src/core/services/test_support/local_db';
import {
  calcularTotales,
  crearClienteConPrestamo,
  fechasDeCuotas,
} from '../../src/features/rutas/data/creacion_cliente';
import { mediana, type LineaBench } from '../medicion';
import { copiaRaw, formaDe } from './copias';

const DATOS = {
  nombre: 'Cliente de medición',
  documento: '1000000001',
  telefono: '3000000000',
  direccion: 'Cl. 1 # 2-3',
  notas: '',
  monto: 1_000_000,
  porcentaje: 20,
  frecuencia: 'diario',
};

/**
 * A new client with a daily loan of `numCuotas` instalments, written through
 * the app's own creation (one transaction, one batch) against the same rows
 * written by raw prepared statements in one better-sqlite3 transaction.
 */
export async function medirCreacion(
  numCuotas: number,
  corridas: number,
): Promise<LineaBench & { filasProyecto: number }> {
  const phone = freshPhoneDatabase();
  await phone.database;
  const fechaInicio = new Date(2026, 0, 1);
  const proyectoMs = await mediana(corridas, () =>
    crearClienteConPrestamo({ ...DATOS, numCuotas, fechaInicio }, { databaseHelper: phone }),
  );
  const [{ n }] = await (
    await phone.database
  ).rawQuery(
    'SELECT COUNT(*) AS n FROM pagos WHERE prestamo_uuid = (SELECT uuid FROM prestamos LIMIT 1)',
  );
  // Same settings and indexes as the phone: every index costs each insert.
  const copia = copiaRaw({ forma: await formaDe(phone) });
  await phone.close();
  const raw = copia.db;
  const insertCliente = raw.prepare(
    `INSERT INTO clientes (uuid, user_uuid, ruta_uuid, nombre, telefono, direccion, documento, route_order, activo, created_at, updated_at, sync_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(route_order), 0) + 1 FROM clientes WHERE activo = 1), 1, ?, ?, 'pending_sync')`,
  );
  const insertPrestamo = raw.prepare(
    `INSERT INTO prestamos (uuid, cliente_uuid, user_uuid, valor_prestamo, porcentaje, total_pagar, num_dias, cuota_diaria, frecuencia_pago, fecha_inicio, fecha_fin, estado, created_at, updated_at, sync_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'activo', ?, ?, 'pending_sync')`,
  );
  const insertPago = raw.prepare(
    `INSERT INTO pagos (uuid, prestamo_uuid, numero_dia, fecha_programada, estado, monto_esperado, monto_pagado, tipo_pago, created_at, updated_at, sync_status)
     VALUES (?, ?, ?, ?, 'pendiente', ?, 0, 'sin_pago', ?, ?, 'pending_sync')`,
  );
  const { total, cuota } = calcularTotales(DATOS.monto, DATOS.porcentaje, numCuotas);
  const escribir = raw.transaction(() => {
    const ahora = nowLocalIso();
    const fechas = fechasDeCuotas(fechaInicio, numCuotas, DATOS.frecuencia);
    const cliente = randomUUID();
    const prestamo = randomUUID();
    insertCliente.run(
      cliente,
      'u-1',
      '',
      DATOS.nombre,
      DATOS.telefono,
      DATOS.direccion,
      DATOS.documento,
      ahora,
      ahora,
    );
    insertPrestamo.run(
      prestamo,
      cliente,
      'u-1',
      DATOS.monto,
      DATOS.porcentaje,
      total,
      numCuotas,
      cuota,
      DATOS.frecuencia,
      fechas[0],
      fechas[fechas.length - 1],
      ahora,
      ahora,
    );
    fechas.forEach((fecha, i) =>
      insertPago.run(randomUUID(), prestamo, i + 1, fecha, cuota, ahora, ahora),
    );
  });
  const rawMs = await mediana(corridas, () => escribir());
  copia.cerrar();

  return {
    nombre: `Creating a client with a ${numCuotas}-instalment daily loan`,
    proyectoMs,
    rawMs,
    filasProyecto: Number(n),
  };
}
