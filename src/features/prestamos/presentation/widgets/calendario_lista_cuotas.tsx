import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PagoItem } from '../../../../core/models/pago_item';
import { coloresLibreta as c } from './calendario_colores';
import { esVencida, marcaEstado, nombreAccesible, SEPARADOR } from './calendario_reglas';

const COLOR_MARCA = {
  OK: c.verde,
  ABONO: c.azul,
  MORA: c.rojo,
  '·': c.gris,
} as const;

/** The status mark of a table row: a tilted "OK" stamp, "ABONO", "MORA" or a dot. */
export function _estadoBadge(estado: string, vencida: boolean) {
  const marca = marcaEstado(estado, vencida);
  return (
    <Text
      style={[
        styles.marca,
        { color: COLOR_MARCA[marca] },
        marca === 'OK' && styles.marcaInclinada,
        marca === '·' && styles.punto,
      ]}
    >
      {marca}
    </Text>
  );
}

function colorMonto(estado: string): string {
  if (estado === 'pagado') return c.verde;
  if (estado === 'abono') return c.azul;
  return c.casiNegro;
}

/**
 * The table of a weekly (or any non-daily) loan. Unlike the grid it marks an
 * untouched instalment as "MORA" once its due moment has passed; `ahora` is
 * read once per drawing so every row is judged against the same instant.
 */
export function _buildListaCuotas(
  formatoDinero: (monto: number) => string,
  formatoFecha: (fecha: Date) => string,
  cuotas: readonly PagoItem[],
  fechaDe: (i: number) => Date,
  frecuencia: string,
  valorCuota: number,
  ahora: Date,
  onTapCuota: (cuota: PagoItem) => void,
) {
  return (
    <View style={styles.marco} testID="calendario-tabla">
      <View style={styles.cabecera}>
        <Text style={[styles.titulo, styles.col1]}>
          {frecuencia === 'semanal' ? 'SEMANA No.' : 'MES No.'}
        </Text>
        <Text style={[styles.titulo, styles.col2]}>FECHA</Text>
        <Text style={[styles.titulo, styles.col3, styles.derecha]}>CUOTA</Text>
        <Text style={[styles.titulo, styles.col4, styles.centrado]}>ESTADO</Text>
      </View>
      {cuotas.map((cuota, i) => {
        const fecha = fechaDe(i);
        const vencida = esVencida(fecha, cuota.estado, ahora);
        const conPago = cuota.estado === 'pagado' || cuota.estado === 'abono';
        const numero = `#${cuota.numero_dia}`;
        const fechaTexto = formatoFecha(fecha);
        const monto = formatoDinero(conPago ? cuota.monto_pagado : valorCuota);
        const marca = marcaEstado(cuota.estado, vencida);
        // The row's own words follow its summary: a name without them hid the
        // date and the amount from TalkBack, and a voice user says what is seen.
        const visibles = [numero, fechaTexto, monto, marca];
        return (
          <Pressable
            key={cuota.numero_dia}
            testID={`cuota-${cuota.numero_dia}`}
            accessibilityRole="button"
            accessibilityLabel={`${nombreAccesible(cuota, vencida)}: ${visibles.join(' ')}`}
            onPress={() => onTapCuota(cuota)}
            android_ripple={{ color: c.ripple }}
            style={[
              styles.fila,
              vencida ? styles.filaVencida : cuota.estado === 'pagado' && styles.filaPagada,
            ]}
          >
            <Text style={[styles.numero, styles.col1]}>
              {numero}
              {SEPARADOR}
            </Text>
            <Text style={[styles.texto, styles.col2]}>
              {fechaTexto}
              {SEPARADOR}
            </Text>
            <Text
              style={[
                styles.texto,
                styles.col3,
                styles.derecha,
                { color: colorMonto(cuota.estado) },
              ]}
              numberOfLines={1}
            >
              {monto}
              {SEPARADOR}
            </Text>
            <View style={[styles.col4, styles.centrado]}>
              {_estadoBadge(cuota.estado, vencida)}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  marco: { borderWidth: 2, borderColor: c.tinta, marginTop: 12 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.tintaSuave,
    paddingVertical: 6,
    paddingHorizontal: 6,
    borderBottomWidth: 1,
    borderBottomColor: c.tinta,
  },
  titulo: { color: c.tinta, fontFamily: 'Inter_700Bold', fontSize: 11 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.tinta,
  },
  filaVencida: { backgroundColor: c.filaVencida },
  filaPagada: { backgroundColor: c.filaPagada },
  // At 360 wide a sixth of the row is narrower than "ESTADO" or "ABONO", and
  // the right-aligned "CUOTA" / "$50,000" ran into them: the status column
  // gets more, and a gap keeps the amount off it.
  col1: { flex: 1 },
  col2: { flex: 2 },
  col3: { flex: 2, paddingRight: 8 },
  col4: { flex: 1.5 },
  derecha: { textAlign: 'right' },
  centrado: { textAlign: 'center', alignItems: 'center' },
  numero: { color: c.tinta, fontFamily: 'Inter_700Bold' },
  texto: { color: c.casiNegro, fontSize: 13 },
  marca: { fontFamily: 'Inter_700Bold', fontSize: 12, textAlign: 'center' },
  marcaInclinada: { transform: [{ rotate: '-0.2rad' }] },
  punto: { fontSize: 22, lineHeight: 24 },
});
