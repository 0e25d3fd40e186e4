import type { AxiosInstance } from 'axios';
import { randomUUID } from 'expo-crypto';

import { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row } from '../../../core/database/sqlite/types';
import { leerDecimal, leerMontoTecleado, type MontoTecleado } from '../../../core/models/dinero';
import { nowLocalIso } from '../../../core/models/local_dates';
import { optionalText } from '../../../core/models/row_readers';
import { AuthService } from '../../../core/services/auth_service';
import { isJsonObject } from '../../../core/services/json_object';
import { RespuestaAjenaError } from '../../../core/services/mensajes_error';
import { errorText } from '../../../core/services/sync/server_error';
import { textoDemasiadoLargo } from '../../../core/reglas/limites';
import type { DatosPrestamo } from '../../../kit/navegacion';

export type TipoSolicitud = 'nuevo_prestamo' | 'aumento' | 'transferir_ruta';

/** Every request type, in the order the screen offers them. */
export const TIPOS_SOLICITUD: readonly {
  valor: TipoSolicitud;
  titulo: string;
  subtitulo: string;
}[] = [
  {
    valor: 'nuevo_prestamo',
    titulo: 'Nuevo préstamo',
    subtitulo: 'Solicitar un nuevo crédito para este cliente',
  },
  {
    valor: 'aumento',
    titulo: 'Aumento de crédito',
    subtitulo: 'Aumentar el monto del crédito actual',
  },
  {
    valor: 'transferir_ruta',
    titulo: 'Transferir a mi ruta',
    subtitulo: 'Solicitar que el cliente sea asignado a tu ruta',
  },
];

export function esTipoSolicitud(valor: unknown): valor is TipoSolicitud {
  return TIPOS_SOLICITUD.some((tipo) => tipo.valor === valor);
}

/**
 * A number, or a text that parses as one; 0 for anything else. Server replies
 * send amounts either way, and a wrong one must show as 0, never as NaN.
 */
export function _doubleFrom(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return leerDecimal(value) ?? 0;
  return 0;
}

/** The amount typed on the request screen: whole pesos written the Colombian way. */
export function leerMontoSolicitado(texto: string): MontoTecleado {
  return leerMontoTecleado(texto, { centavos: false });
}

/**
 * The amount to send and keep; null when the field holds no clear amount
 * (the screen refuses that before sending, unless the field is hidden).
 */
export function montoDelTexto(texto: string): number | null {
  const lectura = leerMontoSolicitado(texto);
  return lectura.ok ? lectura.monto : null;
}

export type ClienteVerificado = {
  /** Null when the check's answer carried none: the request cannot be sent then. */
  uuid: string | null;
  nombre: string;
  documento: string;
  telefono: string | null;
};

export type VerificacionLeida =
  | { estado: 'sin-cliente' }
  | {
      estado: 'lista';
      cliente: ClienteVerificado;
      tienePrestamoActivo: boolean;
      enOtraRuta: boolean;
      montoPrestamoActivo: number;
    };

/** A document or phone number: the server may send the digits as a number. */
function textoONumero(cliente: Record<string, unknown>, campo: string): string | null {
  const value = cliente[campo];
  if (value == null) return null;
  if (typeof value === 'number') return String(value);
  return optionalText(cliente as Row, campo);
}

/**
 * Reads the document check's answer. A missing, non-object or empty `cliente`
 * (the phone's own offline answer has none) is 'sin-cliente'; a member of an
 * unexpected kind throws a TypeError naming it, so the screen can say so
 * instead of drawing a card with "[object Object]" in it.
 */
export function leerVerificacion(verificacion: unknown): VerificacionLeida {
  const raiz = isJsonObject(verificacion) ? verificacion : {};
  const cliente = raiz.cliente;
  if (!isJsonObject(cliente) || Object.keys(cliente).length === 0) return { estado: 'sin-cliente' };
  const uuid = optionalText(cliente as Row, 'uuid');
  const prestamoActivo = isJsonObject(raiz.prestamo_activo) ? raiz.prestamo_activo : {};
  return {
    estado: 'lista',
    cliente: {
      uuid: uuid === '' ? null : uuid,
      nombre: optionalText(cliente as Row, 'nombre') ?? '',
      documento: textoONumero(cliente, 'documento') ?? '',
      telefono: textoONumero(cliente, 'telefono'),
    },
    // Only a real true counts: "false" as text must not raise a warning.
    tienePrestamoActivo: raiz.tiene_prestamo_activo === true,
    enOtraRuta: raiz.en_otra_ruta === true,
    montoPrestamoActivo: _doubleFrom(prestamoActivo.valor_prestamo),
  };
}

