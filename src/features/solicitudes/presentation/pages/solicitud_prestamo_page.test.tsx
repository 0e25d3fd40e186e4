import { fireEvent, render, screen, waitFor } from '../../../../../jest/testing_library';
import { PaperProvider } from 'react-native-paper';

import type { ClienteFields } from '../../../../core/models/cliente_model';
import { useAvisosGlobales } from '../../../../kit/avisos';
import type { DatosPrestamo, ScreenProps } from '../../../../kit/navegacion';
import { navegacionFalsa } from '../../../rutas/presentation/pages/__fixtures__/navegacion_falsa';
import {
  respuestaRetenida,
  servidorGuionado,
  type Respuesta,
} from '../../../rutas/presentation/pages/__fixtures__/servidor_guionado';
import { conSalida } from '../../../rutas/presentation/pages/__fixtures__/salida_falsa';
import {
  filas,
  telefonoNuevoPorPrueba,
} from '../../../rutas/presentation/pages/__fixtures__/telefono';
import { SolicitudPrestamoPage } from './solicitud_prestamo_page';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

telefonoNuevoPorPrueba();

let servidor: ReturnType<typeof servidorGuionado>;
beforeEach(() => {
  servidor = servidorGuionado();
  servidor.instalar();
  useAvisosGlobales.setState({ aviso: null });
});

const DATOS: DatosPrestamo = {
  valor_prestamo: 800000,
  porcentaje: 20,
  num_dias: 30,
  frecuencia_pago: 'diario',
  fecha_inicio: '2026-12-21',
  notas: 'Vende empanadas',
};

const CLIENTE = { uuid: 'c-9', nombre: 'Ana Pérez', documento: '1020304050', telefono: null };

/** The server's reply to a request it stored: the request as it keeps it. */
const aceptada = (peticion: { data: unknown }): Respuesta => ({
  status: 201,
  data: { ...(peticion.data as object), estado: 'pendiente' },
});

async function renderSolicitud(
  verificacion: Record<string, unknown>,
  tipoInicial = 'nuevo_prestamo',
  libreta?: ClienteFields,
) {
  // The stack fake has no popToTop; the route screen is reached through it.
  const pila = { ...navegacionFalsa().navigation, popToTop: jest.fn() };
  const { navigation, salir } = conSalida(pila);
  await render(
    <PaperProvider>
      <SolicitudPrestamoPage
        navigation={navigation as unknown as ScreenProps<'SolicitudPrestamo'>['navigation']}
        route={
          {
            key: 'solicitud',
            name: 'SolicitudPrestamo',
            params: { verificacion, tipoInicial, datosPrestamo: DATOS, libreta },
          } as ScreenProps<'SolicitudPrestamo'>['route']
        }
      />
    </PaperProvider>,
  );
  return Object.assign(navigation, { salir });
}

const tiposMostrados = () =>
  screen.getAllByTestId(/^tipo-[a-z_]+$/).map((opcion) => String(opcion.props.testID));
/** The request types announced as chosen (the check mark is hidden from screen readers). */
const elegidos = () =>
  screen.getAllByRole('radio', { checked: true }).map((opcion) => opcion.props.testID);
const escribir = (testID: string, texto: string) =>
  fireEvent.changeText(screen.getByTestId(testID), texto);
const enviar = () => fireEvent.press(screen.getByText('Enviar solicitud al administrador'));

