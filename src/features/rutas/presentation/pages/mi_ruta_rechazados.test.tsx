import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '../../../../../jest/testing_library';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import { documentos } from '../../../../core/platform/documentos/fake';
import { AuthService } from '../../../../core/services/auth_service';
import { ConnectivityService } from '../../../../core/services/connectivity_service';
import { registrarRechazos, type NuevoRechazo } from '../../../../core/services/rechazados';
import { TEXTO_SIN_CONEXION_AL_SALIR } from '../widgets/logout_dialogs';
import { renderMiRuta } from './__fixtures__/mi_ruta_render';
import { OCULTOS } from './__fixtures__/ocultos';
import { servidorGuionado } from './__fixtures__/servidor_guionado';
import { fila, filas, insertar, telefonoNuevoPorPrueba } from './__fixtures__/telefono';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

telefonoNuevoPorPrueba();

let servidor: ReturnType<typeof servidorGuionado>;
beforeEach(() => {
  servidor = servidorGuionado();
  servidor.instalar();
  documentos.reiniciar();
});
afterEach(() => ConnectivityService.resetForTests());

const DUPLICADO = 'El documento ya pertenece a otro cliente de la empresa.';
const CERRADA = 'La ruta fue cerrada por la oficina.';

/** Ana is on the route; the server refused a second client with her document, and her third instalment. */
const RECHAZOS: NuevoRechazo[] = [
  {
    tabla: 'clientes',
    uuid: 'c-2',
    fila: fila.cliente('c-2', 'Ana María Ruiz', { documento: '1234567' }),
    motivo: DUPLICADO,
  },
  {
    tabla: 'pagos',
    uuid: 'pg-3',
    fila: { uuid: 'pg-3', prestamo_uuid: 'p-1', numero_dia: 3, monto_pagado: 20000 },
    motivo: CERRADA,
  },
  {
    tabla: 'gastos_diarios',
    uuid: 'g-1',
    fila: fila.gasto('g-1', 5000, { descripcion: 'Gasolina' }),
    motivo: 'La descripción es demasiado larga.',
  },
];

async function conRechazos(rechazos: NuevoRechazo[] = RECHAZOS) {
  await insertar('clientes', fila.cliente('c-1', 'Ana', { documento: '1.234.567' }));
  await insertar('prestamos', fila.prestamo('p-1', 'c-1'));
  await registrarRechazos(await DatabaseHelper.instance.database, rechazos, '2026-12-20T09:00:00');
}

async function abrirLista() {
  await fireEvent.press(await screen.findByTestId('rechazados-banner'));
  return within(await screen.findByTestId('rechazados-dialog'));
}

const linea = (id: number) => within(screen.getByTestId(`rechazado-${id}`));

