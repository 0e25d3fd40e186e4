import type { Locator } from 'playwright-core';

import { alcanzarYPulsar, textoGrande } from './support/alcance';
import { rutaDelServidor, RUTA, visible } from './support/dia_de_cobro';
import { journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

/** The collector stands at Rosa's door (Barrios Unidos, Bogotá). */
const EN_CASA_DE_ROSA = { latitude: 4.66395, longitude: -74.06812 };
const ROSA = 'Rosa Elena Pinzón Cárdenas';
/** Across the city, in Bosa: a walk from here starts at the other end. */
const EN_CASA_DE_JHON = { latitude: 4.61978, longitude: -74.18452 };
const JHON = 'Jhon Fredy Vargas Quintero';
/** Inactive and without coordinates: last whatever the position. */
const PAOLA = 'Paola Andrea Torres Mejía';

const serverRoute = () => rutaDelServidor(journey);

async function entrar(posicion: { latitude: number; longitude: number }) {
  await journey.context.grantPermissions(['geolocation']);
  await journey.context.setGeolocation(posicion);
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, RUTA);
  await sincronizar(journey.page);
}

async function abrirPropuesta() {
  await visible(journey.page, 'mi-ruta-menu').click();
  await journey.page.getByTestId('menu-cercania').click();
  await pantalla(journey.page, 'Siempre al cliente más cercano, en línea recta desde donde estás.');
  return visible(journey.page, 'cercania-dialog');
}

/** The first `n` numbered names shown inside `donde`. */
async function primeros(donde: Locator, n: number): Promise<string[]> {
  const textos = await donde
    .getByText(/^\d+\. /)
    .locator('visible=true')
    .allInnerTexts();
  return textos.slice(0, n);
}

describe('ordering the route by nearness in the browser', () => {
  it('proposes the walk from the browser position, and the applied order reaches the server', async () => {
    await entrar(EN_CASA_DE_ROSA);
    const antes = serverRoute();
    expect(antes[0].nombre).not.toBe(ROSA);

    const dialogo = await abrirPropuesta();
    const propuesta = await primeros(dialogo, 3);
    expect(propuesta[0]).toBe(`1. ${ROSA}`);
    await dialogo.getByText('A 0 m de ti').waitFor();
    await dialogo.getByRole('button', { name: 'Aplicar' }).click();

    await journey.page.getByText('Ruta ordenada por cercanía.').waitFor();
    await dialogo.waitFor({ state: 'hidden' });
    expect(await primeros(journey.page.locator('body'), 3)).toEqual(propuesta);

    await sincronizar(journey.page);
    const despues = serverRoute();
    expect(despues.slice(0, 3).map((c, i) => `${i + 1}. ${c.nombre}`)).toEqual(propuesta);
    expect(despues.at(-1)?.nombre).toBe(PAOLA);
    expect(despues.map((c) => c.route_order)).toEqual(despues.map((_, i) => i + 1));
  });

  it('on a turned phone with large text the proposal scrolls and "Aplicar" stays in reach; "Deshacer" restores the order', async () => {
    await journey.page.setViewportSize({ width: 640, height: 360 });
    await entrar(EN_CASA_DE_JHON);
    // The demo server lives for the whole file: the route may already be ordered from Rosa's.
    const antes = serverRoute();
    expect(antes[0].nombre).not.toBe(JHON);
    await textoGrande(journey.page, 1.3);

    const dialogo = await abrirPropuesta();
    await alcanzarYPulsar(journey.page, dialogo.getByRole('button', { name: 'Aplicar' }), dialogo);
    await journey.page.getByText('Ruta ordenada por cercanía.').waitFor();
    await dialogo.waitFor({ state: 'hidden' });
    expect(await primeros(journey.page.locator('body'), 1)).toEqual([`1. ${JHON}`]);
    await journey.page.getByRole('button', { name: 'Deshacer' }).click();
    await pantalla(journey.page, 'Volvió el orden anterior.');

    await sincronizar(journey.page);
    expect(serverRoute().map((c) => c.uuid)).toEqual(antes.map((c) => c.uuid));
  });
});
