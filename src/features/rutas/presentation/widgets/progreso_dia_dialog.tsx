import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text, TouchableRipple } from 'react-native-paper';

import { formatoDinero } from '../../../../core/models/dinero';
import type { ClienteModel } from '../../../../core/models/cliente_model';
import type { ClienteSinPagar } from '../../data/progreso_dia';
import type { ProgresoDiaEstado } from '../pages/use_progreso_dia';

// The route grey reads too light on a dialog's tinted surface; this one at 6.6:1.
const GRIS_EN_DIALOGO = '#4B5563';

function Linea({ cliente, onAbrir }: { cliente: ClienteSinPagar; onAbrir: () => void }) {
  const vencido = `${formatoDinero(cliente.vencido)} vencidos`;
  return (
    <TouchableRipple
      onPress={onAbrir}
      accessibilityRole="button"
      accessibilityLabel={`${cliente.nombre}, ${vencido}`}
      accessibilityHint="Abre la libreta del cliente"
      testID={`sin-pagar-cliente-${cliente.uuid}`}
      style={styles.linea}
    >
      <View>
        <Text style={styles.nombre}>{cliente.nombre}</Text>
        <Text style={styles.vencido}>{vencido}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The lines, built only when the dialog draws its content: made in the
 * dialog's own body, a line and a handler per unpaid client (a thousand on a
 * large route) were built again at every drawing of the route screen, with
 * the dialog closed.
 */
function ListaSinPagar({
  sinPagar,
  onAbrir,
}: {
  sinPagar: readonly ClienteSinPagar[];
  onAbrir: (cliente: ClienteSinPagar) => void;
}) {
  if (sinPagar.length === 0) {
    return <Text style={styles.explicacion}>Todos los clientes con cuotas vencidas pagaron.</Text>;
  }
  return sinPagar.map((cliente, i) => (
    <View key={cliente.uuid}>
      {i > 0 && <Divider />}
      <Linea cliente={cliente} onAbrir={() => onAbrir(cliente)} />
    </View>
  ));
}

/** Who owed this morning and has not paid yet, in route order; each opens its loan book. */
export function ProgresoDiaDialog({
  estado,
  onAbrirLibreta,
}: {
  estado: ProgresoDiaEstado;
  onAbrirLibreta: (cliente: ClienteModel) => void;
}) {
  const sinPagar = estado.progreso?.sinPagar ?? [];
  // Half the window: a turned phone or one with large text keeps the title and the button in view.
  const alto = { maxHeight: Math.max(160, useWindowDimensions().height * 0.5) };
  return (
    <Portal>
      <Dialog testID="sin-pagar-dialog" visible={estado.abierta} onDismiss={estado.cerrar}>
        <Dialog.Title>Faltan por pagar</Dialog.Title>
        <Dialog.ScrollArea style={[styles.area, alto]}>
          <ScrollView>
            <ListaSinPagar
              sinPagar={sinPagar}
              onAbrir={(cliente) => void estado.abrirCliente(cliente, onAbrirLibreta)}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={estado.cerrar}>Cerrar</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  explicacion: { color: GRIS_EN_DIALOGO, paddingHorizontal: 24, paddingVertical: 8 },
  linea: { paddingHorizontal: 24, paddingVertical: 10 },
  nombre: { fontFamily: 'Inter_600SemiBold', fontSize: 15 },
  vencido: { color: GRIS_EN_DIALOGO },
});
