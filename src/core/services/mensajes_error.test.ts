/**
 * Each kind of failure a collector can meet, produced for real (HTTP on
 * 127.0.0.1, SQLite through the phone's own database), and the words the
 * screen shows for it. None may carry the library's or SQLite's English.
 */
import { create } from 'axios';
import http from 'http';
import type { AddressInfo } from 'net';

import {
  MENSAJE_INESPERADO,
  MENSAJE_RESPUESTA_AJENA,
  MENSAJE_SIN_CONEXION,
  mensajeParaCobrador,
  RespuestaAjenaError,
} from './mensajes_error';
import { freshPhoneDatabase } from './test_support/local_db';

let server: http.Server;
let baseURL = '';

/** One answer per path: what a company server, a proxy or a dying connection does. */
const RESPUESTAS: Record<string, (res: http.ServerResponse) => void> = {
  '/con-mensaje': (res) => {
    res.writeHead(409, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: 'El documento ya pertenece a otro cliente.' }));
  },
  '/sin-mensaje': (res) => {
    res.writeHead(400, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: 'bad request' }));
  },
  '/html': (res) => {
    res.writeHead(502, { 'Content-Type': 'text/html' });
    res.end('<html><body>Bad Gateway</body></html>');
  },
  '/colgar': (res) => res.socket?.destroy(),
  // Never answers: the client's time limit ends it.
  '/lento': () => undefined,
};

beforeAll(async () => {
  server = http.createServer((req, res) => RESPUESTAS[req.url ?? '']?.(res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function fallo(work: () => Promise<unknown>): Promise<unknown> {
  try {
    await work();
  } catch (error) {
    return error;
  }
  throw new Error('the work should have failed');
}

const pedir = (ruta: string) =>
  fallo(() =>
    create({ baseURL, timeout: 200, transitional: { clarifyTimeoutError: true } }).get(ruta),
  );

/** A port nothing listens on: the server just closed. */
async function puertoCerrado(): Promise<unknown> {
  const vacio = http.createServer();
  await new Promise<void>((resolve) => vacio.listen(0, '127.0.0.1', resolve));
  const { port } = vacio.address() as AddressInfo;
  await new Promise((resolve) => vacio.close(resolve));
  return fallo(() => create({ baseURL: `http://127.0.0.1:${port}` }).get('/'));
}

const GASTO = {
  fecha: '2026-03-02',
  descripcion: 'Gasolina',
  monto: 1000,
  created_at: '2026-03-02T08:00:00',
  updated_at: '2026-03-02T08:00:00',
};

async function escrituraLocal(fila: Record<string, string | number | null>): Promise<unknown> {
  const db = await freshPhoneDatabase().database;
  await db.insert('gastos_diarios', { ...GASTO, uuid: 'g-1' });
  return fallo(() => db.insert('gastos_diarios', fila));
}

class PagoRechazadoError extends Error {
  override name = 'PagoRechazadoError';
}

describe('mensajeParaCobrador', () => {
  it.each<[string, () => Promise<unknown> | unknown, string]>([
    ['no server listening', puertoCerrado, MENSAJE_SIN_CONEXION],
    ['the server never answers in time', () => pedir('/lento'), MENSAJE_SIN_CONEXION],
    ['the connection cut before any answer', () => pedir('/colgar'), MENSAJE_SIN_CONEXION],
    [
      'a bare "socket hang up" from below the client',
      () => new Error('socket hang up'),
      MENSAJE_SIN_CONEXION,
    ],
    [
      "a refusal with the server's words",
      () => pedir('/con-mensaje'),
      'El documento ya pertenece a otro cliente.',
    ],
    [
      'a refusal without a message',
      () => pedir('/sin-mensaje'),
      'El servidor rechazó la solicitud (código 400).',
    ],
    [
      "a proxy's HTML error page",
      () => pedir('/html'),
      'El servidor rechazó la solicitud (código 502).',
    ],
    [
      'a duplicate row on the phone',
      () => escrituraLocal({ ...GASTO, uuid: 'g-1' }),
      'No se pudo guardar en el teléfono: el registro ya existe.',
    ],
    [
      'a row missing a required value',
      () => escrituraLocal({ ...GASTO, uuid: 'g-2', created_at: null }),
      'No se pudo guardar en el teléfono: falta un dato obligatorio.',
    ],
    [
      'a column the table does not have',
      () => escrituraLocal({ ...GASTO, uuid: 'g-3', inventada: 1 }),
      'No se pudo guardar en el teléfono: la base de datos del teléfono está incompleta; reinicia la aplicación.',
    ],
    [
      "a 2xx that is not the server's JSON",
      () => new TypeError('respuesta de /gastos: se esperaba un objeto con la lista gastos'),
      MENSAJE_RESPUESTA_AJENA,
    ],
    [
      'a reply check of our own',
      () => new RespuestaAjenaError('cuerpo HTML'),
      MENSAJE_RESPUESTA_AJENA,
    ],
    [
      'our own refusal keeps its words',
      () => new PagoRechazadoError('Este préstamo ya está pagado.'),
      'Este préstamo ya está pagado.',
    ],
    [
      'a program fault',
      () => new TypeError("Cannot read properties of undefined (reading 'monto')"),
      MENSAJE_INESPERADO,
    ],
    ['something that is no error', () => 'boom', MENSAJE_INESPERADO],
  ])('%s', async (_caso, producir, esperado) => {
    const error = await producir();
    expect(mensajeParaCobrador(error)).toBe(esperado);
  });
});
