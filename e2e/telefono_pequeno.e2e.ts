import { alcanzarYPulsar, textoGrande } from './support/alcance';
import { abrirCierre, clienteUuid, RUTA, visible } from './support/dia_de_cobro';
import { journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

/** On a narrow bar the loan book's title is the client's name alone: wait for its way back. */
async function abrirLibreta(nombre: string) {
  await visible(journey.page, `cliente-${clienteUuid(journey, nombre)}`).click();
  await visible(journey.page, 'libreta-atras').waitFor();
}

/**
 * Signs in on a screen already of that size: a resize after the route has
 * drawn lays it out again under the journey's first presses.
 */
async function entrarEn(width: number, height: number) {
  await journey.page.setViewportSize({ width, height });
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, RUTA);
  await sincronizar(journey.page);
}

/*
 * 640×360 is a phone on its side, and also what a 360×640 phone has left
 * above its keyboard: a dialog or sheet whose buttons cannot be scrolled to
 * there cannot be finished.
 */
describe.each([
  // The demo server lives for the whole file, and a client paid today leaves
  // the route's list: each size pays a client of its own.
  // Rosa: instalments of 20 000, the 28th due today. Claudia: 19 200, from today.
  {
    pantallaDe: '360×640',
    width: 360,
    height: 640,
    diario: { nombre: 'Rosa Elena Pinzón Cárdenas', cuota: 28, monto: '20.000' },
  },
  {
    pantallaDe: '640×360',
    width: 640,
    height: 360,
    diario: { nombre: 'Claudia Patricia Morales Díaz', cuota: 1, monto: '19.200' },
  },
])(
  'on a $pantallaDe screen every sheet and dialog can be finished',
  ({ width, height, diario }) => {
    beforeEach(async () => {
      await entrarEn(width, height);
    });

    it('confirms a daily payment from its sheet', async () => {
      await abrirLibreta(diario.nombre);
      await journey.page
        .getByRole('button', { name: new RegExp(`^Cuota ${diario.cuota},`) })
        .click();
      await pantalla(journey.page, `Cuota N° ${diario.cuota}`);
      await journey.page.getByTestId('pago-monto').fill(diario.monto);
      await journey.page.getByText(`Se registrará: $${diario.monto}`).waitFor();
      const hoja = journey.page.getByTestId('pago-bottom-sheet');
      await alcanzarYPulsar(journey.page, hoja.getByTestId('pago-confirmar'), hoja);
      await journey.page.getByText(`✅ Pago registrado: $${diario.monto}`).waitFor();
    });

    it('confirms a monthly payment from its sheet', async () => {
      // The monthly sheet is the tallest: three parts, the total and the button.
      await abrirLibreta('Diego Alejandro Suárez Peña');
      await journey.page.getByText('Registrar Abono').click();
      await pantalla(journey.page, 'Cuota N° 2');
      await journey.page.getByTestId('pago-capital').fill('250.000');
      await journey.page.getByTestId('pago-interes').fill('25000');
      await journey.page.getByText('Se registrará: $275.000').waitFor();
      const hoja = journey.page.getByTestId('pago-bottom-sheet');
      await alcanzarYPulsar(journey.page, hoja.getByTestId('pago-confirmar'), hoja);
      await journey.page.getByText('✅ Pago registrado: $275.000').waitFor();
    });

    it('saves an expense from its dialog', async () => {
      await visible(journey.page, 'accion-gastos').click();
      await pantalla(journey.page, 'Mis Gastos de Hoy');
      await visible(journey.page, 'gastos-agregar').click();
      await pantalla(journey.page, 'Categoría');
      const dialogo = journey.page.getByTestId('gasto-dialog');
      await dialogo.getByTestId('gasto-descripcion').fill('Almuerzo en la plaza');
      await dialogo.getByTestId('gasto-monto').fill('12000');
      await alcanzarYPulsar(
        journey.page,
        dialogo.getByRole('button', { name: 'Guardar', exact: true }),
        dialogo,
      );
      await journey.page.getByText('Almuerzo en la plaza').waitFor();
      await dialogo.waitFor({ state: 'hidden' });
    });

    it('leaves the logout question with "Cancelar"', async () => {
      await visible(journey.page, 'mi-ruta-menu').click();
      await pantalla(journey.page, 'Cerrar sesión');
      await journey.page.getByTestId('menu-logout').click();
      await pantalla(journey.page, '¿Estás seguro de que deseas salir?');
      const dialogo = journey.page.getByTestId('logout-dialog');
      await alcanzarYPulsar(
        journey.page,
        dialogo.getByRole('button', { name: 'Cancelar', exact: true }),
        dialogo,
      );
      await dialogo.waitFor({ state: 'hidden' });
      await visible(journey.page, 'mi-ruta-menu').waitFor();
    });

    it('closes the day\'s closing with "Cerrar"', async () => {
      const cierre = await abrirCierre(journey.page);
      await alcanzarYPulsar(journey.page, cierre.getByTestId('cierre-cerrar'), cierre);
      await journey.page.getByTestId('cierre-dialog').waitFor({ state: 'hidden' });
    });
  },
);

describe('the route header at large text on a 360×640 screen', () => {
  it.each(['Caja', 'Cobrado', 'Gastos', 'A Entregar'])(
    'shows the whole "%s" figure',
    async (etiqueta) => {
      await entrarEn(360, 640);
      await textoGrande(journey.page, 1.3);
      const monto = visible(journey.page, `cifra-${etiqueta}-monto`);
      await monto.waitFor();
      const medida = await monto.evaluate((el) => ({
        texto: el.textContent,
        ancho: el.scrollWidth,
        caja: el.clientWidth,
      }));
      expect(medida.texto).toMatch(/\$/);
      expect(medida.ancho).toBeLessThanOrEqual(medida.caja);
    },
  );
});
