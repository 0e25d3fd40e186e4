/**
 * The document check over real HTTP: the demo server for the answers it
 * gives, small servers of the test's own for the ones it never gives.
 */
import fs from 'fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { testClock, withDemoServer } from '../../../../server/test_support/demo_server';
import { DatabaseHelper } from '../../../core/database/database_helper';
import { openBetterSqlite3 } from '../../../core/database/sqlite/better_sqlite3_engine';
import { ClienteModel } from '../../../core/models/cliente_model';
import { signIn } from '../../../../testing/servidor_demo/demo_collector';
import { filas, serverClient } from '../../../core/services/test_support/local_db';
import {
  buscarDocumento,
  clienteLocalConDocumento,
  respuestaIndiceLocal,
  solicitudPorAbrir,
  tipoInicialDe,
  verificacionDeClienteLocal,
  verificarDocumento,
} from './verificacion_documento';

const demo = withDemoServer({ now: testClock(new Date()).now });

let dir = '';
let phone: DatabaseHelper;
let servidores: Server[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-verificacion-'));
  phone = new DatabaseHelper({ opener: openBetterSqlite3, name: path.join(dir, 'phone.db') });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await phone.close();
  await Promise.all(servidores.map((s) => new Promise((resolve) => s.close(resolve))));
  servidores = [];
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A server of the test's own on 127.0.0.1, answering every request with `responder`. */
async function servidorPropio(
  responder: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ apiUrl: string; peticiones: string[] }> {
  const peticiones: string[] = [];
  const server = createServer((req, res) => {
    peticiones.push(req.url ?? '');
    responder(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servidores.push(server);
  const { port } = server.address() as AddressInfo;
  return { apiUrl: `http://127.0.0.1:${port}/api`, peticiones };
}

const json = (status: number, body: string) => (_req: IncomingMessage, res: ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
};

async function puertoCerrado(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/api`;
}

async function demoApi() {
  const { token } = await signIn(demo());
  return async () => serverClient(demo().apiUrl, token);
}

describe('the server answers', () => {
  it('a document nobody has (404) is free', async () => {
    await expect(
      verificarDocumento('000111222', { databaseHelper: phone, api: await demoApi() }),
    ).resolves.toBeNull();
  });

  it.each([
    ['of this route', '52431876', 'María Fernanda Rodríguez Pérez', false, 'nuevo_prestamo'],
    [
      "of another collector's route",
      '43567891',
      'Gloria Inés Restrepo Arango',
      true,
      'transferir_ruta',
    ],
  ])(
    'a known document %s comes back as the server sent it',
    async (_caso, documento, nombre, enOtraRuta, tipo) => {
      const resultado = await verificarDocumento(documento, {
        databaseHelper: phone,
        api: await demoApi(),
      });
      expect(resultado).toMatchObject({
        encontrado: true,
        cliente: { documento, nombre },
        tiene_prestamo_activo: true,
        en_otra_ruta: enOtraRuta,
      });
      expect(tipoInicialDe(resultado!)).toBe(tipo);
    },
  );

  it('encontrado other than true is free', async () => {
    const { apiUrl, peticiones } = await servidorPropio(json(200, '{"encontrado":false}'));
    await expect(
      verificarDocumento('123', { databaseHelper: phone, api: async () => serverClient(apiUrl) }),
    ).resolves.toBeNull();
    expect(peticiones).toEqual(['/api/clientes/buscar?documento=123']);
  });
});

describe('without an answer the document counts as free', () => {
  it('a server that is down', async () => {
    const apiUrl = await puertoCerrado();
    await expect(
      verificarDocumento('52431876', {
        databaseHelper: phone,
        api: async () => serverClient(apiUrl),
      }),
    ).resolves.toBeNull();
  });

  it('a server that never answers, after the wait', async () => {
    const { apiUrl } = await servidorPropio(() => undefined);
    await expect(
      verificarDocumento('52431876', {
        databaseHelper: phone,
        api: async () => serverClient(apiUrl),
        esperaMs: 200,
      }),
    ).resolves.toBeNull();
  });
});

describe('a server that cannot say is an error, never "free"', () => {
  it.each([
    ['a 500', 500, '{"message":"falla"}', 'status code 500'],
    ['a 401', 401, '{"message":"No autenticado."}', 'status code 401'],
    ['a list', 200, '[{"encontrado":true}]', 'sin objeto JSON'],
    ['a bare text', 200, '"si"', 'sin objeto JSON'],
  ])('%s', async (_caso, status, body, mensaje) => {
    const { apiUrl } = await servidorPropio(json(status, body));
    await expect(
      verificarDocumento('52431876', {
        databaseHelper: phone,
        api: async () => serverClient(apiUrl),
      }),
    ).rejects.toThrow(mensaje);
  });
});

describe('the local index', () => {
  it('answers a listed document without asking the server', async () => {
    const { apiUrl, peticiones } = await servidorPropio(json(500, '{}'));
    await (
      await phone.database
    ).insert('global_documents', {
      documento: '43567891',
      synced_at: '2026-12-20T08:00:00.000',
    });
    const resultado = await verificarDocumento('43567891', {
      databaseHelper: phone,
      api: async () => serverClient(apiUrl),
    });
    expect(resultado).toEqual({
      encontrado: true,
      en_otra_ruta: true,
      documento: '43567891',
      nombre: 'Cliente de otro cobro',
      msj_offline: 'Este documento ya existe en otro cobro.',
    });
    expect(peticiones).toEqual([]);
  });

  it('unreadable: logged, and the server is asked', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await (await phone.database).execute('DROP TABLE global_documents');
    const { apiUrl, peticiones } = await servidorPropio(json(404, '{}'));
    await expect(
      verificarDocumento('43567891', {
        databaseHelper: phone,
        api: async () => serverClient(apiUrl),
      }),
    ).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error en validación offline: /));
    expect(peticiones).toHaveLength(1);
  });
});

describe('a new loan for a client the phone has', () => {
  const T = '2026-12-20T08:00:00.000';
  const cliente = new ClienteModel({
    uuid: 'c-1',
    user_uuid: 'u-1',
    nombre: 'Ana',
    documento: '1020',
    telefono: null,
    created_at: T,
    updated_at: T,
  });

  async function prestamo(uuid: string, estado: string, created_at: string, valor: number) {
    await (
      await phone.database
    ).insert(
      'prestamos',
      filas.prestamo(uuid, 'c-1', { estado, created_at, valor_prestamo: valor }),
    );
  }

  it('carries its newest open loan, overdue ones included', async () => {
    await prestamo('p-viejo', 'activo', '2026-10-01T08:00:00.000', 100_000);
    await prestamo('p-atrasado', 'atrasado', '2026-11-01T08:00:00.000', 200_000);
    await prestamo('p-pagado', 'pagado', '2026-12-01T08:00:00.000', 300_000);
    const verificacion = await verificacionDeClienteLocal(cliente, phone);
    expect(verificacion).toMatchObject({
      encontrado: true,
      cliente: { uuid: 'c-1', nombre: 'Ana', documento: '1020', telefono: null },
      tiene_prestamo_activo: true,
      prestamo_activo: { uuid: 'p-atrasado', valor_prestamo: 200_000, estado: 'atrasado' },
      en_otra_ruta: false,
    });
  });

  it('without an open loan says so', async () => {
    await prestamo('p-pagado', 'pagado', T, 300_000);
    expect(await verificacionDeClienteLocal(cliente, phone)).toMatchObject({
      tiene_prestamo_activo: false,
      prestamo_activo: null,
    });
  });

  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['no answer', null, 'phone', 'nuevo_prestamo'],
    ['the local index', respuestaIndiceLocal('1020'), 'phone', 'nuevo_prestamo'],
    [
      'the server with the client on another route',
      { encontrado: true, cliente: { uuid: 'c-srv' }, en_otra_ruta: true },
      'server',
      'transferir_ruta',
    ],
  ])('%s: the request opens from %s data', async (_caso, resultado, fuente, tipo) => {
    const solicitud = await solicitudPorAbrir(resultado, cliente, phone);
    expect(solicitud?.tipoInicial).toBe(tipo);
    expect((solicitud?.verificacion.cliente as { uuid: string }).uuid).toBe(
      fuente === 'server' ? 'c-srv' : 'c-1',
    );
  });
});

describe('Nuevo Cliente: one client per document', () => {
  const T = '2026-12-20T08:00:00.000';
  const indice = async (documento: string) =>
    (await phone.database).insert('global_documents', { documento, synced_at: T });
  const sinRed = async () => {
    const apiUrl = await puertoCerrado();
    return async () => serverClient(apiUrl);
  };

  it("the phone's own client, on any route and written another way, is found without the network", async () => {
    const db = await phone.database;
    await db.insert(
      'clientes',
      filas.cliente('c-otra', { documento: '52.431 876', ruta_uuid: 'r-9' }),
    );
    await db.insert('prestamos', filas.prestamo('p-1', 'c-otra', { estado: 'activo' }));
    const { apiUrl, peticiones } = await servidorPropio(json(500, '{}'));

    const hallazgo = await buscarDocumento('52431876', null, {
      databaseHelper: phone,
      api: async () => serverClient(apiUrl),
    });
    expect(hallazgo).toMatchObject({
      tipo: 'solicitud',
      solicitud: {
        tipoInicial: 'nuevo_prestamo',
        verificacion: {
          cliente: { uuid: 'c-otra', documento: '52.431 876' },
          tiene_prestamo_activo: true,
          en_otra_ruta: false,
        },
        libreta: { uuid: 'c-otra', ruta_uuid: 'r-9' },
      },
    });
    expect(peticiones).toEqual([]);
    expect(await db.query('clientes')).toHaveLength(1);
  });

  it('an active client is preferred to an inactive one of the same document', async () => {
    const db = await phone.database;
    await db.insert('clientes', filas.cliente('c-baja', { documento: '77-1', activo: 0 }));
    await db.insert('clientes', filas.cliente('c-alta', { documento: '771', activo: 1 }));
    expect((await clienteLocalConDocumento('77.1', phone))?.uuid).toBe('c-alta');
  });

  it('an unreadable clients table is raised, never read as a free document', async () => {
    await (await phone.database).execute('DROP TABLE clientes');
    await expect(
      buscarDocumento('52431876', null, { databaseHelper: phone, api: await sinRed() }),
    ).rejects.toThrow(/clientes/);
  });

  it.each([
    ['as the server wrote it', '43567891'],
    ['with dots', '43.567.891'],
  ])(
    'a document the index lists %s is asked of the server, which offers the transfer',
    async (_caso, enIndice) => {
      await indice(enIndice);
      const hallazgo = await buscarDocumento('43567891', null, {
        databaseHelper: phone,
        api: await demoApi(),
      });
      expect(hallazgo).toMatchObject({
        tipo: 'solicitud',
        solicitud: {
          tipoInicial: 'transferir_ruta',
          verificacion: {
            cliente: { documento: '43567891', nombre: 'Gloria Inés Restrepo Arango' },
            en_otra_ruta: true,
          },
        },
      });
    },
  );

  it.each<[string, boolean, () => Promise<() => Promise<ReturnType<typeof serverClient>>>, object]>(
    [
      ['offline, listed in the index', true, sinRed, { tipo: 'otra-ruta-sin-conexion' }],
      ['offline, not listed', false, sinRed, { tipo: 'libre' }],
      [
        'listed, and the server has no such client',
        true,
        demoApi,
        {
          tipo: 'solicitud',
          solicitud: {
            verificacion: respuestaIndiceLocal('000111222'),
            tipoInicial: 'transferir_ruta',
          },
        },
      ],
      ['not listed, and the server has no such client', false, demoApi, { tipo: 'libre' }],
    ],
  )('%s', async (_caso, listado, api, esperado) => {
    if (listado) await indice('000111222');
    expect(
      await buscarDocumento('000111222', null, { databaseHelper: phone, api: await api() }),
    ).toEqual(esperado);
  });
});
