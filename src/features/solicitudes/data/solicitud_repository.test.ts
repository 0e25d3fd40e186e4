import { testClock, withDemoServer } from '../../../../server/test_support/demo_server';
import type { DatabaseHelper } from '../../../core/database/database_helper';
import {
  mensajeParaCobrador,
  MENSAJE_SIN_CONEXION as SIN_CONEXION,
} from '../../../core/services/mensajes_error';
import { signIn } from '../../../../testing/servidor_demo/demo_collector';
import { freshPhoneDatabase, serverClient } from '../../../core/services/test_support/local_db';
import {
  json,
  startScriptedServer,
  type Reply,
} from '../../../core/services/test_support/scripted_server';
import type { DatosPrestamo } from '../../../kit/navegacion';
import {
  _doubleFrom,
  cuerpoSolicitud,
  leerVerificacion,
  SolicitudRepository,
  tiposOfrecidos,
  type TipoSolicitud,
} from './solicitud_repository';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;
let repo: SolicitudRepository;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  phone = freshPhoneDatabase();
  repo = new SolicitudRepository(
    () => phone,
    () => Promise.resolve(serverClient(server.apiUrl)),
  );
  server.requests.length = 0;
});
afterEach(() => phone.close());

const DATOS: DatosPrestamo = {
  valor_prestamo: 800000,
  porcentaje: 20,
  num_dias: 30,
  frecuencia_pago: 'diario',
  fecha_inicio: '2026-12-21',
  notas: null,
};

const locales = async () => (await phone.database).query('solicitudes_locales');
const enviado = () => JSON.parse(server.requests[0].body);
/** The server's reply to a request it stored: the request as it keeps it. */
const aceptada =
  (status = 201) =>
  (request: { body: string }) =>
    json(status, { ...JSON.parse(request.body), estado: 'pendiente' });

const UUID = '5f0c2b1e-7a3d-4c55-9e61-0b8f2d6a4c10';

function entrada(tipo: TipoSolicitud, montoTexto: string) {
  return {
    uuid: UUID,
    clienteUuid: 'c-9',
    tipo,
    motivo: '  Cliente cumplido  ',
    montoTexto,
    datosPrestamo: DATOS,
  };
}

