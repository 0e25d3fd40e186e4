import type { DatabaseHelper } from '../../../core/database/database_helper';
import { filas, freshPhoneDatabase } from '../../../core/services/test_support/local_db';
import { cargarLibreta } from '../../prestamos/data/libreta_repository';
import {
  clientesEnMora,
  coincide,
  estaEnMora,
  filtrarRuta,
  filtroActivo,
  textoBuscable,
  type ClienteBuscable,
} from './busqueda_ruta';
import { ClienteRepository } from './repositories/cliente_repository';

/** 20 December 2026, mid-afternoon, local time. */
const AHORA = new Date(2026, 11, 20, 15, 30);

const jose: ClienteBuscable = {
  uuid: 'c-jose',
  nombre: 'José Luis Martínez Ríos',
  documento: '79.845.213',
  direccion: 'Cl. 63 # 24-10, Barrios Unidos',
};
const diego: ClienteBuscable = {
  uuid: 'c-diego',
  nombre: 'Diego Alejandro Suárez Peña',
  documento: null,
  direccion: null,
};

describe('matching a client by what the collector types', () => {
  it.each<[string, ClienteBuscable, string, boolean]>([
    ['a name without its accent', jose, 'jose', true],
    ['an ñ typed as n', diego, 'pena', true],
    ['capitals and accents in the query', diego, 'SUÁREZ', true],
    ['words in another order', jose, 'martinez jose', true],
    ['part of a word', jose, 'mart', true],
    ['the document as stored', jose, '79845213', true],
    ['the document with its dots', jose, '79.845', true],
    ['the address, its dash left out', jose, 'barrios 2410', true],
    ['an empty query', diego, '   ', true],
    ['a name that is not there', jose, 'pedro', false],
    ['one word of two missing', jose, 'jose pedro', false],
    ['a document on a client without one', diego, '79845213', false],
    ['two fields run together', jose, 'rios79845213', false],
  ])('%s', (_caso, cliente, consulta, esperado) => {
    expect(coincide(textoBuscable(cliente), consulta)).toBe(esperado);
  });
});

describe('the overdue rule on the first open instalment', () => {
  it.each<[string, string, string, number | null, boolean]>([
    ['daily, due yesterday', '2026-12-10', 'diario', 10, true],
    ['daily, due today', '2026-12-10', 'diario', 11, false],
    [
      'daily, started at 18:00 yesterday: the second is due tonight',
      '2026-12-19T18:00:00',
      'diario',
      2,
      false,
    ],
    ['daily, started at 18:00 yesterday: the first', '2026-12-19T18:00:00', 'diario', 1, true],
    ['weekly, due a week ago', '2026-12-06', 'semanal', 2, true],
    ['weekly, due today', '2026-12-06', 'semanal', 3, false],
    ['monthly, due a month ago', '2026-10-20', 'mensual', 2, true],
    ['monthly, due today', '2026-10-20', 'mensual', 3, false],
    [
      'monthly from the 31st, past a 30-day month (31 Nov is 1 Dec)',
      '2026-08-31',
      'mensual',
      4,
      true,
    ],
    ['an unknown frequency, read as daily', '2026-12-10', 'quincenal', 10, true],
    ['no open instalment', '2026-01-01', 'diario', null, false],
    ['a start that is no date', 'pronto', 'diario', 1, true],
  ])('%s', (_caso, fecha_inicio, frecuencia_pago, numero_dia, esperado) => {
    const cuota = { cliente_uuid: 'c-1', fecha_inicio, frecuencia_pago, numero_dia };
    expect(estaEnMora(cuota, AHORA)).toBe(esperado);
  });
});

describe('filtrarRuta', () => {
  const ana: ClienteBuscable = {
    uuid: 'c-ana',
    nombre: 'Ana Gómez',
    documento: null,
    direccion: null,
  };
  const ruta = [ana, jose, diego];

  it.each<[string, string, boolean, string[], number[]]>([
    ['no filter keeps the route', '', false, ['c-ana', 'c-jose', 'c-diego'], [1, 2, 3]],
    ['a search keeps the route numbers', 'pena', false, ['c-diego'], [3]],
    ['the chip alone', '', true, ['c-jose', 'c-diego'], [2, 3]],
    ['the chip and a search', 'jose', true, ['c-jose'], [2]],
    ['the chip and a search for a client up to date', 'ana', true, [], []],
  ])('%s', (_caso, consulta, soloMora, uuids, posiciones) => {
    const filtro = { consulta, soloMora };
    const visibles = filtrarRuta(ruta, filtro, new Set(['c-jose', 'c-diego']));
    expect(visibles.map((v) => v.cliente.uuid)).toEqual(uuids);
    expect(visibles.map((v) => v.posicion)).toEqual(posiciones);
    expect(filtroActivo(filtro)).toBe(consulta !== '' || soloMora);
  });
});

