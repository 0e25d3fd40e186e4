import { randomUUID } from 'expo-crypto';

import { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row, SqlExecutor } from '../../../core/database/sqlite/types';
import { ClienteModel } from '../../../core/models/cliente_model';
import { leerDecimal, MAX_PESOS } from '../../../core/models/dinero';
import { nowLocalIso } from '../../../core/models/local_dates';
import { formatLocalDate, PrestamoModel } from '../../../core/models/prestamo_model';
import {
  calcularTotales,
  fechasDeCuotas as fechasDeCuotasDesde,
} from '../../../core/reglas/cronograma';
import { MAX_CUOTAS, MAX_PORCENTAJE, textoDemasiadoLargo } from '../../../core/reglas/limites';
import { AuthService, type UserMap } from '../../../core/services/auth_service';
import { errorText } from '../../../core/services/sync/server_error';
import { SyncService } from '../../../core/services/sync_service';

/** The collector of a phone with no stored user: the server puts its own on upload. */
export const USER_UUID_LOCAL = 'cobrador-local-uuid';

export const INTERES_INICIAL = 20;

export const MENSAJE_MONTO_CUOTAS = 'Ingresa un monto y número de cuotas válidos.';

/** The save refused what the server would refuse; the message is the collector's. */
export class CreacionRechazada extends RangeError {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'CreacionRechazada';
  }
}

export { calcularTotales, type Totales } from '../../../core/reglas/cronograma';

/**
 * The first stored route's `uuid` and the highest active client's place, in
 * one statement: the save reads both inside its transaction, where each
 * statement is one more round trip to the SQLite worker (a bridge call on
 * the phone) before the collector hears the client is saved.
 */
export const CONSULTA_RUTA_Y_ORDEN = `SELECT
  (SELECT uuid FROM rutas LIMIT 1) AS ruta_uuid,
  (SELECT COALESCE(MAX(route_order), 0) FROM clientes WHERE activo = 1) AS max_order`;

/**
 * What a save may write: a positive amount, a whole bounded count, a rate and
 * a total the server accepts, and an instalment that does not round to zero.
 * A loan the server refuses would be refused with every push, and one bad
 * row holds back every other pending row of the phone.
 */
export function montoYCuotasValidos(monto: number, numCuotas: number, porcentaje: number): boolean {
  if (!Number.isFinite(monto) || monto <= 0 || monto > MAX_PESOS) return false;
  if (!Number.isInteger(numCuotas) || numCuotas < 1 || numCuotas > MAX_CUOTAS) return false;
  if (!Number.isFinite(porcentaje) || porcentaje < 0 || porcentaje > MAX_PORCENTAJE) return false;
  const { total, cuota } = calcularTotales(monto, porcentaje, numCuotas);
  return Number.isFinite(total) && total <= MAX_PESOS && cuota > 0;
}

/**
 * "yyyy-MM-dd" of instalments 1 … count, by the shared schedule (the one the
 * office's approved loans follow too), from the start's local calendar day.
 */
export function fechasDeCuotas(inicio: Date, numCuotas: number, frecuencia: string): string[] {
  return fechasDeCuotasDesde(formatLocalDate(inicio), numCuotas, frecuencia);
}

/** The stored user's `uuid`, or the local placeholder. */
export function userUuidDe(user: UserMap | null): string {
  const uuid = user?.uuid;
  return uuid == null || uuid === '' ? USER_UUID_LOCAL : String(uuid);
}

/**
 * `uuid` of the first stored route (empty when the phone has none), and one
 * past the highest active client, gaps and all, so the new client is visited
 * last.
 */
export async function rutaYSiguienteOrden(
  db: SqlExecutor,
): Promise<{ rutaUuid: string; routeOrder: number }> {
  const [row] = await db.rawQuery(CONSULTA_RUTA_Y_ORDEN);
  const max = Math.trunc(Number(row?.max_order ?? 0));
  return {
    rutaUuid: row?.ruta_uuid == null ? '' : String(row.ruta_uuid),
    routeOrder: (Number.isFinite(max) ? max : 0) + 1,
  };
}

/**
 * The company's default interest as pulled into the local settings: its
 * parse, 20 when it does not parse, null when the phone has no such setting.
 */
