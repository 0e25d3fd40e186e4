import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { ProveedorPaper } from '../../../kit/widgets/proveedor_paper';
import { desbloquearApp, useBloqueoApp } from './bloqueo_app';
import { PinFormulario } from './widgets/pin_formulario';

/**
 * The lock over the whole app after time away. Drawn after the app's own
 * provider, so it sits above everything that provider draws, dialogs and
 * snack bars included, with a provider of its own for its dialogs. While it
 * shows, the back button is consumed: it must not pop a screen beneath.
 */
export function BloqueoSuperpuesto({ sesionCerrada }: { sesionCerrada: () => void }) {
  const activo = useBloqueoApp((estado) => estado.activo);

  useEffect(() => {
    if (!activo) return undefined;
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => suscripcion.remove();
  }, [activo]);

  if (!activo) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="bloqueo-superpuesto">
      <ProveedorPaper>
        <PinFormulario
          modo="desbloquear"
          listo={desbloquearApp}
          sesionCerrada={() => {
            desbloquearApp();
            sesionCerrada();
          }}
        />
      </ProveedorPaper>
    </View>
  );
}
