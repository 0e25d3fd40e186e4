import { act, fireEvent, render, screen, waitFor } from '../../../../../jest/testing_library';
import { format } from 'date-fns/format';
import { PaperProvider } from 'react-native-paper';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import type { ClienteFields } from '../../../../core/models/cliente_model';
import { formatLocalDate } from '../../../../core/models/local_dates';
import { locationDevice } from '../../../../core/platform/location/fake';
import { useAvisosGlobales } from '../../../../kit/avisos';
import type { ScreenProps } from '../../../../kit/navegacion';
import { colores } from '../../../../kit/theme';
import { clienteRepositoryProvider, clientesProvider } from '../providers/clientes_provider';
import { navegacionFalsa } from './__fixtures__/navegacion_falsa';
import { OCULTOS } from './__fixtures__/ocultos';
import { conSalida } from './__fixtures__/salida_falsa';
import {
  respuestaRetenida,
  servidorGuionado,
  type Respuesta,
} from './__fixtures__/servidor_guionado';
import { fila, filas, insertar, telefonoNuevoPorPrueba } from './__fixtures__/telefono';
import { CrearClientePage } from './crear_cliente_page';

jest.mock('react-native-paper-dates', () => require('../../../../../jest/mocks/paper_dates'));
jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

// A test may hold the frame the form waits for after its message.
let mockPintado: Promise<void> | null = null;
jest.mock('../../../../kit/tras_pintar', () => {
  const real = jest.requireActual('../../../../kit/tras_pintar');
  return { ...real, trasPintar: () => mockPintado ?? real.trasPintar() };
});

telefonoNuevoPorPrueba();
afterEach(() => {
  mockPintado = null;
});

let servidor: ReturnType<typeof servidorGuionado>;
let log: jest.SpyInstance;
beforeEach(() => {
  servidor = servidorGuionado();
  servidor.instalar();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  useAvisosGlobales.setState({ aviso: null });
});

/** The lookup answers `buscar`; the push after a save finds no network. */
function servidorQueResponde(buscar: Respuesta | Promise<Respuesta>) {
  servidor.responder((p) => (p.url === '/clientes/buscar' ? buscar : 'sin-red'));
}

async function renderCrear(cliente?: ClienteFields) {
  const base = navegacionFalsa();
  const falsa = { ...base, ...conSalida(base.navigation) };
  const pantalla = await render(
    <PaperProvider>
      <CrearClientePage
        navigation={falsa.navigation as unknown as ScreenProps<'CrearCliente'>['navigation']}
        route={
          {
            key: 'crear',
            name: 'CrearCliente',
            params: cliente == null ? undefined : { cliente },
          } as ScreenProps<'CrearCliente'>['route']
        }
      />
    </PaperProvider>,
  );
  // The default interest loads at start; let it land.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  return { ...falsa, pantalla };
}

const escribir = (campo: string, texto: string) =>
  fireEvent.changeText(screen.getByTestId(`campo-${campo}`), texto);

async function llenar(textos: Record<string, string>) {
  for (const [campo, texto] of Object.entries(textos)) await escribir(campo, texto);
}

const VALIDO = { nombre: 'Ana Gómez', documento: '1020304050', monto: '1.500.000' };

const guardar = () => fireEvent.press(screen.getByTestId('crear-guardar'));
const boton = () => screen.getByTestId('crear-guardar');

async function guardado() {
  return {
    clientes: await filas('clientes'),
    prestamos: await filas('prestamos'),
    pagos: await filas('pagos'),
  };
}

const resumen = (etiqueta: string) => screen.getByTestId(`resumen-${etiqueta}`);

