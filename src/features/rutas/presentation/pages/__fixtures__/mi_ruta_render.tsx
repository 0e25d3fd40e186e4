import { act, render } from '../../../../../../jest/testing_library';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList, ScreenProps } from '../../../../../kit/navegacion';
import { MiRutaPage } from '../mi_ruta_page';
import { navegacionFalsa } from './navegacion_falsa';

/**
 * Renders the route screen, then lets the start-up loads (profile, figures,
 * list) run inside act, so their late updates do not land after a test's last
 * look at the screen. `params` as the stack hands them (the login's, or none
 * at a cold start).
 */
export async function renderMiRuta(params?: RootStackParamList['MiRuta']) {
  const falsa = navegacionFalsa();
  const pantalla = await render(
    <PaperProvider>
      <MiRutaPage
        navigation={falsa.navigation as unknown as ScreenProps<'MiRuta'>['navigation']}
        route={{ key: 'ruta', name: 'MiRuta', params } as ScreenProps<'MiRuta'>['route']}
      />
    </PaperProvider>,
  );
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
  return { ...falsa, pantalla };
}
