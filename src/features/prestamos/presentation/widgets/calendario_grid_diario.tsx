import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PagoItem } from '../../../../core/models/pago_item';
import { coloresLibreta as c } from './calendario_colores';
import {
  COLUMNAS,
  lineasCelda,
  nombreAccesible,
  posicionCelda,
  SEPARADOR,
  sello,
} from './calendario_reglas';

const LETRAS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;

// A share of the row, never pixels: a fixed width overflows a narrow phone
// and, on the web, a 412 px viewport.
const ANCHO_COLUMNA = `${100 / COLUMNAS}%` as const;

/** Centre of a cell by status; pending and unknown statuses leave it empty. */
function contenidoCelda(cuota: PagoItem, formatoSinSimbolo: (monto: number) => string) {
  switch (cuota.estado) {
    case 'pagado':
      return <Text style={styles.sello}>{sello(cuota)}</Text>;
    case 'abono':
      return (
        <>
          <Text style={styles.abonoMonto} numberOfLines={1}>
            {formatoSinSimbolo(cuota.monto_pagado).trim()}
            {SEPARADOR}
          </Text>
          <View style={styles.abonoEtiqueta}>
            <Text style={styles.abonoEtiquetaTexto}>ABONO</Text>
          </View>
        </>
      );
    case 'atrasado':
      // The name already says "atrasada"; read aloud, the glyph is "multiplication x".
      return (
        <Text style={styles.cruz} aria-hidden>
          ✕
        </Text>
      );
    default:
      return null;
  }
}

/**
 * What the cell shows, in reading order: its accessible name ends with it,
 * since a name that leaves out what is on screen is one a voice-control user
 * cannot say.
 */
function textosVisibles(
  cuota: PagoItem,
  formatoSinSimbolo: (monto: number) => string,
  etiquetaDia: string,
): string[] {
  switch (cuota.estado) {
    case 'pagado':
      return [etiquetaDia, sello(cuota)];
    case 'abono':
      return [etiquetaDia, formatoSinSimbolo(cuota.monto_pagado).trim(), 'ABONO'];
    default:
      return [etiquetaDia];
  }
}

/** One day of the grid; the flags take away the line that the frame already draws. */
export function _buildCelda(
  formatoSinSimbolo: (monto: number) => string,
  ultimaColumna: boolean,
  ultimaFila: boolean,
  etiquetaDia: string,
  cuota: PagoItem,
  onTapCuota: (cuota: PagoItem) => void,
) {
  return (
    <Pressable
      key={cuota.numero_dia}
      testID={`cuota-${cuota.numero_dia}`}
      accessibilityRole="button"
      accessibilityLabel={`${nombreAccesible(cuota, false)}: ${textosVisibles(cuota, formatoSinSimbolo, etiquetaDia).join(' ')}`}
      onPress={() => onTapCuota(cuota)}
      android_ripple={{ color: c.ripple }}
      style={[
        styles.celda,
        cuota.estado === 'abono' && styles.celdaAbono,
        !ultimaColumna && styles.lineaDerecha,
        !ultimaFila && styles.lineaAbajo,
      ]}
    >
      <Text style={styles.numero}>
        {etiquetaDia}
        {SEPARADOR}
      </Text>
      <View style={styles.centro}>{contenidoCelda(cuota, formatoSinSimbolo)}</View>
    </Pressable>
  );
}

/**
 * The day grid of a daily loan: cell k in row k div 7, column k mod 7, with
 * no empty cells before the first instalment, whatever weekday it falls on.
 * Pending instalments are never marked late here.
 */
export function _buildGridDiario(
  formatoSinSimbolo: (monto: number) => string,
  cuotas: readonly PagoItem[],
  onTapCuota: (cuota: PagoItem) => void,
) {
  const filas: PagoItem[][] = [];
  cuotas.forEach((cuota, k) => {
    const { fila } = posicionCelda(k);
    (filas[fila] ??= []).push(cuota);
  });
  return (
    <View style={styles.marco} testID="calendario-grid">
      <View style={styles.cabecera}>
        {LETRAS.map((letra, i) => (
          <View key={i} style={styles.cabeceraColumna}>
            <Text style={styles.letra}>{letra}</Text>
          </View>
        ))}
      </View>
      {filas.map((celdas, fila) => (
        <View key={fila} style={styles.fila} testID={`calendario-fila-${fila}`}>
          {celdas.map((cuota, columna) => {
            const k = fila * COLUMNAS + columna;
            const { ultimaColumna, ultimaFila } = lineasCelda(k, cuotas.length);
            return _buildCelda(
              formatoSinSimbolo,
              ultimaColumna,
              ultimaFila,
              String(k + 1),
              cuota,
              onTapCuota,
            );
          })}
        </View>
      ))}
    </View>
  );
}

const LINEA = 1;

const styles = StyleSheet.create({
  marco: { borderWidth: 2, borderColor: c.tinta, marginTop: 12 },
  cabecera: { flexDirection: 'row', borderBottomWidth: 2, borderBottomColor: c.tinta },
  cabeceraColumna: {
    width: ANCHO_COLUMNA,
    paddingVertical: 4,
    borderRightWidth: LINEA,
    borderRightColor: c.tinta,
  },
  letra: { color: c.tinta, fontFamily: 'Inter_700Bold', textAlign: 'center' },
  fila: { flexDirection: 'row' },
  celda: { width: ANCHO_COLUMNA, aspectRatio: 0.85, overflow: 'hidden' },
  celdaAbono: { backgroundColor: c.abonoFondo },
  lineaDerecha: { borderRightWidth: LINEA, borderRightColor: c.tinta },
  lineaAbajo: { borderBottomWidth: LINEA, borderBottomColor: c.tinta },
  numero: {
    position: 'absolute',
    top: 2,
    left: 3,
    fontSize: 9,
    color: c.tintaNumero,
    fontFamily: 'Inter_600SemiBold',
  },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 1 },
  sello: {
    color: c.sello,
    fontFamily: 'Inter_700Bold',
    fontSize: 12,
    transform: [{ rotate: '-0.2rad' }],
  },
  abonoMonto: { color: c.abonoMonto, fontFamily: 'Inter_700Bold', fontSize: 10 },
  abonoEtiqueta: {
    marginTop: 2,
    paddingHorizontal: 3,
    borderRadius: 3,
    borderWidth: 0.5,
    borderColor: c.abonoEtiquetaBorde,
    backgroundColor: c.abonoEtiquetaFondo,
  },
  abonoEtiquetaTexto: { color: c.abonoEtiquetaTexto, fontSize: 7, fontFamily: 'Inter_700Bold' },
  cruz: { color: c.cruz, fontSize: 26 },
});