describe('SolicitudRepository.enviarSolicitud', () => {
  it.each([
    // tipo, amount typed here, what the server gets, what the phone keeps
    [
      'nuevo_prestamo',
      '1.500.000',
      { datos_prestamo: { ...DATOS, valor_prestamo: 1500000 }, monto_solicitado: 1500000 },
      1500000,
    ],
    ['aumento', '800.000', { datos_prestamo: DATOS, monto_solicitado: 800000 }, 800000],
    ['transferir_ruta', '', { monto_solicitado: null }, 0],
    // The field is hidden for a transfer: what it held before the switch is not asked for.
    ['transferir_ruta', '250.000', { monto_solicitado: null }, 0],
  ] as const)('%s with %p typed', async (tipo, montoTexto, cuerpo, montoLocal) => {
    server.answer(aceptada());
    await repo.enviarSolicitud(entrada(tipo, montoTexto));

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/solicitudes' });
    expect(enviado()).toEqual({
      uuid: UUID,
      cliente_uuid: 'c-9',
      tipo,
      motivo: 'Cliente cumplido',
      ...cuerpo,
    });

    const [row, ...resto] = await locales();
    expect(resto).toEqual([]);
    expect(row).toMatchObject({
      uuid: UUID,
      cliente_uuid: 'c-9',
      tipo,
      estado: 'pendiente',
      monto_solicitado: montoLocal,
      motivo: 'Cliente cumplido',
      respuesta_admin: null,
      sync_status: 'synced',
    });
    expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(row.updated_at).toBe(row.created_at);
  });

  it.each<[string, Reply]>([
    ['a refused request', json(400, { message: 'El cliente ya tiene una solicitud pendiente' })],
    ['a server fault', json(500, {})],
    ['a broken connection', { reset: true }],
    [
      "a captive portal's page with 200",
      { status: 200, body: '<html>Inicia sesión en la red</html>', contentType: 'text/html' },
    ],
    ['a 200 of some other JSON', json(200, { ok: true })],
    [
      'a 201 for another client',
      json(201, { uuid: UUID, cliente_uuid: 'c-otro', tipo: 'aumento' }),
    ],
  ])('stores nothing after %s', async (_caso, reply) => {
    server.answer(() => reply);
    await expect(repo.enviarSolicitud(entrada('aumento', '5000'))).rejects.toThrow();
    expect(await locales()).toEqual([]);
  });

  it('a resend after a failure carries the same uuid', async () => {
    server.answer(() => ({ reset: true }));
    await expect(repo.enviarSolicitud(entrada('aumento', '5000'))).rejects.toThrow();
    server.answer(aceptada());
    await repo.enviarSolicitud(entrada('aumento', '5000'));
    expect(server.requests.map((r) => JSON.parse(r.body).uuid)).toEqual([UUID, UUID]);
    expect(await locales()).toHaveLength(1);
  });

  it('succeeds when the server accepted and only the copy could not be stored', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    server.answer(aceptada(200));
    await (await phone.database).execute('DROP TABLE solicitudes_locales');
    await expect(repo.enviarSolicitud(entrada('aumento', '5000'))).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Solicitud enviada; no se guardó la copia local: /),
    );
    log.mockRestore();
  });

  it.each([
    ['a client without uuid', { clienteUuid: null }, 'El cliente no tiene identificador (uuid).'],
    [
      'a reason over the limit',
      { motivo: 'x'.repeat(2001) },
      'El motivo es demasiado largo (máximo 2000 caracteres).',
    ],
    [
      'a loan request without a clear amount',
      { montoTexto: '1,5' },
      'Ingresa el monto a solicitar',
    ],
  ])('sends nothing for %s', async (_caso, cambio, mensaje) => {
    server.answer(aceptada());
    await expect(
      repo.enviarSolicitud({ ...entrada('nuevo_prestamo', '5000'), ...cambio }),
    ).rejects.toThrow(mensaje);
    expect(server.requests).toEqual([]);
    expect(await locales()).toEqual([]);
  });
});

describe('against the demo server', () => {
  const demo = withDemoServer({ now: testClock(new Date()).now });

  async function conDemo() {
    const { token } = await signIn(demo());
    const api = serverClient(demo().apiUrl, token);
    const { data } = await api.get('/clientes/buscar', { params: { documento: '52431876' } });
    const clienteUuid = (data as { cliente: { uuid: string } }).cliente.uuid;
    return {
      api,
      clienteUuid,
      demoRepo: new SolicitudRepository(
        () => phone,
        async () => api,
      ),
    };
  }
  const guardadas = (uuid: string) =>
    demo().db.prepare('SELECT monto_solicitado FROM solicitudes WHERE uuid = ?').all(uuid);

  it('its reply counts as the request stored, and both sides keep the amount typed', async () => {
    const { clienteUuid, demoRepo } = await conDemo();
    const uuid = '0d1c6e2a-3b4f-4a5e-8c7d-9e0f1a2b3c4d';
    await demoRepo.enviarSolicitud({
      ...entrada('nuevo_prestamo', '1.200.000'),
      uuid,
      clienteUuid,
    });
    expect(guardadas(uuid)).toEqual([{ monto_solicitado: 1200000 }]);
    expect(await locales()).toEqual([expect.objectContaining({ uuid, monto_solicitado: 1200000 })]);
  });

  it('a resend after a reply that never came is stored once', async () => {
    const { api, clienteUuid, demoRepo } = await conDemo();
    const uuid = '7a8b9c0d-1e2f-4a3b-9c4d-5e6f7a8b9c0d';
    const enviada = { ...entrada('aumento', '300.000'), uuid, clienteUuid };
    // The first send reached the server; its reply was lost on the way back.
    await api.post('/solicitudes', cuerpoSolicitud(enviada));
    await demoRepo.enviarSolicitud(enviada);
    expect(guardadas(uuid)).toHaveLength(1);
    expect(await locales()).toEqual([expect.objectContaining({ uuid })]);
  });
});