describe('CrearClientePage validation', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'every required field empty',
      { cuotas: '' },
      {
        nombre: 'Este campo es obligatorio',
        documento: 'El documento es obligatorio',
        monto: 'Ingresa el monto',
        cuotas: 'Ingresa el número',
      },
    ],
    [
      'a name and a document of spaces',
      { ...VALIDO, nombre: '   ', documento: '   ' },
      { nombre: 'Este campo es obligatorio', documento: 'El documento es obligatorio' },
    ],
    ['an amount that is no number', { ...VALIDO, monto: 'mucho' }, { monto: 'Revisa el monto' }],
    [
      'thousands after a comma',
      { ...VALIDO, monto: '1,500,000' },
      { monto: 'Usa punto para los miles: 1.500.000' },
    ],
  ])('%s', async (_caso, textos, mensajes) => {
    servidorQueResponde({ status: 404, data: {} });
    await renderCrear();
    await llenar(textos);
    await guardar();

    for (const campo of ['nombre', 'documento', 'monto', 'cuotas']) {
      const mensaje = screen.queryByTestId(`campo-${campo}-mensaje`, OCULTOS);
      if (campo in mensajes) expect(mensaje).toHaveTextContent(mensajes[campo]!);
      else if (campo === 'documento') expect(mensaje).toHaveTextContent(/Identificador único/);
      else expect(mensaje).toBeNull();
    }
    expect(servidor.peticiones).toEqual([]);
    expect(await guardado()).toEqual({ clientes: [], prestamos: [], pagos: [] });
  });

  it.each([
    ['an amount of 0', { monto: '0' }],
    ['0 instalments', { cuotas: '0' }],
    ['a fraction of an instalment', { cuotas: '2.5' }],
    ['more instalments than any loan has', { cuotas: '100000' }],
  ])('%s is refused before any lookup', async (_caso, textos) => {
    servidorQueResponde({ status: 404, data: {} });
    await renderCrear();
    await llenar({ ...VALIDO, ...textos });
    await guardar();

    expect(await screen.findByText('Ingresa un monto y número de cuotas válidos.')).toBeTruthy();
    expect(servidor.peticiones).toEqual([]);
    expect(await guardado()).toEqual({ clientes: [], prestamos: [], pagos: [] });
  });
});

describe('CrearClientePage loan summary', () => {
  const hoy = new Date();
  const dia = (y: number, m: number, d: number) => format(new Date(y, m, d), 'dd/MM/yyyy');
  const [Y, M, D] = [hoy.getFullYear(), hoy.getMonth(), hoy.getDate()];

  it.each<[string, string, string, [string, string][], string[]]>([
    [
      'diario',
      '30',
      'Número de días (cuotas) *',
      [
        ['Total a pagar', '$1.125.000'],
        ['Cuota diaria', '$37.500'],
        ['Vencimiento aprox.', dia(Y, M, D + 29)],
      ],
      ['Interés Mensual', 'Cuota semanal'],
    ],
    [
      'semanal',
      '4',
      'Número de semanas (cuotas) *',
      [
        ['Total a pagar', '$1.125.000'],
        ['Cuota semanal', '$281.250'],
        ['Vencimiento aprox.', dia(Y, M, D + 21)],
      ],
      ['Interés Mensual', 'Cuota diaria'],
    ],
    [
      'mensual',
      '3',
      'Número de meses *',
      [
        ['Interés Mensual', '$125.000'],
        ['Vencimiento aprox.', dia(Y, M + 2, D)],
      ],
      ['Total a pagar', 'Cuota diaria', 'Cuota semanal'],
    ],
  ])('%s', async (frecuencia, cuotas, etiqueta, filasEsperadas, ausentes) => {
    await insertar('configuraciones_locales', { clave: 'interes_por_defecto', valor: '12.5' });
    await renderCrear();
    expect(screen.queryByText('Resumen del Préstamo', OCULTOS)).toBeNull();

    await fireEvent.press(screen.getByTestId(`frecuencia-${frecuencia}`));
    await llenar({ monto: '1.000.000', cuotas });

    expect(screen.getByText('Resumen del Préstamo')).toBeTruthy();
    expect(screen.getAllByText(etiqueta).length).toBeGreaterThan(0);
    // 12.5 % shows without decimals and counts unrounded in the totals.
    expect(resumen('Interés')).toHaveTextContent('Interés:13%');
    expect(resumen('Capital Inicial')).toHaveTextContent('Capital Inicial:$1.000.000');
    for (const [fila, valor] of filasEsperadas) {
      expect(resumen(fila)).toHaveTextContent(`${fila}:${valor}`);
    }
    for (const fila of ausentes) {
      expect(screen.queryByTestId(`resumen-${fila}`, OCULTOS)).toBeNull();
    }
  });

  it('hides the summary again when the amount no longer parses', async () => {
    await renderCrear();
    await escribir('monto', '1.000.000');
    expect(screen.getByText('Resumen del Préstamo')).toBeTruthy();
    await escribir('monto', '');
    expect(screen.queryByText('Resumen del Préstamo', OCULTOS)).toBeNull();
  });
});