describe('SolicitudPrestamoPage form', () => {
  it.each([
    [
      'no flags: only a new loan',
      { cliente: CLIENTE, tiene_prestamo_activo: false, en_otra_ruta: false },
      ['tipo-nuevo_prestamo'],
      null,
    ],
    [
      'both flags: all three, in order',
      {
        cliente: { ...CLIENTE, telefono: '3001234567' },
        tiene_prestamo_activo: true,
        en_otra_ruta: true,
        prestamo_activo: { valor_prestamo: '350000' },
      },
      ['tipo-nuevo_prestamo', 'tipo-aumento', 'tipo-transferir_ruta'],
      'Tel: 3001234567',
    ],
  ])('%s', async (_caso, verificacion, tipos, telefono) => {
    const ambos = tipos.length === 3;
    await renderSolicitud(verificacion);

    expect(screen.getByText('Solicitar Autorización')).toBeTruthy();
    expect(screen.getByText('Cliente encontrado')).toBeTruthy();
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
    expect(screen.getByText('CC: 1020304050')).toBeTruthy();
    if (telefono == null) expect(screen.queryByText(/^Tel:/)).toBeNull();
    else expect(screen.getByText(telefono)).toBeTruthy();

    expect(tiposMostrados()).toEqual(tipos);
    expect(elegidos()).toEqual(['tipo-nuevo_prestamo']);

    expect(screen.queryByText('Crédito activo detectado') != null).toBe(ambos);
    expect(screen.queryByText('Cliente en otra ruta') != null).toBe(ambos);
    if (ambos) {
      // A numeric text is shown as the number it holds, grouped with ".".
      expect(
        screen.getByText(
          'Este cliente tiene un préstamo activo de $350.000. Se requiere autorización del administrador para otorgar un nuevo crédito.',
        ),
      ).toBeTruthy();
    }
  });

  it('opens with the loan value of the form as the amount', async () => {
    await renderSolicitud({ cliente: CLIENTE });
    expect(screen.getByTestId('solicitud-monto')).toHaveDisplayValue('800.000');
  });

  it('refuses an empty amount and a reason of spaces only when pressed, sending nothing', async () => {
    await renderSolicitud({ cliente: CLIENTE });
    await escribir('solicitud-monto', '');
    await escribir('solicitud-motivo', '   ');
    expect(screen.queryByText('El motivo es obligatorio')).toBeNull();

    await enviar();
    expect(screen.getByText('El motivo es obligatorio')).toBeTruthy();
    expect(screen.getByText('Ingresa el monto a solicitar')).toBeTruthy();
    expect(servidor.peticiones).toEqual([]);
  });

  it.each([
    ['1,5', 'Buen pagador', 'Revisa el monto'],
    ['500,000', 'Buen pagador', 'Usa punto para los miles: 500.000'],
    ['500.000', 'x'.repeat(2001), 'El motivo es demasiado largo (máximo 2000 caracteres).'],
  ])(
    'refuses %j with its reason under the field, sending nothing',
    async (monto, motivo, mensaje) => {
      await renderSolicitud({ cliente: CLIENTE });
      await escribir('solicitud-monto', monto);
      await escribir('solicitud-motivo', motivo);
      await enviar();
      expect(screen.getByText(mensaje)).toBeTruthy();
      expect(servidor.peticiones).toEqual([]);
    },
  );

  it('opened for a transfer: no amount field, no amount checked, none sent', async () => {
    servidor.responder(aceptada);
    await renderSolicitud({ cliente: CLIENTE, en_otra_ruta: true }, 'transferir_ruta');
    expect(elegidos()).toEqual(['tipo-transferir_ruta']);
    expect(screen.queryByTestId('solicitud-monto')).toBeNull();

    await fireEvent.press(screen.getByText('Nuevo préstamo'));
    expect(screen.getByTestId('solicitud-monto')).toBeTruthy();
    await fireEvent.press(screen.getByText('Transferir a mi ruta'));
    expect(screen.queryByTestId('solicitud-monto')).toBeNull();

    await escribir('solicitud-motivo', 'Se mudó a mi sector');
    await enviar();
    await waitFor(() => expect(servidor.llamadas('POST', '/solicitudes')).toHaveLength(1));
    expect(servidor.llamadas('POST', '/solicitudes')[0].data).toEqual({
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      cliente_uuid: 'c-9',
      tipo: 'transferir_ruta',
      motivo: 'Se mudó a mi sector',
      monto_solicitado: null,
    });
  });

  it('keeps the amount typed across a change of type', async () => {
    await renderSolicitud({ cliente: CLIENTE, en_otra_ruta: true });
    await escribir('solicitud-monto', '500.000');
    await fireEvent.press(screen.getByText('Transferir a mi ruta'));
    await fireEvent.press(screen.getByText('Nuevo préstamo'));
    expect(screen.getByTestId('solicitud-monto')).toHaveDisplayValue('500.000');
  });
});

