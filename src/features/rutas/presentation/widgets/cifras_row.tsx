import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { aEntregar, formatoDinero, type CifrasDia } from '../../data/cifras_dia';
import { coloresRuta } from './colores_ruta';

function Cifra({ etiqueta, monto, color }: { etiqueta: string; monto: number; color: string }) {
  return (
    <View style={styles.columna} testID={`cifra-${etiqueta}`}>
      <Text style={styles.etiqueta}>{etiqueta}</Text>
      <Text
        style={[styles.monto, { color }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`cifra-${etiqueta}-monto`}
      >
        {formatoDinero(monto)}
      </Text>
    </View>
  );
}

/** The day's four cash figures; the last one is what the collector hands in. */
export const CifrasRow = memo(function CifrasRow({ cifras }: { cifras: CifrasDia }) {
  return (
    <View style={styles.bloque}>
      {/* Two pairs that wrap: at large text or on a narrow phone four figures in
          a line would each be cut ("$1.015.…"), and the web ignores
          adjustsFontSizeToFit; then the pairs go one above the other. */}
      <View style={styles.fila}>
        <View style={styles.par}>
          <Cifra etiqueta="Caja" monto={cifras.caja} color={coloresRuta.caja} />
          <Cifra etiqueta="Cobrado" monto={cifras.cobrado} color={coloresRuta.cobrado} />
        </View>
        <View style={styles.par}>
          <Cifra etiqueta="Gastos" monto={cifras.gastos} color={coloresRuta.gastos} />
          <Cifra etiqueta="A Entregar" monto={aEntregar(cifras)} color={coloresRuta.entregar} />
        </View>
      </View>
      {cifras.prestamos > 0 && (
        // The cash a new loan took out of the bag: without it "A Entregar" would look short.
        <Text style={styles.prestamos} testID="cifra-prestamos">
          {`Préstamos entregados hoy: ${formatoDinero(cifras.prestamos)}`}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bloque: { backgroundColor: '#FFFFFF', paddingVertical: 12 },
  fila: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, paddingHorizontal: 8 },
  // Each pair and each figure is as wide as its text needs, and at least an
  // equal share: equal columns while they fit, a new line when they do not.
  par: { flexDirection: 'row', flexGrow: 1, flexShrink: 0, flexBasis: 'auto', minWidth: '50%' },
  prestamos: { color: coloresRuta.etiqueta, fontSize: 12, textAlign: 'center', marginTop: 6 },
  columna: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    minWidth: '50%',
    alignItems: 'center',
    paddingHorizontal: 2,
  },
  etiqueta: { color: coloresRuta.etiqueta, fontSize: 11 },
  monto: { fontSize: 14, fontFamily: 'Inter_700Bold', marginTop: 2 },
});
