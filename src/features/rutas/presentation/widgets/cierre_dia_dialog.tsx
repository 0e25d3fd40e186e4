import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text, TouchableRipple } from 'react-native-paper';

import { colores } from '../../../../kit/theme';
import { formatoDinero } from '../../data/cifras_dia';
import type { CierreDia, PagoDelDia } from '../../data/cierre_dia';
import {
  fechaCierre,
  partesDePago,
  textoPendientes,
  textoSinCopia,
} from '../../data/cierre_documento';
import { etiquetaCategoria } from '../../data/gastos_repository';
import type { EstadoCierre } from '../pages/use_cierre_dia';
import { coloresRuta } from './colores_ruta';
import { Cargando } from '../../../../kit/widgets/cargando';

// The route grey (#6B7280) reads at 4.0:1 on a dialog's tinted surface; this one at 6.6:1.
const GRIS_EN_DIALOGO = '#4B5563';

function Linea({
  etiqueta,
  detalle,
  monto,
  testID,
  fuerte = false,
  anulado = false,
}: {
  etiqueta: string;
  detalle?: string;
  monto: number;
  testID?: string;
  fuerte?: boolean;
  anulado?: boolean;
}) {
  const tachado = anulado && styles.anulado;
  return (
    <View style={styles.linea} testID={testID}>
      <View style={styles.etiquetas}>
        <Text style={[styles.etiqueta, fuerte && styles.fuerte, tachado]}>{etiqueta}</Text>
        {detalle != null && <Text style={styles.detalle}>{detalle}</Text>}
      </View>
      <Text style={[styles.monto, fuerte && styles.fuerte, tachado]}>{formatoDinero(monto)}</Text>
    </View>
  );
}

function detalleDePago(pago: PagoDelDia): string {
  const recibo = pago.codigo === null ? 'Sin recibo en este teléfono' : `Recibo ${pago.codigo}`;
  return pago.anulado ? `${recibo} · ANULADO, no cuenta` : recibo;
}

/**
 * A payment line; one the journal holds opens its receipt. Money without a
 * journal row (another phone, the office) has no receipt here, so its line
 * is not a button at all.
 */
function LineaPago({
  pago,
  onAbrirRecibo,
}: {
  pago: PagoDelDia;
  onAbrirRecibo: (cobroUuid: string) => void;
}) {
  const linea = (
    <Linea
      etiqueta={`${partesDePago(pago).hora}  ${pago.nombre}`}
      detalle={detalleDePago(pago)}
      monto={pago.monto}
      anulado={pago.anulado}
      testID={
        pago.cobroUuid === null
          ? `cierre-pago-cliente-${pago.cliente_uuid ?? 'sin-cliente'}`
          : `cierre-pago-${pago.cobroUuid}`
      }
    />
  );
  const { cobroUuid } = pago;
  if (cobroUuid === null) return linea;
  return (
    <TouchableRipple
      onPress={() => onAbrirRecibo(cobroUuid)}
      accessibilityRole="button"
      accessibilityHint="Abre el recibo"
      style={styles.pulsable}
      testID={`cierre-abrir-${cobroUuid}`}
    >
      {linea}
    </TouchableRipple>
  );
}

function Contenido({
  cierre,
  onAbrirRecibo,
}: {
  cierre: CierreDia;
  onAbrirRecibo: (cobroUuid: string) => void;
}) {
  const sinCopia = textoSinCopia(cierre.sinCopia);
  return (
    <View style={styles.contenido}>
      <Text style={styles.fecha}>{fechaCierre(cierre.fecha)}</Text>
      <Text style={styles.seccion}>{`Pagos del día (${cierre.pagos.length})`}</Text>
      {cierre.pagos.length === 0 && <Text style={styles.vacio}>Sin cobros hoy</Text>}
      {cierre.pagos.map((pago, i) => (
        <LineaPago
          key={pago.cobroUuid ?? `sin-diario-${pago.cliente_uuid ?? 'sin-cliente'}-${i}`}
          pago={pago}
          onAbrirRecibo={onAbrirRecibo}
        />
      ))}
      <Divider style={styles.divisor} />
      <Text style={styles.seccion}>{`Gastos (${cierre.gastos.length})`}</Text>
      {cierre.gastos.length === 0 && <Text style={styles.vacio}>Sin gastos hoy</Text>}
      {cierre.gastos.map((gasto) => (
        <Linea
          key={gasto.uuid}
          etiqueta={gasto.descripcion ?? ''}
          detalle={etiquetaCategoria(gasto.categoria)}
          monto={gasto.monto}
        />
      ))}
      {cierre.prestamos.length > 0 && (
        <>
          <Divider style={styles.divisor} />
          <Text style={styles.seccion}>
            {`Préstamos entregados hoy (${cierre.prestamos.length})`}
          </Text>
          {cierre.prestamos.map((prestamo) => (
            <Linea
              key={prestamo.uuid}
              etiqueta={prestamo.nombre}
              monto={prestamo.valor_prestamo}
              testID={`cierre-prestamo-${prestamo.uuid}`}
            />
          ))}
        </>
      )}
      <Divider style={styles.divisor} />
      <Linea etiqueta="Caja asignada" monto={cierre.caja} testID="cierre-caja" />
      <Linea etiqueta="(+) Cobrado hoy" monto={cierre.cobrado} testID="cierre-cobrado" />
      <Linea etiqueta="(-) Gastos del día" monto={cierre.totalGastos} testID="cierre-gastos" />
      <Linea
        etiqueta="(-) Préstamos entregados hoy"
        monto={cierre.totalPrestamos}
        testID="cierre-prestamos"
      />
      <Linea etiqueta="Debe entregar" monto={cierre.aEntregar} testID="cierre-entregar" fuerte />
      <Text style={styles.pendientes} testID="cierre-pendientes">
        {textoPendientes(cierre.pendientes)}
      </Text>
      {sinCopia !== null && (
        <Text style={styles.pendientes} testID="cierre-sin-copia">
          {sinCopia}
        </Text>
      )}
    </View>
  );
}

