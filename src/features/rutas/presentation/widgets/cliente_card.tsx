import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { ClienteModel } from '../../../../core/models/cliente_model';
import { IconoDecorativo } from '../../../../shell/widgets/icono_decorativo';
import { coloresRuta } from './colores_ruta';

function Badge({ texto, fondo, color }: { texto: string; fondo: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: fondo }]}>
      <Text style={[styles.badgeTexto, { color }]}>{texto}</Text>
    </View>
  );
}

/**
 * One client of the route. `posicion` is the place in the whole route,
 * counted from 1, not the stored order, which may have gaps or repeats.
 * Without `drag` the card has no handle (a search shows part of the route).
 */
export function ClienteCard({
  cliente,
  posicion,
  drag,
  arrastrando,
  onPress,
}: {
  cliente: ClienteModel;
  posicion: number;
  drag?: () => void;
  arrastrando: boolean;
  onPress: () => void;
}) {
  const activo = cliente.activo === 1;
  return (
    <Card
      style={[styles.card, arrastrando && styles.arrastrando]}
      onPress={onPress}
      testID={`cliente-${cliente.uuid}`}
    >
      <View style={styles.fila}>
        {/* Dragging starts here only, at the first touch: the rest of the card stays a tap. */}
        {drag ? (
          <Pressable
            onPressIn={drag}
            disabled={arrastrando}
            hitSlop={8}
            style={styles.asa}
            accessibilityRole="button"
            accessibilityLabel="Arrastrar para reordenar"
            testID={`arrastrar-${cliente.uuid}`}
          >
            <IconoDecorativo name="drag" size={24} color={coloresRuta.etiqueta} />
          </Pressable>
        ) : (
          <View style={styles.sinAsa} />
        )}
        <View style={styles.cuerpo}>
          <Text style={styles.titulo} numberOfLines={1}>
            {`${posicion}. ${cliente.nombre}`}
          </Text>
          {cliente.direccion != null && cliente.direccion !== '' && (
            <View style={styles.linea}>
              <IconoDecorativo name="map-marker" size={14} color={coloresRuta.etiqueta} />
              <Text style={styles.direccion} numberOfLines={1}>
                {cliente.direccion}
              </Text>
            </View>
          )}
          <View style={styles.badges}>
            {activo ? (
              <Badge
                texto="Activo"
                fondo={coloresRuta.activoFondo}
                color={coloresRuta.activoTexto}
              />
            ) : (
              <Badge
                texto="Inactivo"
                fondo={coloresRuta.inactivoFondo}
                color={coloresRuta.inactivoTexto}
              />
            )}
            {cliente.cuota_diaria_activa != null && (
              <Badge
                // Unlike the figures row: whole pesos, no thousands separator.
                texto={`Cuota: $${Math.round(cliente.cuota_diaria_activa)}`}
                fondo={coloresRuta.cuotaFondo}
                color={coloresRuta.cuotaTexto}
              />
            )}
          </View>
        </View>
        <IconoDecorativo name="chevron-right" size={24} color={coloresRuta.etiqueta} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 4, backgroundColor: '#FFFFFF' },
  arrastrando: { opacity: 0.85 },
  fila: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 8 },
  asa: { paddingHorizontal: 10, alignSelf: 'stretch', justifyContent: 'center' },
  sinAsa: { width: 16 },
  cuerpo: { flex: 1, gap: 4 },
  titulo: { fontSize: 16, fontFamily: 'Inter_600SemiBold', color: '#111827' },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  direccion: { color: coloresRuta.etiqueta, fontSize: 13, flex: 1 },
  badges: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  badgeTexto: { fontSize: 12, fontFamily: 'Inter_600SemiBold' },
});
