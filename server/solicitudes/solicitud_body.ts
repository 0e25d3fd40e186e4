/**
 * The body of POST /solicitudes: a credit request the administrator must
 * decide. The phone sends it once, online, and shows our message when it is
 * refused, so every refusal names what is wrong. Members the phone might add
 * later are ignored; only the members read here are stored.
 */
import {
  FRECUENCIAS_PAGO,
  LIMITES_TEXTO,
  MAX_CUOTAS,
  MAX_PESOS,
  MAX_PORCENTAJE,
} from '../../src/core/reglas/limites';
import { HttpError } from '../http/errors';
import {
  isUuidForm,
  readCalendarDate,
  readNumber,
  readOptionalText,
  readText,
  requireJsonObject,
  type JsonObject,
} from '../http/validation';

export const TIPOS_SOLICITUD = ['nuevo_prestamo', 'aumento', 'transferir_ruta'] as const;
export type TipoSolicitud = (typeof TIPOS_SOLICITUD)[number];

export const FRECUENCIAS = FRECUENCIAS_PAGO;

export const MOTIVO_MAX = LIMITES_TEXTO.motivoSolicitud;
export const NOTAS_MAX = LIMITES_TEXTO.notas;
const UUID_MAX = 64;

/** The loan the collector typed on the new-client form, as proposed. */
export interface DatosPrestamo {
  valor_prestamo: number;
  porcentaje: number;
  num_dias: number;
  frecuencia_pago: string;
  fecha_inicio: string;
  notas: string | null;
}

export interface SolicitudInput {
  /** The phone's own uuid, kept across resends; null lets the server make one. */
  uuid: string | null;
  cliente_uuid: string;
  tipo: TipoSolicitud;
  motivo: string;
  monto_solicitado: number | null;
  datos_prestamo: DatosPrestamo | null;
}

/** MAX_PESOS as the collector reads it: 1.000.000.000.000. */
const MAX_PESOS_TEXTO = MAX_PESOS.toLocaleString('es-CO');

export const SOLICITUD_MESSAGES = {
  uuid: 'El "uuid" de la solicitud no es válido.',
  cliente: 'La solicitud necesita el "cliente_uuid" del cliente.',
  tipo: `El tipo de solicitud debe ser uno de: ${TIPOS_SOLICITUD.join(', ')}.`,
  motivo: 'El motivo es obligatorio.',
  motivoLargo: `El motivo es demasiado largo (máximo ${MOTIVO_MAX} caracteres).`,
  monto: `El monto solicitado debe ser un número de 0 a ${MAX_PESOS_TEXTO}, o null.`,
  datos: 'Los datos del préstamo deben ser un objeto.',
  valor: `El valor del préstamo debe ser un número de 0 a ${MAX_PESOS_TEXTO}.`,
  porcentaje: `El porcentaje del préstamo debe ser un número de 0 a ${MAX_PORCENTAJE}.`,
  numDias: `El número de cuotas del préstamo debe ser un entero de 1 a ${MAX_CUOTAS}.`,
  frecuencia: `La frecuencia de pago debe ser una de: ${FRECUENCIAS.join(', ')}.`,
  fechaInicio: 'La fecha de inicio del préstamo debe ser una fecha válida (aaaa-mm-dd).',
  notas: 'Las notas del préstamo deben ser un texto.',
  notasLargas: `Las notas del préstamo son demasiado largas (máximo ${NOTAS_MAX} caracteres).`,
} as const;

function isTipo(value: unknown): value is TipoSolicitud {
  return typeof value === 'string' && (TIPOS_SOLICITUD as readonly string[]).includes(value);
}

function readDatosPrestamo(source: JsonObject): DatosPrestamo | null {
  const raw = source.datos_prestamo;
  if (raw == null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    throw new HttpError(400, SOLICITUD_MESSAGES.datos);
  }
  const datos = raw as JsonObject;
  const valor_prestamo = readNumber(datos, 'valor_prestamo', {
    invalid: SOLICITUD_MESSAGES.valor,
    min: 0,
    max: MAX_PESOS,
  });
  const porcentaje = readNumber(datos, 'porcentaje', {
    invalid: SOLICITUD_MESSAGES.porcentaje,
    min: 0,
    max: MAX_PORCENTAJE,
  });
  const { num_dias, frecuencia_pago } = datos;
  if (
    typeof num_dias !== 'number' ||
    !Number.isSafeInteger(num_dias) ||
    num_dias < 1 ||
    num_dias > MAX_CUOTAS
  ) {
    throw new HttpError(400, SOLICITUD_MESSAGES.numDias);
  }
  if (
    typeof frecuencia_pago !== 'string' ||
    !(FRECUENCIAS as readonly string[]).includes(frecuencia_pago)
  ) {
    throw new HttpError(400, SOLICITUD_MESSAGES.frecuencia);
  }
  return {
    valor_prestamo,
    porcentaje,
    num_dias,
    frecuencia_pago,
    fecha_inicio: readCalendarDate(datos, 'fecha_inicio', SOLICITUD_MESSAGES.fechaInicio),
    notas: readOptionalText(datos, 'notas', {
      invalid: SOLICITUD_MESSAGES.notas,
      tooLong: SOLICITUD_MESSAGES.notasLargas,
      max: NOTAS_MAX,
    }),
  };
}

/** Checks the body's form; whether the client exists is the store's question. */
export function readSolicitudBody(body: unknown): SolicitudInput {
  const source = requireJsonObject(body);
  const cliente_uuid = readText(source, 'cliente_uuid', {
    required: SOLICITUD_MESSAGES.cliente,
    tooLong: SOLICITUD_MESSAGES.cliente,
    max: UUID_MAX,
  });
  const { tipo } = source;
  if (!isTipo(tipo)) throw new HttpError(400, SOLICITUD_MESSAGES.tipo);
  const motivo = readText(source, 'motivo', {
    required: SOLICITUD_MESSAGES.motivo,
    tooLong: SOLICITUD_MESSAGES.motivoLargo,
    max: MOTIVO_MAX,
  });
  // A transfer asks for no amount: the phone sends null there.
  const monto_solicitado =
    source.monto_solicitado == null
      ? null
      : readNumber(source, 'monto_solicitado', {
          invalid: SOLICITUD_MESSAGES.monto,
          min: 0,
          max: MAX_PESOS,
        });
  // A resend after a lost reply carries the same uuid, so it is stored once.
  const { uuid } = source;
  if (uuid != null && !isUuidForm(uuid)) throw new HttpError(400, SOLICITUD_MESSAGES.uuid);
  return {
    uuid: uuid ?? null,
    cliente_uuid,
    tipo,
    motivo,
    monto_solicitado,
    datos_prestamo: readDatosPrestamo(source),
  };
}
