import { RUTA, visible } from './support/dia_de_cobro';
import { auditar } from './support/accesibilidad';
import { desbloquearConPin, journeyPerTest, pantalla, signIn } from './support/journey';
import { esperarBloqueo, escribirPin } from '../testing/navegador/pin';

jest.setTimeout(90_000);

const journey = journeyPerTest();

const PIN_EQUIVOCADO = '0000';

function nombreDelCobrador(): string {
  const fila = journey.server.db
    .prepare('SELECT name FROM users WHERE lower(email) = lower(?)')
    .get(journey.server.credentials.email) as { name: string } | undefined;
  if (!fila) throw new Error('the demo collector is not on the server');
  return fila.name;
}

describe('the app lock in the browser', () => {
  it('locks a reloaded page, names the collector, refuses a wrong PIN and opens the route with the right one', async () => {
    const { page } = journey;
    // signIn types and saves the PIN, auditing both of its screens.
    await signIn(page, journey.server.credentials.email, journey.server.credentials.password);
    await pantalla(page, RUTA);

    await page.reload();
    await esperarBloqueo(page);
    await auditar(page, 'PIN: bloqueo');
    expect(await visible(page, 'pin-titulo').innerText()).toBe(`Hola, ${nombreDelCobrador()}`);
    // Nothing of the route may show until the PIN is right.
    expect(await visible(page, 'mi-ruta-menu').count()).toBe(0);

    // A well-formed PIN, so the refusal is the store's and not the field's.
    await escribirPin(page, PIN_EQUIVOCADO);
    await visible(page, 'pin-continuar').click();
    await pantalla(page, 'PIN incorrecto. Te quedan 4 intentos antes de esperar.');
    expect(await visible(page, 'pin-error').innerText()).toBe(
      'PIN incorrecto. Te quedan 4 intentos antes de esperar.',
    );
    expect(await visible(page, 'mi-ruta-menu').count()).toBe(0);
    // The wrong PIN is cleared, not left for a second press.
    expect(await visible(page, 'pin-campo').inputValue()).toBe('');

    await desbloquearConPin(page);
    await pantalla(page, RUTA);
    expect(await visible(page, 'pin-pantalla').count()).toBe(0);
  });
});
