import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Searchbar } from 'react-native-paper';

import type { BusquedaRuta } from '../pages/use_busqueda_ruta';
import { coloresRuta } from './colores_ruta';

/**
 * The search field and the "En mora" chip over the route list. Icons are
 * named, not drawn here, so they go through the app's icon setting (hidden
 * from screen readers: the field and the chip carry the names). Drawn again
 * only when these change, not with every change of the route screen.
 */
export const BusquedaRutaBarra = memo(function BusquedaRutaBarra({
  consulta,
  setConsulta,
  soloMora,
  alternarMora,
  totalEnMora,
}: Pick<BusquedaRuta, 'consulta' | 'setConsulta' | 'soloMora' | 'alternarMora' | 'totalEnMora'>) {
  return (
    <View style={styles.fila}>
      <Searchbar
        testID="buscar-cliente"
        accessibilityLabel="Buscar cliente"
        searchAccessibilityLabel="Buscar"
        clearAccessibilityLabel="Borrar búsqueda"
        placeholder="Buscar cliente"
        icon="magnify"
        clearIcon="close"
        value={consulta}
        onChangeText={setConsulta}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.campo}
        inputStyle={styles.texto}
      />
      <Chip
        testID="filtro-mora"
        mode="outlined"
        selected={soloMora}
        // Named rather than Paper's own check, which it draws as an unnamed image.
        icon={soloMora ? 'check' : undefined}
        showSelectedCheck={false}
        onPress={alternarMora}
        accessibilityLabel={`En mora: ${totalEnMora} clientes`}
        style={styles.chip}
        textStyle={styles.chipTexto}
      >
        {`En mora (${totalEnMora})`}
      </Chip>
    </View>
  );
});

const styles = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 4,
  },
  campo: { flex: 1, height: 44, backgroundColor: '#FFFFFF' },
  texto: { fontSize: 14, minHeight: 0 },
  chip: { backgroundColor: '#FFFFFF' },
  chipTexto: { color: coloresRuta.inactivoTexto, fontSize: 13 },
});
