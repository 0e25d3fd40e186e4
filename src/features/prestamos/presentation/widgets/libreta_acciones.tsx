import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

/**
 * "Registrar Abono" for monthly loans, "Cobrar cuota" for the others (absent
 * when nothing is owed); "Nuevo Préstamo" always.
 */
export function AccionesPrestamo({
  mensual,
  onRegistrarAbono,
  onCobrarCuota,
  onNuevoPrestamo,
}: {
  mensual: boolean;
  onRegistrarAbono: () => void;
  onCobrarCuota: (() => void) | null;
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
      {!mensual && onCobrarCuota !== null && (
        <Button
          mode="contained"
          icon="cash"
          style={styles.boton}
          buttonColor="#388E3C"
          onPress={onCobrarCuota}
          testID="accion-cobrar-cuota"
        >
          Cobrar cuota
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
  // Two buttons side by side only where both labels fit whole: at 360 wide
  // they cut to "Registrar Ab…", so below about 416 they stack.
  fila: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  boton: { flexGrow: 1, flexBasis: 190 },
});
