import { randomUUID } from 'crypto';

import { RUTA } from './support/dia_de_cobro';
import {
  desbloquearConPin,
  journeyPerTest,
  pantalla,
  sincronizar,
  signIn,
} from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

beforeEach(async () => {
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, RUTA);
});

const DOCUMENTO = '1055123456';
const visible = (texto: string | RegExp) => journey.page.getByText(texto).locator('visible=true');

/**
 * The office registers a client with the document while the phone is offline
 * and has not heard of it: the phone's own checks let its new client through,
 * and only the server can refuse it.
 */
function oficinaRegistraElDocumento(): void {
  const db = journey.server.db;
  const { uuid, tenant_id } = db
    .prepare('SELECT uuid, tenant_id FROM users WHERE lower(email) = lower(?)')
    .get(journey.server.credentials.email) as { uuid: string; tenant_id: string };
  db.prepare(
    `INSERT INTO clientes (uuid, tenant_id, user_uuid, ruta_uuid, nombre, documento,
       created_at, updated_at, server_updated_at)
     VALUES (?, ?, ?, NULL, 'Registrado en la oficina', ?, 'x', 'x', 'x')`,
  ).run(randomUUID(), tenant_id, uuid, '1.055.123.456');
}

const clientesConElDocumento = () =>
  (
    journey.server.db
      .prepare(`SELECT nombre FROM clientes WHERE replace(documento, '.', '') = ?`)
      .all(DOCUMENTO) as { nombre: string }[]
  ).map((fila) => fila.nombre);

describe('rows the server refuses, in the browser', () => {
  it('a client the server refuses shows on the banner and its list, and logout will not wipe it until dismissed', async () => {
    await sincronizar(journey.page);
    oficinaRegistraElDocumento();

    await journey.context.setOffline(true);
    await journey.page.getByTestId('accion-nuevo-cliente').click();
    await pantalla(journey.page, 'Nuevo Cliente / Préstamo');
    await journey.page.getByTestId('campo-nombre').fill('Lucía Fernanda Ortiz');
    await journey.page.getByTestId('campo-documento').fill(DOCUMENTO);
    await journey.page.getByTestId('campo-monto').fill('100.000');
    await journey.page.getByTestId('crear-guardar').click();
    await visible(/^\d+\. Lucía Fernanda Ortiz$/).waitFor();

    await journey.context.setOffline(false);
    await sincronizar(journey.page);
    const banner = journey.page.getByTestId('rechazados-banner');
    await banner.waitFor();
    // The client, its loan and each instalment: a loan stands or falls with its client.
    await banner.getByText(/^\d+ registros rechazados por el servidor$/).waitFor();

    await banner.click();
    await pantalla(journey.page, 'Registros rechazados por el servidor');
    const lista = journey.page.getByTestId('rechazados-dialog');
    await lista.getByText('Cliente nuevo').waitFor();
    expect(await lista.getByText('Lucía Fernanda Ortiz').count()).toBeGreaterThan(0);
    expect(await lista.getByText(/^Motivo: /).count()).toBeGreaterThan(0);
    await lista.getByRole('button', { name: 'Cerrar' }).click();
    await lista.waitFor({ state: 'hidden' });

    await journey.page.getByTestId('mi-ruta-menu').click();
    await pantalla(journey.page, 'Cerrar sesión');
    await journey.page.getByTestId('menu-logout').click();
    await pantalla(journey.page, 'No se puede cerrar sesión');
    await visible(/Revísalos o descártalos antes de cerrar sesión\.$/).waitFor();
    await journey.page.getByRole('button', { name: 'Ver rechazados' }).click();
    await lista.getByText('Cliente nuevo').waitFor();

    // Still signed in, the refused client on the phone; the server holds only the office's.
    await journey.page.reload();
    await desbloquearConPin(journey.page);
    await pantalla(journey.page, RUTA);
    await journey.page.getByTestId('rechazados-banner').waitFor();
    expect(clientesConElDocumento()).toEqual(['Registrado en la oficina']);

    // Dismissed after the question that names every row, logout asks its usual question.
    await journey.page.getByTestId('rechazados-banner').click();
    await lista.getByText('Cliente nuevo').waitFor();
    await lista.getByRole('button', { name: 'Descartar todos' }).click();
    await pantalla(journey.page, '¿Descartar todos?');
    await visible('• Cliente nuevo Lucía Fernanda Ortiz').waitFor();
    await journey.page
      .getByTestId('rechazados-descartar')
      .getByRole('button', { name: 'Descartar', exact: true })
      .click();
    await journey.page.getByTestId('rechazados-banner').waitFor({ state: 'detached' });
    await journey.page.getByTestId('mi-ruta-menu').click();
    await pantalla(journey.page, 'Cerrar sesión');
    await journey.page.getByTestId('menu-logout').click();
    await pantalla(journey.page, '¿Estás seguro de que deseas salir?');
  });
});
