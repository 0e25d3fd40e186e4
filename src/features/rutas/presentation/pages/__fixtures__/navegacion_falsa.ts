import { act } from '../../../../../../jest/testing_library';

/**
 * The stack as a screen sees it: calls are recorded, and the test plays the
 * focus and blur events a real stack sends when another screen covers this
 * one and goes away again.
 */
export function navegacionFalsa() {
  const oyentes = new Map<string, Set<() => void>>();
  const navigation = {
    reset: jest.fn(),
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn((evento: string, oyente: () => void) => {
      const lista = oyentes.get(evento) ?? new Set();
      lista.add(oyente);
      oyentes.set(evento, lista);
      return () => lista.delete(oyente);
    }),
  };
  const emitir = (evento: string) =>
    act(() => {
      for (const oyente of [...(oyentes.get(evento) ?? [])]) oyente();
    });
  return {
    navigation,
    emitir,
    /** The pushed screen closes: this one loses focus to it first, then gets it back. */
    async volverDeOtraPantalla() {
      await emitir('blur');
      await emitir('focus');
    },
  };
}
