import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colores } from '../../../../kit/theme';
import {
  AreaDesplazable,
  estilosDialogo,
  ProgresoEnDialogo,
} from '../../../../kit/widgets/dialogo_partes';
import type { FaseOlvido } from '../estado/use_olvido_pin';

export function textoRetenida(pendientes: number | null): string {
  if (pendientes == null) {
    return 'No se pudo comprobar qué falta por enviar al servidor. Conéctate a internet y vuelve a intentarlo: tus datos se quedan en el teléfono.';
  }
  const cuantos =
    pendientes === 1
      ? 'Hay 1 registro que solo está en este teléfono.'
      : `Hay ${pendientes} registros que solo están en este teléfono.`;
  return `${cuantos} Conéctate a internet y vuelve a intentarlo para enviarlos antes de cerrar sesión.`;
}

export function textoRechazadosQueSalen(rechazados: number): string {
  return rechazados === 1
    ? 'Se borrará del teléfono 1 registro rechazado por el servidor; el servidor guarda su copia.'
    : `Se borrarán del teléfono ${rechazados} registros rechazados por el servidor; el servidor guarda su copia.`;
}

/** The dialogs of "¿Olvidaste tu PIN?", one per step. */
export function OlvidoPinDialogs({
  fase,
  cerrar,
  continuar,
  cancelarSubida,
  salir,
}: {
  fase: FaseOlvido;
  cerrar: () => void;
  continuar: () => void;
  cancelarSubida: () => void;
  salir: () => void;
}) {
  return (
    <Portal>
      <Dialog
        testID="olvido-pregunta"
        visible={fase.kind === 'pregunta'}
        onDismiss={cerrar}
        style={estilosDialogo.alto}
      >
        <Dialog.Title>¿Olvidaste tu PIN?</Dialog.Title>
        <AreaDesplazable>
          <Text>
            Para crear un PIN nuevo debes cerrar sesión e ingresar otra vez con tu correo y tu
            contraseña. Antes se enviará al servidor todo lo pendiente.
          </Text>
        </AreaDesplazable>
        <Dialog.Actions>
          <Button onPress={cerrar}>Cancelar</Button>
          <Button onPress={continuar}>Continuar</Button>
        </Dialog.Actions>
      </Dialog>

      <Dialog
        testID="olvido-subiendo"
        visible={fase.kind === 'subiendo' || fase.kind === 'saliendo'}
        dismissable={false}
      >
        <Dialog.Content>
          <ProgresoEnDialogo
            texto={fase.kind === 'saliendo' ? 'Cerrando sesión...' : 'Enviando datos pendientes...'}
          />
        </Dialog.Content>
        {fase.kind === 'subiendo' && (
          <Dialog.Actions>
            <Button onPress={cancelarSubida}>Cancelar</Button>
          </Dialog.Actions>
        )}
      </Dialog>

      <Dialog
        testID="olvido-retenida"
        visible={fase.kind === 'retenida'}
        onDismiss={cerrar}
        style={estilosDialogo.alto}
      >
        <Dialog.Title>No se puede cerrar sesión</Dialog.Title>
        <AreaDesplazable>
          <Text>{fase.kind === 'retenida' ? textoRetenida(fase.pendientes) : ''}</Text>
        </AreaDesplazable>
        <Dialog.Actions>
          <Button onPress={cerrar}>Entendido</Button>
        </Dialog.Actions>
      </Dialog>

      <Dialog
        testID="olvido-confirmar"
        visible={fase.kind === 'confirmar'}
        onDismiss={cerrar}
        style={estilosDialogo.alto}
      >
        <Dialog.Title>¿Cerrar sesión?</Dialog.Title>
        <AreaDesplazable>
          <Text>Todo está en el servidor. Tendrás que ingresar con tu correo y tu contraseña.</Text>
          {fase.kind === 'confirmar' && fase.rechazados > 0 && (
            <Text style={estilosDialogo.aviso} testID="olvido-rechazados">
              {textoRechazadosQueSalen(fase.rechazados)}
            </Text>
          )}
        </AreaDesplazable>
        <Dialog.Actions>
          <Button onPress={cerrar}>Cancelar</Button>
          <Button textColor={colores.rojo} onPress={salir}>
            Cerrar sesión
          </Button>
        </Dialog.Actions>
      </Dialog>

      <Dialog testID="olvido-error" visible={fase.kind === 'error'} onDismiss={cerrar}>
        <Dialog.Title>No se pudo cerrar la sesión</Dialog.Title>
        <Dialog.Content>
          <Text>{fase.kind === 'error' ? fase.mensaje : ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={cerrar}>Entendido</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
