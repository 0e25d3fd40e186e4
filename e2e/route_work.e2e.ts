import { rutaDelServidor } from './support/dia_de_cobro';
import {
  desbloquearConPin,
  eventually as eventuallyOn,
  journeyPerTest,
  pantalla,
  sincronizar as sincronizarEn,
  signIn,
} from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

beforeEach(async () => {
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
});

const serverRoute = () => rutaDelServidor(journey);

const sincronizar = () => sincronizarEn(journey.page);

async function titles(count: number): Promise<string[]> {
  const result: string[] = [];
  for (let i = 1; i <= count; i++) {
    result.push(
      await journey.page
        .getByText(new RegExp(`^${i}\\. `))
        .first()
        .innerText(),
    );
  }
  return result;
}

function pesos(text: string): number {
  const match = /\$(-?)([\d.]+)/.exec(text);
  if (!match) throw new Error(`no amount in "${text}"`);
  return Number(match[2].replace(/\./g, '')) * (match[1] ? -1 : 1);
}

async function figure(label: string): Promise<number> {
  return pesos(await journey.page.getByTestId(`cifra-${label}`).innerText());
}

const eventually = <T>(read: () => Promise<T>, expected: T) =>
  eventuallyOn(journey.page, read, expected);

/** Drags one card by its handle until it lies below another card. */
async function dragBelow(handleTestId: string, targetTestId: string) {
  const handle = await journey.page.getByTestId(handleTestId).boundingBox();
  const target = await journey.page.getByTestId(targetTestId).boundingBox();
  if (!handle || !target) throw new Error('card not on screen');
  const x = handle.x + handle.width / 2;
  await journey.page.mouse.move(x, handle.y + handle.height / 2);
  await journey.page.mouse.down();
  const endY = target.y + target.height * 0.9;
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await journey.page.mouse.move(
      x,
      handle.y + handle.height / 2 + ((endY - handle.y) * i) / steps,
    );
    await journey.page.waitForTimeout(20);
  }
  await journey.page.waitForTimeout(200);
  await journey.page.mouse.up();
}

describe('route work in the browser', () => {
  it('shows the synced route in order, and a drag by the handle holds after a reload and on the server', async () => {
    await sincronizar();
    const before = serverRoute();
    expect(before.length).toBeGreaterThanOrEqual(3);
    expect(await titles(3)).toEqual(before.slice(0, 3).map((c, i) => `${i + 1}. ${c.nombre}`));

    const [first, second, third] = before;
    await dragBelow(`arrastrar-${first.uuid}`, `cliente-${third.uuid}`);
    const moved = [second, third, first].map((c, i) => `${i + 1}. ${c.nombre}`);
    await journey.page.getByText(moved[2]).waitFor();
    expect(await titles(3)).toEqual(moved);

    await journey.page.reload();
    await desbloquearConPin(journey.page);
    await journey.page.getByText(moved[2]).waitFor();
    expect(await titles(3)).toEqual(moved);

    await sincronizar();
    const after = serverRoute();
    expect(after.slice(0, 3).map((c) => c.uuid)).toEqual([second.uuid, third.uuid, first.uuid]);
  });

  it('keeps an expense made offline as pending, uploads it back online, and takes it off the cash to deliver', async () => {
    await sincronizar();
    const entregarAntes = await figure('A Entregar');

    await journey.page.getByTestId('accion-gastos').click();
    await pantalla(journey.page, 'Mis Gastos de Hoy');
    await journey.context.setOffline(true);
    await journey.page.getByTestId('gastos-agregar').click();
    await pantalla(journey.page, 'Categoría');
    await journey.page.getByTestId('gasto-descripcion').fill('Almuerzo en ruta');
    await journey.page.getByTestId('gasto-monto').fill('12000');
    await journey.page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await journey.page.getByText('Almuerzo en ruta').waitFor();
    await journey.page.getByText('Pendiente').waitFor();
    // The delete confirmation, answered "Cancelar": the expense stays.
    await journey.page.getByRole('button', { name: 'Eliminar gasto' }).click();
    await pantalla(journey.page, '¿Eliminar gasto?');
    await journey.page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await journey.page.getByText('¿Eliminar gasto?').waitFor({ state: 'detached' });
    expect(journey.server.db.prepare('SELECT COUNT(*) AS n FROM gastos_diarios').get()).toEqual({
      n: 0,
    });

    await journey.context.setOffline(false);
    await journey.page.getByTestId('gastos-actualizar').click();
    await journey.page.getByText('Sync', { exact: true }).waitFor();
    expect(
      journey.server.db
        .prepare('SELECT descripcion, monto FROM gastos_diarios WHERE deleted_at IS NULL')
        .all(),
    ).toEqual([{ descripcion: 'Almuerzo en ruta', monto: 12000 }]);

    await journey.page.getByTestId('gastos-volver').click();
    await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
    expect(await eventually(() => figure('A Entregar'), entregarAntes - 12000)).toBe(
      entregarAntes - 12000,
    );
  });
});