describe('MiRutaPage refused rows', () => {
  it.each([
    [1, '1 registro rechazado por el servidor'],
    [3, '3 registros rechazados por el servidor'],
  ])('with %i refused shows "%s"', async (cantidad, texto) => {
    await conRechazos(RECHAZOS.slice(0, cantidad));
    await renderMiRuta();
    expect(within(await screen.findByTestId('rechazados-banner')).getByText(texto)).toBeTruthy();
  });

  it('shows no banner while nothing was refused, and one once a sync kept a refusal', async () => {
    await insertar('clientes', fila.cliente('c-9', 'Beto', { sync_status: 'pending_sync' }));
    servidor.responder((p) =>
      p.url === '/sync/push'
        ? {
            status: 200,
            data: { synced: {}, conflicts: { clientes: [{ uuid: 'c-9', reason: DUPLICADO }] } },
          }
        : 'sin-red',
    );
    await renderMiRuta();
    await screen.findByText('1. Beto');
    expect(screen.queryByTestId('rechazados-banner', OCULTOS)).toBeNull();

    await fireEvent.press(screen.getByTestId('accion-sincronizar'));
    const lista = await abrirLista();
    expect(lista.getByText('Beto')).toBeTruthy();
    expect(lista.getByText(`Motivo: ${DUPLICADO}`)).toBeTruthy();
  });

  it('names each row by its client, what it is, its money and the reason', async () => {
    await conRechazos();
    await renderMiRuta();
    await abrirLista();
    const [cliente, pago, gasto] = (await filas('rechazados')).map((row) => Number(row.id));
    expect(linea(cliente).getByText('Ana María Ruiz')).toBeTruthy();
    expect(linea(cliente).getByText('Cliente nuevo')).toBeTruthy();
    expect(linea(cliente).getByText(`Motivo: ${DUPLICADO}`)).toBeTruthy();
    // A payment names its client through its loan.
    expect(linea(pago).getByText('Ana')).toBeTruthy();
    expect(linea(pago).getByText('Cuota 3 · $20.000')).toBeTruthy();
    expect(linea(pago).getByText(`Motivo: ${CERRADA}`)).toBeTruthy();
    expect(linea(gasto).getByText('Gasto · $5.000')).toBeTruthy();
    // Only the client whose document another client holds offers that client.
    expect(linea(pago).queryByText('Abrir cliente existente')).toBeNull();
  });

  it('opens the loan book of the client who holds the refused document', async () => {
    await conRechazos();
    const { navigation } = await renderMiRuta();
    await abrirLista();
    await fireEvent.press(screen.getByText('Abrir cliente existente'));
    expect(navigation.push).toHaveBeenCalledWith('LibretaCliente', {
      cliente: expect.objectContaining({ uuid: 'c-1', nombre: 'Ana' }),
    });
  });

  it('shares the list with the office as text: whose it is, one line per row with its reason', async () => {
    await conRechazos();
    await AsyncStorage.setItem('auth_user', JSON.stringify({ name: 'beatriz' }));
    await AsyncStorage.setItem('auth_ruta', 'Ruta Norte');
    await renderMiRuta();
    const lista = await abrirLista();
    await fireEvent.press(lista.getByText('Compartir con la oficina'));
    await waitFor(() => expect(documentos.compartidos).toHaveLength(1));
    const [compartido] = documentos.compartidos;
    expect(compartido).toMatchObject({ tipo: 'texto' });
    expect(compartido?.tipo === 'texto' && compartido.texto.split('\n')).toEqual([
      '3 registros rechazados por el servidor (beatriz, Ruta Norte):',
      `- Cliente nuevo Ana María Ruiz. Motivo: ${DUPLICADO}`,
      `- Pago de $20.000 de Ana (Cuota 3). Motivo: ${CERRADA}`,
      '- Gasto de $5.000 (Gasolina). Motivo: La descripción es demasiado larga.',
    ]);
  });

  it.each<[string, (pago: number) => ReturnType<typeof screen.getByText>, string, string[]]>([
    [
      'one row',
      (pago) => linea(pago).getByText('Descartar'),
      'Se perderá: Pago de $20.000 de Ana (Cuota 3)',
      ['c-2', 'g-1'],
    ],
    [
      'every row at once',
      () => screen.getByText('Descartar todos'),
      [
        'Se perderán 3 registros:',
        '• Cliente nuevo Ana María Ruiz',
        '• Pago de $20.000 de Ana (Cuota 3)',
        '• Gasto de $5.000 (Gasolina)',
      ].join('\n'),
      [],
    ],
  ])(
    'dismisses %s only after a confirmation naming what is lost',
    async (_caso, boton, perdida, quedan) => {
      await conRechazos();
      await renderMiRuta();
      await abrirLista();
      const pago = Number((await filas('rechazados'))[1]?.id);
      const preguntar = async () => {
        await fireEvent.press(boton(pago));
        return within(await screen.findByTestId('rechazados-descartar'));
      };

      let pregunta = await preguntar();
      expect(pregunta.getByText(perdida)).toBeTruthy();
      await fireEvent.press(pregunta.getByText('Cancelar'));
      await screen.findByTestId('rechazados-dialog');
      expect(await filas('rechazados')).toHaveLength(3);

      pregunta = await preguntar();
      await fireEvent.press(pregunta.getByText('Descartar'));
      await waitFor(async () =>
        expect((await filas('rechazados')).map((row) => row.uuid)).toEqual(quedan),
      );
      if (quedan.length > 0) {
        // The list comes back with what is left; behind it, the banner counts it.
        const lista = within(await screen.findByTestId('rechazados-dialog'));
        await waitFor(() => expect(lista.queryByTestId(`rechazado-${pago}`)).toBeNull());
        expect(lista.getByText('Ana María Ruiz')).toBeTruthy();
        await fireEvent.press(lista.getByText('Cerrar'));
        expect(await screen.findByText('2 registros rechazados por el servidor')).toBeTruthy();
      } else {
        // Nothing left: the list closes and the banner goes.
        await waitFor(() => expect(screen.queryByTestId('rechazados-banner', OCULTOS)).toBeNull());
        expect(screen.queryByTestId('rechazados-dialog')).toBeNull();
      }
    },
  );

  it('says in the list when the sharing fails, and keeps every row', async () => {
    await conRechazos();
    await renderMiRuta();
    const lista = await abrirLista();
    documentos.falla = new Error('no app to share with');
    await fireEvent.press(lista.getByText('Compartir con la oficina'));
    expect(
      await lista.findByText(
        'No se pudo compartir la lista. Ocurrió un error inesperado; inténtalo de nuevo.',
      ),
    ).toBeTruthy();
    expect(await filas('rechazados')).toHaveLength(3);
  });
});

