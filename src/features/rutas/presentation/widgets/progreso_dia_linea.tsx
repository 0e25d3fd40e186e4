import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { fraccionCobrada, textoProgreso, type ProgresoDia } from '../../data/progreso_dia';
import { coloresRuta } from './colores_ruta';

/**
 * One line and a thin bar under the figures: how many of the clients who
 * owed this morning have paid, and how much of the money due came in. The
 * bar follows the money. It is hidden from screen readers: the line, which
 * is the button's name, already says all it shows. The text wraps rather
 * than being cut: at large text or on a narrow phone the amounts matter most.
 */
export const ProgresoDiaLinea = memo(function ProgresoDiaLinea({
  progreso,
  onAbrir,
}: {
  progreso: ProgresoDia | null;
  onAbrir: () => void;
}) {
  if (progreso === null) return null;
  const texto = textoProgreso(progreso);
  // Nothing due: nobody to list, so a plain word instead of a button.
  if (progreso.conVencido === 0) {
    return (
      <View style={styles.fondo} testID="progreso-dia">
        <Text style={styles.texto}>{texto}</Text>
      </View>
    );
  }
  const porciento = Math.round(fraccionCobrada(progreso) * 100);
  return (
    <TouchableRipple
      onPress={onAbrir}
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityHint="Muestra los clientes que aún no han pagado"
      testID="progreso-dia"
      style={styles.fondo}
    >
      <View style={styles.contenido}>
        <Text style={styles.texto}>{texto}</Text>
        <View
          style={styles.barra}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="progreso-dia-barra"
        >
          <View style={[styles.lleno, { width: `${porciento}%` }]} />
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  fondo: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingBottom: 10 },
  contenido: { gap: 4 },
  texto: { color: '#374151', fontSize: 13, fontFamily: 'Inter_600SemiBold', textAlign: 'center' },
  barra: { height: 4, borderRadius: 2, backgroundColor: '#E5E7EB', overflow: 'hidden' },
  lleno: { height: 4, backgroundColor: coloresRuta.cobrado },
});
