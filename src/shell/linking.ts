import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../kit/navegacion';

type Pantalla = keyof RootStackParamList;

/**
 * The address each screen shows in the browser, so its back and forward
 * buttons step through the app's screens. The loan book carries its client's
 * uuid only to tell two books apart in the history: the screen itself is
 * rebuilt from the record the stack holds, never from the address.
 */
export const RUTAS_WEB: { [Name in Pantalla]: (params: RootStackParamList[Name]) => string } = {
  Splash: () => '/',
  Login: () => '/login',
  Pin: () => '/pin',
  MiRuta: () => '/ruta',
  GastosDiario: () => '/gastos',
  LibretaCliente: (params) => `/libreta/${encodeURIComponent(params.cliente.uuid)}`,
  CrearCliente: () => '/nuevo-cliente',
  SolicitudPrestamo: () => '/solicitud',
};

type Estado = NavigationState | PartialState<NavigationState>;

function rutaEnfocada(estado: Estado): { name: string; params?: object } | undefined {
  const ruta = estado.routes[estado.index ?? estado.routes.length - 1];
  if (ruta?.state) return rutaEnfocada(ruta.state);
  return ruta;
}

function pathDeEstado(estado: Estado): string {
  const ruta = rutaEnfocada(estado);
  const ruteador = ruta ? (RUTAS_WEB as Record<string, (p: unknown) => string>)[ruta.name] : undefined;
  return ruteador ? ruteador(ruta?.params) : '/';
}

/**
 * Any address the app opens at (a reload, a typed link, a history entry left
 * from before a reload) starts at the splash: it checks the session first,
 * and the screens after it need records an address cannot carry. A reload
 * deep in the app thus lands on the route (or the login), never on a blank
 * screen missing its data.
 */
function estadoDePath(): PartialState<NavigationState> {
  return { routes: [{ name: 'Splash' }] } as PartialState<NavigationState>;
}

export const linking: LinkingOptions<RootStackParamList> = {
  // The phone has no links into the app; only the browser's history uses this.
  enabled: Platform.OS === 'web',
  prefixes: [],
  getPathFromState: pathDeEstado,
  getStateFromPath: estadoDePath,
};
