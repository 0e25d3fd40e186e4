import type { Locator, Page } from 'playwright-core';

import { pantalla, type Journey } from './journey';

/**
 * Steps and readings the journeys about the day's money share: the route
 * screen's figures, a payment in the loan book, the day's closing, and the
 * server's journal of payments.
 */

export const RUTA = 'Mi Ruta de Hoy (v1.0.1)';

/** "$1.234.567" (or "-$5.000", "$-5.000") as a number of pesos. */
export function pesos(text: string): number {
  const match = /(-?)\$(-?)([\d.]+)/.exec(text);
  if (!match) throw new Error(`no amount in "${text}"`);
  return Number(match[3].replace(/\./g, '')) * (match[1] || match[2] ? -1 : 1);
}

/**
 * A screen left behind in the stack stays in the web page, hidden: readings
 * take the one the collector sees.
 */
export const visible = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).locator('visible=true');

/** One of the route screen's figures ("Cobrado", "A Entregar"…), in pesos. */
export async function cifra(page: Page, etiqueta: string): Promise<number> {
  return pesos(await visible(page, `cifra-${etiqueta}`).innerText());
}

export type ClienteDeRuta = { uuid: string; nombre: string; route_order: number };

/** The demo collector's route as the server holds it, in visiting order. */
export function rutaDelServidor(journey: Journey): ClienteDeRuta[] {
  return journey.server.db
    .prepare(
      `SELECT c.uuid, c.nombre, c.route_order FROM clientes c
       JOIN rutas r ON r.uuid = c.ruta_uuid
       JOIN users u ON u.uuid = r.user_uuid
       WHERE lower(u.email) = lower(?) AND r.activa = 1
       ORDER BY c.route_order`,
    )
    .all(journey.server.credentials.email) as ClienteDeRuta[];
}

export function clienteUuid(journey: Journey, nombre: string): string {
  const row = journey.server.db
    .prepare('SELECT uuid FROM clientes WHERE nombre = ?')
    .get(nombre) as { uuid: string } | undefined;
  if (!row) throw new Error(`no client "${nombre}" on the server`);
  return row.uuid;
}

export async function abrirCliente(journey: Journey, nombre: string): Promise<void> {
  await visible(journey.page, `cliente-${clienteUuid(journey, nombre)}`).click();
  await pantalla(journey.page, `Cobro: ${nombre}`);
}

export async function volverALaRuta(page: Page): Promise<void> {
  await visible(page, 'libreta-atras').click();
  await pantalla(page, RUTA);
}

/**
 * Takes `monto` (as typed, "10.000") for one instalment of a daily or weekly
 * loan, as a part payment when `abono`, and waits for the loan book's
 * confirmation naming `recibido` ("$10.000").
 */
export async function pagarCuota(
  page: Page,
  numero: number,
  monto: string,
  recibido: string,
  { abono = false }: { abono?: boolean } = {},
): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^Cuota ${numero},`) }).click();
  await pantalla(page, `Cuota N° ${numero}`);
  if (abono) await page.getByTestId('pago-tipo-abono').click();
  await page.getByTestId('pago-monto').fill(monto);
  await page.getByText(`Se registrará: ${recibido}`).waitFor();
  await page.getByTestId('pago-confirmar').click();
  await page.getByText(`✅ Pago registrado: ${recibido}`).waitFor();
}

/** From the route screen: "Mis Gastos", then the closing's icon; waits for its figures. */
export async function abrirCierre(page: Page): Promise<Locator> {
  await visible(page, 'accion-gastos').click();
  await pantalla(page, 'Mis Gastos de Hoy');
  await visible(page, 'gastos-cierre').click();
  await pantalla(page, 'Cierre del día');
  const cierre = visible(page, 'cierre-dialog');
  await cierre.getByTestId('cierre-cobrado').waitFor();
  return cierre;
}

/** The amount on one of the closing's lines (`cierre-cobrado`, `cierre-pago-<uuid>`…). */
export async function montoDeLinea(cierre: Locator, testId: string): Promise<number> {
  const texto = await cierre.getByTestId(testId).innerText();
  // The amount is the line's last text; its label may hold other figures.
  return pesos(texto.trim().split('\n').at(-1) ?? '');
}

/** Closes the closing and goes back from "Mis Gastos" to the route screen. */
export async function cerrarCierreYVolver(page: Page): Promise<void> {
  await visible(page, 'cierre-cerrar').click();
  await page.getByTestId('cierre-dialog').waitFor({ state: 'hidden' });
  await visible(page, 'gastos-volver').click();
  await pantalla(page, RUTA);
}

export type CobroServidor = {
  uuid: string;
  monto: number;
  codigo_recibo: string;
  fecha_hora: string;
  anulado: number;
};

/** A client's journal rows as the server stores them, in the order they arrived. */
export function cobrosDelServidor(journey: Journey, nombre: string): CobroServidor[] {
  return journey.server.db
    .prepare(
      `SELECT uuid, monto, codigo_recibo, fecha_hora, anulado FROM cobros
       WHERE cliente_uuid = ? ORDER BY rowid`,
    )
    .all(clienteUuid(journey, nombre)) as CobroServidor[];
}

/** "HH:mm" of a journal row's local time stamp, as the closing shows it. */
export const horaDe = (cobro: CobroServidor): string => cobro.fecha_hora.slice(11, 16);
