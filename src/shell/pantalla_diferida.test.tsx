import { act, useEffect, useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import TestRenderer from 'react-test-renderer';

import { pantallaDiferida } from './pantalla_diferida';

/** A screen that counts its mounts and keeps a tap count, as a form keeps what was typed. */
function pantallaDePrueba() {
  const montajes = { n: 0 };
  function Contador({ titulo }: { titulo?: string }) {
    const [toques, setToques] = useState(0);
    useEffect(() => {
      montajes.n++;
    }, []);
    return (
      <Pressable testID="contador" onPress={() => setToques((t) => t + 1)}>
        <Text>{`${titulo ?? ''} ${toques}`}</Text>
      </Pressable>
    );
  }
  return { Contador: Contador as (props: object) => React.JSX.Element, montajes };
}

type ConTitulo = ComponentType<{ titulo?: string }>;

const texto = (raiz: TestRenderer.ReactTestRenderer) =>
  raiz.root.findAllByType(Text).map((t) => (t.props as { children: string }).children);

describe('a screen loaded apart from the first bundle', () => {
  it('is drawn in the same pass once its code is in: no fallback, no wait', async () => {
    const { Contador } = pantallaDePrueba();
    const diferida = pantallaDiferida(async () => Contador);
    await diferida.precargar();
    const Pantalla = diferida.Pantalla as ConTitulo;

    let raiz!: TestRenderer.ReactTestRenderer;
    // A synchronous pass settles no promise: a lazy component would still
    // show its fallback here.
    act(() => {
      raiz = TestRenderer.create(<Pantalla titulo="Ruta" />);
    });
    expect(texto(raiz)).toEqual(['Ruta 0']);
  });

  it('shown before its code arrives, keeps its state when drawn again after', async () => {
    const { Contador, montajes } = pantallaDePrueba();
    let soltar!: () => void;
    const llegada = new Promise<void>((resolve) => (soltar = resolve));
    const diferida = pantallaDiferida(async () => {
      await llegada;
      return Contador;
    });
    const Pantalla = diferida.Pantalla as ConTitulo;

    let raiz!: TestRenderer.ReactTestRenderer;
    act(() => {
      raiz = TestRenderer.create(<Pantalla titulo="Gastos" />);
    });
    expect(texto(raiz)).toEqual([]);
    await act(async () => soltar());
    expect(texto(raiz)).toEqual(['Gastos 0']);

    act(() => raiz.root.findByProps({ testID: 'contador' }).props.onPress());
    await act(async () => raiz.update(<Pantalla titulo="Gastos de hoy" />));
    expect(texto(raiz)).toEqual(['Gastos de hoy 1']);
    expect(montajes.n).toBe(1);
  });

  it('tries a failed load again', async () => {
    const { Contador } = pantallaDePrueba();
    const cargar = jest
      .fn<Promise<typeof Contador>, []>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue(Contador);
    const diferida = pantallaDiferida(cargar);
    await expect(diferida.precargar()).rejects.toThrow('sin red');
    await expect(diferida.precargar()).resolves.toBe(Contador);
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});
