import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatoDinero, formatoDineroConSigno } from '../../data/cifras_dia';
import { coloresRuta } from './colores_ruta';

/** One summary line: the label on the left, the signed amount ("-$50.000") on the right. */
export function _sumRow(etiqueta: string, color: string, monto: number) {
  return (
    <View style={styles.fila} testID={`resumen-${etiqueta}`}>
      <Text style={styles.etiqueta}>{etiqueta}</Text>
      <Text style={[styles.monto, { color }]}>{formatoDineroConSigno(monto)}</Text>
    </View>
  );
}

/** The day's cash, ending in what the collector must hand in. */
export function ResumenJornadaCard({
  caja,
  cobrado,
  prestamos,
  totalGastos,
  totalEntregar,
}: {
  caja: number;
  cobrado: number;
  prestamos: number;
  totalGastos: number;
  totalEntregar: number;
}) {
  const colorEntregar = totalEntregar >= 0 ? coloresRuta.cobrado : coloresRuta.inactivoTexto;
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.contenido}>
        <View style={styles.cabecera}>
          <Text style={styles.titulo}>Resumen de Jornada</Text>
          {caja === 0 && (
            <View style={styles.badge}>
              <Text style={styles.badgeTexto}>Sin caja asignada</Text>
            </View>
          )}
        </View>
        {_sumRow('💼 Caja inicial recibida', coloresRuta.caja, caja)}
        {_sumRow('(+) Total cobrado hoy', coloresRuta.cobrado, cobrado)}
        {_sumRow('(-) Gastos del día', coloresRuta.gastos, totalGastos)}
        {prestamos > 0 && _sumRow('(-) Préstamos entregados hoy', coloresRuta.gastos, prestamos)}
        <View style={styles.separador} />
        <View style={styles.fila}>
          <Text style={styles.entregarEtiqueta}>💰 Debe entregar:</Text>
          {/* Unlike the lines above, a negative amount keeps its minus after the "$". */}
          <Text style={[styles.entregar, { color: colorEntregar }]} testID="debe-entregar">
            {formatoDinero(totalEntregar)}
          </Text>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 12, backgroundColor: '#FFFFFF' },
  contenido: { gap: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  titulo: { fontSize: 16, fontFamily: 'Inter_700Bold', color: '#111827' },
  badge: {
    backgroundColor: coloresRuta.inactivoFondo,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  badgeTexto: { color: coloresRuta.inactivoTexto, fontSize: 12, fontFamily: 'Inter_600SemiBold' },
  fila: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  etiqueta: { color: '#374151', flexShrink: 1 },
  monto: { fontFamily: 'Inter_600SemiBold' },
  separador: { height: StyleSheet.hairlineWidth, backgroundColor: '#D1D5DB' },
  entregarEtiqueta: { fontSize: 16, fontFamily: 'Inter_700Bold', color: '#111827' },
  entregar: { fontSize: 18, fontFamily: 'Inter_700Bold' },
});
