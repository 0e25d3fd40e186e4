/**
 * The business loop end to end: a credit request sent from the app is
 * approved by the administrator in the office page, in a second browser, and
 * after "Sincronizar" the new loan is on the route's client, with its
 * booklet, and the answer shows in "Mis solicitudes".
 */
import { auditar, describirHallazgos } from './support/accesibilidad';
import { journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(180_000);

const journey = journeyPerTest();

// María Fernanda, a client of the demo route with an open loan.
const DOCUMENTO = '52431876';

describe('the office answers a request from the phone', () => {
  it('approves it in /oficina, and the next sync brings the loan and the answer', async () => {
    const { page, server } = journey;
    await signIn(page, server.credentials.email, server.credentials.password);
    await pantalla(page, 'Mi Ruta de Hoy (v1.0.1)');

    await page.getByTestId('accion-nuevo-cliente').click();
    await pantalla(page, 'Nuevo Cliente / Préstamo');
    await page.getByTestId('campo-nombre').fill('María Fernanda');
    await page.getByTestId('campo-documento').fill(DOCUMENTO);
    await page.getByTestId('campo-monto').fill('200000');
    await page.getByTestId('crear-guardar').click();
    await pantalla(page, 'Solicitar Autorización');
    await page.getByTestId('solicitud-monto').fill('200000');
    await page.getByTestId('solicitud-motivo').fill('Quiere ampliar su negocio.');
    await page.getByTestId('solicitud-enviar').click();
    await pantalla(page, 'Mi Ruta de Hoy (v1.0.1)');

    const { uuid, cliente } = server.db
      .prepare(
        `SELECT s.uuid, c.uuid AS cliente FROM solicitudes s
         JOIN clientes c ON c.uuid = s.cliente_uuid WHERE c.documento = ?`,
      )
      .get(DOCUMENTO) as { uuid: string; cliente: string };

    // The office, on a desk screen, in a browser of its own. Its pages allow
    // no script at all: the audit's own script goes in past that policy.
    const oficina = await journey.browser.newContext({
      viewport: { width: 1280, height: 800 },
      bypassCSP: true,
    });
    try {
      const escritorio = await oficina.newPage();
      await escritorio.goto(`${server.url}/oficina`);
      await escritorio.locator('#email').fill(server.credentials.admin.email);
      await escritorio.locator('#password').fill(server.credentials.admin.password);
      await escritorio.locator('#entrar').click();
      const fila = escritorio.locator(`#solicitud-${uuid}`);
      await fila.waitFor();
      await fila.getByText('200.000').first().waitFor();
      const hallazgos = await auditar(escritorio, 'oficina: solicitudes');
      expect(describirHallazgos(hallazgos)).toBe('');
      await fila.locator('summary', { hasText: 'Aprobar' }).click();
      await escritorio.locator(`#aprobar-${uuid}`).click();
      await escritorio.waitForURL(/hecho=aprobada/);
    } finally {
      await oficina.close();
    }

    await sincronizar(page);
    await page.getByText('María Fernanda Rodríguez Pérez').first().click();
    const chips = page.getByTestId('libreta-prestamos');
    await chips.getByText('2 préstamos abiertos').waitFor();
    await chips.getByText(/^\$200\.000 · desde /).waitFor();
    await auditar(page, 'libreta con dos préstamos');
    await page.getByTestId(`solicitud-estado-${uuid}`).getByText('Aprobada').waitFor();
    await page.getByTestId('libreta-atras').click();

    await page.getByTestId('mi-ruta-menu').click();
    await page.getByTestId('menu-mis-solicitudes').click();
    const dialogo = page.getByTestId('mis-solicitudes-dialog');
    await dialogo.getByTestId(`solicitud-estado-${uuid}`).getByText('Aprobada').waitFor();
    await dialogo.getByText(/^Respuesta de la oficina: /).waitFor();
    await pantalla(page, 'Mis solicitudes');
    // The new loan is this collector's, handed out today.
    expect(
      server.db
        .prepare(`SELECT COUNT(*) AS n FROM prestamos WHERE cliente_uuid = ? AND estado = 'activo'`)
        .get(cliente),
    ).toEqual({ n: 2 });
  });
});
