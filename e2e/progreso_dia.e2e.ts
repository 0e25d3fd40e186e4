import { alcanzarYPulsar, textoGrande } from './support/alcance';
import { RUTA, visible } from './support/dia_de_cobro';
import { journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

const LINEA = /^Pagaron (\d+) de (\d+) · \$[\d.]+ de \$[\d.]+ vencidos$/;

/*
 * The line under the figures must be read whole on a small phone and at
 * large text, and the list it opens must be closable there and on a phone
 * turned on its side while the list is open (640×360, also what a 360×640
 * phone leaves above its keyboard).
 */
describe.each([
  { pantallaDe: '360×640', escala: 1, girar: false },
  { pantallaDe: '360×640 at large text', escala: 1.3, girar: false },
  { pantallaDe: '360×640 turned to 640×360', escala: 1, girar: true },
])('the day’s progress on a $pantallaDe screen', ({ escala, girar }) => {
  it('shows its whole line, and lists who has not paid in a dialog that closes', async () => {
    await journey.page.setViewportSize({ width: 360, height: 640 });
    await signIn(
      journey.page,
      journey.server.credentials.email,
      journey.server.credentials.password,
    );
    await pantalla(journey.page, RUTA);
    await sincronizar(journey.page);
    if (escala !== 1) await textoGrande(journey.page, escala);

    const linea = visible(journey.page, 'progreso-dia');
    const texto = linea.getByText(LINEA);
    await texto.waitFor();
    const [, pagaron, deben] = LINEA.exec((await texto.innerText()).trim()) ?? [];
    // Wrapped, never cut: nothing of the text lies outside its box.
    const medida = await texto.evaluate((el) => ({ ancho: el.scrollWidth, caja: el.clientWidth }));
    expect(medida.ancho).toBeLessThanOrEqual(medida.caja);

    await alcanzarYPulsar(journey.page, linea, linea);
    const dialogo = journey.page.getByTestId('sin-pagar-dialog');
    await pantalla(journey.page, 'Faltan por pagar');
    if (girar) {
      await journey.page.setViewportSize({ width: 640, height: 360 });
      await pantalla(journey.page, 'Faltan por pagar');
    }
    expect(await dialogo.locator('[data-testid^="sin-pagar-cliente-"]').count()).toBe(
      Number(deben) - Number(pagaron),
    );
    await alcanzarYPulsar(
      journey.page,
      dialogo.getByRole('button', { name: 'Cerrar', exact: true }),
      dialogo,
    );
    await dialogo.waitFor({ state: 'hidden' });
  });
});
