/**
 * The screens after sign-in, as one module of their own: the app loads it
 * apart from the first bundle (see `pantallaDiferida`). One module, not one
 * per screen: the web build moves whatever two lazily loaded parts share (the
 * gesture and animation libraries) into a common file that the page loads at
 * once, which would bring them back into the first download.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { LibretaClientePage } from '../features/prestamos/presentation/pages/libreta_cliente_page';
import { CrearClientePage } from '../features/rutas/presentation/pages/crear_cliente_page';
import { GastosDiarioPage } from '../features/rutas/presentation/pages/gastos_diario_page';
import { MiRutaPage } from '../features/rutas/presentation/pages/mi_ruta_page';
import { SolicitudPrestamoPage } from '../features/solicitudes/presentation/pages/solicitud_prestamo_page';
import { colores } from '../kit/theme';

/**
 * Gestures (the route's drag handles, the payment sheet) are set up with the
 * screens that use them, not at the app's root, which is in the first bundle.
 */
function conGestos(pagina: unknown): ComponentType<object> {
  const Pagina = pagina as ComponentType<object>;
  return function PantallaConGestos(props: object) {
    return (
      <GestureHandlerRootView style={styles.fondo}>
        <Pagina {...props} />
      </GestureHandlerRootView>
    );
  };
}

function LibretaConHoja(props: object) {
  const Pagina = LibretaClientePage as unknown as ComponentType<object>;
  // The payment sheet is this screen's alone; its host lives with it.
  return (
    <BottomSheetModalProvider>
      <Pagina {...props} />
    </BottomSheetModalProvider>
  );
}

export const pantallas = {
  MiRuta: conGestos(MiRutaPage),
  GastosDiario: conGestos(GastosDiarioPage),
  LibretaCliente: conGestos(LibretaConHoja),
  CrearCliente: conGestos(CrearClientePage),
  SolicitudPrestamo: conGestos(SolicitudPrestamoPage),
};

export type PantallaTrasIngreso = keyof typeof pantallas;

const styles = StyleSheet.create({ fondo: { flex: 1, backgroundColor: colores.fondoOscuro } });
