import type { Locator } from 'playwright-core';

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

/** First in the demo route's visiting order. */
const PRIMERA_CLIENTA = 'María Fernanda Rodríguez Pérez';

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
    // Daily instalments of 20 000 and 18 000: four times one asks for a confirmation.
    grande: { nombre: 'María Fernanda Rodríguez Pérez', monto: '80.000' },
  },
  {
    pantallaDe: '640×360',
    width: 640,
    height: 360,
    diario: { nombre: 'Claudia Patricia Morales Díaz', cuota: 1, monto: '19.200' },
    grande: { nombre: 'José Luis Martínez Ríos', monto: '72.000' },
  },
])(
  'on a $pantallaDe screen every sheet and dialog can be finished',
  ({ pantallaDe, width, height, diario, grande }) => {
    beforeEach(async () => {
      await entrarEn(width, height);
    });

    it('shows whole client cards below the route header', async () => {
      // The first card in visiting order lies inside the window, below the header.
      const tarjeta = visible(journey.page, `cliente-${clienteUuid(journey, PRIMERA_CLIENTA)}`);
      await tarjeta.waitFor();
      const caja = await tarjeta.boundingBox();
      const cabecera = await visible(journey.page, 'mi-ruta-cabecera').boundingBox();
      if (caja == null || cabecera == null) throw new Error('la ruta no está en pantalla');
      expect(caja.y).toBeGreaterThanOrEqual(cabecera.y + cabecera.height - 1);
      expect(caja.y + caja.height).toBeLessThanOrEqual(height);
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

    it('saves an expense from its dialog and deletes it from its question', async () => {
      // Each size its own expense: the server and its expenses live for the whole file.
      const descripcion = `Almuerzo en la plaza (${pantallaDe})`;
      await visible(journey.page, 'accion-gastos').click();
      await pantalla(journey.page, 'Mis Gastos de Hoy');
      await visible(journey.page, 'gastos-agregar').click();
      await pantalla(journey.page, 'Categoría');
      const dialogo = journey.page.getByTestId('gasto-dialog');
      await dialogo.getByTestId('gasto-descripcion').fill(descripcion);
      await dialogo.getByTestId('gasto-monto').fill('12000');
      await alcanzarYPulsar(
        journey.page,
        dialogo.getByRole('button', { name: 'Guardar', exact: true }),
        dialogo,
      );
      await journey.page.getByText(descripcion, { exact: true }).waitFor();
      await dialogo.waitFor({ state: 'hidden' });

      await journey.page
        .locator('[data-testid^="gasto-"]')
        .filter({ hasText: descripcion })
        .getByRole('button', { name: 'Eliminar gasto' })
        .click();
      const pregunta = journey.page.getByTestId('eliminar-gasto-dialog');
      await pregunta.getByText('¿Eliminar gasto?').waitFor();
      await alcanzarYPulsar(
        journey.page,
        pregunta.getByRole('button', { name: 'Eliminar', exact: true }),
        pregunta,
      );
      await journey.page.getByText(descripcion, { exact: true }).waitFor({ state: 'detached' });
    });

    it('takes a payment large enough to be asked about, then voids it from its receipt', async () => {
      await abrirLibreta(grande.nombre);
      await visible(journey.page, 'accion-cobrar-cuota').click();
      const hoja = journey.page.getByTestId('pago-bottom-sheet');
      await hoja.getByTestId('pago-monto').waitFor();

      // A mistyped amount: its message shows whole, inside the window and
      // clear of the button that would record it.
      await hoja.getByTestId('pago-monto').fill('9.000.000');
      const error = hoja.getByTestId('pago-monto-error');
      await error.waitFor();
      await journey.page.waitForTimeout(400);
      const ventana = journey.page.viewportSize();
      const cajaError = await error.boundingBox();
      const cajaBoton = await hoja.getByTestId('pago-confirmar').boundingBox();
      if (ventana == null || cajaError == null || cajaBoton == null) {
        throw new Error('el mensaje o el botón no están en la página');
      }
      expect(cajaError.y).toBeGreaterThanOrEqual(0);
      expect(cajaError.y + cajaError.height).toBeLessThanOrEqual(ventana.height);
      expect(cajaError.x + cajaError.width).toBeLessThanOrEqual(ventana.width);
      expect(cajaError.y + cajaError.height).toBeLessThanOrEqual(cajaBoton.y);

      await hoja.getByTestId('pago-monto').fill(grande.monto);
      await journey.page.getByText(`Se registrará: $${grande.monto}`).waitFor();
      await alcanzarYPulsar(journey.page, hoja.getByTestId('pago-confirmar'), hoja);
      const confirmacion = journey.page.getByTestId('pago-confirmacion');
      await confirmacion.getByText('¿Confirmas este pago?').waitFor();
      await alcanzarYPulsar(
        journey.page,
        confirmacion.getByTestId('pago-si-registrar'),
        confirmacion,
      );
      await journey.page.getByText(`✅ Pago registrado: $${grande.monto}`).waitFor();

      await visible(journey.page, 'pagos-hoy')
        .getByText(`$${grande.monto}`, { exact: true })
        .click();
      const recibo = visible(journey.page, 'recibo-dialog');
      await alcanzarYPulsar(journey.page, recibo.getByTestId('recibo-anular'), recibo);
      const anular = journey.page.getByTestId('anular-pago-dialog');
      await anular.getByText(`¿Anular el pago de $${grande.monto} de ${grande.nombre}?`).waitFor();
      await alcanzarYPulsar(journey.page, anular.getByTestId('anular-pago-confirmar'), anular);
      await journey.page.getByText(`Pago anulado: $${grande.monto}`).waitFor();
      await alcanzarYPulsar(journey.page, recibo.getByTestId('recibo-cerrar'), recibo);
      await journey.page.getByTestId('recibo-dialog').waitFor({ state: 'hidden' });
    });

    it('leaves a half-typed new client through "¿Descartar los cambios?"', async () => {
      await visible(journey.page, 'accion-nuevo-cliente').click();
      await visible(journey.page, 'campo-nombre').fill('Cliente a medias');
      await visible(journey.page, 'crear-volver').click();
      const dialogo = journey.page.getByTestId('descartar-dialog');
      await dialogo.getByText('¿Descartar los cambios?').waitFor();
      await alcanzarYPulsar(journey.page, dialogo.getByTestId('descartar-confirmar'), dialogo);
      await pantalla(journey.page, RUTA);
      await visible(journey.page, 'accion-nuevo-cliente').waitFor();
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

/** Waits until the text fits its box (or five seconds pass) and returns the last measure. */
async function seAcomoda(texto: Locator): Promise<{ ancho: number; caja: number }> {
  const medir = () => texto.evaluate((el) => ({ ancho: el.scrollWidth, caja: el.clientWidth }));
  let medida = await medir();
  for (let i = 0; i < 25 && medida.ancho > medida.caja; i++) {
    await journey.page.waitForTimeout(200);
    medida = await medir();
  }
  return medida;
}

describe('the route header at large text on a 360×640 screen', () => {
  it.each(['Caja', 'Cobrado', 'Gastos', 'A Entregar'])(
    'shows the whole "%s" figure',
    async (etiqueta) => {
      await entrarEn(360, 640);
      await textoGrande(journey.page, 1.3);
      const monto = visible(journey.page, `cifra-${etiqueta}-monto`);
      await monto.waitFor();
      expect(await monto.innerText()).toMatch(/\$/);
      // The row decides to wrap from its own measured width, one layout pass
      // after the zoom: a reading taken before that pass sees the old row.
      // A figure that stays cut for five seconds is cut.
      const medida = await seAcomoda(monto);
      expect(medida.ancho).toBeLessThanOrEqual(medida.caja);
    },
  );
});
