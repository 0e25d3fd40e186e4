import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';

type Icono = ComponentProps<typeof IconoDecorativo>['name'];

/** A warning about the client: tinted background, icon, title and explanation. */
export function _alertCard({
  testID,
  color,
  fondo,
  icono,
  titulo,
  texto,
}: {
  testID: string;
  color: string;
  fondo: string;
  icono: Icono;
  titulo: string;
  texto: string;
}) {
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: fondo, borderColor: color }]}>
      <IconoDecorativo name={icono} size={28} color={color} />
      <View style={styles.cuerpo}>
        <Text style={[styles.titulo, { color }]}>{titulo}</Text>
        <Text style={styles.texto}>{texto}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  cuerpo: { flex: 1, gap: 4 },
  titulo: { fontFamily: 'Inter_700Bold', fontSize: 15 },
  texto: { color: '#374151' },
});
