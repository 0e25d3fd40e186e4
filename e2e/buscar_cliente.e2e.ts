import { rutaDelServidor } from './support/dia_de_cobro';
import { eventually, journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

beforeEach(async () => {
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
  await sincronizar(journey.page);
});

const serverRoute = () => rutaDelServidor(journey);

/** The titles of the cards on screen, "N. Name" each. */
const cards = () => journey.page.getByText(/^\d+\. /);

describe('finding a client in the browser', () => {
  it('finds a client by a name typed without accents, keeps its route number, and opens its loan book', async () => {
    const nombre = 'José Luis Martínez Ríos';
    const route = serverRoute();
    const posicion = route.findIndex((c) => c.nombre === nombre) + 1;
    expect(posicion).toBeGreaterThan(0);
    const { uuid } = route[posicion - 1];
    await journey.page.getByText(`1. ${route[0].nombre}`).waitFor();

    await journey.page.getByTestId('buscar-cliente').fill('jose');
    expect(await eventually(journey.page, () => cards().count(), 1)).toBe(1);
    await journey.page.getByTestId(`cliente-${uuid}`).getByText(`${posicion}. ${nombre}`).waitFor();
    // A partial list cannot be reordered: no handle while the search is on.
    expect(await journey.page.getByTestId(`arrastrar-${uuid}`).count()).toBe(0);

    await journey.page.getByTestId(`cliente-${uuid}`).click();
    await pantalla(journey.page, `Cobro: ${nombre}`);
  });
});
