import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colores } from '../../../../kit/theme';
import {
  AreaDesplazable,
  estilosDialogo,
  ProgresoEnDialogo,
} from '../../../../kit/widgets/dialogo_partes';
import type { Confirmacion } from './use_confirmacion';

/** The last upload's progress dialog; "Cancelar" stops waiting for it. */
export type SubidaEnCurso = { visible: boolean; cancelar: () => void };

/** Null when the phone could not count what is still waiting for upload. */
export function textoDatosSinSincronizar(pendientes: number | null): string {
  if (pendientes == null) {
    return 'No se pudo comprobar si hay registros sin enviar al servidor. Si sales ahora podrías perderlos.';
  }
  if (pendientes === 1) {
    return 'Hay 1 registro que no ha llegado al servidor. Si sales ahora se perderá.';
  }
  return `Hay ${pendientes} registros que no han llegado al servidor. Si sales ahora se perderán.`;
}

export const TEXTO_SIN_CONEXION_AL_SALIR =
  'No hay conexión: para volver a iniciar sesión necesitarás internet.';

export function textoRechazadosAlSalir(rechazados: number): string {
  const cuantos =
    rechazados === 1
      ? 'Hay 1 registro rechazado por el servidor.'
      : `Hay ${rechazados} registros rechazados por el servidor.`;
  return `${cuantos} Revísalos o descártalos antes de cerrar sesión.`;
}

/** Logout refused while refused rows are kept: the wipe would take the only copy. */
export type SalidaRechazada = {
  rechazados: number;
  cerrar: () => void;
  verLista: () => void;
};

/**
 * The logout's dialogs: the question, the last upload, the refusal while the
 * server refused rows, and the warning about data that would be lost.
 */
export function LogoutDialogs({
  confirmacion,
  sinConexion,
  subiendo,
  salidaRechazada,
  advertencia,
  pendientes,
}: {
  confirmacion: Confirmacion;
  /** Offline when asked: signing in again will need a connection. */
  sinConexion: boolean;
  subiendo: SubidaEnCurso;
  /** Null while no refusal is shown. */
  salidaRechazada: SalidaRechazada | null;
  advertencia: Confirmacion;
  pendientes: number | null;
}) {
  return (
    <Portal>
      <Dialog
        testID="logout-dialog"
        visible={confirmacion.visible}
        onDismiss={() => confirmacion.responder(false)}
        style={estilosDialogo.alto}
      >
        <Dialog.Title>Cerrar sesión</Dialog.Title>
        {/* With the offline warning and large text the question outgrows a
            turned phone: it scrolls, and "Cancelar" stays below it. */}
        <AreaDesplazable>
          <Text>¿Estás seguro de que deseas salir?</Text>
          {sinConexion && (
            <Text style={estilosDialogo.aviso} testID="logout-sin-conexion">
              {TEXTO_SIN_CONEXION_AL_SALIR}
            </Text>
          )}
        </AreaDesplazable>
        <Dialog.Actions>
          <Button onPress={() => confirmacion.responder(false)}>Cancelar</Button>
          <Button textColor={colores.rojo} onPress={() => confirmacion.responder(true)}>
            Salir
          </Button>
        </Dialog.Actions>
      </Dialog>

      {/*
        Not dismissable by a stray tap: leaving takes "Cancelar", which keeps
        the collector signed in. Without it a server that never answers would
        hold the collector in this dialog.
      */}
      <Dialog testID="logout-subiendo" visible={subiendo.visible} dismissable={false}>
        <Dialog.Content>
          <ProgresoEnDialogo texto="Enviando datos pendientes..." />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={subiendo.cancelar}>Cancelar</Button>
        </Dialog.Actions>
      </Dialog>

      <Dialog
        testID="logout-rechazados"
        visible={salidaRechazada != null}
        onDismiss={salidaRechazada?.cerrar}
      >
        <Dialog.Title>No se puede cerrar sesión</Dialog.Title>
        <Dialog.Content>
          <Text>{textoRechazadosAlSalir(salidaRechazada?.rechazados ?? 0)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={salidaRechazada?.cerrar}>Cancelar</Button>
          <Button onPress={salidaRechazada?.verLista}>Ver rechazados</Button>
        </Dialog.Actions>
      </Dialog>

      <Dialog
        testID="logout-pendientes"
        visible={advertencia.visible}
        onDismiss={() => advertencia.responder(false)}
        style={estilosDialogo.alto}
      >
        <Dialog.Title>Datos sin sincronizar</Dialog.Title>
        <AreaDesplazable>
          <Text>{textoDatosSinSincronizar(pendientes)}</Text>
        </AreaDesplazable>
        <Dialog.Actions>
          <Button onPress={() => advertencia.responder(false)}>Cancelar</Button>
          <Button textColor={colores.rojo} onPress={() => advertencia.responder(true)}>
            Salir de todos modos
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
