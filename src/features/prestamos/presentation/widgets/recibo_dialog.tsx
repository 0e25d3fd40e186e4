import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text } from 'react-native-paper';

import type { FilaRecibo, Recibo } from '../../data/recibo';

function Filas({ filas }: { filas: FilaRecibo[] }) {
  return filas.map((fila) => (
    <View key={fila.etiqueta} style={styles.fila}>
      <Text style={styles.etiqueta}>{fila.etiqueta}</Text>
      <Text style={styles.valor} testID={`recibo-valor-${fila.etiqueta}`}>
        {fila.valor}
      </Text>
    </View>
  ));
}

/** The receipt of the last payment, with "Compartir" to hand it over as a PDF. */
export function ReciboDialog({
  recibo,
  visible,
  compartiendo,
  error,
  onCompartir,
  onCerrar,
}: {
  recibo: Recibo | null;
  visible: boolean;
  compartiendo: boolean;
  error: string | null;
  onCompartir: () => void;
  onCerrar: () => void;
}) {
  if (recibo === null) return null;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCerrar} testID="recibo-dialog" style={styles.dialogo}>
        <Dialog.Title accessibilityRole="header">{recibo.empresa}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.contenido}>
            <Text style={styles.codigo} testID="recibo-codigo">{`Recibo N° ${recibo.codigo}`}</Text>
            <Filas filas={recibo.datos} />
            <Text style={styles.seccion}>Monto recibido</Text>
            <Text style={styles.monto} testID="recibo-monto">
              {recibo.montoRecibido}
            </Text>
            <Text style={styles.seccion}>Aplicado a</Text>
            {recibo.aplicaciones.map((linea, i) => (
              <Text key={linea} testID={`recibo-aplicacion-${i}`}>
                {linea}
              </Text>
            ))}
            {recibo.desglose.length > 0 && (
              <View style={styles.bloque}>
                <Filas filas={recibo.desglose} />
              </View>
            )}
            <View style={styles.bloque}>
              <Filas filas={recibo.totales} />
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        {error !== null && (
          <HelperText type="error" visible testID="recibo-error">
            {error}
          </HelperText>
        )}
        <Dialog.Actions>
          <Button onPress={onCerrar} testID="recibo-cerrar">
            Cerrar
          </Button>
          <Button
            mode="contained"
            icon="share-variant"
            onPress={onCompartir}
            loading={compartiendo}
            disabled={compartiendo}
            testID="recibo-compartir"
          >
            Compartir
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogo: { maxHeight: '90%' },
  area: { paddingHorizontal: 0 },
  contenido: { paddingHorizontal: 24, paddingVertical: 12 },
  codigo: { fontFamily: 'Inter_600SemiBold', marginBottom: 8 },
  fila: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 2 },
  etiqueta: { color: '#475569' },
  valor: { flexShrink: 1, textAlign: 'right', fontFamily: 'Inter_600SemiBold' },
  seccion: { marginTop: 12, color: '#475569' },
  monto: { fontSize: 24, fontFamily: 'Inter_700Bold', color: '#388E3C' },
  bloque: { marginTop: 12 },
});