async function pedirCerrarSesion() {
  await fireEvent.press(screen.getByTestId('mi-ruta-menu'));
  await fireEvent.press(screen.getByText('Cerrar sesión'));
}

const RECHAZADA = (cuantos: string) =>
  `Hay ${cuantos} por el servidor. Revísalos o descártalos antes de cerrar sesión.`;

describe('MiRutaPage logout with refused rows', () => {
  let logout: jest.SpyInstance<Promise<void>, []>;
  beforeEach(() => {
    logout = jest.spyOn(AuthService, 'logout').mockResolvedValue();
  });

  it('refuses to wipe them, says why, and offers the list', async () => {
    await conRechazos();
    const { navigation } = await renderMiRuta();
    await pedirCerrarSesion();
    const dialogo = within(await screen.findByTestId('logout-rechazados'));
    expect(dialogo.getByText(RECHAZADA('3 registros rechazados'))).toBeTruthy();
    expect(screen.queryByText('¿Estás seguro de que deseas salir?', OCULTOS)).toBeNull();

    await fireEvent.press(dialogo.getByText('Ver rechazados'));
    expect(await screen.findByTestId('rechazados-dialog')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await filas('rechazados')).toHaveLength(3);
  });

  it('refuses when the last upload has a row refused, naming it in the singular', async () => {
    await insertar('clientes', fila.cliente('c-9', 'Beto', { sync_status: 'pending_sync' }));
    servidor.responder((p) =>
      p.url === '/sync/push'
        ? {
            status: 200,
            data: { synced: {}, conflicts: { clientes: [{ uuid: 'c-9', reason: DUPLICADO }] } },
          }
        : 'sin-red',
    );
    const { navigation } = await renderMiRuta();
    await pedirCerrarSesion();
    await fireEvent.press(await screen.findByText('Salir'));
    const dialogo = within(await screen.findByTestId('logout-rechazados'));
    expect(dialogo.getByText(RECHAZADA('1 registro rechazado'))).toBeTruthy();
    await fireEvent.press(dialogo.getByText('Cancelar'));
    expect(logout).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await screen.findByText('1 registro rechazado por el servidor')).toBeTruthy();
  });

  it.each([
    ['online', 'wifi' as const, false],
    ['offline', 'none' as const, true],
  ])('%s, the question warns about signing in again: %s', async (_caso, red, avisa) => {
    ConnectivityService.instance._updateConnectionStatus(red);
    await renderMiRuta();
    await pedirCerrarSesion();
    expect(await screen.findByText('¿Estás seguro de que deseas salir?')).toBeTruthy();
    expect(screen.queryByText(TEXTO_SIN_CONEXION_AL_SALIR, OCULTOS) != null).toBe(avisa);
  });
});
