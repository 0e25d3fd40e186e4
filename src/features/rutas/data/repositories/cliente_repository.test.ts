import type { DatabaseHelper } from '../../../../core/database/database_helper';
import type { Row } from '../../../../core/database/sqlite/types';
import { filas, freshPhoneDatabase } from '../../../../core/services/test_support/local_db';
import { ClientesNotifier } from '../../presentation/providers/clientes_provider';
import { ClienteRepository } from './cliente_repository';

let phone: DatabaseHelper;
let repository: ClienteRepository;

beforeEach(() => {
  phone = freshPhoneDatabase();
  repository = new ClienteRepository(phone);
});
afterEach(() => phone.close());

async function insert(table: string, row: Row) {
  await (await phone.database).insert(table, row);
}

async function stored() {
  const rows = await (await phone.database).query('clientes', { orderBy: 'uuid' });
  return rows.map((r) => [r.uuid, r.route_order, r.sync_status]);
}

describe('ClienteRepository.getClientes', () => {
  it('lists every client in route order with the instalments of its open loans added up', async () => {
    await insert('clientes', filas.cliente('dos', { route_order: 2 }));
    await insert('clientes', filas.cliente('inactivo', { route_order: 3, activo: 0 }));
    await insert('clientes', filas.cliente('uno', { route_order: 1, sync_status: 'synced' }));
    await insert('clientes', filas.cliente('pagado', { route_order: 4 }));
    await insert('clientes', filas.cliente('sin-prestamo', { route_order: 5 }));
    // Two open loans, as after an increase: the client owes both each day.
    await insert('prestamos', filas.prestamo('p-nuevo-primero', 'uno', { cuota_diaria: 7000 }));
    await insert('prestamos', filas.prestamo('p-viejo-despues', 'uno', { cuota_diaria: 5000 }));
    await insert(
      'prestamos',
      filas.prestamo('p-atrasado', 'dos', { cuota_diaria: 3000, estado: 'atrasado' }),
    );
    await insert(
      'prestamos',
      filas.prestamo('p-cerrado', 'dos', { cuota_diaria: 9999, estado: 'pagado' }),
    );
    await insert('prestamos', filas.prestamo('p-solo-pagado', 'pagado', { estado: 'pagado' }));
    await insert('prestamos', filas.prestamo('p-inactivo', 'inactivo', { cuota_diaria: 2500.5 }));

    const clientes = await repository.getClientes();
    expect(clientes.map((c) => [c.uuid, c.cuota_diaria_activa, c.activo])).toEqual([
      ['uno', 12000, 1],
      ['dos', 3000, 1],
      ['inactivo', 2500.5, 0],
      ['pagado', null, 1],
      ['sin-prestamo', null, 1],
    ]);
  });

  it('fails on a row that breaks the record rules', async () => {
    await insert('clientes', filas.cliente('roto', { route_order: 1.5 }));
    await expect(repository.getClientes()).rejects.toThrow(/route_order/);
  });
});

describe('ClienteRepository.updateRouteOrder', () => {
  it('renumbers every client 1..n and marks all of them for upload', async () => {
    for (const [uuid, order] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      await insert('clientes', filas.cliente(uuid, { route_order: order, sync_status: 'synced' }));
    }
    const [a, b, c] = await repository.getClientes();
    await repository.updateRouteOrder([b, c, a]);
    expect(await stored()).toEqual([
      ['a', 3, 'pending_sync'],
      ['b', 1, 'pending_sync'],
      ['c', 2, 'pending_sync'],
    ]);
    const [row] = await (await phone.database).query('clientes', { where: "uuid = 'a'" });
    expect(row.updated_at).not.toBe(filas.cliente('a').updated_at);
  });

  it('changes no row when one update fails', async () => {
    for (const [uuid, order] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      await insert('clientes', filas.cliente(uuid, { route_order: order, sync_status: 'synced' }));
    }
    await (
      await phone.database
    ).execute(
      "CREATE TRIGGER falla BEFORE UPDATE ON clientes WHEN NEW.uuid = 'c' BEGIN SELECT RAISE(ABORT, 'disco lleno'); END",
    );
    const [a, b, c] = await repository.getClientes();
    await expect(repository.updateRouteOrder([c, b, a])).rejects.toBeDefined();
    expect(await stored()).toEqual([
      ['a', 1, 'synced'],
      ['b', 2, 'synced'],
      ['c', 3, 'synced'],
    ]);
  });
});

describe('ClientesNotifier', () => {
  async function settled(notifier: ClientesNotifier) {
    for (let i = 0; i < 50 && notifier.state.kind === 'loading'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return notifier.state;
  }
  const order = (notifier: ClientesNotifier) =>
    notifier.state.kind === 'data' ? notifier.state.value.map((c) => c.uuid) : notifier.state.kind;

  beforeEach(async () => {
    for (const [uuid, order] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      await insert('clientes', filas.cliente(uuid, { route_order: order }));
    }
  });

  it('starts loading at once and ends with the list', async () => {
    const notifier = new ClientesNotifier(repository);
    expect(notifier.state.kind).toBe('loading');
    expect((await settled(notifier)).kind).toBe('data');
    expect(order(notifier)).toEqual(['a', 'b', 'c']);
  });

  it('ends in the error state with the error when the list cannot be read', async () => {
    await insert('clientes', filas.cliente('roto', { activo: 'si' }));
    const state = await settled(new ClientesNotifier(repository));
    expect(state.kind).toBe('error');
    if (state.kind === 'error') expect(String(state.error)).toMatch(/activo/);
  });

  it('shows the new order at once and stores it', async () => {
    const notifier = new ClientesNotifier(repository);
    await settled(notifier);
    const stored$ = notifier.reorderClientes(0, 2);
    expect(order(notifier)).toEqual(['b', 'c', 'a']);
    await stored$;
    expect(await stored()).toEqual([
      ['a', 3, 'pending_sync'],
      ['b', 1, 'pending_sync'],
      ['c', 2, 'pending_sync'],
    ]);
  });

  it('returns to the stored order when storing fails', async () => {
    const notifier = new ClientesNotifier(repository);
    await settled(notifier);
    await (
      await phone.database
    ).execute(
      "CREATE TRIGGER falla BEFORE UPDATE ON clientes BEGIN SELECT RAISE(ABORT, 'disco lleno'); END",
    );
    await notifier.reorderClientes(0, 2);
    expect(order(notifier)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['loading', async (n: ClientesNotifier) => n],
    [
      'in error',
      async (n: ClientesNotifier) => {
        await settled(n);
        n.store.setState({ kind: 'error', error: new Error('x'), stackTrace: null }, true);
        return n;
      },
    ],
  ])('changes nothing when the list is %s', async (_case, prepare) => {
    const notifier = await prepare(new ClientesNotifier(repository));
    const before = notifier.state.kind;
    await notifier.reorderClientes(0, 2);
    expect(notifier.state.kind).toBe(before);
    expect((await stored()).map((r) => r[1])).toEqual([1, 2, 3]);
  });
});
