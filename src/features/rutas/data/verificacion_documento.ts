import { isAxiosError, type AxiosInstance } from 'axios';

import { DatabaseHelper } from '../../../core/database/database_helper';
import type { SqlExecutor } from '../../../core/database/sqlite/types';
import { ClienteModel, type ClienteFields } from '../../../core/models/cliente_model';
import { normalizarDocumento } from '../../../core/reglas/limites';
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

/**
 * Documents are compared as `normalizarDocumento` writes them, in code: the
 * same rule as the server's, which an SQL expression would have to copy and
 * could drift from. A route's few thousand documents read in one query.
 */
async function documentosIguales(
  db: SqlExecutor,
  tabla: 'clientes' | 'global_documents',
  columnas: string[],
  documento: string,
) {
  const buscado = normalizarDocumento(documento);
  // "..." would match every client stored without a document.
  if (buscado === '') return [];
  const filas = await db.query(tabla, { columns: columnas, where: 'documento IS NOT NULL' });
  return filas.filter((fila) => normalizarDocumento(String(fila.documento)) === buscado);
}

async function enIndiceLocal(databaseHelper: DatabaseHelper, documento: string): Promise<boolean> {
  try {
    const db = await databaseHelper.database;
    return (await documentosIguales(db, 'global_documents', ['documento'], documento)).length > 0;
  } catch (error) {
    // The server still answers for the document; a damaged index only costs the offline check.
    console.log('Error en validación offline: ' + errorText(error));
    return false;
  }
}

/**
 * The phone's own client with this document, on any route; the active one
 * first. An unreadable table is raised, never read as "nobody": the save
 * would then write a second row for a client the phone already has.
 */
export async function clienteLocalConDocumento(
  documento: string,
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<ClienteModel | null> {
  const db = await databaseHelper.database;
  const [hallado] = (
    await documentosIguales(db, 'clientes', ['id', 'documento', 'activo'], documento)
  ).sort((a, b) => Number(b.activo) - Number(a.activo) || Number(a.id) - Number(b.id));
  if (hallado === undefined) return null;
  const [fila] = await db.query('clientes', { where: 'id = ?', whereArgs: [Number(hallado.id)] });
  return fila === undefined ? null : ClienteModel.fromMap(fila);
}

type RespuestaServidor =
  | { tipo: 'encontrado'; verificacion: Verificacion }
  | { tipo: 'no-encontrado' }
  | { tipo: 'sin-respuesta' };

/**
 * The server's answer for the document. A 404 or `encontrado` other than true
 * is "nobody"; no answer at all (no network, refused, time-out, cancelled) is
 * told apart, since a document of another route cannot be asked for then.
 * Any other failing status, or a body that is no JSON object, is raised: a
 * server that cannot say must not be read as "free".
 */
async function consultarServidor(
  documento: string,
  opciones: OpcionesVerificacion,
): Promise<RespuestaServidor> {
  try {
    const api = await (opciones.api ?? AuthService.apiAutenticada)();
    const response = await api.get('/clientes/buscar', {
      params: { documento },
      timeout: opciones.esperaMs ?? ESPERA_BUSQUEDA_MS,
    });
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new Error('respuesta de /clientes/buscar sin objeto JSON');
    return body.encontrado === true
      ? { tipo: 'encontrado', verificacion: body }
      : { tipo: 'no-encontrado' };
  } catch (error) {
    if (isAxiosError(error)) {
      if (error.response == null) return { tipo: 'sin-respuesta' };
      if (error.response.status === 404) return { tipo: 'no-encontrado' };
    }
    throw error;
  }
}

/**
 * The answer for `documento` (trimmed), or null when it is free. The local
 * index answers first, without the network. The server's 404 means free, and
 * so does no answer at all, so a client can be created offline.
 */
export async function verificarDocumento(
  documento: string,
  opciones: OpcionesVerificacion = {},
): Promise<Verificacion | null> {
  const databaseHelper = opciones.databaseHelper ?? DatabaseHelper.instance;
  if (await enIndiceLocal(databaseHelper, documento)) return respuestaIndiceLocal(documento);
  const respuesta = await consultarServidor(documento, opciones);
  return respuesta.tipo === 'encontrado' ? respuesta.verificacion : null;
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

export type SolicitudPorAbrir = {
  verificacion: Verificacion;
  tipoInicial: string;
  /** The phone's own client, when the request is for one the collector can open. */
  libreta?: ClienteFields;
};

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

export const MENSAJE_OTRA_RUTA_SIN_CONEXION =
  'Sin conexión: este documento es de otra ruta; conéctate para solicitar el traslado.';

/** What the new-client form does with the document typed. */
export type Hallazgo =
  | { tipo: 'libre' }
  | { tipo: 'solicitud'; solicitud: SolicitudPorAbrir }
  | { tipo: 'otra-ruta-sin-conexion' };

/**
 * One client per document. A new client's document is looked for, in order:
 * in the phone's own clients (any route; the request is built from its rows,
 * no network needed), then on the server, which also answers for a document
 * the index lists as another route's. A document of another route that the
 * server cannot be asked about stops the form: created offline it would be
 * refused at the push as a duplicate. When the server answers that it has no
 * such client, the request screen's "Error de datos" says the data is missing.
 *
 * With a given client (a new loan from its loan book) no client is ever
 * created; see `solicitudPorAbrir`.
 */
export async function buscarDocumento(
  documento: string,
  clienteDado: ClienteModel | null,
  opciones: OpcionesVerificacion = {},
): Promise<Hallazgo> {
  const databaseHelper = opciones.databaseHelper ?? DatabaseHelper.instance;
  if (clienteDado != null) {
    const resultado = await verificarDocumento(documento, opciones);
    const solicitud = await solicitudPorAbrir(resultado, clienteDado, databaseHelper);
    return solicitud == null ? { tipo: 'libre' } : { tipo: 'solicitud', solicitud };
  }

  const propio = await clienteLocalConDocumento(documento, databaseHelper);
  if (propio != null) {
    return {
      tipo: 'solicitud',
      solicitud: {
        verificacion: await verificacionDeClienteLocal(propio, databaseHelper),
        tipoInicial: 'nuevo_prestamo',
        libreta: { ...propio },
      },
    };
  }

  // The index only matters once the server has answered (or not), so the
  // request does not wait for its read.
  const [deOtraRuta, respuesta] = await Promise.all([
    enIndiceLocal(databaseHelper, documento),
    consultarServidor(documento, opciones),
  ]);
  if (respuesta.tipo === 'encontrado') {
    const { verificacion } = respuesta;
    return {
      tipo: 'solicitud',
      solicitud: { verificacion, tipoInicial: tipoInicialDe(verificacion) },
    };
  }
  if (!deOtraRuta) return { tipo: 'libre' };
  if (respuesta.tipo === 'sin-respuesta') return { tipo: 'otra-ruta-sin-conexion' };
  return {
    tipo: 'solicitud',
    solicitud: { verificacion: respuestaIndiceLocal(documento), tipoInicial: 'transferir_ruta' },
  };
}
