import { fireEvent, screen, within } from '../../../../../jest/testing_library';

import { renderMiRuta } from './__fixtures__/mi_ruta_render';
import { servidorGuionado } from './__fixtures__/servidor_guionado';
import { fila, insertar, telefonoNuevoPorPrueba } from './__fixtures__/telefono';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

telefonoNuevoPorPrueba();
beforeEach(() => servidorGuionado().instalar());

function solicitud(uuid: string, creada: string, extra: Record<string, unknown>) {
  return {
    uuid,
    cliente_uuid: 'c-1',
    tipo: 'nuevo_prestamo',
    estado: 'pendiente',
    monto_solicitado: 300000,
    motivo: 'Cliente cumplida',
    respuesta_admin: null,
    created_at: creada,
    updated_at: creada,
    sync_status: 'synced',
    ...extra,
  };
}

describe('"Mis solicitudes"', () => {
  it("lists every request newest first, with its state and the office's answer", async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana Ruiz'));
    await insertar(
      'solicitudes_locales',
      solicitud('s-viejo', '2026-12-18T09:00:00.000', {
        estado: 'rechazada',
        respuesta_admin: 'Tiene dos cuotas atrasadas',
      }),
    );
    await insertar(
      'solicitudes_locales',
      solicitud('s-nuevo', '2026-12-20T08:05:00.000', {
        tipo: 'transferir_ruta',
        cliente_uuid: 'c-ajeno',
        monto_solicitado: 0,
      }),
    );
    await renderMiRuta();
    await fireEvent.press(screen.getByTestId('mi-ruta-menu'));
    await fireEvent.press(screen.getByText('Mis solicitudes'));

    const dialogo = within(await screen.findByTestId('mis-solicitudes-dialog'));
    const [primera, segunda] = await dialogo.findAllByTestId(/^solicitud-s-/);
    expect(primera?.props.testID).toBe('solicitud-s-nuevo');
    const nueva = within(primera!);
    // A transfer asks for no money, and its client is on another route.
    expect(nueva.getByText('Transferir a mi ruta')).toBeTruthy();
    expect(nueva.getByText('Cliente fuera de tu ruta')).toBeTruthy();
    expect(nueva.getByText('Pendiente')).toBeTruthy();
    expect(nueva.getByText('Pedida el 20/12/2026 08:05')).toBeTruthy();

    const vieja = within(segunda!);
    expect(vieja.getByText('Nuevo préstamo · $300.000')).toBeTruthy();
    expect(vieja.getByText('Ana Ruiz')).toBeTruthy();
    expect(vieja.getByText('Rechazada')).toBeTruthy();
    expect(vieja.getByText('Respuesta de la oficina: Tiene dos cuotas atrasadas')).toBeTruthy();
  });

  it('says so when none was sent', async () => {
    await renderMiRuta();
    await fireEvent.press(screen.getByTestId('mi-ruta-menu'));
    await fireEvent.press(screen.getByText('Mis solicitudes'));
    const dialogo = within(await screen.findByTestId('mis-solicitudes-dialog'));
    expect(await dialogo.findByText('No has enviado solicitudes.')).toBeTruthy();
  });
});