describe('what the collector reads after a failed send', () => {
  async function errorDe(reply: Reply): Promise<unknown> {
    server.answer(() => reply);
    return repo.enviarSolicitud(entrada('nuevo_prestamo', '1')).then(
      () => null,
      (error: unknown) => error,
    );
  }

  it.each<[string, Reply, string]>([
    [
      'a refusal with its reason',
      json(400, { message: 'Motivo demasiado corto' }),
      'Motivo demasiado corto',
    ],
    [
      'a refusal without one',
      json(400, { message: 42 }),
      'El servidor rechazó la solicitud (código 400).',
    ],
    [
      "a proxy's error page",
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      'El servidor rechazó la solicitud (código 502).',
    ],
    ['a broken connection', { reset: true }, SIN_CONEXION],
    [
      "a captive portal's page with 200",
      { status: 200, body: '<html>Inicia sesión</html>', contentType: 'text/html' },
      'El servidor respondió algo que no es suyo; inténtalo de nuevo.',
    ],
  ])('%s', async (_caso, reply, texto) => {
    expect(mensajeParaCobrador(await errorDe(reply))).toBe(texto);
  });
});

describe('_doubleFrom', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [350000, 350000],
    [12.5, 12.5],
    ['350000', 350000],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['1.500.000', 0],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
    [true, 0],
    [{ valor: 1 }, 0],
    [[5], 0],
  ])('%p gives %p', (value, expected) => {
    expect(_doubleFrom(value)).toBe(expected);
  });
});

describe('leerVerificacion', () => {
  const cliente = { uuid: 'c-1', nombre: 'Ana', documento: '123', telefono: null };

  it.each([undefined, null, 'texto', [], { cliente: null }, { cliente: 'x' }, { cliente: {} }])(
    '%p has no client to show',
    (verificacion) => {
      expect(leerVerificacion(verificacion)).toEqual({ estado: 'sin-cliente' });
    },
  );

  it('counts only a real true for the flags, and reads a missing active loan as 0', () => {
    const leida = leerVerificacion({
      cliente,
      tiene_prestamo_activo: 'true',
      en_otra_ruta: 1,
      prestamo_activo: 'mucho',
    });
    expect(leida).toEqual({
      estado: 'lista',
      cliente,
      tienePrestamoActivo: false,
      enOtraRuta: false,
      montoPrestamoActivo: 0,
    });
    if (leida.estado !== 'lista') throw new Error('unreachable');
    expect(tiposOfrecidos(leida).map((t) => t.valor)).toEqual(['nuevo_prestamo']);
  });

  it('offers all three types in order when both flags are true', () => {
    const leida = leerVerificacion({ cliente, tiene_prestamo_activo: true, en_otra_ruta: true });
    if (leida.estado !== 'lista') throw new Error('unreachable');
    expect(tiposOfrecidos(leida).map((t) => t.valor)).toEqual([
      'nuevo_prestamo',
      'aumento',
      'transferir_ruta',
    ]);
  });

  it('fills what is missing and takes numeric documents as text', () => {
    expect(
      leerVerificacion({ cliente: { uuid: 'c-2', documento: 1020304050, telefono: 3001234567 } }),
    ).toMatchObject({
      cliente: { uuid: 'c-2', nombre: '', documento: '1020304050', telefono: '3001234567' },
    });
  });

  it.each([
    [{ nombre: 5 }, 'nombre'],
    [{ nombre: 'Ana', documento: { n: 1 } }, 'documento'],
    [{ nombre: 'Ana', telefono: true }, 'telefono'],
    [{ nombre: 'Ana', uuid: 7 }, 'uuid'],
  ])('refuses %j, naming %s', (datos, campo) => {
    expect(() => leerVerificacion({ cliente: datos })).toThrow(
      new RegExp(`^${campo}: expected text`),
    );
  });
});