describe('SolicitudPrestamoPage sending', () => {
  it('shows "Enviando..." while it waits, sends once, then confirms above the route screen', async () => {
    const retenida = respuestaRetenida();
    servidor.responder(() => retenida.promesa);
    const navigation = await renderSolicitud({ cliente: CLIENTE, tiene_prestamo_activo: true });
    await fireEvent.press(screen.getByText('Aumento de crédito'));
    await escribir('solicitud-monto', '1.200.000');
    await escribir('solicitud-motivo', '  Buen pagador  ');

    await enviar();
    expect(screen.getByText('Enviando...')).toBeTruthy();
    expect(screen.getByTestId('solicitud-enviar')).toBeDisabled();
    await fireEvent.press(screen.getByText('Enviando...'));

    retenida.soltar(aceptada(servidor.llamadas('POST', '/solicitudes')[0]));
    await waitFor(() => expect(navigation.popToTop).toHaveBeenCalledTimes(1));
    // The screen is still drawn while the stack animates away: a tap then must not send again.
    await enviar();
    expect(servidor.llamadas('POST', '/solicitudes')).toHaveLength(1);
    expect(servidor.llamadas('POST', '/solicitudes')[0].data).toMatchObject({
      tipo: 'aumento',
      motivo: 'Buen pagador',
      monto_solicitado: 1200000,
      datos_prestamo: { ...DATOS, valor_prestamo: 1200000 },
    });
    expect(useAvisosGlobales.getState().aviso).toMatchObject({
      texto: '✅ Solicitud enviada al administrador. Te notificaremos cuando sea aprobada.',
      color: '#1B5E20',
      duracion: 4000,
    });
    expect(await filas('solicitudes_locales')).toEqual([
      expect.objectContaining({
        cliente_uuid: 'c-9',
        tipo: 'aumento',
        monto_solicitado: 1200000,
        sync_status: 'synced',
        uuid: (servidor.llamadas('POST', '/solicitudes')[0].data as { uuid: string }).uuid,
      }),
    ]);
  });

  it.each<[string, Respuesta, string]>([
    [
      'the server refuses',
      { status: 400, data: { message: 'Ya existe una solicitud pendiente' } },
      'Error al enviar: Ya existe una solicitud pendiente',
    ],
    [
      'there is no network',
      'sin-red',
      'Error al enviar: Sin conexión con el servidor. Lo registrado queda guardado en el teléfono.',
    ],
    [
      'a captive portal answers 200 with its page',
      { status: 200, data: '<html>Inicia sesión en la red</html>' },
      'Error al enviar: El servidor respondió algo que no es suyo; inténtalo de nuevo.',
    ],
  ])('when %s: the error on red, the fields as they were', async (_caso, respuesta, mensaje) => {
    servidor.responder(() => respuesta);
    const navigation = await renderSolicitud({ cliente: CLIENTE });
    await escribir('solicitud-monto', '300000');
    await escribir('solicitud-motivo', 'Cliente antiguo');

    await enviar();
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(screen.getByTestId('solicitud-monto')).toHaveDisplayValue('300000');
    expect(screen.getByTestId('solicitud-motivo')).toHaveDisplayValue('Cliente antiguo');
    expect(screen.getByTestId('solicitud-enviar')).toBeEnabled();
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(useAvisosGlobales.getState().aviso).toBeNull();
    expect(await filas('solicitudes_locales')).toEqual([]);

    // The same request can be sent again, under the same uuid.
    servidor.responder(aceptada);
    await enviar();
    await waitFor(() => expect(navigation.popToTop).toHaveBeenCalledTimes(1));
    const [primera, segunda] = servidor.llamadas('POST', '/solicitudes');
    expect((segunda!.data as { uuid: string }).uuid).toBe((primera!.data as { uuid: string }).uuid);
    expect(await filas('solicitudes_locales')).toHaveLength(1);
  });
});

