import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

/** "Registrar Abono" only for monthly loans; "Nuevo Préstamo" always. */
export function AccionesPrestamo({
  mensual,
  onRegistrarAbono,
  onNuevoPrestamo,
}: {
  mensual: boolean;
  onRegistrarAbono: () => void;
  onNuevoPrestamo: () => void;
}) {
  return (
    <View style={styles.fila}>
      {mensual && (
        <Button
          mode="contained"
          icon="cash-plus"
          style={styles.boton}
          buttonColor="#388E3C"
          onPress={onRegistrarAbono}
          testID="accion-registrar-abono"
        >
          Registrar Abono
        </Button>
      )}
      <Button
        mode="outlined"
        icon="plus-circle-outline"
        style={styles.boton}
        onPress={onNuevoPrestamo}
        testID="accion-nuevo-prestamo"
      >
        Nuevo Préstamo
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 12, paddingHorizontal: 12, paddingBottom: 8 },
  boton: { flex: 1 },
});
