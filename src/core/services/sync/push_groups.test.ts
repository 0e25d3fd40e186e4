/**
 * The groups a refused push is split by: a part never cuts through a loan.
 */
import { filas } from '../test_support/filas';
import { emptyBody, joinGroups, pushGroups, type PushBody } from './push_groups';
import { PUSH_TABLES } from './push_reply';

const body: PushBody = {
  clientes: [filas.cliente('c1'), filas.cliente('c2')],
  prestamos: [
    filas.prestamo('p1', 'c1'),
    filas.prestamo('p2', 'c-servidor'),
    filas.prestamo('p1b', 'c1'),
  ],
  pagos: [
    filas.pago('g1', 'p1', 1),
    filas.pago('g2', 'p2', 1),
    filas.pago('g3', 'p-servidor', 1),
    filas.pago('g1b', 'p1b', 1),
    filas.pago('g4', 'p-servidor', 2),
  ],
  tracking: [filas.tracking('t1'), filas.tracking('t2')],
  rutas: [filas.ruta('r1')],
};

/** Each group as its uuids, table by table, leaving out empty tables. */
const uuidsOf = (group: PushBody) =>
  Object.fromEntries(
    PUSH_TABLES.filter((table) => group[table].length > 0).map((table) => [
      table,
      group[table].map((row) => row.uuid),
    ]),
  );

describe('pushGroups', () => {
  it('keeps a client with its loans and their instalments, and a loan with its instalments', () => {
    expect(pushGroups(body).map(uuidsOf)).toEqual([
      { clientes: ['c1'], prestamos: ['p1', 'p1b'], pagos: ['g1', 'g1b'] },
      { clientes: ['c2'] },
      { prestamos: ['p2'], pagos: ['g2'] },
      { pagos: ['g3', 'g4'] },
      { tracking: ['t1'] },
      { tracking: ['t2'] },
      { rutas: ['r1'] },
    ]);
  });

  it('loses and repeats no row: the groups joined are the push', () => {
    const joined = joinGroups(pushGroups(body));
    for (const table of PUSH_TABLES) {
      expect(joined[table].map((row) => row.uuid).sort()).toEqual(
        body[table].map((row) => row.uuid).sort(),
      );
    }
    expect(pushGroups(emptyBody())).toEqual([]);
  });
});
