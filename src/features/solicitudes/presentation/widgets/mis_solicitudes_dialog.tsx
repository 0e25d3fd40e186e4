import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colores } from '../../../../kit/theme';
import type { MisSolicitudes } from '../use_mis_solicitudes';
import { SolicitudesLista } from './solicitudes_lista';
import { Cargando } from '../../../../kit/widgets/cargando';

export const TITULO_MIS_SOLICITUDES = 'Mis solicitudes';

/** Every request the collector sent, newest first, with the office's answers. */
export function MisSolicitudesDialog({ solicitudes }: { solicitudes: MisSolicitudes }) {
  // Half the window: a turned phone or large text keeps the title and the button in view.
  const alto = { maxHeight: Math.max(160, useWindowDimensions().height * 0.5) };
  const { vistas, error } = solicitudes;
  return (
    <Portal>
      <Dialog
        testID="mis-solicitudes-dialog"
        visible={solicitudes.abierta}
        onDismiss={solicitudes.cerrar}
      >
        <Dialog.Title>{TITULO_MIS_SOLICITUDES}</Dialog.Title>
        <Dialog.ScrollArea style={[styles.area, alto]}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <Text style={styles.nota}>Las respuestas nuevas llegan al sincronizar.</Text>
            {error != null && <Text style={styles.error}>{error}</Text>}
            {vistas == null && error == null && (
              <Cargando accessibilityLabel="Leyendo solicitudes" />
            )}
            {vistas?.length === 0 && <Text>No has enviado solicitudes.</Text>}
            {vistas != null && <SolicitudesLista vistas={vistas} conCliente />}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={solicitudes.cerrar}>Cerrar</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  scroll: { paddingHorizontal: 24, paddingVertical: 8 },
  nota: { color: '#4B5563', marginBottom: 4 },
  error: { color: colores.rojo },
});
