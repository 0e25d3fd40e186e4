import { FakeAlmacenSeguro } from '../platform/almacen_seguro/fake';
import { FakeDerivador } from '../platform/derivacion/fake';
import { BloqueoPin, ITERACIONES_PIN } from './bloqueo_pin';

const ANA = 'uuid-ana';

function montar() {
  const almacen = new FakeAlmacenSeguro();
  const derivador = new FakeDerivador();
  const reloj = { ahora: 1_000_000 };
  const nuevo = () => new BloqueoPin(almacen, derivador, () => reloj.ahora);
  return { almacen, derivador, reloj, bloqueo: nuevo(), reiniciar: nuevo };
}

async function fallar(bloqueo: BloqueoPin, veces: number) {
  const resultados = [];
  for (let i = 0; i < veces; i += 1) resultados.push(await bloqueo.verificar(ANA, '0000'));
  return resultados;
}

describe('the app lock PIN', () => {
  it('stores a salted, stretched hash and never the PIN', async () => {
    const { almacen, bloqueo } = montar();
    await bloqueo.establecer(ANA, '482913');
    const primero = almacen.valores.get('app_pin') ?? '';
    await bloqueo.establecer(ANA, '482913');
    const segundo = almacen.valores.get('app_pin') ?? '';

    expect(primero).not.toContain('482913');
    expect(JSON.parse(primero)).toMatchObject({ usuario: ANA, iteraciones: ITERACIONES_PIN });
    // A new salt each time: the same PIN never gives the same record.
    expect(JSON.parse(primero).hash).not.toBe(JSON.parse(segundo).hash);
    expect(await bloqueo.verificar(ANA, '482913')).toEqual({ kind: 'ok' });
    expect(await bloqueo.verificar(ANA, '482914')).toEqual({ kind: 'incorrecto', restantes: 4 });
  });

  it.each(['123', '1234567', '12a4'])('refuses to set "%s"', async (pin) => {
    const { almacen, bloqueo } = montar();
    await expect(bloqueo.establecer(ANA, pin)).rejects.toThrow('El PIN debe tener de 4 a 6 dígitos.');
    expect(almacen.valores.size).toBe(0);
  });

  it('belongs to one collector and goes with the sign-out', async () => {
    const { bloqueo } = montar();
    await bloqueo.establecer(ANA, '1234');
    expect(await bloqueo.tienePin('uuid-beto')).toBe(false);
    expect(await bloqueo.verificar('uuid-beto', '1234')).toEqual({ kind: 'sin_pin' });
    await bloqueo.borrar();
    expect(await bloqueo.tienePin(ANA)).toBe(false);
  });

  it('waits 30 s after five wrong PINs, then doubles, and a restart keeps the wait', async () => {
    const { bloqueo, derivador, reloj, reiniciar } = montar();
    await bloqueo.establecer(ANA, '1234');

    const cinco = await fallar(bloqueo, 5);
    expect(cinco.map((r) => r.kind)).toEqual([
      'incorrecto',
      'incorrecto',
      'incorrecto',
      'incorrecto',
      'espera',
    ]);
    expect(cinco[4]).toEqual({ kind: 'espera', restanteMs: 30_000 });

    // The right PIN is not even checked during the wait, nor after a restart.
    reloj.ahora += 10_000;
    const derivadas = derivador.llamadas;
    const trasReiniciar = reiniciar();
    expect(await trasReiniciar.verificar(ANA, '1234')).toEqual({
      kind: 'espera',
      restanteMs: 20_000,
    });
    expect(derivador.llamadas).toBe(derivadas);

    reloj.ahora += 20_000;
    const otrosCinco = await fallar(trasReiniciar, 5);
    expect(otrosCinco[3]).toEqual({ kind: 'incorrecto', restantes: 1 });
    expect(otrosCinco[4]).toEqual({ kind: 'espera', restanteMs: 60_000 });

    reloj.ahora += 60_000;
    expect(await reiniciar().esperaRestante()).toBe(0);
    expect(await trasReiniciar.verificar(ANA, '1234')).toEqual({ kind: 'ok' });
    // The right PIN starts the count again.
    expect(await trasReiniciar.verificar(ANA, '0000')).toEqual({ kind: 'incorrecto', restantes: 4 });
  });

  it('counts a guess before working it out, so closing the app mid-check gives none free', async () => {
    const { almacen, bloqueo, derivador } = montar();
    await bloqueo.establecer(ANA, '1234');
    let intentosDuranteElCalculo: string | undefined;
    const derivar = derivador.derivar.bind(derivador);
    derivador.derivar = async (...args) => {
      intentosDuranteElCalculo = almacen.valores.get('app_pin_intentos');
      return derivar(...args);
    };
    await bloqueo.verificar(ANA, '9999');
    expect(JSON.parse(intentosDuranteElCalculo ?? '{}')).toMatchObject({ fallos: 1 });
  });
});
