import {
  abrirCierre,
  abrirCliente,
  cerrarCierreYVolver,
  cifra,
  clienteUuid,
  cobrosDelServidor,
  montoDeLinea,
  pagarCuota,
  RUTA,
  visible,
  volverALaRuta,
} from './support/dia_de_cobro';
import { eventually, journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

const entrar = async () => {
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, RUTA);
};

beforeEach(async () => {
  await entrar();
  await sincronizar(journey.page);
});

type Cuota = { numero_dia: number; monto_esperado: number; monto_pagado: number };

/** The client's instalment that an earlier day left part-paid. */
function cuotaConAbonoAnterior(nombre: string): Cuota {
  const row = journey.server.db
    .prepare(
      `SELECT p.numero_dia, p.monto_esperado, p.monto_pagado FROM pagos p
       JOIN prestamos l ON l.uuid = p.prestamo_uuid
       WHERE l.cliente_uuid = ? AND p.estado = 'abono' AND p.fecha_pago_real < date('now', 'localtime')
       ORDER BY p.numero_dia LIMIT 1`,
    )
    .get(clienteUuid(journey, nombre)) as Cuota | undefined;
  if (!row) throw new Error(`${nombre} has no instalment part-paid on an earlier day`);
  return row;
}

type GastoServidor = { uuid: string; monto: number };

function gastoDelServidor(descripcion: string): GastoServidor | undefined {
  return journey.server.db
    .prepare('SELECT uuid, monto FROM gastos_diarios WHERE descripcion = ? AND deleted_at IS NULL')
    .get(descripcion) as GastoServidor | undefined;
}

async function registrarGasto(descripcion: string, monto: string) {
  await visible(journey.page, 'accion-gastos').click();
  await pantalla(journey.page, 'Mis Gastos de Hoy');
  await visible(journey.page, 'gastos-agregar').click();
  await pantalla(journey.page, 'Categoría');
  await journey.page.getByTestId('gasto-descripcion').fill(descripcion);
  await journey.page.getByTestId('gasto-monto').fill(monto);
  await journey.page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await journey.page.getByText(descripcion).waitFor();
  await visible(journey.page, 'gastos-volver').click();
  await pantalla(journey.page, RUTA);
}

async function cerrarSesion() {
  await visible(journey.page, 'mi-ruta-menu').click();
  await pantalla(journey.page, 'Cerrar sesión');
  await journey.page.getByTestId('menu-logout').click();
  await pantalla(journey.page, '¿Estás seguro de que deseas salir?');
  await journey.page.getByRole('button', { name: 'Salir', exact: true }).click();
  await journey.page.getByTestId('login-submit').waitFor();
}

describe('a new sign-in in the browser', () => {
  it("brings back today's payment with its receipt, and today's expense, after the phone was wiped", async () => {
    const nombre = 'María Fernanda Rodríguez Pérez';
    // A daily instalment of 20 000 with 10 000 paid on an earlier day: once
    // completed today it holds 20 000, of which only 10 000 came in today.
    const cuota = cuotaConAbonoAnterior(nombre);
    const resto = cuota.monto_esperado - cuota.monto_pagado;
    expect(resto).toBe(10_000);
    const cobradoAntes = await cifra(journey.page, 'Cobrado');

    await abrirCliente(journey, nombre);
    await pagarCuota(journey.page, cuota.numero_dia, '10.000', '$10.000');
    await volverALaRuta(journey.page);
    await registrarGasto('Gasolina de la moto', '8.000');
    await sincronizar(journey.page);

    const [cobro] = cobrosDelServidor(journey, nombre);
    expect(cobro).toMatchObject({ monto: 10_000, anulado: 0 });
    const gasto = await eventually(
      journey.page,
      async () => gastoDelServidor('Gasolina de la moto')?.monto,
      8_000,
    );
    expect(gasto).toBe(8_000);
    expect(await cifra(journey.page, 'Cobrado')).toBe(cobradoAntes + 10_000);
    const gastosAntes = await cifra(journey.page, 'Gastos');
    const entregarAntes = await cifra(journey.page, 'A Entregar');

    await cerrarSesion();
    await entrar();

    // Read back at the sign-in itself, before any sync of the route.
    await visible(journey.page, 'accion-gastos').click();
    await pantalla(journey.page, 'Mis Gastos de Hoy');
    const tarjeta = visible(journey.page, `gasto-${gastoDelServidor('Gasolina de la moto')?.uuid}`);
    await tarjeta.getByText('Gasolina de la moto').waitFor();
    await tarjeta.getByText('$8.000', { exact: true }).waitFor();
    await visible(journey.page, 'gastos-cierre').click();
    await pantalla(journey.page, 'Cierre del día');
    const cierre = visible(journey.page, 'cierre-dialog');
    const linea = cierre.getByTestId(`cierre-pago-${cobro.uuid}`);
    await linea.getByText(`Recibo ${cobro.codigo_recibo}`, { exact: true }).waitFor();
    expect(await montoDeLinea(cierre, `cierre-pago-${cobro.uuid}`)).toBe(10_000);
    await cerrarCierreYVolver(journey.page);

    // With the route pulled again, the completed instalment is the journal's
    // 10 000, not the 20 000 it holds.
    await sincronizar(journey.page);
    expect(await cifra(journey.page, 'Cobrado')).toBe(cobradoAntes + 10_000);
    expect(await cifra(journey.page, 'Gastos')).toBe(gastosAntes);
    expect(await cifra(journey.page, 'A Entregar')).toBe(entregarAntes);
    const cierreDespues = await abrirCierre(journey.page);
    expect(await montoDeLinea(cierreDespues, 'cierre-cobrado')).toBe(cobradoAntes + 10_000);
    await cierreDespues
      .getByTestId(`cierre-pago-${cobro.uuid}`)
      .getByText(new RegExp(`^\\d{2}:\\d{2}\\s+${nombre}$`))
      .waitFor();
    await cerrarCierreYVolver(journey.page);
  });
});
