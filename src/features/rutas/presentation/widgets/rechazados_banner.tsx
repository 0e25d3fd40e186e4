import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { colores } from '../../../../kit/theme';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import { textoBanner } from '../../data/rechazados_vista';

/**
 * Stays on the route screen while any refused row is kept: the server does
 * not hold that money, and nothing else on the screen would say so.
 */
export function RechazadosBanner({ cantidad, onAbrir }: { cantidad: number; onAbrir: () => void }) {
  if (cantidad === 0) return null;
  return (
    <TouchableRipple
      onPress={onAbrir}
      accessibilityRole="button"
      accessibilityHint="Abre la lista de registros rechazados"
      testID="rechazados-banner"
      style={styles.fondo}
    >
      <View style={styles.fila}>
        <IconoDecorativo name="alert-circle" size={20} color="#FFFFFF" />
        <Text style={styles.texto}>{textoBanner(cantidad)}</Text>
        <Text style={styles.accion}>Ver</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  fondo: { backgroundColor: colores.rojo, paddingHorizontal: 16, paddingVertical: 10 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texto: { flex: 1, color: '#FFFFFF', fontFamily: 'Inter_600SemiBold' },
  accion: { color: '#FFFFFF', fontFamily: 'Inter_700Bold', textDecorationLine: 'underline' },
});