describe('SolicitudPrestamoPage for a client of this phone', () => {
  const T = '2026-12-20T08:00:00.000';
  const LIBRETA: ClienteFields = {
    uuid: 'c-9',
    user_uuid: 'u-1',
    nombre: 'Ana Pérez',
    documento: '1020304050',
    created_at: T,
    updated_at: T,
  };

  it.each([
    ['links to its loan book', LIBRETA],
    ['shows no link for a client the phone does not have', undefined],
  ])('%s', async (_caso, libreta) => {
    const navigation = await renderSolicitud({ cliente: CLIENTE }, 'nuevo_prestamo', libreta);
    const enlace = screen.queryByTestId('solicitud-ver-libreta');
    if (libreta == null) {
      expect(enlace).toBeNull();
      return;
    }
    await fireEvent.press(enlace!);
    expect(navigation.push).toHaveBeenCalledWith('LibretaCliente', { cliente: LIBRETA });
  });
});

describe('SolicitudPrestamoPage error views', () => {
  it.each([
    ['the offline check (no client)', { encontrado: true, en_otra_ruta: true, nombre: 'x' }],
    ['an empty client', { cliente: {} }],
    ['a client that is not an object', { cliente: 'Ana' }],
  ])('%s shows "Error de datos"', async (_caso, verificacion) => {
    const navigation = await renderSolicitud(verificacion, 'transferir_ruta');
    expect(screen.getByText('Error de datos')).toBeTruthy();
    expect(
      screen.getByText(
        'Lo sentimos, los datos del cliente no se cargaron correctamente. Intenta de nuevo.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Enviar solicitud al administrador')).toBeNull();
    await fireEvent.press(screen.getByTestId('solicitud-volver'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a name that is not text shows "Error inesperado" with the reason', async () => {
    const navigation = await renderSolicitud({ cliente: { ...CLIENTE, nombre: 5 } });
    expect(screen.getByText('Error inesperado')).toBeTruthy();
    expect(
      screen.getByText(
        'Ocurrió un error al cargar la vista de solicitud: nombre: expected text, got integer 5',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Volver'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('SolicitudPrestamoPage messages and leaving', () => {
  it('a message goes as soon as its field is right, and only that one', async () => {
    await renderSolicitud({ cliente: CLIENTE });
    await escribir('solicitud-monto', '');
    await enviar();
    expect(screen.getByText('El motivo es obligatorio')).toBeTruthy();

    await escribir('solicitud-motivo', 'Buen pagador');
    expect(screen.queryByText('El motivo es obligatorio')).toBeNull();
    expect(screen.getByText('Ingresa el monto a solicitar')).toBeTruthy();
    await escribir('solicitud-monto', '500,000');
    expect(screen.getByText('Usa punto para los miles: 500.000')).toBeTruthy();
    await escribir('solicitud-monto', '500.000');
    expect(screen.queryByText('Usa punto para los miles: 500.000')).toBeNull();
    expect(servidor.peticiones).toEqual([]);
  });

  it.each<[string, (() => Promise<unknown>) | null, boolean]>([
    ['untouched, with the amount the form brought', null, false],
    ['with a reason typed', () => escribir('solicitud-motivo', 'Buen pagador'), true],
    ['with the amount changed', () => escribir('solicitud-monto', '900.000'), true],
  ])('%s', async (_caso, editar, pregunta) => {
    const navigation = await renderSolicitud({ cliente: CLIENTE });
    await editar?.();
    expect((await navigation.salir()).prevenida).toBe(pregunta);
    expect(screen.queryByText('¿Descartar los cambios?') != null).toBe(pregunta);
  });

  it('"Descartar" carries out the way out the collector took', async () => {
    const navigation = await renderSolicitud({ cliente: CLIENTE });
    await escribir('solicitud-motivo', 'Buen pagador');
    const { accion } = await navigation.salir();
    await fireEvent.press(screen.getByText('Descartar'));
    expect(navigation.dispatch).toHaveBeenCalledWith(accion);
  });

  it('a sent request leaves without asking', async () => {
    servidor.responder(aceptada);
    const navigation = await renderSolicitud({ cliente: CLIENTE });
    await escribir('solicitud-motivo', 'Buen pagador');
    await enviar();
    await waitFor(() => expect(navigation.popToTop).toHaveBeenCalled());
    expect((await navigation.salir()).prevenida).toBe(false);
  });
});
