import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { formatoDinero, formatoDineroExacto } from '../../../../core/models/dinero';
import { VECES_CUOTA_A_CONFIRMAR } from '../../data/pago_entrada';
import type { PorConfirmar } from './use_pago_bottom_sheet_state';

/**
 * Asks once more before an amount above three instalments is recorded. Kept
 * short, with the split in a capped scroll, so that its buttons stay on a
 * small phone's screen; the sheet hides the keyboard before it opens.
 */
export function ConfirmarPagoDialog({
  porConfirmar,
  valorCuota,
  onCorregir,
  onRegistrar,
}: {
  porConfirmar: PorConfirmar | null;
  valorCuota: number;
  onCorregir: () => void;
  onRegistrar: () => void;
}) {
  // The last entry asked about stays written while the dialog fades out.
  const [mostrada, setMostrada] = useState(porConfirmar);
  if (porConfirmar !== null && porConfirmar !== mostrada) setMostrada(porConfirmar);

  return (
    <Portal>
      <Dialog testID="pago-confirmacion" visible={porConfirmar !== null} onDismiss={onCorregir}>
        <Dialog.Title>¿Confirmas este pago?</Dialog.Title>
        <Dialog.Content style={styles.contenido}>
          <Text style={styles.total} testID="pago-confirmacion-total">
            {mostrada === null ? '' : formatoDineroExacto(mostrada.entrada.monto)}
          </Text>
          <Text>
            {`Más de ${VECES_CUOTA_A_CONFIRMAR} veces la cuota (${formatoDinero(valorCuota)}).`}
          </Text>
          {/* React Native's own scroll: the dialog is drawn at the Paper host, outside the
              gesture handler's root view the sheet lives in. */}
          <ScrollView style={styles.destino}>
            <Text testID="pago-confirmacion-destino">{mostrada?.destino ?? ''}</Text>
          </ScrollView>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="pago-corregir" onPress={onCorregir}>
            Corregir
          </Button>
          <Button testID="pago-si-registrar" mode="contained" onPress={onRegistrar}>
            Sí, registrar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  contenido: { gap: 4 },
  total: { fontSize: 24, fontFamily: 'Inter_700Bold' },
  // A few lines at most: a longer split scrolls instead of pushing the buttons off a small screen.
  destino: { maxHeight: 96, marginTop: 4 },
});
