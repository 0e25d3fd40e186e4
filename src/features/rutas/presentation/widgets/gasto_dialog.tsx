import { useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  Portal,
  RadioButton,
  Text,
  TextInput,
} from 'react-native-paper';

import { formatoDinero } from '../../../../core/models/dinero';
import {
  CATEGORIAS_GASTO,
  leerNuevoGasto,
  parseMontoGasto,
  type NuevoGasto,
} from '../../data/gastos_repository';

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
  const [invalido, setInvalido] = useState(false);
  // What will be stored, so a misread amount is seen before it is saved.
  const montoLeido = parseMontoGasto(monto);

  const guardar = () => {
    const gasto = leerNuevoGasto(categoria, descripcion, monto);
    if (gasto == null) setInvalido(true);
    else onGuardar(gasto);
  };

  return (
    <>
      <Dialog.Title>Agregar Gasto</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <Text style={styles.etiqueta}>Categoría</Text>
        <RadioButton.Group value={categoria} onValueChange={setCategoria}>
          {CATEGORIAS_GASTO.map(({ key, label }) => (
            <RadioButton.Item
              key={key}
              value={key}
              label={label}
              mode="android"
              style={styles.opcion}
              testID={`categoria-${key}`}
            />
          ))}
        </RadioButton.Group>
        <TextInput
          testID="gasto-descripcion"
          label="Descripción"
          mode="outlined"
          value={descripcion}
          onChangeText={setDescripcion}
          autoCapitalize="sentences"
        />
        <TextInput
          testID="gasto-monto"
          label="Monto"
          mode="outlined"
          value={monto}
          onChangeText={setMonto}
          keyboardType="decimal-pad"
          left={<TextInput.Affix text="$ " />}
          style={styles.monto}
        />
        {montoLeido != null && (
          <HelperText type="info" testID="gasto-monto-vista">
            {`Se registrará: ${formatoDinero(montoLeido)}`}
          </HelperText>
        )}
        <HelperText type="error" visible={invalido}>
          Completa todos los campos correctamente.
        </HelperText>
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
      <Dialog testID="gasto-dialog" visible={visible} onDismiss={onCancelar}>
        {visible && <FormularioGasto onCancelar={onCancelar} onGuardar={onGuardar} />}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { paddingVertical: 8 },
  etiqueta: { fontFamily: 'Inter_600SemiBold', marginBottom: 4 },
  opcion: { paddingVertical: 2 },
  monto: { marginTop: 8 },
});
