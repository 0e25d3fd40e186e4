import { Snackbar } from 'react-native-paper';

import { cerrarAvisoGlobal, useAvisosGlobales } from '../avisos';

/** Drawn once by the root, after the navigation stack, so it lies above every screen. */
export function AvisoGlobalHost() {
  const aviso = useAvisosGlobales((estado) => estado.aviso);
  return (
    <Snackbar
      key={aviso?.id ?? 0}
      testID="aviso-global"
      visible={aviso != null}
      onDismiss={() => aviso != null && cerrarAvisoGlobal(aviso.id)}
      style={aviso?.color != null ? { backgroundColor: aviso.color } : undefined}
      duration={aviso?.duracion ?? 4000}
    >
      {aviso?.texto ?? ''}
    </Snackbar>
  );
}
