import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { colores } from '../../../../kit/theme';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import { formatoDinero } from '../../data/cifras_dia';
import { etiquetaCategoria, GASTO_RECHAZADO, type GastoRow } from '../../data/gastos_repository';
import { coloresRuta } from './colores_ruta';

/** A category label is its emoji, one space and the name. */
function partesDeEtiqueta(categoria: string): { emoji: string; nombre: string } {
  const etiqueta = etiquetaCategoria(categoria);
  const espacio = etiqueta.indexOf(' ');
  return { emoji: etiqueta.slice(0, espacio), nombre: etiqueta.slice(espacio + 1) };
}

/** One of the day's expenses, with whether it has reached the server. */
export function GastoCard({ gasto, onEliminar }: { gasto: GastoRow; onEliminar: () => void }) {
  const { emoji, nombre } = partesDeEtiqueta(gasto.categoria);
  const sincronizado = gasto.sync_status === 'synced';
  const rechazado = gasto.sync_status === GASTO_RECHAZADO;
  const colorEstado = sincronizado ? coloresRuta.sincronizado : coloresRuta.pendiente;
  return (
    <Card style={styles.card} testID={`gasto-${gasto.uuid}`}>
      <View style={styles.fila}>
        <View style={styles.icono}>
          <Text style={styles.emoji}>{emoji}</Text>
        </View>
        <View style={styles.cuerpo}>
          <Text style={styles.titulo} numberOfLines={2}>
            {gasto.descripcion ?? ''}
          </Text>
          <View style={styles.subtitulo}>
            <Text style={styles.categoria}>{nombre}</Text>
            <IconoDecorativo
              name={sincronizado ? 'cloud-check' : 'cloud-off-outline'}
              size={14}
              color={colorEstado}
            />
            <Text style={[styles.estado, { color: colorEstado }]}>
              {sincronizado ? 'Sync' : rechazado ? 'Rechazado' : 'Pendiente'}
            </Text>
          </View>
        </View>
        <Text style={styles.monto}>{formatoDinero(gasto.monto)}</Text>
        <IconButton
          icon="delete"
          iconColor={colores.rojo}
          accessibilityLabel="Eliminar gasto"
          testID={`eliminar-${gasto.uuid}`}
          onPress={onEliminar}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 4, backgroundColor: '#FFFFFF' },
  fila: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 6 },
  icono: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: '#F1F5F9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 20 },
  cuerpo: { flex: 1, marginLeft: 12, gap: 2 },
  titulo: { fontSize: 15, fontFamily: 'Inter_600SemiBold', color: '#111827' },
  subtitulo: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  categoria: { color: coloresRuta.etiqueta, fontSize: 13, marginRight: 4 },
  estado: { fontSize: 12, fontFamily: 'Inter_600SemiBold' },
  monto: { fontFamily: 'Inter_700Bold', color: '#111827', marginLeft: 8 },
});
