/**
 * The app lock as the journeys and the benches meet it: a PIN set after every
 * sign-in, and typed on the lock at every start with a session. Nothing
 * presets a PIN in storage: it is typed here, as a collector would.
 */
import type { Locator, Page } from 'playwright-core';

/** The PIN set after every sign-in, and typed on the lock. */
export const PIN_DEMO = '2580';

export const TITULO_CREAR_PIN = 'Crea tu PIN';
export const TITULO_REPETIR_PIN = 'Repite tu PIN';

/** Called once each PIN screen shows, before anything is typed (a journey audits it there). */
export type AlMostrar = (pantalla: string) => Promise<unknown>;

export type OpcionesPin = { pin?: string; alMostrar?: AlMostrar; limiteMs?: number };

const visibleId = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).locator('visible=true');

/** The route screen is up: its menu shows. */
export async function esperarRuta(page: Page, limiteMs?: number): Promise<void> {
  await visibleId(page, 'mi-ruta-menu').waitFor({ timeout: limiteMs });
}

async function mostrado(page: Page, titulo: string | RegExp, o: OpcionesPin): Promise<void> {
  await visibleId(page, 'pin-titulo').filter({ hasText: titulo }).waitFor({ timeout: o.limiteMs });
  await o.alMostrar?.(String(titulo));
}

/**
 * Types the PIN into the field. The field stays disabled until the screen
 * has read who is signed in, and `fill` waits for it to be editable.
 */
export async function escribirPin(page: Page, pin = PIN_DEMO, limiteMs?: number): Promise<void> {
  await visibleId(page, 'pin-campo').fill(pin, { timeout: limiteMs });
}

/**
 * The set-PIN screen up to its last press: the PIN typed, "Continuar", the
 * PIN typed again. "Guardar PIN" is left to the caller, so a bench can time
 * from that press. Each entry waits for its own title: the field is a new
 * one at the second entry, and a fill that landed on the first one's field
 * would be wiped by the change.
 */
export async function prepararPin(page: Page, o: OpcionesPin = {}): Promise<void> {
  const pin = o.pin ?? PIN_DEMO;
  await mostrado(page, TITULO_CREAR_PIN, o);
  await escribirPin(page, pin, o.limiteMs);
  await visibleId(page, 'pin-continuar').click({ timeout: o.limiteMs });
  await mostrado(page, TITULO_REPETIR_PIN, o);
  await escribirPin(page, pin, o.limiteMs);
}

/** Sets the PIN after a sign-in and waits for the route screen. */
export async function crearPin(page: Page, o: OpcionesPin = {}): Promise<void> {
  await prepararPin(page, o);
  await visibleId(page, 'pin-continuar').click({ timeout: o.limiteMs });
  await esperarRuta(page, o.limiteMs);
}

/** The lock shows, naming the collector (or the app, when no name is stored). */
export async function esperarBloqueo(page: Page, o: OpcionesPin = {}): Promise<void> {
  await mostrado(page, /^(Hola, .+|Ruvalo está bloqueado)$/, o);
}

/** Types the PIN on the lock, presses "Desbloquear" and waits for the route screen. */
export async function desbloquear(page: Page, o: OpcionesPin = {}): Promise<void> {
  await esperarBloqueo(page, o);
  await escribirPin(page, o.pin ?? PIN_DEMO, o.limiteMs);
  await visibleId(page, 'pin-continuar').click({ timeout: o.limiteMs });
  await esperarRuta(page, o.limiteMs);
}