/**
 * The day's closing over the expenses screen, with its two ways to hand it
 * over. The receipt a line opens is drawn by the screen, above this dialog.
 */
export function CierreDiaDialog({ estado }: { estado: EstadoCierre }) {
  const { cierre, error, compartiendo } = estado;
  const sinDatos = cierre == null || compartiendo;
  return (
    <Portal>
      <Dialog
        testID="cierre-dialog"
        visible={estado.visible}
        onDismiss={estado.cerrar}
        style={styles.dialogo}
      >
        <Dialog.Title>Cierre del día</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.scroll}>
            {cierre != null ? (
              <Contenido
                cierre={cierre}
                onAbrirRecibo={(cobroUuid) => void estado.recibo.abrirCobro(cobroUuid)}
              />
            ) : error == null ? (
              <Cargando testID="cierre-cargando" style={styles.cargando} />
            ) : null}
            {error != null && <Text style={styles.error}>{error}</Text>}
          </ScrollView>
        </Dialog.ScrollArea>
        <View style={styles.compartir}>
          <Text style={styles.compartirTexto}>Compartir como:</Text>
          <Button
            mode="contained"
            compact
            icon="file-pdf-box"
            disabled={sinDatos}
            onPress={() => void estado._compartirCierre('pdf')}
            testID="cierre-compartir-pdf"
            accessibilityLabel="Compartir como PDF"
          >
            PDF
          </Button>
          <Button
            mode="outlined"
            compact
            icon="message-text-outline"
            disabled={sinDatos}
            onPress={() => void estado._compartirCierre('texto')}
            testID="cierre-compartir-texto"
            accessibilityLabel="Compartir como texto"
          >
            Texto
          </Button>
        </View>
        <Dialog.Actions>
          <Button onPress={estado.cerrar} testID="cierre-cerrar">
            Cerrar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // On a turned phone the lines shrink to fit, so the share buttons and "Cerrar" stay on screen.
  dialogo: { maxHeight: '90%' },
  // Without the shrink the lines kept their height and pushed "Cerrar" out of a short dialog.
  area: { maxHeight: 440, flexShrink: 1, paddingHorizontal: 0 },
  scroll: { paddingHorizontal: 24, paddingVertical: 8 },
  contenido: { gap: 6 },
  fecha: { color: GRIS_EN_DIALOGO },
  seccion: { fontFamily: 'Inter_700Bold', color: '#111827', marginTop: 4 },
  vacio: { color: GRIS_EN_DIALOGO },
  linea: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  // A finger-sized target around a two-line payment; the margin keeps the text where the others are.
  pulsable: { minHeight: 48, justifyContent: 'center', marginHorizontal: -8, paddingHorizontal: 8 },
  etiquetas: { flex: 1 },
  etiqueta: { color: '#374151' },
  detalle: { fontSize: 12, color: GRIS_EN_DIALOGO },
  monto: { fontFamily: 'Inter_600SemiBold', color: '#111827' },
  fuerte: { fontFamily: 'Inter_700Bold', fontSize: 16 },
  divisor: { marginVertical: 4 },
  anulado: { textDecorationLine: 'line-through', color: GRIS_EN_DIALOGO },
  pendientes: { marginTop: 8, color: coloresRuta.caja },
  compartirTexto: { color: '#374151', marginRight: 4 },
  cargando: { marginVertical: 24 },
  error: { color: colores.rojo, marginTop: 8 },
  compartir: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 12,
  },
});