export async function leerInteresPorDefecto(
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<number | null> {
  const db = await databaseHelper.database;
  const [row] = await db.query('configuraciones_locales', {
    where: 'clave = ?',
    whereArgs: ['interes_por_defecto'],
  });
  if (row === undefined) return null;
  return leerDecimal(String(row.valor)) ?? INTERES_INICIAL;
}

/** What the form hands over; texts as typed, trimmed here. */
export interface NuevoClienteConPrestamo {
  nombre: string;
  documento: string;
  telefono: string;
  direccion: string;
  notas: string;
  monto: number;
  porcentaje: number;
  numCuotas: number;
  frecuencia: string;
  fechaInicio: Date;
  /** Where the phone stood at the save, when a position was at hand. */
  ubicacion?: { latitude: number; longitude: number } | null;
}

export interface OpcionesCreacion {
  databaseHelper?: DatabaseHelper;
  nuevoUuid?: () => string;
}

export const MENSAJE_NOMBRE_VACIO = 'El nombre del cliente es obligatorio.';

/**
 * Why the server would refuse these texts, or null. The form says it field by
 * field; this is the write's own guard, so no caller can store a row that
 * would be refused at every push.
 */
export function textoRechazado(datos: NuevoClienteConPrestamo): string | null {
  if (datos.nombre.trim() === '') return MENSAJE_NOMBRE_VACIO;
  const campos = ['nombre', 'documento', 'telefono', 'direccion', 'notas'] as const;
  for (const campo of campos) {
    const largo = textoDemasiadoLargo(campo, datos[campo].trim());
    if (largo != null) return largo;
  }
  return null;
}

const textoONulo = (texto: string): string | null => {
  const limpio = texto.trim();
  return limpio === '' ? null : limpio;
};

/**
 * Writes the client, the loan and its whole schedule, all `pending_sync`, in
 * one transaction with one commit: every reader (route list, loan book, push)
 * sees all of it or none, and a failure on the last instalment leaves no
 * client without its loan behind. The route order is read inside the same
 * transaction, so a pull merging clients meanwhile cannot hand out the same
 * number twice.
 */
export async function crearClienteConPrestamo(
  datos: NuevoClienteConPrestamo,
  opciones: OpcionesCreacion = {},
): Promise<{ cliente: ClienteModel; prestamo: PrestamoModel }> {
  const { monto, porcentaje, numCuotas, frecuencia, fechaInicio } = datos;
  if (!montoYCuotasValidos(monto, numCuotas, porcentaje)) {
    throw new CreacionRechazada(MENSAJE_MONTO_CUOTAS);
  }
  const rechazo = textoRechazado(datos);
  if (rechazo != null) throw new CreacionRechazada(rechazo);
  const nuevoUuid = opciones.nuevoUuid ?? randomUUID;
  const databaseHelper = opciones.databaseHelper ?? DatabaseHelper.instance;

  const ahora = nowLocalIso();
  const clienteUuid = nuevoUuid();
  // An unreadable preferences store is no reason to lose the client: the
  // server assigns the collector on upload anyway.
  const userUuid = userUuidDe(await AuthService.getUser().catch(() => null));
  const { total, cuota } = calcularTotales(monto, porcentaje, numCuotas);
  const fechas = fechasDeCuotas(fechaInicio, numCuotas, frecuencia);

  const db = await databaseHelper.database;
  return db.transaction(async (txn) => {
    const { rutaUuid, routeOrder } = await rutaYSiguienteOrden(txn);
    const cliente = new ClienteModel({
      uuid: clienteUuid,
      user_uuid: userUuid,
      ruta_uuid: rutaUuid,
      nombre: datos.nombre.trim(),
      telefono: textoONulo(datos.telefono),
      direccion: textoONulo(datos.direccion),
      documento: datos.documento.trim(),
      // Saved at the client's door, as a rule: ordering the route by nearness
      // then finds a place for the new client instead of leaving it last.
      latitud: datos.ubicacion?.latitude ?? null,
      longitud: datos.ubicacion?.longitude ?? null,
      route_order: routeOrder,
      activo: 1,
      created_at: ahora,
      updated_at: ahora,
      sync_status: 'pending_sync',
    });
    const prestamo = new PrestamoModel({
      uuid: nuevoUuid(),
      cliente_uuid: clienteUuid,
      user_uuid: userUuid,
      valor_prestamo: monto,
      porcentaje,
      total_pagar: total,
      num_dias: numCuotas,
      cuota_diaria: cuota,
      frecuencia_pago: frecuencia,
      fecha_inicio: formatLocalDate(fechaInicio),
      fecha_fin: fechas[fechas.length - 1],
      estado: 'activo',
      notas: textoONulo(datos.notas),
      created_at: ahora,
      updated_at: ahora,
      sync_status: 'pending_sync',
    });

    const batch = txn.batch();
    batch.insert('clientes', cliente.toMap());
    batch.insert('prestamos', prestamo.toMap());
    fechas.forEach((fecha, i) => {
      const pago: Row = {
        uuid: nuevoUuid(),
        prestamo_uuid: prestamo.uuid,
        numero_dia: i + 1,
        fecha_programada: fecha,
        estado: 'pendiente',
        monto_esperado: cuota,
        monto_pagado: 0,
        tipo_pago: 'sin_pago',
        created_at: ahora,
        updated_at: ahora,
        sync_status: 'pending_sync',
      };
      batch.insert('pagos', pago);
    });
    await batch.commit();
    return { cliente, prestamo };
  });
}

/**
 * Uploads what the save wrote, right away. Offline is the normal case here:
 * the rows stay `pending_sync` for the next sync, so a failure is only
 * written to the console, and nothing waits for this to finish.
 */
export async function subirAlInstante(): Promise<void> {
  try {
    await new SyncService(await AuthService.apiAutenticada(), DatabaseHelper.instance).pushData();
  } catch (error) {
    console.log('Fallo al sincronizar inmediatamente: ' + errorText(error));
  }
}
