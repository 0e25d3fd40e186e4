import { isAxiosError } from 'axios';

import { isJsonObject } from './json_object';

/**
 * What a failure says to the collector. The texts the libraries attach to
 * their errors ("Network Error", "Request failed with status code 400",
 * "timeout of 30000ms exceeded", "UNIQUE constraint failed: clientes.uuid")
 * tell a collector nothing, and some of them read as if the money were gone.
 * Every kind of failure gets Spanish words here; a screen shows this and
 * nothing else from an error.
 */

export const MENSAJE_SIN_CONEXION =
  'Sin conexión con el servidor. Lo registrado queda guardado en el teléfono.';
export const MENSAJE_RESPUESTA_AJENA =
  'El servidor respondió algo que no es suyo; inténtalo de nuevo.';
export const PREFIJO_FALLO_LOCAL = 'No se pudo guardar en el teléfono: ';
export const MENSAJE_INESPERADO = 'Ocurrió un error inesperado; inténtalo de nuevo.';

export function mensajeRechazoServidor(status: number): string {
  return `El servidor rechazó la solicitud (código ${status}).`;
}

/**
 * A 2xx whose body is not the JSON the call answers (a captive portal's or a
 * proxy's HTML page). The reply checks throw TypeErrors that name the route
 * ("respuesta de /gastos: …", "pull de clientes: …"); new checks may throw
 * this instead.
 */
export class RespuestaAjenaError extends TypeError {
  constructor(detalle: string) {
    super(detalle);
    this.name = 'RespuestaAjenaError';
  }
}

/**
 * Our own errors whose message was written for the collector. They live in
 * the features (core never imports them), so they are known by name.
 */
const CON_TEXTO_PROPIO = new Set([
  'PagoRechazadoError',
  'AnulacionRechazadaError',
  'SesionCambiadaError',
  'ConfigError',
]);

/** Failures of the socket below the HTTP client, as Node, the browser and React Native word them. */
const CODIGOS_DE_RED = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EAI_AGAIN',
]);
const TEXTOS_DE_RED = /socket hang up|network error|network request failed|failed to fetch/i;

/** SQLite's own words (better-sqlite3, expo-sqlite native and web) and our database layer's. */
const DETALLES_LOCALES: readonly (readonly [RegExp, string])[] = [
  [/UNIQUE constraint failed|PRIMARY KEY/i, 'el registro ya existe.'],
  [/NOT NULL constraint failed/i, 'falta un dato obligatorio.'],
  [/FOREIGN KEY constraint failed/i, 'el registro depende de otro que ya no está.'],
  [/CHECK constraint failed|constraint failed/i, 'un dato no es válido.'],
  [
    /database is locked|SQLITE_BUSY|SQLITE_LOCKED/i,
    'la base de datos está ocupada; inténtalo de nuevo.',
  ],
  [/database or disk is full|SQLITE_FULL/i, 'el teléfono no tiene espacio libre.'],
  [/readonly database|SQLITE_READONLY/i, 'el teléfono no permite escribir en la base de datos.'],
  [
    /no such table|no such column|has no column named/i,
    'la base de datos del teléfono está incompleta; reinicia la aplicación.',
  ],
];
const ES_LOCAL =
  /SQLITE_|sqlite|constraint failed|database is locked|disk is full|readonly database|disk I\/O error|no such table|no such column|has no column named/i;

function codigoDe(error: unknown): string {
  const code: unknown = isJsonObject(error) ? error.code : undefined;
  return typeof code === 'string' ? code : '';
}

function textoDe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function mensajeDelServidor(data: unknown): string | null {
  if (isJsonObject(data) && typeof data.message === 'string' && data.message.trim() !== '') {
    return data.message;
  }
  return null;
}

function esFalloLocal(error: unknown): boolean {
  if (error instanceof Error && error.name === 'SqliteError') return true;
  return codigoDe(error).startsWith('SQLITE_') || ES_LOCAL.test(textoDe(error));
}

function detalleLocal(error: unknown): string {
  const texto = `${codigoDe(error)} ${textoDe(error)}`;
  const hallado = DETALLES_LOCALES.find(([patron]) => patron.test(texto));
  return hallado?.[1] ?? 'error de la base de datos.';
}

function esRespuestaAjena(error: unknown): boolean {
  if (error instanceof RespuestaAjenaError || error instanceof SyntaxError) return true;
  return error instanceof TypeError && /^(respuesta de |pull de )/.test(error.message);
}

/** The one text a screen shows for a failure, in Spanish, without library or SQLite wording. */
export function mensajeParaCobrador(error: unknown): string {
  if (isAxiosError(error)) {
    const respuesta = error.response;
    // No answer at all: offline, a time-out, a connection cut half-way.
    if (respuesta == null) return MENSAJE_SIN_CONEXION;
    return mensajeDelServidor(respuesta.data) ?? mensajeRechazoServidor(respuesta.status);
  }
  if (CODIGOS_DE_RED.has(codigoDe(error)) || TEXTOS_DE_RED.test(textoDe(error))) {
    return MENSAJE_SIN_CONEXION;
  }
  // Before the names: a wipe's Spanish prefix may carry SQLite's words after it.
  if (esFalloLocal(error)) return PREFIJO_FALLO_LOCAL + detalleLocal(error);
  if (esRespuestaAjena(error)) return MENSAJE_RESPUESTA_AJENA;
  if (error instanceof Error && CON_TEXTO_PROPIO.has(error.name) && error.message !== '') {
    return error.message;
  }
  return MENSAJE_INESPERADO;
}
