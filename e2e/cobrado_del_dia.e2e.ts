import {
  abrirCierre,
  abrirCliente,
  cerrarCierreYVolver,
  cifra,
  cobrosDelServidor,
  horaDe,
  montoDeLinea,
  pagarCuota,
  pesos,
  RUTA,
  visible,
  volverALaRuta,
} from './support/dia_de_cobro';
import { eventually, journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

beforeEach(async () => {
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, RUTA);
  await sincronizar(journey.page);
});

/** The route's "Préstamos entregados hoy: $X" line, 0 while it is not shown. */
async function prestadoHoy(): Promise<number> {
  const linea = visible(journey.page, 'cifra-prestamos');
  if ((await linea.count()) === 0) return 0;
  const texto = await linea.innerText();
  expect(texto).toMatch(/^Préstamos entregados hoy: \$[\d.]+$/);
  return pesos(texto);
}

describe("the day's money in the browser", () => {
  it('counts an instalment paid in two parts as the money received, and lists both payments with their receipts', async () => {
    const nombre = 'Claudia Patricia Morales Díaz';
    // 400 000 at 20 % in 25 daily instalments of 19 200, starting today. The
    // seed already holds money paid today on other clients' instalments.
    const cobradoAntes = await cifra(journey.page, 'Cobrado');
    const entregarAntes = await cifra(journey.page, 'A Entregar');

    await abrirCliente(journey, nombre);
    await pagarCuota(journey.page, 1, '10.000', '$10.000', { abono: true });
    await journey.page.getByRole('button', { name: 'Cuota 1, abono de 10,000' }).waitFor();
    await pagarCuota(journey.page, 1, '9.200', '$9.200');
    await journey.page.getByRole('button', { name: /^Cuota 1, pagada el / }).waitFor();
    await volverALaRuta(journey.page);

    // The completed instalment holds 19 200 too: counted by what it holds, on
    // top of its two payments, it would show 38 400 more.
    const recibido = 10_000 + 9_200;
    expect(
      await eventually(journey.page, () => cifra(journey.page, 'Cobrado'), cobradoAntes + recibido),
    ).toBe(cobradoAntes + recibido);
    expect(await cifra(journey.page, 'A Entregar')).toBe(entregarAntes + recibido);

    // Both went up in the background after their push.
    const subidos = await eventually(
      journey.page,
      async () => cobrosDelServidor(journey, nombre).length,
      2,
    );
    expect(subidos).toBe(2);
    const cobros = cobrosDelServidor(journey, nombre);
    expect(cobros.map((c) => [c.monto, c.anulado]).sort()).toEqual([
      [10_000, 0],
      [9_200, 0],
    ]);

    const cierre = await abrirCierre(journey.page);
    expect(await montoDeLinea(cierre, 'cierre-cobrado')).toBe(cobradoAntes + recibido);
    for (const cobro of cobros) {
      const linea = cierre.getByTestId(`cierre-pago-${cobro.uuid}`);
      await linea.getByText(new RegExp(`^${horaDe(cobro)}\\s+${nombre}$`)).waitFor();
      await linea.getByText(`Recibo ${cobro.codigo_recibo}`, { exact: true }).waitFor();
      expect(await montoDeLinea(cierre, `cierre-pago-${cobro.uuid}`)).toBe(cobro.monto);
    }
    await cerrarCierreYVolver(journey.page);
  });

  it('takes a new loan off the cash to hand in, and the closing lists it', async () => {
    const nuevo = 'Marleny Esther Polo Ruiz';
    const documento = '1093456781';
    const entregarAntes = await cifra(journey.page, 'A Entregar');
    // The seed's loan of today (Claudia's, 400 000) is already on the line.
    const prestadoAntes = await prestadoHoy();

    await visible(journey.page, 'accion-nuevo-cliente').click();
    await pantalla(journey.page, 'Nuevo Cliente / Préstamo');
    await journey.page.getByTestId('campo-nombre').fill(nuevo);
    await journey.page.getByTestId('campo-documento').fill(documento);
    await journey.page.getByTestId('campo-monto').fill('250.000');
    await journey.page.getByText('Resumen del Préstamo').waitFor();
    await journey.page.getByTestId('crear-guardar').click();
    await journey.page.getByText('✅ Cliente y préstamo de $250.000 creados.').waitFor();
    await pantalla(journey.page, RUTA);

    // Read as the route screen comes back from the form, before another
    // screen's return or a sync reloads its figures for some other reason.
    expect(await eventually(journey.page, prestadoHoy, prestadoAntes + 250_000)).toBe(
      prestadoAntes + 250_000,
    );
    expect(
      await eventually(
        journey.page,
        () => cifra(journey.page, 'A Entregar'),
        entregarAntes - 250_000,
      ),
    ).toBe(entregarAntes - 250_000);

    // Pushed at once, in the background; the closing names its line by the loan's uuid.
    const prestamoUuid = () =>
      (
        journey.server.db
          .prepare(
            `SELECT p.uuid FROM prestamos p JOIN clientes c ON c.uuid = p.cliente_uuid
             WHERE c.documento = ?`,
          )
          .get(documento) as { uuid: string } | undefined
      )?.uuid;
    await eventually(journey.page, async () => prestamoUuid() !== undefined, true);
    const uuid = prestamoUuid();
    if (uuid === undefined) throw new Error('the new loan never reached the server');

    const cierre = await abrirCierre(journey.page);
    const linea = cierre.getByTestId(`cierre-prestamo-${uuid}`);
    await linea.getByText(nuevo, { exact: true }).waitFor();
    expect(await montoDeLinea(cierre, `cierre-prestamo-${uuid}`)).toBe(250_000);
    expect(await montoDeLinea(cierre, 'cierre-prestamos')).toBe(prestadoAntes + 250_000);
    expect(await montoDeLinea(cierre, 'cierre-entregar')).toBe(entregarAntes - 250_000);
    await cerrarCierreYVolver(journey.page);
  });
});
