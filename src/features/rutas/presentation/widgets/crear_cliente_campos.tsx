import type { ComponentProps } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Divider, HelperText, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { IconoDecorativo, iconoDeCampo } from '../../../../kit/widgets/icono_decorativo';
import type { Frecuencia } from '../pages/use_crear_cliente_page_state';

type Icono = ComponentProps<typeof IconoDecorativo>['name'];

const AZUL = '#1565C0';

/** `_sectionHeader`: a section title with its icon and a rule below. */
export function SeccionTitulo({ titulo, icono }: { titulo: string; icono: Icono }) {
  return (
    <View style={styles.seccion}>
      <View style={styles.seccionFila}>
        <IconoDecorativo name={icono} size={20} color={AZUL} />
        <Text style={styles.seccionTexto}>{titulo}</Text>
      </View>
      <Divider />
    </View>
  );
}

/**
 * `_textField` with `_inputDecoration`: outlined on white, the icon in front,
 * the field's message (or hint) below.
 */
export function CampoTexto({
  testID,
  etiqueta,
  icono,
  valor,
  onCambio,
  error,
  ayuda,
  teclado,
  lineas = 1,
  soloLectura = false,
  maxLength,
}: {
  testID: string;
  etiqueta: string;
  icono: string;
  valor: string;
  onCambio: (texto: string) => void;
  error?: string;
  ayuda?: string;
  teclado?: KeyboardTypeOptions;
  lineas?: number;
  soloLectura?: boolean;
  /** The server's limit: the field takes no more than the push would carry. */
  maxLength?: number;
}) {
  const mensaje = error ?? ayuda;
  return (
    <View style={styles.campo}>
      <TextInput
        testID={testID}
        label={etiqueta}
        accessibilityLabel={etiqueta}
        mode="outlined"
        value={valor}
        onChangeText={onCambio}
        keyboardType={teclado}
        multiline={lineas > 1}
        numberOfLines={lineas}
        editable={!soloLectura}
        maxLength={maxLength}
        error={error != null}
        left={iconoDeCampo(icono)}
        style={styles.entrada}
      />
      {mensaje != null && (
        <HelperText type={error != null ? 'error' : 'info'} testID={`${testID}-mensaje`}>
          {mensaje}
        </HelperText>
      )}
    </View>
  );
}

/** `_labelFrecuencia`: the unit word of the instalment count. */
export function etiquetaCuotas(frecuencia: Frecuencia): string {
  if (frecuencia === 'mensual') return 'Número de meses *';
  return `Número de ${frecuencia === 'semanal' ? 'semanas' : 'días'} (cuotas) *`;
}

const FRECUENCIAS = [
  { value: 'diario', label: 'Diario' },
  { value: 'semanal', label: 'Semanal' },
  { value: 'mensual', label: 'Mensual' },
] as const;

export function ElegirFrecuencia({
  valor,
  onCambio,
}: {
  valor: Frecuencia;
  onCambio: (frecuencia: Frecuencia) => void;
}) {
  return (
    <View style={styles.campo}>
      <Text style={styles.etiqueta}>Frecuencia de Pago</Text>
      <SegmentedButtons
        value={valor}
        onValueChange={(nuevo) => onCambio(nuevo as Frecuencia)}
        buttons={FRECUENCIAS.map(({ value, label }) => ({
          value,
          label,
          testID: `frecuencia-${value}`,
        }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  seccion: { marginTop: 16, marginBottom: 8, gap: 6 },
  seccionFila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  seccionTexto: { fontSize: 16, fontFamily: 'Inter_700Bold', color: AZUL },
  campo: { marginBottom: 8 },
  entrada: { backgroundColor: '#FFFFFF' },
  etiqueta: { marginBottom: 6, color: '#475569', fontFamily: 'Inter_600SemiBold' },
});
