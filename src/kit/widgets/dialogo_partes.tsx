import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { colores } from '../theme';
import { Cargando } from './cargando';

/**
 * A dialog's text that may outgrow a turned phone at large text: it scrolls,
 * and the buttons below it stay in reach. Borderless, so a short question
 * looks like any other dialog's text.
 */
export function AreaDesplazable({ children }: { children: ReactNode }) {
  return (
    <Dialog.ScrollArea style={estilos.area}>
      <ScrollView contentContainerStyle={estilos.scroll}>{children}</ScrollView>
    </Dialog.ScrollArea>
  );
}

/** A spinner with what is being done ("Enviando datos pendientes..."), read out by its words. */
export function ProgresoEnDialogo({ texto }: { texto: string }) {
  return (
    <View style={estilos.progreso}>
      <Cargando accessibilityLabel={texto.replace(/\.{3}$/, '')} />
      <Text style={estilos.progresoTexto}>{texto}</Text>
    </View>
  );
}

export const estilosDialogo = StyleSheet.create({
  /** For a dialog holding an `AreaDesplazable`: never taller than the window. */
  alto: { maxHeight: '90%' },
  /** A warning line under a dialog's text. */
  aviso: { marginTop: 12, color: colores.rojo },
});

const estilos = StyleSheet.create({
  area: { flexShrink: 1, paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  scroll: { paddingHorizontal: 24, paddingBottom: 8 },
  progreso: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  progresoTexto: { flex: 1 },
});
