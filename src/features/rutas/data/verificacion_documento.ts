import { isAxiosError, type AxiosInstance } from 'axios';

import { DatabaseHelper } from '../../../core/database/database_helper';
import type { ClienteModel } from '../../../core/models/cliente_model';
import { AuthService } from '../../../core/services/auth_service';
import { isJsonObject } from '../../../core/services/json_object';
import { errorText } from '../../../core/services/sync/server_error';

/** The document check's answer, as the request screen reads it. */
export type Verificacion = Record<string, unknown>;

/**
 * How long the lookup waits for the server. Without a limit a network that
 * swallows packets would hold the form in "Verificando documento..." for as
 * long as the operating system keeps the socket; after it the document counts
 * as free, as with no network at all.
 */
export const ESPERA_BUSQUEDA_MS = 15_000;

export interface OpcionesVerificacion {
  databaseHelper?: DatabaseHelper;
  api?: () => Promise<AxiosInstance>;
  esperaMs?: number;
}

/** A hit in the local index: a document the server lists as another route's client. */
export function respuestaIndiceLocal(documento: string): Verificacion {
  return {
    encontrado: true,
    en_otra_ruta: true,
    documento,
    nombre: 'Cliente de otro cobro',
    msj_offline: 'Este documento ya existe en otro cobro.',
  };
}

async function enIndiceLocal(databaseHelper: DatabaseHelper, documento: string): Promise<boolean> {
  try {
    const db = await databaseHelper.database;
    const filas = await db.query('global_documents', {
      columns: ['documento'],
      where: 'documento = ?',
      whereArgs: [documento],
      limit: 1,
    });
    return filas.length > 0;
  } catch (error) {
    // The server still answers for the document; a damaged index only costs the offline check.
    console.log('Error en validación offline: ' + errorText(error));
    return false;
  }
}

/**
 * The answer for `documento` (trimmed), or null when it is free. The local
 * index answers first, without the network. The server's 404 means free, and
 * so does no answer at all (no network, refused, time-out, cancelled), so a
 * client can be created offline. Any other failing status, or a body that is
 * no JSON object, is raised: a server that cannot say must not be read as "free".
 */
export async function verificarDocumento(
  documento: string,
  opciones: OpcionesVerificacion = {},
): Promise<Verificacion | null> {
  const databaseHelper = opciones.databaseHelper ?? DatabaseHelper.instance;
  if (await enIndiceLocal(databaseHelper, documento)) return respuestaIndiceLocal(documento);

  try {
    const api = await (opciones.api ?? AuthService.apiAutenticada)();
    const response = await api.get('/clientes/buscar', {
      params: { documento },
      timeout: opciones.esperaMs ?? ESPERA_BUSQUEDA_MS,
    });
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new Error('respuesta de /clientes/buscar sin objeto JSON');
    return body.encontrado === true ? body : null;
  } catch (error) {
    if (isAxiosError(error)) {
      if (error.response == null) return null;
      if (error.response.status === 404) return null;
    }
    throw error;
  }
}

/** `transferir_ruta` when the answer says the client works on another route. */
export function tipoInicialDe(verificacion: Verificacion): string {
  return verificacion.en_otra_ruta === true ? 'transferir_ruta' : 'nuevo_prestamo';
}

/**
 * The answer the request screen needs for a client the phone already has,
 * built from the phone's own rows: its open loan (`activo` or `atrasado`, the
 * newest), or none.
 */
export async function verificacionDeClienteLocal(
  cliente: ClienteModel,
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<Verificacion> {
  const db = await databaseHelper.database;
  const [abierto] = await db.query('prestamos', {
    columns: [
      'uuid',
      'valor_prestamo',
      'total_pagar',
      'cuota_diaria',
      'saldo_principal',
      'num_dias',
      'frecuencia_pago',
      'fecha_inicio',
      'fecha_fin',
      'estado',
    ],
    where: "cliente_uuid = ? AND estado IN ('activo', 'atrasado')",
    whereArgs: [cliente.uuid],
    orderBy: 'created_at DESC, id DESC',
    limit: 1,
  });
  return {
    encontrado: true,
    cliente: {
      uuid: cliente.uuid,
      nombre: cliente.nombre,
      documento: cliente.documento,
      telefono: cliente.telefono,
    },
    tiene_prestamo_activo: abierto !== undefined,
    prestamo_activo: abierto === undefined ? null : { ...abierto },
    en_otra_ruta: false,
  };
}

export type SolicitudPorAbrir = { verificacion: Verificacion; tipoInicial: string };

/**
 * Where a save goes after the check. Without a given client: a found
 * document opens the request, a free one lets the client be created (null).
 * With a given client (a new loan from its loan book) the save never creates
 * a client: that would duplicate the one the collector is looking at. The
 * server's answer is taken when it carries the client; otherwise (no answer,
 * 404, a client made offline the server does not know yet, the local index's
 * answer without client data) the request is built from the phone's rows.
 */
export async function solicitudPorAbrir(
  resultado: Verificacion | null,
  clienteDado: ClienteModel | null,
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<SolicitudPorAbrir | null> {
  if (clienteDado == null) {
    return resultado == null
      ? null
      : { verificacion: resultado, tipoInicial: tipoInicialDe(resultado) };
  }
  if (resultado != null && isJsonObject(resultado.cliente)) {
    return { verificacion: resultado, tipoInicial: tipoInicialDe(resultado) };
  }
  return {
    verificacion: await verificacionDeClienteLocal(clienteDado, databaseHelper),
    tipoInicial: 'nuevo_prestamo',
  };
}
