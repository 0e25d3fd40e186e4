import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { IconoDecorativo } from '../../../../shell/widgets/icono_decorativo';

/** Shown instead of the book: no open loan, or rows that could not be read. */
export function LibretaError({ mensaje, onVolver }: { mensaje: string; onVolver: () => void }) {
  return (
    <View style={styles.centro} testID="libreta-error">
      <IconoDecorativo name="information-outline" size={56} color="#9E9E9E" />
      <Text style={styles.texto}>{mensaje}</Text>
      <Button mode="contained" onPress={onVolver} testID="libreta-volver">
        Volver
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  texto: { textAlign: 'center', color: '#334155' },
});
