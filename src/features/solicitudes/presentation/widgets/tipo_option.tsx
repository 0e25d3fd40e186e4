import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import type { TipoSolicitud } from '../../data/solicitud_repository';

const AZUL = '#1565C0';

/** One request type to choose; the chosen one is tinted and carries a check mark. */
export function _tipoOption(
  tipo: { valor: TipoSolicitud; titulo: string; subtitulo: string },
  seleccionado: boolean,
  onSeleccionar: (valor: TipoSolicitud) => void,
) {
  return (
    <Pressable
      key={tipo.valor}
      testID={`tipo-${tipo.valor}`}
      accessibilityRole="radio"
      // `aria-checked`, not `accessibilityState`: react-native-web draws only the
      // former, and a radio without it is announced as never chosen.
      aria-checked={seleccionado}
      onPress={() => onSeleccionar(tipo.valor)}
      style={[styles.opcion, seleccionado && styles.seleccionada]}
    >
      <View style={styles.textos}>
        <Text style={[styles.titulo, seleccionado && styles.tituloSeleccionado]}>
          {tipo.titulo}
        </Text>
        <Text style={styles.subtitulo}>{tipo.subtitulo}</Text>
      </View>
      {seleccionado && (
        <IconoDecorativo
          name="check-circle"
          size={24}
          color={AZUL}
          testID={`tipo-${tipo.valor}-marcado`}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  opcion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
  },
  seleccionada: { borderColor: AZUL, borderWidth: 2, backgroundColor: '#E3F2FD' },
  textos: { flex: 1, gap: 2 },
  titulo: { fontFamily: 'Inter_600SemiBold', color: '#111827' },
  tituloSeleccionado: { color: AZUL },
  subtitulo: { color: '#6B7280', fontSize: 13 },
});
