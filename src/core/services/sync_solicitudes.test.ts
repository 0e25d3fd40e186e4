/**
 * The credit requests read back from a scripted server (`GET /solicitudes`),
 * merged by uuid into the phone's copy with the office's answers.
 */
import type { DatabaseHelper } from '../database/database_helper';
import { SyncService } from './sync_service';
import { freshPhoneDatabase, serverClient } from './test_support/local_db';
import { json, startScriptedServer, type Reply } from './test_support/scripted_server';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  phone = freshPhoneDatabase();
  server.requests.length = 0;
});
afterEach(() => phone.close());

const T = '2026-12-20T08:00:00.000';

function solicitud(uuid: string, extra: Record<string, unknown> = {}) {
  return {
    uuid,
    cliente_uuid: 'c-1',
    tenant_id: 't-1',
    tipo: 'nuevo_prestamo',
    estado: 'pendiente',
    monto_solicitado: 300000,
    motivo: 'Cliente cumplido',
    respuesta_admin: null,
    created_at: T,
    updated_at: T,
    ...extra,
  };
}

const sync = () => new SyncService(serverClient(server.apiUrl), phone);

async function locales() {
  const filas = await (await phone.database).query('solicitudes_locales', { orderBy: 'uuid' });
  return filas.map(({ uuid, estado, respuesta_admin, monto_solicitado, sync_status }) => ({
    uuid,
    estado,
    respuesta_admin,
    monto_solicitado,
    sync_status,
  }));
}

function responder(reply: Reply) {
  server.answer((request) => (request.url === '/api/solicitudes' ? reply : json(404, {})));
}

describe('pullSolicitudes', () => {
  it("brings the office's answers onto the phone's requests and adds the ones it lacks", async () => {
    await (
      await phone.database
    ).insert('solicitudes_locales', {
      ...solicitud('s-1'),
      sync_status: 'synced',
    });
    responder(
      json(200, {
        solicitudes: [
          solicitud('s-1', {
            estado: 'rechazada',
            respuesta_admin: 'Tiene dos cuotas atrasadas',
            updated_at: '2026-12-20T10:00:00.000',
          }),
          solicitud('s-2', { estado: 'aprobada', respuesta_admin: 'Aprobado' }),
          // What the list could not show is left out, the rest still merged.
          solicitud('s-3', { estado: 'perdida' }),
          solicitud('', {}),
          'no es una solicitud',
        ],
      }),
    );

    await sync().pullSolicitudes();

    expect(await locales()).toEqual([
      {
        uuid: 's-1',
        estado: 'rechazada',
        respuesta_admin: 'Tiene dos cuotas atrasadas',
        monto_solicitado: 300000,
        sync_status: 'synced',
      },
      {
        uuid: 's-2',
        estado: 'aprobada',
        respuesta_admin: 'Aprobado',
        monto_solicitado: 300000,
        sync_status: 'synced',
      },
    ]);
  });

  it.each<[string, Reply, boolean]>([
    ['a server without the list (404)', json(404, { message: 'no' }), false],
    ['a reply of another shape', json(200, [solicitud('s-9')]), true],
  ])('with %s changes nothing', async (_caso, reply, falla) => {
    await (
      await phone.database
    ).insert('solicitudes_locales', {
      ...solicitud('s-1'),
      sync_status: 'synced',
    });
    responder(reply);
    const resultado = sync().pullSolicitudes();
    if (falla) await expect(resultado).rejects.toThrow(TypeError);
    else await resultado;
    expect((await locales()).map((s) => [s.uuid, s.estado])).toEqual([['s-1', 'pendiente']]);
  });
});
