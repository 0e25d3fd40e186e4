import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatoDolarLibreta, formatoLibretaSinSimbolo } from '../../../../core/models/dinero';
import type { PagoItem } from '../../../../core/models/pago_item';
import { coloresLibreta as c } from './calendario_colores';
import { _buildGridDiario } from './calendario_grid_diario';
import { _buildListaCuotas } from './calendario_lista_cuotas';
import { _cuotaDate, cuotasPorNumero, etiquetaFrecuencia } from './calendario_reglas';

export interface CalendarioLibretaProps {
  nombreCliente: string;
  valorCuota: number;
  numCuotas: number;
  /** The loan's `fecha_inicio` as a local date; "yyyy-MM-dd" is local midnight. */
  fechaEntrega: Date;
  listaPagos: PagoItem[];
  onTapCuota: (cuota: PagoItem) => void;
  frecuencia: string;
  /** The moment the table's arrears are judged against; the present one when absent. */
  ahora?: Date;
}

const formatoFecha = (fecha: Date) => format(fecha, 'dd-MM-yyyy');

/** One ruled line of the heading: a bold label, then the value on an underlined line. */
export function _buildInfoRow(etiqueta: string, valor: string) {
  return (
    <View style={styles.infoFila} key={etiqueta}>
      <Text style={styles.infoEtiqueta}>{etiqueta}</Text>
      <View style={styles.infoLinea}>
        <Text style={styles.infoValor}>{valor}</Text>
      </View>
    </View>
  );
}

/**
 * A loan's instalments drawn as the printed collection booklet: the day grid
 * for a daily loan, a table for any other. Stateless: it draws what it is
 * given, and every instalment, even one without a row, is a tap target.
 */
export function CalendarioLibretaWidget({
  nombreCliente,
  valorCuota,
  numCuotas,
  fechaEntrega,
  listaPagos,
  onTapCuota,
  frecuencia,
  ahora,
}: CalendarioLibretaProps) {
  const { etiqueta, unidad } = etiquetaFrecuencia(frecuencia);
  const cuotas = cuotasPorNumero(listaPagos, numCuotas, valorCuota);
  return (
    <Card style={styles.card} elevation={2} testID="calendario-libreta">
      <View style={styles.contenido}>
        <Text style={styles.titulo}>CREDITOS</Text>
        <Text style={styles.subtitulo}>VENTA DE MERCANCIA DE CONTADO Y A PLAZO</Text>
        {_buildInfoRow('Señor:', nombreCliente)}
        {_buildInfoRow(
          etiqueta,
          `${formatoLibretaSinSimbolo(valorCuota)} x ${numCuotas} ${unidad}`,
        )}
        {_buildInfoRow('Entregado:', formatoFecha(fechaEntrega))}
        {frecuencia === 'diario'
          ? _buildGridDiario(formatoLibretaSinSimbolo, cuotas, onTapCuota)
          : _buildListaCuotas(
              formatoDolarLibreta,
              formatoFecha,
              cuotas,
              (i) => _cuotaDate(fechaEntrega, i, frecuencia),
              frecuencia,
              valorCuota,
              ahora ?? new Date(),
              onTapCuota,
            )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 12, backgroundColor: c.papel, borderRadius: 6 },
  contenido: { padding: 16 },
  titulo: {
    color: c.tinta,
    fontSize: 26,
    fontFamily: 'Inter_700Bold',
    letterSpacing: 6,
  },
  subtitulo: { color: c.tinta, fontSize: 10, fontFamily: 'Inter_700Bold', marginBottom: 8 },
  infoFila: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8, gap: 6 },
  infoEtiqueta: { color: c.tinta, fontFamily: 'Inter_700Bold' },
  infoLinea: { flex: 1, borderBottomWidth: 1, borderBottomColor: c.tinta, paddingBottom: 1 },
  infoValor: { color: c.casiNegro },
});
