import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { colores } from '../../../../kit/theme';
import { BotonAtras } from '../../../../kit/widgets/boton_atras';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';

/** The check's answer carried no client (the phone's offline answer never does). */
export function ErrorDeDatosView({ onVolver }: { onVolver: () => void }) {
  return (
    <View style={styles.fondo}>
      <Appbar.Header style={styles.barra} elevated={false}>
        <BotonAtras testID="solicitud-volver" onPress={onVolver} />
        <Appbar.Content title="Error de datos" color="#FFFFFF" />
      </Appbar.Header>
      <View style={styles.centro}>
        <Text style={styles.texto}>
          Lo sentimos, los datos del cliente no se cargaron correctamente. Intenta de nuevo.
        </Text>
      </View>
    </View>
  );
}

/** The client's data came in a shape the screen cannot draw. */
export function ErrorInesperadoView({ error, onVolver }: { error: string; onVolver: () => void }) {
  return (
    <View style={styles.fondo}>
      <Appbar.Header style={styles.barraRoja} elevated={false}>
        <Appbar.Content title="Error inesperado" color="#FFFFFF" />
      </Appbar.Header>
      <View style={styles.centro}>
        <IconoDecorativo name="alert-circle-outline" size={56} color={colores.rojo} />
        <Text style={styles.texto}>
          {`Ocurrió un error al cargar la vista de solicitud: ${error}`}
        </Text>
        <Button mode="contained" buttonColor={colores.rojo} onPress={onVolver}>
          Volver
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: '#F5F5F5' },
  barra: { backgroundColor: colores.azulBarra },
  barraRoja: { backgroundColor: colores.rojo },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  texto: { textAlign: 'center', color: '#374151', fontSize: 15 },
});