describe('CrearClientePage save of a new client', () => {
  it('verifies, saves, and closes with the global message', async () => {
    const retenida = respuestaRetenida();
    servidorQueResponde(retenida.promesa);
    const cargar = jest.spyOn(clientesProvider.read(), 'loadClientes');
    const { navigation } = await renderCrear();
    await llenar({ ...VALIDO, telefono: ' 300 123 ', notas: '  ' });
    expect(boton()).toHaveTextContent('Crear Cliente y Préstamo', { exact: false });
    await guardar();

    expect(boton()).toHaveTextContent('Verificando documento...', { exact: false });
    expect(boton()).toBeDisabled();
    expect(screen.getByTestId('crear-spinner')).toBeTruthy();
    await waitFor(() =>
      expect(servidor.llamadas('GET', '/clientes/buscar')[0]?.params).toEqual({
        documento: '1020304050',
      }),
    );

    // Edits during the lookup do not reach this save: the amount and the
    // document stay those that were checked.
    await llenar({ documento: '999', monto: '2.000.000' });

    // The phone's database is held by another write, so the "saving" step can be seen.
    const db = await DatabaseHelper.instance.database;
    let soltarBase: () => void = () => undefined;
    const otraEscritura = db.transaction(() => new Promise<void>((r) => (soltarBase = r)));
    // The list reload is held too: the message and the close must not wait for it.
    let soltarLista: () => void = () => undefined;
    cargar.mockImplementation(() => new Promise<void>((resolve) => (soltarLista = resolve)));
    await act(async () => retenida.soltar({ status: 404, data: { message: 'No encontrado' } }));
    await waitFor(() => expect(boton()).toHaveTextContent('Guardando...', { exact: false }));
    expect(boton()).toBeDisabled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(cargar).not.toHaveBeenCalled();

    await act(async () => {
      soltarBase();
      await otraEscritura;
    });
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(useAvisosGlobales.getState().aviso).toMatchObject({
      texto: '✅ Cliente y préstamo de $1.500.000 creados.',
      color: '#1B5E20',
    });
    // Read again behind the message (once it has been drawn), keeping the
    // route's list on screen meanwhile.
    await waitFor(() => expect(cargar).toHaveBeenCalledWith({ conservarLista: true }));
    await act(async () => soltarLista());
    const { clientes, prestamos, pagos } = await guardado();
    expect(clientes).toEqual([
      expect.objectContaining({
        nombre: 'Ana Gómez',
        documento: '1020304050',
        telefono: '300 123',
      }),
    ]);
    expect(prestamos).toEqual([
      expect.objectContaining({
        valor_prestamo: 1_500_000,
        porcentaje: 20,
        num_dias: 30,
        cuota_diaria: 60_000,
        notas: null,
        fecha_inicio: formatLocalDate(new Date()),
      }),
    ]);
    expect(pagos).toHaveLength(30);
    // The push was tried and its failure only logged.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^Fallo al sincronizar inmediatamente: /),
      ),
    );
    expect(servidor.llamadas('POST', '/sync/push')).toHaveLength(1);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('says it is saved before the form closes, and stays busy until it does', async () => {
    servidorQueResponde({ status: 404, data: {} });
    let pintar: () => void = () => undefined;
    mockPintado = new Promise<void>((resolve) => (pintar = resolve));
    const cargar = jest.spyOn(clientesProvider.read(), 'loadClientes');
    const { navigation } = await renderCrear();
    await llenar(VALIDO);
    await guardar();

    await waitFor(() =>
      expect(useAvisosGlobales.getState().aviso).toMatchObject({
        texto: '✅ Cliente y préstamo de $1.500.000 creados.',
      }),
    );
    // Until the message is drawn the form stays, its button busy: no second save.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(cargar).not.toHaveBeenCalled();
    expect(boton()).toBeDisabled();
    expect(boton()).toHaveTextContent('Guardando...', { exact: false });
    await guardar();

    await act(async () => pintar());
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(cargar).toHaveBeenCalledWith({ conservarLista: true });
    expect((await guardado()).clientes).toHaveLength(1);
  });

  it('says the client is saved even when the route cannot be read again after it', async () => {
    servidorQueResponde({ status: 404, data: {} });
    const notifier = clientesProvider.read();
    jest
      .spyOn(clienteRepositoryProvider.read(), 'getClientes')
      .mockRejectedValue(new Error('disco lleno'));
    const { navigation } = await renderCrear();
    await llenar(VALIDO);
    await guardar();

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(useAvisosGlobales.getState().aviso).toMatchObject({
      texto: '✅ Cliente y préstamo de $1.500.000 creados.',
    });
    // The route screen shows the failed read as its error, not an old list.
    await waitFor(() => expect(notifier.state.kind).toBe('error'));
    expect((await guardado()).clientes).toHaveLength(1);
  });

  it.each<[string, Respuesta]>([
    ['encontrado false', { status: 200, data: { encontrado: false } }],
    ['no network', 'sin-red'],
  ])('%s lets the client be created', async (_caso, respuesta) => {
    servidorQueResponde(respuesta);
    const { navigation } = await renderCrear();
    await llenar(VALIDO);
    await guardar();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect((await guardado()).clientes).toHaveLength(1);
  });

  it.each<[string, Respuesta, string | null, string]>([
    [
      'a server fault with its reason',
      { status: 500, data: { message: 'Base de datos en mantenimiento.' } },
      null,
      'Error: Base de datos en mantenimiento.',
    ],
    [
      'a server fault without one',
      { status: 500, data: {} },
      null,
      'Error: El servidor rechazó la solicitud (código 500).',
    ],
    [
      "the phone's storage",
      { status: 404, data: {} },
      'pagos',
      'Error: No se pudo guardar en el teléfono: la base de datos del teléfono está incompleta; reinicia la aplicación.',
    ],
  ])(
    '%s: the save ends on red in Spanish and writes nothing',
    async (_caso, resp, sinTabla, texto) => {
      servidorQueResponde(resp);
      if (sinTabla != null)
        await (await DatabaseHelper.instance.database).execute(`DROP TABLE ${sinTabla}`);
      const { navigation } = await renderCrear();
      await llenar(VALIDO);
      await guardar();

      expect(await screen.findByText(texto)).toBeTruthy();
      expect(screen.getByTestId('crear-snackbar')).toHaveStyle({ backgroundColor: colores.rojo });
      expect(boton()).toHaveTextContent('Crear Cliente y Préstamo', { exact: false });
      expect(boton()).toBeEnabled();
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(await filas('clientes')).toEqual([]);
    },
  );

  it('a form closed during the lookup writes nothing and says nothing', async () => {
    const retenida = respuestaRetenida();
    servidorQueResponde(retenida.promesa);
    const { navigation, pantalla } = await renderCrear();
    await llenar(VALIDO);
    await guardar();
    await pantalla.unmount();
    await act(async () => retenida.soltar({ status: 404, data: {} }));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

    expect(await guardado()).toEqual({ clientes: [], prestamos: [], pagos: [] });
    expect(useAvisosGlobales.getState().aviso).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe("CrearClientePage and the phone's position", () => {
  it.each<[string, () => void, unknown[]]>([
    ['a fix at hand is stored with the client', () => undefined, [6.2518, -75.5636]],
    [
      'without the permission the client is saved without a place, and nothing is asked',
      () => (locationDevice.permissionNow = 'denied'),
      [null, null],
    ],
  ])('%s', async (_caso, preparar, lugar) => {
    locationDevice.reset();
    locationDevice.firstFix = { latitude: 6.2518, longitude: -75.5636, accuracy: 9 };
    preparar();
    servidorQueResponde({ status: 404, data: { message: 'No encontrado' } });
    const { navigation } = await renderCrear();
    await llenar(VALIDO);
    await guardar();

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    const [cliente] = await filas('clientes');
    expect([cliente?.latitud, cliente?.longitud]).toEqual(lugar);
    expect(locationDevice.prompts).toBe(0);
  });
});

describe('CrearClientePage with a document that exists', () => {
  const ENCONTRADO = {
    encontrado: true,
    cliente: { uuid: 'c-srv', nombre: 'Ana', documento: '1020304050', telefono: null },
    tiene_prestamo_activo: false,
    en_otra_ruta: true,
    prestamo_activo: null,
  };
  const DATOS_TECLEADOS = {
    valor_prestamo: 1_500_000,
    porcentaje: 20,
    num_dias: 8,
    frecuencia_pago: 'semanal',
    fecha_inicio: formatLocalDate(new Date()),
    notas: 'paga los lunes',
  };

  async function llenarYGuardar() {
    await llenar({ ...VALIDO, notas: ' paga los lunes ' });
    await fireEvent.press(screen.getByTestId('frecuencia-semanal'));
    await escribir('cuotas', '8');
    await guardar();
  }

  it.each<[string, string | null, Respuesta, object, string]>([
    [
      'the server, on another route',
      null,
      { status: 200, data: ENCONTRADO },
      ENCONTRADO,
      'transferir_ruta',
    ],
    [
      'the server, on this route',
      null,
      { status: 200, data: { ...ENCONTRADO, en_otra_ruta: false } },
      { ...ENCONTRADO, en_otra_ruta: false },
      'nuevo_prestamo',
    ],
    // The index lists other routes' documents as the server wrote them.
    [
      'the index of other routes, then the server',
      '1.020.304.050',
      { status: 200, data: ENCONTRADO },
      ENCONTRADO,
      'transferir_ruta',
    ],
    // The server cannot give the client: the request screen's "Error de datos".
    [
      'the index, with a server that has no such client',
      '1020304050',
      { status: 404, data: {} },
      expect.objectContaining({ msj_offline: 'Este documento ya existe en otro cobro.' }),
      'transferir_ruta',
    ],
  ])(
    'found by %s opens the request and writes nothing',
    async (_caso, indice, resp, verificacion, tipo) => {
      if (indice != null) await insertar('global_documents', { documento: indice, synced_at: 'x' });
      servidorQueResponde(resp);
      const { navigation } = await renderCrear();
      await llenarYGuardar();

      await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
      expect(navigation.push).toHaveBeenCalledWith('SolicitudPrestamo', {
        verificacion,
        tipoInicial: tipo,
        datosPrestamo: DATOS_TECLEADOS,
      });
      expect(servidor.llamadas('GET', '/clientes/buscar')).toHaveLength(1);
      expect(boton()).toHaveTextContent('Crear Cliente y Préstamo', { exact: false });
      expect(boton()).toBeEnabled();
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(await guardado()).toEqual({ clientes: [], prestamos: [], pagos: [] });
    },
  );

  it('offline, a document of another route says so and writes nothing', async () => {
    await insertar('global_documents', { documento: '1020304050', synced_at: 'x' });
    servidorQueResponde('sin-red');
    const { navigation } = await renderCrear();
    await llenarYGuardar();

    const mensaje =
      'Sin conexión: este documento es de otra ruta; conéctate para solicitar el traslado.';
    await waitFor(() =>
      expect(screen.getByTestId('campo-documento-mensaje')).toHaveTextContent(mensaje),
    );
    expect(screen.getByTestId('crear-snackbar')).toHaveTextContent(mensaje);
    expect(boton()).toBeEnabled();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(servidor.llamadas('POST', '/sync/push')).toEqual([]);
    expect(await guardado()).toEqual({ clientes: [], prestamos: [], pagos: [] });
  });

  it("the phone's own client, on any route, opens its request offline with the loan typed", async () => {
    await insertar(
      'clientes',
      fila.cliente('c-local', 'Ana Gómez', { documento: '1020.304-050', ruta_uuid: 'r-otra' }),
    );
    await insertar('prestamos', fila.prestamo('p-abierto', 'c-local', { valor_prestamo: 200_000 }));
    const antes = await guardado();
    servidorQueResponde('sin-red');
    const { navigation } = await renderCrear();
    await llenarYGuardar();

    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    expect(navigation.push).toHaveBeenCalledWith('SolicitudPrestamo', {
      verificacion: expect.objectContaining({
        cliente: expect.objectContaining({ uuid: 'c-local', documento: '1020.304-050' }),
        tiene_prestamo_activo: true,
        en_otra_ruta: false,
      }),
      tipoInicial: 'nuevo_prestamo',
      datosPrestamo: DATOS_TECLEADOS,
      libreta: expect.objectContaining({ uuid: 'c-local', nombre: 'Ana Gómez' }),
    });
    // Asked nobody, and wrote no second row.
    expect(servidor.peticiones).toEqual([]);
    expect(await guardado()).toEqual(antes);
  });
});

describe('CrearClientePage texts the server would refuse', () => {
  it.each([
    ['nombre', 201, 'El nombre es demasiado largo (máximo 200 caracteres).'],
    ['documento', 41, 'El documento es demasiado largo (máximo 40 caracteres).'],
    ['telefono', 41, 'El teléfono es demasiado largo (máximo 40 caracteres).'],
    ['direccion', 2001, 'La dirección es demasiado larga (máximo 2000 caracteres).'],
    ['notas', 2001, 'Las notas son demasiado largas (máximo 2000 caracteres).'],
  ])('a %s of %d characters is refused at the save', async (campo, largo, mensaje) => {
    servidorQueResponde({ status: 404, data: {} });
    await renderCrear();
    await llenar({ ...VALIDO, [campo]: '7'.repeat(largo) });
    await guardar();

    expect(screen.getByTestId(`campo-${campo}-mensaje`)).toHaveTextContent(mensaje);
    expect(servidor.peticiones).toEqual([]);
    expect(await guardado()).toEqual({ clientes: [], prestamos: [], pagos: [] });
  });

  it('each field takes no more than its limit', async () => {
    await renderCrear();
    const limites = [
      ['nombre', 200],
      ['documento', 40],
      ['telefono', 40],
      ['direccion', 2000],
      ['notas', 2000],
    ] as const;
    for (const [campo, max] of limites) {
      expect(screen.getByTestId(`campo-${campo}`).props.maxLength).toBe(max);
    }
  });

  it('a name cleared during the lookup is not saved', async () => {
    const retenida = respuestaRetenida();
    servidorQueResponde(retenida.promesa);
    const { navigation } = await renderCrear();
    await llenar(VALIDO);
    await guardar();
    expect(boton()).toHaveTextContent('Verificando documento...', { exact: false });
    await escribir('nombre', '  ');
    await act(async () => retenida.soltar({ status: 404, data: {} }));

    await waitFor(() =>
      expect(screen.getByTestId('campo-nombre-mensaje')).toHaveTextContent(
        'Este campo es obligatorio',
      ),
    );
    expect(boton()).toBeEnabled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(await guardado()).toEqual({ clientes: [], prestamos: [], pagos: [] });
  });
});

describe('CrearClientePage opened with a client of the loan book', () => {
  const T = '2026-12-20T08:00:00.000';
  const CLIENTE: ClienteFields = {
    uuid: 'c-1',
    user_uuid: 'u-1',
    nombre: 'Beatriz Ríos',
    documento: '5566',
    telefono: '3109876543',
    direccion: 'Cl. 10 # 5-20',
    created_at: T,
    updated_at: T,
  };
  const DESDE_TELEFONO = {
    encontrado: true,
    cliente: { uuid: 'c-1', nombre: 'Beatriz Ríos', documento: '5566', telefono: '3109876543' },
    tiene_prestamo_activo: true,
    prestamo_activo: expect.objectContaining({ uuid: 'p-abierto', valor_prestamo: 100_000 }),
    en_otra_ruta: false,
  };
  const DEL_SERVIDOR = {
    encontrado: true,
    cliente: { uuid: 'c-1', nombre: 'Beatriz Ríos', documento: '5566', telefono: null },
    tiene_prestamo_activo: false,
    en_otra_ruta: true,
    prestamo_activo: null,
  };

  it('shows the client with the document locked', async () => {
    await renderCrear(CLIENTE);
    expect(screen.getByText('Nuevo Préstamo')).toBeTruthy();
    expect(screen.getByTestId('campo-nombre')).toHaveDisplayValue('Beatriz Ríos');
    expect(screen.getByTestId('campo-telefono')).toHaveDisplayValue('3109876543');
    expect(screen.getByTestId('campo-direccion')).toHaveDisplayValue('Cl. 10 # 5-20');
    expect(screen.getByTestId('campo-documento')).toHaveDisplayValue('5566');
    expect(screen.getByTestId('campo-documento').props.editable).toBe(false);
    expect(boton()).toHaveTextContent('Solicitar Aprobación', { exact: false });
  });

  it.each<[string, Respuesta, boolean, object, string]>([
    ['no network', 'sin-red', false, DESDE_TELEFONO, 'nuevo_prestamo'],
    [
      'a 404 (made offline, not up yet)',
      { status: 404, data: {} },
      false,
      DESDE_TELEFONO,
      'nuevo_prestamo',
    ],
    ['the local index', { status: 500, data: {} }, true, DESDE_TELEFONO, 'nuevo_prestamo'],
    [
      'the server with the client',
      { status: 200, data: DEL_SERVIDOR },
      false,
      DEL_SERVIDOR,
      'transferir_ruta',
    ],
  ])(
    '%s: the request opens, and no row is written',
    async (_caso, resp, indice, verificacion, tipo) => {
      await insertar('clientes', fila.cliente('c-1', 'Beatriz Ríos', { documento: '5566' }));
      await insertar(
        'prestamos',
        fila.prestamo('p-abierto', 'c-1', { valor_prestamo: 100_000, estado: 'activo' }),
      );
      await insertar('pagos', fila.pagoDeHoy('pg-1', 'p-abierto', 5000));
      if (indice) await insertar('global_documents', { documento: '5566', synced_at: 'x' });
      const antes = await guardado();
      servidorQueResponde(resp);
      const { navigation } = await renderCrear(CLIENTE);
      await escribir('monto', '300.000');
      await guardar();

      await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
      expect(navigation.push).toHaveBeenCalledWith('SolicitudPrestamo', {
        verificacion,
        tipoInicial: tipo,
        datosPrestamo: expect.objectContaining({ valor_prestamo: 300_000, num_dias: 30 }),
      });
      expect(await guardado()).toEqual(antes);
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );
});

describe('CrearClientePage start date', () => {
  const tile = () => screen.getByTestId('fecha-inicio');

  it('opens the calendar on the start date, from 1 January of last year to 31 December of the year after next; dismissing changes nothing', async () => {
    const { navigation } = await renderCrear();
    const hoy = format(new Date(), 'dd/MM/yyyy');
    expect(tile()).toHaveTextContent(`Fecha de Inicio${hoy}`, { exact: false });
    await fireEvent.press(tile());
    const modal = screen.getByTestId('paper-dates-modal');
    const anio = new Date().getFullYear();
    expect(modal.props).toMatchObject({ mode: 'single', locale: 'es' });
    // Both ends are days the calendar offers (it widens them to the day's
    // first and last moment), and no day between is taken out.
    expect(modal.props.validRange).toEqual({
      startDate: new Date(anio - 1, 0, 1),
      endDate: new Date(anio + 2, 11, 31),
    });
    expect(format(modal.props.date as Date, 'dd/MM/yyyy')).toBe(hoy);
    await fireEvent.changeText(screen.getByTestId('paper-dates-dia'), '2026-03-02');
    await fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByTestId('paper-dates-modal', OCULTOS)).toBeNull();
    expect(tile()).toHaveTextContent(`Fecha de Inicio${hoy}`, { exact: false });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a picked day starts the schedule at its local midnight', async () => {
    servidorQueResponde({ status: 404, data: {} });
    const { navigation } = await renderCrear();
    await fireEvent.press(tile());
    await fireEvent.changeText(screen.getByTestId('paper-dates-dia'), '2026-03-02');
    await fireEvent.press(screen.getByLabelText('Guardar'));
    expect(tile()).toHaveTextContent('Fecha de Inicio02/03/2026', { exact: false });

    await fireEvent.press(tile());
    expect((screen.getByTestId('paper-dates-modal').props.date as Date).getTime()).toBe(
      new Date(2026, 2, 2).getTime(),
    );
    await fireEvent.press(screen.getByLabelText('Cerrar'));

    await llenar({ ...VALIDO, cuotas: '4' });
    await fireEvent.press(screen.getByTestId('frecuencia-semanal'));
    expect(resumen('Vencimiento aprox.')).toHaveTextContent('Vencimiento aprox.:23/03/2026');
    await guardar();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    const pagos = await filas('pagos');
    expect(pagos.map((p) => p.fecha_programada).sort()).toEqual([
      '2026-03-02',
      '2026-03-09',
      '2026-03-16',
      '2026-03-23',
    ]);
  });
});

describe('CrearClientePage messages under the fields', () => {
  it('a message goes as soon as its field is right, and only that one', async () => {
    await renderCrear();
    await llenar({ monto: '1,500,000' });
    await guardar();
    const mensaje = (campo: string) => screen.queryByTestId(`campo-${campo}-mensaje`, OCULTOS);
    expect(mensaje('nombre')).toHaveTextContent('Este campo es obligatorio');
    expect(mensaje('monto')).toHaveTextContent('Usa punto para los miles: 1.500.000');

    await escribir('nombre', 'Ana');
    expect(mensaje('nombre')).toBeNull();
    expect(mensaje('documento')).toHaveTextContent('El documento es obligatorio');

    // Still wrong, for another reason: the message follows the text.
    await escribir('monto', 'mucho');
    expect(mensaje('monto')).toHaveTextContent('Revisa el monto');
    await escribir('monto', '1.500.000');
    expect(mensaje('monto')).toBeNull();

    // A field emptied after the message went gets none until the next press.
    await escribir('nombre', '');
    expect(mensaje('nombre')).toBeNull();
  });
});

describe('CrearClientePage leaving with typed data', () => {
  const dialogo = () => screen.queryByText('¿Descartar los cambios?');

  it.each<[string, Record<string, string>, boolean]>([
    ['untouched', {}, false],
    ['with a name typed', { nombre: 'Ana' }, true],
    ['with the instalments changed', { cuotas: '20' }, true],
    ['with a field typed and emptied again', { nombre: '' }, false],
  ])('%s', async (_caso, textos, pregunta) => {
    const { salir, navigation } = await renderCrear();
    await llenar(textos);
    const { prevenida } = await salir();
    expect(prevenida).toBe(pregunta);
    expect(dialogo() != null).toBe(pregunta);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('"Seguir editando" keeps the form as typed; "Descartar" carries out the same way out', async () => {
    const { salir, navigation } = await renderCrear();
    await escribir('nombre', 'Ana');
    await salir();
    await fireEvent.press(screen.getByText('Seguir editando'));
    await waitFor(() => expect(dialogo()).toBeNull());
    expect(screen.getByTestId('campo-nombre')).toHaveDisplayValue('Ana');
    expect(navigation.dispatch).not.toHaveBeenCalled();

    const { accion } = await salir();
    await fireEvent.press(screen.getByText('Descartar'));
    expect(navigation.dispatch).toHaveBeenCalledWith(accion);
    // The replayed action removes the screen: it must not ask a second time.
    expect((await salir()).prevenida).toBe(false);
  });

  it('a save that closes the form leaves without asking', async () => {
    servidorQueResponde({ status: 404, data: {} });
    const { salir, navigation } = await renderCrear();
    await llenar(VALIDO);
    await guardar();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect((await salir()).prevenida).toBe(false);
    expect(dialogo()).toBeNull();
  });

  it('taken along by a screen above it (a sent request pops to the route), it does not ask', async () => {
    const { salir } = await renderCrear();
    await escribir('nombre', 'Ana');
    expect((await salir({ enFoco: false })).prevenida).toBe(false);
    expect(dialogo()).toBeNull();
  });
});
