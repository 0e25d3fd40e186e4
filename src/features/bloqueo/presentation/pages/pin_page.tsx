import { useEffect, useRef } from 'react';

import { mostrarAvisoGlobal } from '../../../../kit/avisos';
import type { ScreenProps } from '../../../../kit/navegacion';
import { colores } from '../../../../kit/theme';
import { PinFormulario } from '../widgets/pin_formulario';

/** The app lock as a screen: setting a PIN after sign-in, asking for it at a start, and changing it. */
export function PinPage({ navigation, route }: ScreenProps<'Pin'>) {
  const params = route.params;
  // Once unlocked (or signed out) the screen may go; until then nothing
  // under it may be uncovered, by the back button or a swipe.
  const liberado = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (evento) => {
        if (params.modo === 'desbloquear' && !liberado.current) evento.preventDefault();
      }),
    [navigation, params.modo],
  );

  return (
    <PinFormulario
      modo={params.modo}
      listo={() => {
        liberado.current = true;
        if (params.modo === 'crear') {
          navigation.replace('MiRuta', { recienIngresado: params.recienIngresado === true });
        } else if (params.modo === 'cambiar') {
          mostrarAvisoGlobal('PIN cambiado ✅', colores.verdeAviso);
          navigation.goBack();
        } else navigation.replace('MiRuta');
      }}
      sesionCerrada={() => {
        liberado.current = true;
        navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      }}
      cancelar={params.modo === 'cambiar' ? () => navigation.goBack() : undefined}
    />
  );
}
