import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';

/**
 * Shown instead of the book: no open loan, or rows that could not be read.
 * Without a loan the next step is usually to lend again, so the view offers
 * it; a book that could not be read offers only the way back.
 */
export function LibretaError({
  mensaje,
  onVolver,
  onNuevoPrestamo,
}: {
  mensaje: string;
  onVolver: () => void;
  onNuevoPrestamo?: () => void;
}) {
  return (
    <View style={styles.centro} testID="libreta-error">
      <IconoDecorativo name="information-outline" size={56} color="#9E9E9E" />
      <Text style={styles.texto}>{mensaje}</Text>
      <View style={styles.botones}>
        {onNuevoPrestamo !== undefined && (
          <Button
            mode="contained"
            icon="plus-circle-outline"
            onPress={onNuevoPrestamo}
            testID="libreta-error-nuevo-prestamo"
          >
            Nuevo Préstamo
          </Button>
        )}
        <Button
          mode={onNuevoPrestamo === undefined ? 'contained' : 'outlined'}
          onPress={onVolver}
          testID="libreta-volver"
        >
          Volver
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  texto: { textAlign: 'center', color: '#334155' },
  // Wraps on a narrow phone rather than squeezing either label.
  botones: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