/** The types the collector may ask for this client, in the offering order. */
export function tiposOfrecidos(leida: { tienePrestamoActivo: boolean; enOtraRuta: boolean }) {
  return TIPOS_SOLICITUD.filter(
    ({ valor }) =>
      valor === 'nuevo_prestamo' ||
      (valor === 'aumento' && leida.tienePrestamoActivo) ||
      (valor === 'transferir_ruta' && leida.enOtraRuta),
  );
}

export type EntradaSolicitud = {
  /** Made once per screen and sent again on a resend: the server stores one request per uuid. */
  uuid: string;
  clienteUuid: string | null;
  tipo: TipoSolicitud;
  /** As typed; trimmed here. */
  motivo: string;
  /** The amount field's text, as typed. */
  montoTexto: string;
  datosPrestamo: DatosPrestamo;
};

export type CuerpoSolicitud = {
  uuid: string;
  cliente_uuid: string;
  tipo: TipoSolicitud;
  motivo: string;
  monto_solicitado: number | null;
  datos_prestamo?: DatosPrestamo;
};

/** Refused before anything is sent; the message is the collector's. */
export class SolicitudInvalida extends Error {}

export function cuerpoSolicitud(entrada: EntradaSolicitud): CuerpoSolicitud {
  // The local row needs the client's uuid; without it the server would get a
  // request for nobody and the phone would fail to store its copy.
  if (entrada.clienteUuid == null) {
    throw new SolicitudInvalida('El cliente no tiene identificador (uuid).');
  }
  const motivo = entrada.motivo.trim();
  const largo = textoDemasiadoLargo('motivoSolicitud', motivo);
  if (largo != null) throw new SolicitudInvalida(largo);
  const base = {
    uuid: entrada.uuid,
    cliente_uuid: entrada.clienteUuid,
    tipo: entrada.tipo,
    motivo,
  };
  // A transfer asks for no amount; the field is hidden then, whatever it holds.
  if (entrada.tipo === 'transferir_ruta') return { ...base, monto_solicitado: null };
  const monto = montoDelTexto(entrada.montoTexto);
  if (monto == null) throw new SolicitudInvalida('Ingresa el monto a solicitar');
  // One amount everywhere: the one the collector typed here (prefilled with the
  // form's loan) is what the administrator reads, approves and the phone keeps.
  return {
    ...base,
    monto_solicitado: monto,
    datos_prestamo: { ...entrada.datosPrestamo, valor_prestamo: monto },
  };
}

/**
 * Whether a 2xx body is the request the server stored. A captive portal or a
 * proxy answers 200 with a page of its own; read as success, the collector
 * would be told the administrator has a request nobody received.
 */
export function esSolicitudGuardada(body: unknown, cuerpo: CuerpoSolicitud): boolean {
  return (
    isJsonObject(body) &&
    typeof body.uuid === 'string' &&
    body.uuid !== '' &&
    body.cliente_uuid === cuerpo.cliente_uuid &&
    body.tipo === cuerpo.tipo
  );
}

/** A fresh uuid for a request; the screen keeps it across resends. */
export function nuevaSolicitudUuid(): string {
  return randomUUID();
}

/**
 * Credit requests go to the server at once; there is no offline queue, so
 * the phone's copy is written only after the server has accepted the request.
 */
export class SolicitudRepository {
  constructor(
    private readonly _databaseHelper: () => DatabaseHelper = () => DatabaseHelper.instance,
    private readonly _cliente: () => Promise<AxiosInstance> = () => AuthService.apiAutenticada(),
  ) {}

  async enviarSolicitud(entrada: EntradaSolicitud): Promise<void> {
    const cuerpo = cuerpoSolicitud(entrada);
    const response = await (await this._cliente()).post('/solicitudes', cuerpo);
    if (!esSolicitudGuardada(response.data, cuerpo)) {
      throw new RespuestaAjenaError('respuesta de /solicitudes sin la solicitud guardada');
    }
    try {
      const ahora = nowLocalIso();
      const db = await this._databaseHelper().database;
      await db.insert('solicitudes_locales', {
        uuid: cuerpo.uuid,
        cliente_uuid: cuerpo.cliente_uuid,
        tipo: cuerpo.tipo,
        estado: 'pendiente',
        monto_solicitado: cuerpo.monto_solicitado ?? 0,
        motivo: cuerpo.motivo,
        created_at: ahora,
        updated_at: ahora,
        // The server already holds it: nothing here may upload it again.
        sync_status: 'synced',
      });
    } catch (error) {
      // The administrator has the request; the copy is only the phone's
      // memory of it. Reporting a failure here would make the collector send
      // again what the server already holds.
      console.log('Solicitud enviada; no se guardó la copia local: ' + errorText(error));
    }
  }
}

export const solicitudRepository = new SolicitudRepository();
