import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

import { formatoDinero } from '../../../../core/models/dinero';
import { colores } from '../../../../shell/theme';
import type { RechazoVista } from '../../data/rechazados_vista';
import { TITULO_RECHAZADOS, type Rechazados } from '../pages/use_rechazados';

// The route grey reads too light on a dialog's tinted surface; this one at 6.6:1.
const GRIS_EN_DIALOGO = '#4B5563';

function queEsConMonto(vista: RechazoVista): string {
  return vista.monto == null ? vista.queEs : `${vista.queEs} · ${formatoDinero(vista.monto)}`;
}

function Linea({ vista, rechazados }: { vista: RechazoVista; rechazados: Rechazados }) {
  const existente = vista.clienteExistente;
  return (
    <View style={styles.linea} testID={`rechazado-${vista.id}`}>
      {vista.cliente !== '' && <Text style={styles.cliente}>{vista.cliente}</Text>}
      <Text style={styles.queEs}>{queEsConMonto(vista)}</Text>
      <Text style={styles.motivo}>Motivo: {vista.motivo}</Text>
      <View style={styles.acciones}>
        {existente != null && (
          <Button compact onPress={() => void rechazados.abrirExistente(existente)}>
            Abrir cliente existente
          </Button>
        )}
        <Button compact textColor={colores.rojo} onPress={() => void rechazados.descartar(vista)}>
          Descartar
        </Button>
      </View>
    </View>
  );
}

/** The refused rows with what the collector can do about each, and the dismissal's question. */
export function RechazadosDialog({ rechazados }: { rechazados: Rechazados }) {
  const { vistas, confirmacionDescartar, aDescartar } = rechazados;
  return (
    <Portal>
      <Dialog testID="rechazados-dialog" visible={rechazados.abierta} onDismiss={rechazados.cerrar}>
        <Dialog.Title>{TITULO_RECHAZADOS}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            <Text style={styles.explicacion}>
              El servidor no tiene estos registros. Compártelos con la oficina antes de
              descartarlos.
            </Text>
            {vistas.length === 0 && <Text style={styles.explicacion}>No queda ninguno.</Text>}
            {vistas.map((vista, i) => (
              <View key={vista.id}>
                {i > 0 && <Divider />}
                <Linea vista={vista} rechazados={rechazados} />
              </View>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        {rechazados.error != null && (
          <Text style={styles.error} testID="rechazados-error">
            {rechazados.error}
          </Text>
        )}
        <Dialog.Actions>
          <Button onPress={rechazados.cerrar}>Cerrar</Button>
          <Button disabled={vistas.length === 0} onPress={() => void rechazados.compartir()}>
            Compartir con la oficina
          </Button>
        </Dialog.Actions>
      </Dialog>

      <Dialog
        testID="rechazados-descartar"
        visible={confirmacionDescartar.visible}
        onDismiss={() => confirmacionDescartar.responder(false)}
      >
        <Dialog.Title>¿Descartar este registro?</Dialog.Title>
        <Dialog.Content>
          <Text>Se perderá: {aDescartar?.perdida ?? ''}</Text>
          <Text style={styles.aviso}>
            No está en el servidor: después de descartarlo no quedará en ningún lado.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => confirmacionDescartar.responder(false)}>Cancelar</Button>
          <Button textColor={colores.rojo} onPress={() => confirmacionDescartar.responder(true)}>
            Descartar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  explicacion: { color: GRIS_EN_DIALOGO, paddingHorizontal: 24, paddingVertical: 8 },
  linea: { paddingHorizontal: 24, paddingVertical: 8, gap: 2 },
  cliente: { fontFamily: 'Inter_600SemiBold', fontSize: 15 },
  queEs: { color: GRIS_EN_DIALOGO },
  motivo: { color: colores.rojo },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  error: { color: colores.rojo, paddingHorizontal: 24, paddingTop: 8 },
  aviso: { marginTop: 8, color: GRIS_EN_DIALOGO },
});
