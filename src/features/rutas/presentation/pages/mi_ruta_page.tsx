import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import type { ScreenProps } from '../../../../shell/navigation';
import { colores } from '../../../../shell/theme';
import { useMounted } from '../../../../shell/use_mounted';
import { OverflowMenu } from '../../../../shell/widgets/overflow_menu';
import { AuthService } from '../../../../core/services/auth_service';

/** A yes/no dialog whose answer is awaited; dismissing it answers no. */
function useConfirmacion() {
  const [visible, setVisible] = useState(false);
  const resolver = useRef<((value: boolean) => void) | null>(null);

  const preguntar = () =>
    new Promise<boolean>((resolve) => {
      resolver.current = resolve;
      setVisible(true);
    });
  const responder = (value: boolean) => {
    setVisible(false);
    resolver.current?.(value);
    resolver.current = null;
  };
  return { visible, preguntar, responder };
}

/** State and operations of the route screen. */
export function useMiRutaPageState(irALogin: () => void) {
  const mounted = useMounted();
  const confirmacionSalir = useConfirmacion();

  const [error, setError] = useState<string | null>(null);

  const _cerrarSesion = async () => {
    const salir = await confirmacionSalir.preguntar();
    if (!salir) return;
    try {
      await AuthService.logout();
    } catch (e) {
      // Only the phone's own storage can fail here; staying put is honest,
      // since the session may still be stored.
      if (mounted.current) setError(`Error: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!mounted.current) return;
    irALogin();
  };

  return { confirmacionSalir, _cerrarSesion, error, limpiarError: () => setError(null) };
}

export function MiRutaPage({ navigation }: ScreenProps<'MiRuta'>) {
  const state = useMiRutaPageState(() =>
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] }),
  );
  const { confirmacionSalir } = state;

  return (
    <View style={styles.fondo}>
      <Appbar.Header style={styles.barra} elevated={false}>
        <Appbar.Content title="Mi Ruta de Hoy (v1.0.1)" color="#FFFFFF" />
        <OverflowMenu
          testID="mi-ruta-menu"
          entries={[
            {
              value: 'logout',
              title: 'Cerrar sesión',
              icon: 'logout',
              iconColor: colores.rojo,
              testID: 'menu-logout',
            },
          ]}
          onSelect={(value) => {
            if (value === 'logout') void state._cerrarSesion();
          }}
        />
      </Appbar.Header>

      <Portal>
        <Dialog
          testID="logout-dialog"
          visible={confirmacionSalir.visible}
          onDismiss={() => confirmacionSalir.responder(false)}
        >
          <Dialog.Title>Cerrar sesión</Dialog.Title>
          <Dialog.Content>
            <Text>¿Estás seguro de que deseas salir?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => confirmacionSalir.responder(false)}>Cancelar</Button>
            <Button textColor={colores.rojo} onPress={() => confirmacionSalir.responder(true)}>
              Salir
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Snackbar
        visible={state.error != null}
        onDismiss={state.limpiarError}
        style={styles.snackError}
        duration={4000}
      >
        {state.error ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: '#F8FAFC' },
  barra: { backgroundColor: colores.azulBarra },
  snackError: { backgroundColor: colores.rojo },
});
