import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text } from 'react-native-paper';

import { colores } from '../../../../kit/theme';
import type { FilaRecibo, Recibo } from '../../data/recibo';
import type { EstadoRecibo } from '../pages/use_recibo_pago';
import { AnularPagoDialog } from './anular_pago_dialog';
import { botonOcupado } from '../../../../kit/widgets/cargando';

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

/** Outside the scrolling part: a voided receipt says so whichever line is in view. */
function MarcaAnulado() {
  return (
    <View style={styles.marcaAnulado} testID="recibo-anulado">
      <Text style={styles.marcaTexto}>PAGO ANULADO</Text>
      <Text style={styles.marcaDetalle}>Este dinero no cuenta como recibido.</Text>
    </View>
  );
}

function Cuerpo({ recibo }: { recibo: Recibo }) {
  return (
    <>
      <Text style={styles.codigo} testID="recibo-codigo">{`Recibo N° ${recibo.codigo}`}</Text>
      <Filas filas={recibo.datos} />
      <Text style={styles.seccion}>Monto recibido</Text>
      <Text style={[styles.monto, recibo.anulado && styles.montoAnulado]} testID="recibo-monto">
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
    </>
  );
}

/**
 * A payment's receipt, with "Compartir" to hand it over as a PDF, and "Anular
 * pago" while the payment can still be taken back. The void sits at the end
 * of the receipt, away from the two buttons pressed every day, and scrolls
 * with it on a small or turned phone. Its Portal stays mounted with the
 * screen, so what a screen draws in a Portal after it (its snack bar) lies
 * above it.
 */
export function ReciboDialog({ estado }: { estado: EstadoRecibo }) {
  const { recibo } = estado;
  return (
    <>
      <Portal>
        {recibo !== null && (
          <Dialog
            visible={estado.reciboVisible}
            onDismiss={estado.cerrarRecibo}
            testID="recibo-dialog"
            style={styles.dialogo}
          >
            <Dialog.Title accessibilityRole="header">{recibo.empresa}</Dialog.Title>
            {recibo.anulado && <MarcaAnulado />}
            <Dialog.ScrollArea style={styles.area}>
              {/* Focusable: once voided nothing inside takes the focus, and a keyboard could not scroll it. */}
              <ScrollView contentContainerStyle={styles.contenido} focusable>
                <Cuerpo recibo={recibo} />
                {estado.anulable && (
                  <Button
                    mode="outlined"
                    icon={estado.anulando ? botonOcupado : 'undo-variant'}
                    textColor={colores.rojo}
                    style={styles.anular}
                    onPress={estado.pedirAnulacion}
                    disabled={estado.anulando}
                    testID="recibo-anular"
                  >
                    Anular pago
                  </Button>
                )}
              </ScrollView>
            </Dialog.ScrollArea>
            {estado.errorAnular !== null && (
              <HelperText type="error" visible testID="recibo-error-anular">
                {estado.errorAnular}
              </HelperText>
            )}
            {estado.errorCompartir !== null && (
              <HelperText type="error" visible testID="recibo-error">
                {estado.errorCompartir}
              </HelperText>
            )}
            <Dialog.Actions>
              <Button onPress={estado.cerrarRecibo} testID="recibo-cerrar">
                Cerrar
              </Button>
              <Button
                mode="contained"
                icon={estado.compartiendo ? botonOcupado : 'share-variant'}
                onPress={() => void estado.compartirRecibo()}
                disabled={estado.compartiendo}
                testID="recibo-compartir"
              >
                Compartir
              </Button>
            </Dialog.Actions>
          </Dialog>
        )}
      </Portal>
      <AnularPagoDialog estado={estado} />
    </>
  );
}

const styles = StyleSheet.create({
  dialogo: { maxHeight: '90%' },
  area: { paddingHorizontal: 0 },
  contenido: { paddingHorizontal: 24, paddingVertical: 12 },
  marcaAnulado: {
    borderWidth: 2,
    borderColor: colores.rojo,
    borderRadius: 8,
    paddingVertical: 4,
    paddingHorizontal: 8,
    marginHorizontal: 24,
    marginBottom: 8,
    alignItems: 'center',
  },
  marcaTexto: { color: colores.rojo, fontFamily: 'Inter_700Bold', fontSize: 18, letterSpacing: 1 },
  marcaDetalle: { color: colores.rojo, fontSize: 12, textAlign: 'center' },
  codigo: { fontFamily: 'Inter_600SemiBold', marginBottom: 8 },
  fila: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 2 },
  etiqueta: { color: '#475569' },
  valor: { flexShrink: 1, textAlign: 'right', fontFamily: 'Inter_600SemiBold' },
  seccion: { marginTop: 12, color: '#475569' },
  monto: { fontSize: 24, fontFamily: 'Inter_700Bold', color: '#388E3C' },
  montoAnulado: { color: '#475569', textDecorationLine: 'line-through' },
  bloque: { marginTop: 12 },
  anular: { marginTop: 20, borderColor: colores.rojo },
});
