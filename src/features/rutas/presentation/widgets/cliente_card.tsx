import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { ClienteModel } from '../../../../core/models/cliente_model';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import { coloresRuta } from './colores_ruta';

function Badge({ texto, fondo, color }: { texto: string; fondo: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: fondo }]}>
      <Text style={[styles.badgeTexto, { color }]}>{texto}</Text>
    </View>
  );
}

// Its own green: the "Activo" badge's would make the two read as one.
const PAGADO_FONDO = '#DCFCE7';
const PAGADO_TEXTO = '#166534';

/**
 * A browser has no long press that a mouse user would find, and a held click
 * there selects text: the handle alone drags on the web.
 */
const ARRASTRE_POR_PULSACION_LARGA = Platform.OS === 'android';

/** What a card shows of its client: plain values, so that an unchanged card is not drawn again. */
export type ClienteEnTarjeta = Pick<
  ClienteModel,
  'uuid' | 'nombre' | 'direccion' | 'activo' | 'cuota_diaria_activa'
>;

/**
 * One client of the route. `posicion` is the place in the whole route,
 * counted from 1, not the stored order, which may have gaps or repeats.
 * Without `drag` the card has no handle (a search shows part of the route).
 * On Android a long press anywhere on the card drags it too, as the route's
 * hint and the platform's habit both promise; a tap still opens the loan book.
 *
 * Memoised over plain values (`onAbrir` gets the client's uuid): the list
 * draws every card again whenever its marks or its rows change, and a sync
 * reads every client anew. A card drawn again is also a second copy of its
 * whole tree, which React then keeps beside the first.
 */
export const ClienteCard = memo(function ClienteCard({
  uuid,
  nombre,
  direccion,
  activo: activoValor,
  cuota_diaria_activa,
  posicion,
  drag,
  arrastrando,
  pagadoHoy,
  pendiente,
  onAbrir,
}: ClienteEnTarjeta & {
  posicion: number;
  drag?: () => void;
  arrastrando: boolean;
  pagadoHoy: boolean;
  pendiente: boolean;
  onAbrir: (uuid: string) => void;
}) {
  const activo = activoValor === 1;
  const onPress = () => onAbrir(uuid);
  return (
    <Card
      style={[styles.card, arrastrando && styles.arrastrando]}
      onPress={onPress}
      onLongPress={ARRASTRE_POR_PULSACION_LARGA ? drag : undefined}
      testID={`cliente-${uuid}`}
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
            testID={`arrastrar-${uuid}`}
          >
            <IconoDecorativo name="reorder-horizontal" size={24} color={coloresRuta.etiqueta} />
          </Pressable>
        ) : (
          <View style={styles.sinAsa} />
        )}
        <View style={styles.cuerpo}>
          <View style={styles.linea}>
            <Text style={styles.titulo} numberOfLines={1}>
              {`${posicion}. ${nombre}`}
            </Text>
            {pendiente && (
              // Not decorative: nothing else on the card says the server lacks its rows.
              <MaterialCommunityIcons
                name="cloud-off-outline"
                size={16}
                color={coloresRuta.pendiente}
                accessible
                accessibilityRole="image"
                accessibilityLabel="Pendiente de subir"
                testID={`pendiente-${uuid}`}
              />
            )}
          </View>
          {direccion != null && direccion !== '' && (
            <View style={styles.linea}>
              <IconoDecorativo name="map-marker" size={14} color={coloresRuta.etiqueta} />
              <Text style={styles.direccion} numberOfLines={1}>
                {direccion}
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
            {pagadoHoy && <Badge texto="Pagado hoy" fondo={PAGADO_FONDO} color={PAGADO_TEXTO} />}
            {cuota_diaria_activa != null && (
              <Badge
                // Unlike the figures row: whole pesos, no thousands separator.
                texto={`Cuota: $${Math.round(cuota_diaria_activa)}`}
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
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 4, backgroundColor: '#FFFFFF' },
  arrastrando: { opacity: 0.85 },
  fila: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 8 },
  asa: { paddingHorizontal: 10, alignSelf: 'stretch', justifyContent: 'center' },
  sinAsa: { width: 16 },
  cuerpo: { flex: 1, gap: 4 },
  titulo: { flexShrink: 1, fontSize: 16, fontFamily: 'Inter_600SemiBold', color: '#111827' },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  direccion: { color: coloresRuta.etiqueta, fontSize: 13, flex: 1 },
  badges: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  badgeTexto: { fontSize: 12, fontFamily: 'Inter_600SemiBold' },
});
