import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { formatoDinero } from '../../../../core/models/dinero';
import type { LibretaCargada } from '../../data/libreta_repository';

/** "2026-12-20…" → "20/12"; anything else as it came. */
function diaMes(fecha: string): string {
  const partes = /^\d{4}-(\d{2})-(\d{2})/.exec(fecha);
  return partes == null ? fecha : `${partes[2]}/${partes[1]}`;
}

export function textoPrestamoAbierto(p: LibretaCargada['abiertos'][number]): string {
  return `${formatoDinero(p.valor_prestamo)} · desde ${diaMes(p.fecha_inicio)}`;
}

/**
 * One chip per open loan of the client, newest first, when there is more
 * than one (an increase beside the first loan): the book below, and every
 * payment taken in it, is the chosen loan's.
 */
export function PrestamosAbiertos({
  libreta,
  onElegir,
}: {
  libreta: LibretaCargada;
  onElegir: (uuid: string) => void;
}) {
  if (libreta.abiertos.length < 2) return null;
  return (
    <View style={styles.seccion} testID="libreta-prestamos">
      <Text style={styles.titulo}>{`${libreta.abiertos.length} préstamos abiertos`}</Text>
      <ScrollView horizontal contentContainerStyle={styles.fila}>
        {libreta.abiertos.map((p) => {
          const elegido = p.uuid === libreta.prestamo.uuid;
          return (
            <Chip
              key={p.uuid}
              testID={`libreta-prestamo-${p.uuid}`}
              selected={elegido}
              showSelectedCheck={false}
              mode={elegido ? 'flat' : 'outlined'}
              accessibilityState={{ selected: elegido }}
              onPress={() => onElegir(p.uuid)}
            >
              {textoPrestamoAbierto(p)}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  seccion: { paddingHorizontal: 12, paddingTop: 8, gap: 6 },
  titulo: { fontFamily: 'Inter_700Bold', color: '#334155', letterSpacing: 0.5 },
  fila: { gap: 8, paddingBottom: 4 },
});
