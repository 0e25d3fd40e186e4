import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  Portal,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { formatoDineroExacto, mensajeMontoConfuso } from '../../../../core/models/dinero';
import { LIMITES_TEXTO } from '../../../../core/reglas/limites';
import {
  CATEGORIAS_GASTO,
  leerNuevoGasto,
  parseMontoGasto,
  type NuevoGasto,
} from '../../data/gastos_repository';
import { leerMontoGasto } from '../../data/gastos_reglas';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';

/**
 * One category as a radio row. Paper's `RadioButton.Item` nests a second,
 * unnamed radio inside the row and on the web reports neither as checked; this
 * row is the one control, with its state, and the circle only draws it.
 */
function OpcionCategoria({
  label,
  elegida,
  onElegir,
  testID,
}: {
  label: string;
  elegida: boolean;
  onElegir: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onElegir}
      accessibilityRole="radio"
      aria-checked={elegida}
      accessibilityLabel={label}
      testID={testID}
      style={styles.opcion}
    >
      <View style={styles.opcionFila}>
        <Text variant="bodyLarge" style={styles.opcionTexto}>
          {label}
        </Text>
        <IconoDecorativo
          name={elegida ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={elegida ? colors.primary : colors.onSurfaceVariant}
        />
      </View>
    </TouchableRipple>
  );
}

/** Lives only while the dialog is open, so every opening starts blank at "almuerzo". */
function FormularioGasto({
  onCancelar,
  onGuardar,
}: {
  onCancelar: () => void;
  onGuardar: (gasto: NuevoGasto) => void;
}) {
  const [categoria, setCategoria] = useState<string>(CATEGORIAS_GASTO[0].key);
  const [descripcion, setDescripcion] = useState('');
  const [monto, setMonto] = useState('');
  const [intentado, setIntentado] = useState(false);
  // What will be stored, to the cent, so a misread amount is seen before it
  // is saved; or why nothing will be.
  const montoLeido = parseMontoGasto(monto);
  const montoConfuso = mensajeMontoConfuso(leerMontoGasto(monto));

  // Read on every render, not kept from the press: the message goes as soon
  // as the fields are right, without another press of "Guardar".
  const gasto = leerNuevoGasto(categoria, descripcion, monto);
  const invalido = intentado && gasto == null;

  const guardar = () => {
    if (gasto == null) setIntentado(true);
    else onGuardar(gasto);
  };

  return (
    <>
      <Dialog.Title>Agregar Gasto</Dialog.Title>
      {/* With the keyboard up or the phone turned the form is taller than the
          screen: it scrolls, and the buttons stay below it, outside the scroll. */}
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text style={styles.etiqueta}>Categoría</Text>
          <View accessibilityRole="radiogroup">
            {CATEGORIAS_GASTO.map(({ key, label }) => (
              <OpcionCategoria
                key={key}
                label={label}
                elegida={categoria === key}
                onElegir={() => setCategoria(key)}
                testID={`categoria-${key}`}
              />
            ))}
          </View>
          <TextInput
            testID="gasto-descripcion"
            label="Descripción"
            accessibilityLabel="Descripción"
            mode="outlined"
            value={descripcion}
            onChangeText={setDescripcion}
            autoCapitalize="sentences"
            maxLength={LIMITES_TEXTO.descripcionGasto}
          />
          <TextInput
            testID="gasto-monto"
            label="Monto"
            accessibilityLabel="Monto"
            mode="outlined"
            value={monto}
            onChangeText={setMonto}
            error={montoConfuso != null}
            keyboardType="decimal-pad"
            left={<TextInput.Affix text="$ " />}
            style={styles.monto}
          />
          {montoLeido != null && (
            <HelperText type="info" testID="gasto-monto-vista">
              {`Se registrará: ${formatoDineroExacto(montoLeido)}`}
            </HelperText>
          )}
          {montoConfuso != null && (
            <HelperText type="error" testID="gasto-monto-error">
              {montoConfuso}
            </HelperText>
          )}
          {invalido && (
            <HelperText type="error" testID="gasto-invalido">
              Completa todos los campos correctamente.
            </HelperText>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancelar}>Cancelar</Button>
        <Button onPress={guardar}>Guardar</Button>
      </Dialog.Actions>
    </>
  );
}

export function GastoDialog({
  visible,
  onCancelar,
  onGuardar,
}: {
  visible: boolean;
  onCancelar: () => void;
  onGuardar: (gasto: NuevoGasto) => void;
}) {
  return (
    <Portal>
      <Dialog testID="gasto-dialog" visible={visible} onDismiss={onCancelar} style={styles.dialogo}>
        {visible && <FormularioGasto onCancelar={onCancelar} onGuardar={onGuardar} />}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogo: { maxHeight: '90%' },
  // Shrinks before the title and the buttons do.
  area: { flexShrink: 1, paddingHorizontal: 0 },
  scroll: { paddingHorizontal: 24, paddingVertical: 8 },
  etiqueta: { fontFamily: 'Inter_600SemiBold', marginBottom: 4 },
  // The size of the RadioButton.Item row it replaces (its 36-point radio, 2 above and below).
  opcion: { paddingVertical: 8, paddingHorizontal: 16 },
  opcionFila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  opcionTexto: { flex: 1 },
  monto: { marginTop: 8 },
});
