import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colores } from '../../../../kit/theme';
import type { Recibo } from '../../data/recibo';
import type { EstadoRecibo } from '../pages/use_recibo_pago';

/** Names the money and the client exactly as the receipt beneath shows them. */
export function preguntaAnulacion(recibo: Recibo): string {
  const cliente = recibo.datos.find((f) => f.etiqueta === 'Cliente')?.valor ?? 'este cliente';
  return `¿Anular el pago de ${recibo.montoRecibido} de ${cliente}?`;
}

/**
 * The question before a void, over the receipt. Dismissing it is "Cancelar".
 * The text scrolls and the two buttons stay below it, so a long name on a
 * turned phone cannot push them off the screen.
 */
export function AnularPagoDialog({ estado }: { estado: EstadoRecibo }) {
  const { recibo } = estado;
  return (
    <Portal>
      {recibo !== null && (
        <Dialog
          visible={estado.confirmando}
          onDismiss={estado.cancelarAnulacion}
          testID="anular-pago-dialog"
          style={styles.dialogo}
        >
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView contentContainerStyle={styles.contenido}>
              <Text accessibilityRole="header" style={styles.pregunta}>
                {preguntaAnulacion(recibo)}
              </Text>
              <Text style={styles.detalle}>
                Las cuotas vuelven a como estaban antes de este pago.
              </Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={estado.cancelarAnulacion} testID="anular-pago-cancelar">
              Cancelar
            </Button>
            <Button
              mode="contained"
              buttonColor={colores.rojo}
              onPress={() => void estado.confirmarAnulacion()}
              testID="anular-pago-confirmar"
            >
              Anular pago
            </Button>
          </Dialog.Actions>
        </Dialog>
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogo: { maxHeight: '90%' },
  area: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  contenido: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8, gap: 12 },
  pregunta: { fontSize: 18, fontFamily: 'Inter_700Bold', color: '#111827' },
  detalle: { color: '#374151' },
});
