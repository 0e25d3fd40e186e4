import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

import { colores } from '../../../../shell/theme';
import { formatoDinero } from '../../data/cifras_dia';
import type { CierreDia } from '../../data/cierre_dia';
import { fechaCierre, textoPendientes } from '../../data/cierre_documento';
import { etiquetaCategoria } from '../../data/gastos_repository';
import type { EstadoCierre } from '../pages/use_cierre_dia';
import { coloresRuta } from './colores_ruta';

// The route grey (#6B7280) reads at 4.0:1 on a dialog's tinted surface; this one at 6.6:1.
const GRIS_EN_DIALOGO = '#4B5563';

function Linea({
  etiqueta,
  detalle,
  monto,
  testID,
  fuerte = false,
}: {
  etiqueta: string;
  detalle?: string;
  monto: number;
  testID?: string;
  fuerte?: boolean;
}) {
  return (
    <View style={styles.linea} testID={testID}>
      <View style={styles.etiquetas}>
        <Text style={[styles.etiqueta, fuerte && styles.fuerte]}>{etiqueta}</Text>
        {detalle != null && <Text style={styles.detalle}>{detalle}</Text>}
      </View>
      <Text style={[styles.monto, fuerte && styles.fuerte]}>{formatoDinero(monto)}</Text>
    </View>
  );
}

function Contenido({ cierre }: { cierre: CierreDia }) {
  return (
    <View style={styles.contenido}>
      <Text style={styles.fecha}>{fechaCierre(cierre.fecha)}</Text>
      <Text style={styles.seccion}>{`Cobros por cliente (${cierre.cobros.length})`}</Text>
      {cierre.cobros.length === 0 && <Text style={styles.vacio}>Sin cobros hoy</Text>}
      {cierre.cobros.map((cobro) => (
        <Linea
          key={cobro.cliente_uuid ?? 'sin-cliente'}
          etiqueta={cobro.nombre}
          detalle={cobro.cuotas === 1 ? '1 cuota' : `${cobro.cuotas} cuotas`}
          monto={cobro.monto}
          testID={`cierre-cobro-${cobro.cliente_uuid ?? 'sin-cliente'}`}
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
      <Divider style={styles.divisor} />
      <Linea etiqueta="Caja asignada" monto={cierre.caja} testID="cierre-caja" />
      <Linea etiqueta="(+) Cobrado hoy" monto={cierre.cobrado} testID="cierre-cobrado" />
      <Linea etiqueta="(-) Gastos del día" monto={cierre.totalGastos} testID="cierre-gastos" />
      <Linea etiqueta="Debe entregar" monto={cierre.aEntregar} testID="cierre-entregar" fuerte />
      <Text style={styles.pendientes} testID="cierre-pendientes">
        {textoPendientes(cierre.pendientes)}
      </Text>
    </View>
  );
}

/** The day's closing over the expenses screen, with its two ways to hand it over. */
export function CierreDiaDialog({ estado }: { estado: EstadoCierre }) {
  const { cierre, error, compartiendo } = estado;
  const sinDatos = cierre == null || compartiendo;
  return (
    <Portal>
      <Dialog testID="cierre-dialog" visible={estado.visible} onDismiss={estado.cerrar}>
        <Dialog.Title>Cierre del día</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.scroll}>
            {cierre != null ? (
              <Contenido cierre={cierre} />
            ) : error == null ? (
              <ActivityIndicator testID="cierre-cargando" style={styles.cargando} />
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
  area: { maxHeight: 440, paddingHorizontal: 0 },
  scroll: { paddingHorizontal: 24, paddingVertical: 8 },
  contenido: { gap: 6 },
  fecha: { color: GRIS_EN_DIALOGO },
  seccion: { fontFamily: 'Inter_700Bold', color: '#111827', marginTop: 4 },
  vacio: { color: GRIS_EN_DIALOGO },
  linea: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  etiquetas: { flex: 1 },
  etiqueta: { color: '#374151' },
  detalle: { fontSize: 12, color: GRIS_EN_DIALOGO },
  monto: { fontFamily: 'Inter_600SemiBold', color: '#111827' },
  fuerte: { fontFamily: 'Inter_700Bold', fontSize: 16 },
  divisor: { marginVertical: 4 },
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
