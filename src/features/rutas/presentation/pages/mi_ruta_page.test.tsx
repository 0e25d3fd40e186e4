import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { ScreenProps } from '../../../../shell/navigation';
import { AuthService } from '../../../../core/services/auth_service';
import { MiRutaPage } from './mi_ruta_page';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

async function renderMiRuta() {
  const navigation = { reset: jest.fn(), navigate: jest.fn() };
  await render(
    <PaperProvider>
      <MiRutaPage
        navigation={navigation as unknown as ScreenProps<'MiRuta'>['navigation']}
        route={{ key: 'ruta', name: 'MiRuta' } as ScreenProps<'MiRuta'>['route']}
      />
    </PaperProvider>,
  );
  return navigation;
}

async function pedirCerrarSesion() {
  await fireEvent.press(screen.getByTestId('mi-ruta-menu'));
  await fireEvent.press(screen.getByText('Cerrar sesión'));
  expect(await screen.findByText('¿Estás seguro de que deseas salir?')).toBeTruthy();
}

describe('MiRutaPage logout', () => {
  let logout: jest.SpyInstance<Promise<void>, []>;

  beforeEach(() => {
    logout = jest.spyOn(AuthService, 'logout').mockResolvedValue();
  });
  afterEach(() => logout.mockRestore());

  it('shows its title', async () => {
    await renderMiRuta();
    expect(screen.getByText('Mi Ruta de Hoy (v1.0.1)')).toBeTruthy();
  });

  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByText('Cancelar'))],
    [
      'a tap outside the dialog',
      () =>
        fireEvent.press(
          // The backdrop is hidden from accessibility, as on a phone, but still takes the tap.
          screen.getByTestId('logout-dialog-backdrop', { includeHiddenElements: true }),
        ),
    ],
  ])('%s keeps the collector signed in', async (_case, answer) => {
    const navigation = await renderMiRuta();
    await pedirCerrarSesion();
    await answer();
    await waitFor(() =>
      expect(screen.queryByText('¿Estás seguro de que deseas salir?')).toBeNull(),
    );
    expect(logout).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('"Salir" logs out and leaves only the login screen on the stack', async () => {
    const navigation = await renderMiRuta();
    await pedirCerrarSesion();
    await fireEvent.press(screen.getByText('Salir'));
    await waitFor(() =>
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] }),
    );
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('stays on the screen and says why when the phone cannot drop the session', async () => {
    logout.mockRejectedValue(new Error('almacén seguro no disponible'));
    const navigation = await renderMiRuta();
    await pedirCerrarSesion();
    await fireEvent.press(screen.getByText('Salir'));
    expect(await screen.findByText('Error: almacén seguro no disponible')).toBeTruthy();
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
