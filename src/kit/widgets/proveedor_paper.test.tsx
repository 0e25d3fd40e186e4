import { render } from '../../../jest/testing_library';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ruvaloTheme } from '../theme';
import { ProveedorPaper } from './proveedor_paper';

function Escala() {
  const tema = useTheme();
  return <Text testID="escala">{`${tema.animation.scale} ${tema.colors.primary}`}</Text>;
}

describe('ProveedorPaper', () => {
  it.each([0, 1])('hands Paper components the theme’s own animation scale (%s)', async (scale) => {
    const tema = { ...ruvaloTheme, animation: { ...ruvaloTheme.animation, scale } };
    const { findByTestId } = await render(
      <ProveedorPaper tema={tema}>
        <Escala />
      </ProveedorPaper>,
    );
    expect(await findByTestId('escala')).toHaveTextContent(
      `${scale} ${ruvaloTheme.colors.primary}`,
    );
  });
});
