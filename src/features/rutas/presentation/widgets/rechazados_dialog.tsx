import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

import { formatoDinero } from '../../../../core/models/dinero';
import { colores } from '../../../../kit/theme';
import type { RechazoVista } from '../../data/rechazados_vista';
import { TITULO_RECHAZADOS, type Rechazados } from '../pages/use_rechazados';

// The route grey reads too light on a dialog's tinted surface; this one at 6.6:1.
const GRIS_EN_DIALOGO = '#4B5563';

function queEsConMonto(vista: RechazoVista): string {
  return vista.monto == null ? vista.queEs : `${vista.queEs} · ${formatoDinero(vista.monto)}`;
}

/** Every row the dismissal loses, by name: the collector confirms what goes, not a number. */
export function textoPerdida(vistas: readonly RechazoVista[]): string {
  if (vistas.length === 1) return `Se perderá: ${vistas[0]?.perdida ?? ''}`;
  return [`Se perderán ${vistas.length} registros:`, ...vistas.map((v) => `• ${v.perdida}`)].join(
    '\n',
  );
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
  // Half the window: a turned phone or one with large text keeps the title and the buttons in view.
  const alto = { maxHeight: Math.max(160, useWindowDimensions().height * 0.5) };
  return (
    <Portal>
      <Dialog testID="rechazados-dialog" visible={rechazados.abierta} onDismiss={rechazados.cerrar}>
        <Dialog.Title>{TITULO_RECHAZADOS}</Dialog.Title>
        <Dialog.ScrollArea style={[styles.area, alto]}>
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
        {vistas.length > 1 && (
          <View style={styles.todos}>
            <Button
              compact
              textColor={colores.rojo}
              onPress={() => void rechazados.descartarTodos()}
            >
              Descartar todos
            </Button>
          </View>
        )}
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
        <Dialog.Title>
          {aDescartar.length === 1 ? '¿Descartar este registro?' : '¿Descartar todos?'}
        </Dialog.Title>
        <Dialog.ScrollArea style={[styles.area, alto]}>
          {/* Text only: focusable, so a keyboard can scroll a long list of what is lost. */}
          <ScrollView focusable>
            <Text style={styles.perdida}>{textoPerdida(aDescartar)}</Text>
            <Text style={[styles.perdida, styles.aviso]}>
              {aDescartar.length === 1
                ? 'No está en el servidor: después de descartarlo no quedará en ningún lado.'
                : 'No están en el servidor: después de descartarlos no quedarán en ningún lado.'}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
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
  area: { paddingHorizontal: 0 },
  explicacion: { color: GRIS_EN_DIALOGO, paddingHorizontal: 24, paddingVertical: 8 },
  linea: { paddingHorizontal: 24, paddingVertical: 8, gap: 2 },
  cliente: { fontFamily: 'Inter_600SemiBold', fontSize: 15 },
  queEs: { color: GRIS_EN_DIALOGO },
  motivo: { color: colores.rojo },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  error: { color: colores.rojo, paddingHorizontal: 24, paddingTop: 8 },
  aviso: { marginTop: 8, color: GRIS_EN_DIALOGO },
  perdida: { paddingHorizontal: 24, paddingTop: 8 },
  todos: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
});
