import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

type EventoSalida = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/** What the question needs of a screen's navigation; every stack screen's has it. */
export type NavegacionConSalida = {
  addListener(type: 'beforeRemove', callback: (evento: EventoSalida) => void): () => void;
  dispatch(action: NavigationAction): void;
  isFocused(): boolean;
};

/**
 * Asks before a form with typed data is left: the app bar's back, the
 * hardware back and the browser's back all remove the screen, so the question
 * hangs on `beforeRemove`, not on one button. `hayCambios` is read at the
 * moment of leaving, not at the last render: a save that has just closed the
 * form must leave without asking, and its state update lands too late.
 */
export function useDescartarCambios(navigation: NavegacionConSalida, hayCambios: () => boolean) {
  const [pendiente, setPendiente] = useState<NavigationAction | null>(null);
  const leer = useRef(hayCambios);
  useEffect(() => {
    leer.current = hayCambios;
  });
  // Set once "Descartar" is pressed: the replayed action must not ask again.
  const descartado = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (evento) => {
        // A screen above this one can take it along (a sent request pops to
        // the route): only the screen the collector is looking at asks.
        if (descartado.current || !navigation.isFocused() || !leer.current()) return;
        evento.preventDefault();
        setPendiente(evento.data.action);
      }),
    [navigation],
  );

  return {
    preguntando: pendiente != null,
    seguirEditando: () => setPendiente(null),
    descartar: () => {
      setPendiente(null);
      if (pendiente == null) return;
      descartado.current = true;
      navigation.dispatch(pendiente);
    },
  };
}

export function DescartarCambiosDialog({
  salida,
}: {
  salida: ReturnType<typeof useDescartarCambios>;
}) {
  return (
    <Portal>
      <Dialog
        testID="descartar-dialog"
        visible={salida.preguntando}
        onDismiss={salida.seguirEditando}
      >
        <Dialog.Title>¿Descartar los cambios?</Dialog.Title>
        <Dialog.Content>
          <Text>Lo que escribiste en este formulario se perderá.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="descartar-seguir" onPress={salida.seguirEditando}>
            Seguir editando
          </Button>
          <Button testID="descartar-confirmar" onPress={salida.descartar}>
            Descartar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
