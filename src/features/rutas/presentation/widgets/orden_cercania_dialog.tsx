import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { ClienteModel } from '../../../../core/models/cliente_model';
import { textoDistancia, type ParadaCercania } from '../../data/orden_cercania';
import type { OrdenCercania } from '../pages/use_orden_cercania';
import { Cargando } from '../../../../kit/widgets/cargando';

export const TITULO_CERCANIA = 'Ordenar por cercanía';

// The route grey reads too light on a dialog's tinted surface; this one at 6.6:1.
const GRIS_EN_DIALOGO = '#4B5563';

function detalle({ cliente, distanciaM }: ParadaCercania<ClienteModel>, primera: boolean): string {
  if (distanciaM != null) {
    return `${primera ? 'A' : 'Luego a'} ${textoDistancia(distanciaM)}${primera ? ' de ti' : ''}`;
  }
  return cliente.activo === 1 ? 'Sin ubicación guardada' : 'Inactivo';
}

function Parada({ parada, indice }: { parada: ParadaCercania<ClienteModel>; indice: number }) {
  return (
    <View style={styles.parada} testID={`cercania-${parada.cliente.uuid}`}>
      <Text style={styles.nombre}>{`${indice + 1}. ${parada.cliente.nombre}`}</Text>
      <Text style={styles.distancia}>{detalle(parada, indice === 0)}</Text>
    </View>
  );
}

/**
 * The proposed order, each client with the way from the stop before. The
 * list scrolls inside a box of at most half the window, so on a turned
 * phone or with large text the title and the buttons stay in reach.
 */
export function OrdenCercaniaDialog({ cercania }: { cercania: OrdenCercania }) {
  const { fase } = cercania;
  const alto = { maxHeight: Math.max(120, useWindowDimensions().height * 0.45) };
  const paradas = fase.kind === 'propuesta' ? fase.paradas : [];
  const ningunaUbicada = paradas.length > 0 && paradas.every((p) => p.distanciaM == null);
  return (
    <Portal>
      <Dialog
        testID="cercania-dialog"
        visible={fase.kind !== 'cerrada'}
        onDismiss={cercania.cancelar}
      >
        <Dialog.Title>{TITULO_CERCANIA}</Dialog.Title>
        {fase.kind === 'buscando' ? (
          <Dialog.Content style={styles.buscando}>
            <Cargando accessibilityLabel="Buscando tu ubicación" />
            <Text style={styles.explicacion}>Buscando tu ubicación…</Text>
          </Dialog.Content>
        ) : (
          <Dialog.ScrollArea style={[styles.area, alto]}>
            <FlatList
              // Nothing inside takes the focus: a keyboard could not scroll the list otherwise.
              focusable
              data={paradas}
              keyExtractor={(parada) => parada.cliente.uuid}
              ListHeaderComponent={
                <Text style={styles.explicacion}>
                  {ningunaUbicada
                    ? 'Ningún cliente tiene ubicación guardada: el orden no cambia por distancia.'
                    : 'Siempre al cliente más cercano, en línea recta desde donde estás.'}
                </Text>
              }
              renderItem={({ item, index }) => <Parada parada={item} indice={index} />}
            />
          </Dialog.ScrollArea>
        )}
        <Dialog.Actions>
          <Button onPress={cercania.cancelar}>Cancelar</Button>
          <Button
            testID="cercania-aplicar"
            disabled={fase.kind !== 'propuesta'}
            onPress={() => void cercania.aplicar()}
          >
            Aplicar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  buscando: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  explicacion: { fontSize: 14, color: GRIS_EN_DIALOGO, paddingHorizontal: 24, paddingVertical: 8 },
  parada: { paddingHorizontal: 24, paddingVertical: 8 },
  nombre: { fontSize: 15, fontFamily: 'Inter_600SemiBold' },
  distancia: { fontSize: 13, color: GRIS_EN_DIALOGO },
});
