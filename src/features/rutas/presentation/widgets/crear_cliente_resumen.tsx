import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatoDinero, formatoDineroExacto } from '../../../../core/models/dinero';
import { PrestamoModel } from '../../../../core/models/prestamo_model';
import { leerEnteroFormulario, montoParaTotales } from '../../data/monto_formulario';
import type { Frecuencia } from '../pages/use_crear_cliente_page_state';

export type ResumenEntrada = {
  frecuencia: Frecuencia;
  porcentaje: number;
  montoTexto: string;
  cuotasTexto: string;
  totalPagar: number;
  cuota: number;
  fechaInicio: Date;
};

/**
 * The summary rows, label and value. A monthly loan shows its monthly
 * interest instead of a total and an instalment; the stored loan carries both
 * all the same.
 */
export function filasResumen(entrada: ResumenEntrada): [string, string][] {
  const monto = montoParaTotales(entrada.montoTexto);
  const cuotas = leerEnteroFormulario(entrada.cuotasTexto) ?? 1;
  const filas: [string, string][] = [
    ['Interés', `${entrada.porcentaje.toFixed(0)}%`],
    ['Capital Inicial', formatoDineroExacto(monto)],
  ];
  if (entrada.frecuencia === 'mensual') {
    filas.push(['Interés Mensual', formatoDinero((monto * entrada.porcentaje) / 100)]);
  } else {
    filas.push(['Total a pagar', formatoDinero(entrada.totalPagar)]);
    filas.push([
      `Cuota ${entrada.frecuencia === 'semanal' ? 'semanal' : 'diaria'}`,
      formatoDinero(entrada.cuota),
    ]);
  }
  const fin = PrestamoModel.calcularFechaFin(entrada.fechaInicio, cuotas, entrada.frecuencia);
  filas.push(['Vencimiento aprox.', format(fin, 'dd/MM/yyyy')]);
  return filas;
}

/** `_resumenItem`: label, colon, value. */
function ResumenItem({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <View style={styles.fila} testID={`resumen-${etiqueta}`}>
      <Text style={styles.etiqueta}>{`${etiqueta}:`}</Text>
      <Text style={styles.valor}>{valor}</Text>
    </View>
  );
}

export function ResumenPrestamo({ entrada }: { entrada: ResumenEntrada }) {
  return (
    <Card style={styles.tarjeta} mode="outlined" testID="resumen-prestamo">
      <Card.Content style={styles.contenido}>
        <Text style={styles.titulo}>Resumen del Préstamo</Text>
        {filasResumen(entrada).map(([etiqueta, valor]) => (
          <ResumenItem key={etiqueta} etiqueta={etiqueta} valor={valor} />
        ))}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  tarjeta: { marginVertical: 12, backgroundColor: '#E3F2FD', borderColor: '#90CAF9' },
  contenido: { gap: 6 },
  titulo: { fontSize: 16, fontFamily: 'Inter_700Bold', color: '#0D47A1', marginBottom: 4 },
  fila: { flexDirection: 'row', justifyContent: 'space-between' },
  etiqueta: { color: '#334155' },
  valor: { fontFamily: 'Inter_700Bold', color: '#0F172A' },
});