describe('who is overdue, from one query, agrees with the loan book', () => {
  let phone: DatabaseHelper;
  beforeEach(() => {
    phone = freshPhoneDatabase();
  });
  afterEach(() => phone.close());

  const insert = async (table: string, row: Record<string, string | number | null>) =>
    (await phone.database).insert(table, row);

  /** A client with one loan whose instalments have the given states, in order. */
  async function cliente(
    uuid: string,
    prestamo: Record<string, string | number>,
    estados: string[],
    prestamoUuid = `p-${uuid}`,
  ) {
    await insert(
      'prestamos',
      filas.prestamo(prestamoUuid, uuid, { estado: 'activo', ...prestamo }),
    );
    for (const [i, estado] of estados.entries()) {
      await insert(
        'pagos',
        filas.pago(`${prestamoUuid}-${i + 1}`, prestamoUuid, i + 1, {
          estado,
          monto_pagado: estado === 'pendiente' ? 0 : 5000,
        }),
      );
    }
  }
  const veces = (n: number, estado: string) => Array.from({ length: n }, () => estado);

  async function ruta() {
    const diario = { fecha_inicio: '2026-12-10', frecuencia_pago: 'diario' };
    const semanal = { frecuencia_pago: 'semanal' };
    const mensual = { frecuencia_pago: 'mensual' };
    await cliente('diario-mora', diario, [
      ...veces(4, 'pagado'),
      'abono',
      ...veces(6, 'pendiente'),
    ]);
    await cliente('diario-hoy', diario, [...veces(10, 'pagado'), 'pendiente', 'pendiente']);
    await cliente('abono-ayer', diario, [...veces(9, 'pagado'), 'abono', 'pendiente']);
    await cliente('semanal-mora', { ...semanal, fecha_inicio: '2026-11-22' }, [
      'pagado',
      'pagado',
      'pendiente',
      'pendiente',
    ]);
    await cliente('semanal-hoy', { ...semanal, fecha_inicio: '2026-12-06' }, [
      'pagado',
      'pagado',
      'pendiente',
    ]);
    await cliente('mensual-mora', { ...mensual, fecha_inicio: '2026-10-20' }, [
      'pagado',
      'pendiente',
      'pendiente',
    ]);
    await cliente('mensual-hoy', { ...mensual, fecha_inicio: '2026-10-20' }, [
      'pagado',
      'pagado',
      'pendiente',
    ]);
    await cliente('mensual-dia-31', { ...mensual, fecha_inicio: '2026-08-31' }, [
      ...veces(3, 'pagado'),
      'pendiente',
    ]);
    await cliente('todo-pagado', diario, veces(5, 'pagado'));
    await cliente('sin-cuotas', diario, []);
    await cliente('cerrado', { ...diario, estado: 'pagado' }, veces(5, 'pendiente'));
    // The newer loan is written first, so its local id is the lower one: the
    // loan book goes by creation time.
    await cliente(
      'dos-prestamos',
      { ...diario, estado: 'atrasado', created_at: '2026-12-01T08:00:00.000' },
      veces(10, 'pagado'),
      'p-nuevo',
    );
    await cliente(
      'dos-prestamos',
      { ...diario, created_at: '2026-11-01T08:00:00.000' },
      veces(5, 'pendiente'),
      'p-viejo',
    );
    return [
      'diario-mora',
      'diario-hoy',
      'abono-ayer',
      'semanal-mora',
      'semanal-hoy',
      'mensual-mora',
      'mensual-hoy',
      'mensual-dia-31',
      'todo-pagado',
      'sin-cuotas',
      'cerrado',
      'dos-prestamos',
    ];
  }

  it('names the overdue clients of a mixed route', async () => {
    await ruta();
    const cuotas = await new ClienteRepository(phone).getPrimerasCuotasAbiertas();
    expect([...clientesEnMora(cuotas, AHORA)].sort()).toEqual([
      'diario-mora',
      'mensual-dia-31',
      'mensual-mora',
      'semanal-mora',
    ]);
  });

  it.each([
    ['mid-afternoon', AHORA],
    ['at midnight', new Date(2026, 11, 20, 0, 0)],
    ['a second before midnight', new Date(2026, 11, 20, 23, 59, 59)],
    ['the next morning', new Date(2026, 11, 21, 7, 0)],
    ['a week later', new Date(2026, 11, 27, 12, 0)],
  ])('client by client, %s', async (_caso, ahora) => {
    const uuids = await ruta();
    const enMora = clientesEnMora(
      await new ClienteRepository(phone).getPrimerasCuotasAbiertas(),
      ahora,
    );
    const db = await phone.database;
    for (const uuid of uuids) {
      const libreta = await cargarLibreta(db, uuid, ahora);
      expect([uuid, enMora.has(uuid)]).toEqual([uuid, (libreta?.cuotasVencidas ?? 0) > 0]);
    }
  });
});
