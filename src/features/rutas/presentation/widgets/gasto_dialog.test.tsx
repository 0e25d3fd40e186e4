import { fireEvent, render, screen } from '../../../../../jest/testing_library';
import { PaperProvider } from 'react-native-paper';

import { GastoDialog } from './gasto_dialog';

async function renderDialogo() {
  const onGuardar = jest.fn();
  await render(
    <PaperProvider>
      <GastoDialog visible onCancelar={jest.fn()} onGuardar={onGuardar} />
    </PaperProvider>,
  );
  return onGuardar;
}

const escribir = (testID: string, texto: string) =>
  fireEvent.changeText(screen.getByTestId(testID), texto);
const mensaje = () => screen.queryByText('Completa todos los campos correctamente.');

describe('GastoDialog message', () => {
  it('stays hidden until "Guardar", and goes as soon as the fields are right', async () => {
    const onGuardar = await renderDialogo();
    await escribir('gasto-descripcion', 'Almuerzo');
    expect(mensaje()).toBeNull();

    await fireEvent.press(screen.getByText('Guardar'));
    expect(mensaje()).toBeTruthy();
    await escribir('gasto-monto', '0');
    expect(mensaje()).toBeTruthy();
    await escribir('gasto-monto', '15.000');
    expect(mensaje()).toBeNull();
    expect(onGuardar).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Guardar'));
    expect(onGuardar).toHaveBeenCalledWith(
      expect.objectContaining({ descripcion: 'Almuerzo', monto: 15000 }),
    );
  });
});
