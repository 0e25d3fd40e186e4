import { memo } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colores } from '../../../../kit/theme';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import { coloresRuta } from './colores_ruta';

export type Perfil = { nombre: string; email: string; empresa: string; ruta: string };

/** Who is working, for which company, on which route. */
export const MiRutaHeader = memo(function MiRutaHeader({ perfil }: { perfil: Perfil }) {
  const inicial = perfil.nombre === '' ? '?' : perfil.nombre.charAt(0).toUpperCase();
  return (
    <LinearGradient
      colors={[colores.azulBarra, coloresRuta.azulClaro]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.fondo}
      testID="mi-ruta-header"
    >
      <View style={styles.avatar}>
        <Text style={styles.inicial}>{inicial}</Text>
      </View>
      <View style={styles.datos}>
        <Text style={styles.nombre} numberOfLines={1}>
          {perfil.nombre === '' ? 'Cobrador' : perfil.nombre}
        </Text>
        <View style={styles.linea}>
          <IconoDecorativo name="store" size={14} color="#BFDBFE" />
          <Text style={styles.secundario} numberOfLines={1}>
            {perfil.empresa}
          </Text>
        </View>
        {perfil.email !== '' && (
          <Text style={styles.secundario} numberOfLines={1} testID="mi-ruta-email">
            {perfil.email}
          </Text>
        )}
        <View style={styles.chip}>
          <IconoDecorativo name="map-marker-path" size={14} color="#FFFFFF" />
          <Text style={styles.chipTexto} numberOfLines={1}>
            {perfil.ruta}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  fondo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inicial: { color: '#FFFFFF', fontSize: 24, fontFamily: 'Inter_700Bold' },
  datos: { flex: 1, gap: 2 },
  nombre: { color: '#FFFFFF', fontSize: 18, fontFamily: 'Inter_700Bold' },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  secundario: { color: '#BFDBFE', fontSize: 13 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  chipTexto: { color: '#FFFFFF', fontSize: 12, fontFamily: 'Inter_600SemiBold' },
});
