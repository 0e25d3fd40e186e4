import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colores } from '../../../../kit/theme';
import { formatoDinero } from '../../data/cifras_dia';
import type { GastoRow } from '../../data/gastos_repository';
import type { Confirmacion } from './use_confirmacion';

/** Asks before an expense is deleted; dismissing the dialog keeps it. */
export function EliminarGastoDialog({
  confirmacion,
  gasto,
}: {
  confirmacion: Confirmacion;
  gasto: GastoRow | null;
}) {
  return (
    <Portal>
      <Dialog
        testID="eliminar-gasto-dialog"
        visible={confirmacion.visible}
        onDismiss={() => confirmacion.responder(false)}
      >
        <Dialog.Title>¿Eliminar gasto?</Dialog.Title>
        <Dialog.Content>
          <Text>
            {gasto == null ? '' : `${gasto.descripcion ?? ''} — ${formatoDinero(gasto.monto)}`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => confirmacion.responder(false)}>Cancelar</Button>
          <Button textColor={colores.rojo} onPress={() => confirmacion.responder(true)}>
            Eliminar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
