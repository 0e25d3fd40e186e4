import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { create } from 'zustand';

import { colores } from '../kit/theme';
import { Cargando } from '../kit/widgets/cargando';
import { IconoDecorativo } from '../kit/widgets/icono_decorativo';
import { ESTILO_BAJO_TAPA } from './estilo_bajo_tapa';

/** How long the splash shows at least, from the app's first screen on. */
export const SPLASH_DELAY_MS = 300;

/** Whether the splash covers the screens; up from the start of the process. */
const useTapa = create<{ puesta: boolean }>(() => ({ puesta: true }));

export const useTapaPuesta = (): boolean => useTapa((estado) => estado.puesta);

/** Takes the cover off now (it also goes by itself once its time is up). */
export function quitarTapa(): void {
  if (useTapa.getState().puesta) useTapa.setState({ puesta: false });
}

/** The splash as the collector sees it: the mark, the name and the wheel. */
export function VistaSplash() {
  return (
    <View style={styles.fondo} testID="splash">
      <IconoDecorativo name="wallet" size={72} color={colores.azulAcento} />
      <Text style={styles.titulo}>Ruvalo</Text>
      <Cargando color={colores.azulAcento} accessibilityLabel="Abriendo Ruvalo" />
    </View>
  );
}

/**
 * The splash drawn over the app for its first SPLASH_DELAY_MS, so the screen
 * that follows it is drawn underneath while it shows instead of after: the
 * login takes a slow phone a third of a second to draw, which the collector
 * otherwise waited for once the splash had gone. Screens under the cover are
 * out of reach of touch and of the screen reader. The delay runs from the
 * cover's first layout, before the first paint, as the splash's always did.
 */
export function TapaSplash({ children }: { children: ReactNode }) {
  const puesta = useTapaPuesta();
  useLayoutEffect(() => {
    // Put as the cover first lays out (it is up from the process's start as well).
    useTapa.setState({ puesta: true });
    const reloj = setTimeout(quitarTapa, SPLASH_DELAY_MS);
    return () => clearTimeout(reloj);
  }, []);
  // `children` keeps its identity across the cover's own redraws, so taking
  // the cover off redraws nothing under it.
  return (
    <View style={styles.capa}>
      <View
        style={[styles.capa, puesta && ESTILO_BAJO_TAPA]}
        pointerEvents={puesta ? 'none' : 'auto'}
        aria-hidden={puesta}
      >
        {children}
      </View>
      {puesta && (
        <View style={StyleSheet.absoluteFill}>
          <VistaSplash />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  capa: { flex: 1, backgroundColor: colores.fondoOscuro },
  fondo: {
    flex: 1,
    backgroundColor: colores.fondoOscuro,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  titulo: { color: '#FFFFFF', fontSize: 28, fontFamily: 'Inter_700Bold' },
});
