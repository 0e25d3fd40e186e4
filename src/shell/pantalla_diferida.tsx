import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colores } from '../kit/theme';

export type PantallaDiferida = {
  Pantalla: ComponentType<object>;
  /** Starts loading the screen's code, if it is not loaded yet. */
  precargar: () => Promise<unknown>;
};

/**
 * A screen whose code is loaded apart from the first bundle. On the web the
 * first bundle is what a collector downloads and parses before the login
 * screen appears, and the screens after sign-in bring the drag list, the
 * bottom sheet and the date picker with their animation engine: more than
 * the whole rest of the app. `precargar` fetches them while the login screen
 * is shown, so opening them later costs nothing; on the phone the code is in
 * the one bundle and loads at once.
 *
 * Once the code is in, a screen is drawn straight, not through `lazy`: a
 * lazy component suspends at its first drawing even when its code is already
 * loaded, and React holds a revealed fallback for 300 ms, so every screen
 * paid that on its first open.
 */
export function pantallaDiferida(cargar: () => Promise<ComponentType<object>>): PantallaDiferida {
  let cargando: Promise<ComponentType<object>> | null = null;
  let cargada: ComponentType<object> | null = null;
  const precargar = () => {
    cargando ??= cargar().then(
      (pantalla) => {
        cargada = pantalla;
        return pantalla;
      },
      (error: unknown) => {
        // A failed load (a dropped connection on the web) may be tried again.
        cargando = null;
        throw error;
      },
    );
    return cargando;
  };
  const Perezosa = lazy(async () => ({ default: await precargar() }));
  function Pantalla(props: object) {
    // Chosen once per screen shown: switching a mounted screen from the lazy
    // path to the straight one would mount it anew and lose what was typed.
    const [Lista] = useState(() => cargada);
    if (Lista !== null) return <Lista {...props} />;
    return (
      <Suspense fallback={<View style={styles.fondo} />}>
        <Perezosa {...props} />
      </Suspense>
    );
  }
  return { Pantalla, precargar };
}

const styles = StyleSheet.create({ fondo: { flex: 1, backgroundColor: colores.fondoOscuro } });
