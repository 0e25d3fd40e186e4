import { act } from '../../../../../../jest/testing_library';

type Oyente = (evento: unknown) => void;

/**
 * What a stack does when the screen is about to be removed (the app bar's
 * back, the hardware back, the browser's back, a pop from a screen above):
 * it sends `beforeRemove` with the action, and only dispatches it itself when
 * no listener prevented it. `enFoco` false stands for a screen under the one
 * that pops.
 */
export function conSalida<N extends { addListener: jest.Mock }>(navigation: N) {
  const extra = { dispatch: jest.fn(), isFocused: jest.fn(() => true) };
  const nav = Object.assign(navigation, extra);
  return {
    navigation: nav,
    async salir({ enFoco = true } = {}) {
      nav.isFocused.mockReturnValue(enFoco);
      const accion = { type: 'GO_BACK' };
      let prevenida = false;
      const oyentes = nav.addListener.mock.calls
        .filter(([evento]) => evento === 'beforeRemove')
        .map(([, oyente]) => oyente as Oyente);
      await act(() => {
        for (const oyente of oyentes) {
          oyente({ data: { action: accion }, preventDefault: () => (prevenida = true) });
        }
      });
      return { prevenida, accion };
    },
  };
}
