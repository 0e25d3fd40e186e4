import { Snackbar } from 'react-native-paper';

import type { Aviso } from '../use_aviso';

/** Four seconds as every message of the app; one that offers a button stays long enough to reach it. */
const DURACION = 4000;
const DURACION_CON_ACCION = 8000;

/** The snack bar of a screen's `useAviso`. */
export function AvisoSnackbar({
  aviso,
  onDismiss,
  testID,
}: {
  aviso: Aviso | null;
  onDismiss: () => void;
  testID?: string;
}) {
  const accion = aviso?.accion;
  return (
    <Snackbar
      key={aviso?.id ?? 0}
      testID={testID}
      visible={aviso != null}
      onDismiss={onDismiss}
      style={aviso?.color != null ? { backgroundColor: aviso.color } : undefined}
      duration={accion ? DURACION_CON_ACCION : DURACION}
      action={
        accion
          ? {
              label: accion.etiqueta,
              onPress: accion.alPulsar,
              textColor: '#FFFFFF',
              testID: 'aviso-accion',
            }
          : undefined
      }
    >
      {aviso?.texto ?? ''}
    </Snackbar>
  );
}
