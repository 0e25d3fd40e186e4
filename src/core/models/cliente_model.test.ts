import type { Row } from '../database/sqlite/types';
import { ClienteModel } from './cliente_model';
import { FormatError } from './row_readers';

const CLIENTE_COLUMNS = [
  'id',
  'uuid',
  'user_uuid',
  'ruta_uuid',
  'nombre',
  'telefono',
  'direccion',
  'documento',
  'foto_url',
  'latitud',
  'longitud',
  'route_order',
  'activo',
  'created_at',
  'updated_at',
  'synced_at',
  'sync_status',
];

/** A full `clientes` row as the route list query returns it. */
function clienteRow(overrides: Row = {}): Row {
  return {
    id: 7,
    uuid: 'c-1',
    user_uuid: 'u-1',
    tenant_id: 't-9',
    ruta_uuid: 'r-1',
    nombre: 'Ana Pérez',
    telefono: '3001234567',
    direccion: 'Cra 1 # 2-3',
    documento: '1020304050',
    foto_url: null,
    latitud: 4.6097,
    longitud: -74.0817,
    route_order: 3,
    activo: 1,
    created_at: '2024-03-05T14:07:09.123',
    updated_at: '2024-03-05T14:07:09.123',
    synced_at: null,
    sync_status: 'synced',
    cuota_diaria_activa: 12500.5,
    ...overrides,
  };
}

describe('ClienteModel.fromMap', () => {
  it('reads a full row field by field and drops tenant_id', () => {
    const model = ClienteModel.fromMap(clienteRow());
    expect(model).toMatchObject({
      id: 7,
      uuid: 'c-1',
      nombre: 'Ana Pérez',
      latitud: 4.6097,
      longitud: -74.0817,
      route_order: 3,
      activo: 1,
      sync_status: 'synced',
      cuota_diaria_activa: 12500.5,
    });
    expect(model).not.toHaveProperty('tenant_id');
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])(
    'applies the table defaults when route_order, activo and sync_status are %s',
    (_label, value) => {
      const row = clienteRow({ route_order: null, activo: null, sync_status: null });
      if (value === undefined) {
        delete row.route_order;
        delete row.activo;
        delete row.sync_status;
      }
      const model = ClienteModel.fromMap(row);
      expect([model.route_order, model.activo, model.sync_status]).toEqual([0, 1, 'pending_sync']);
    },
  );

  it('keeps an inactive client inactive (0 is not read as missing)', () => {
    expect(ClienteModel.fromMap(clienteRow({ activo: 0, route_order: 0 }))).toMatchObject({
      activo: 0,
      route_order: 0,
    });
  });

  it('accepts whole-number coordinates', () => {
    expect(ClienteModel.fromMap(clienteRow({ latitud: 4, longitud: -74 }))).toMatchObject({
      latitud: 4,
      longitud: -74,
    });
  });

  it.each<[string, Row, ErrorConstructor | typeof FormatError, RegExp]>([
    ['uuid null', { uuid: null }, TypeError, /uuid/],
    ['user_uuid null', { user_uuid: null }, TypeError, /user_uuid/],
    ['nombre null', { nombre: null }, TypeError, /nombre/],
    ['created_at null', { created_at: null }, TypeError, /created_at/],
    ['updated_at null', { updated_at: null }, TypeError, /updated_at/],
    ['nombre a number', { nombre: 42 }, TypeError, /nombre/],
    ['telefono a number', { telefono: 3001234567 }, TypeError, /telefono/],
    ['sync_status a number', { sync_status: 1 }, TypeError, /sync_status/],
    ['latitud as text', { latitud: '4.6' }, TypeError, /latitud/],
    ['route_order as text', { route_order: '3' }, TypeError, /route_order/],
    ['route_order a real', { route_order: 1.5 }, TypeError, /route_order/],
    ['activo a real', { activo: 0.5 }, TypeError, /activo/],
    ['id a real', { id: 7.5 }, TypeError, /id/],
    [
      'cuota_diaria_activa not numeric text',
      { cuota_diaria_activa: 'abc' },
      FormatError,
      /cuota_diaria_activa/,
    ],
    [
      'cuota_diaria_activa empty text',
      { cuota_diaria_activa: '' },
      FormatError,
      /cuota_diaria_activa/,
    ],
    [
      'cuota_diaria_activa trailing junk',
      { cuota_diaria_activa: '12.5$' },
      FormatError,
      /cuota_diaria_activa/,
    ],
    [
      'cuota_diaria_activa hexadecimal',
      { cuota_diaria_activa: '0x10' },
      FormatError,
      /cuota_diaria_activa/,
    ],
  ])('rejects a row with %s', (_label, overrides, errorType, message) => {
    const read = () => ClienteModel.fromMap(clienteRow(overrides));
    expect(read).toThrow(errorType);
    expect(read).toThrow(message);
  });

  it.each([
    ['an integer', 12000, 12000],
    ['a real', 12500.75, 12500.75],
    ['numeric text', '9800.5', 9800.5],
    ['text with an exponent', '1.5e3', 1500],
    ['null', null, null],
  ])('reads cuota_diaria_activa given as %s', (_label, value, expected) => {
    expect(
      ClienteModel.fromMap(clienteRow({ cuota_diaria_activa: value })).cuota_diaria_activa,
    ).toBe(expected);
  });

  it('is immutable once built', () => {
    const model = ClienteModel.fromMap(clienteRow());
    expect(Reflect.set(model, 'nombre', 'Otro')).toBe(false);
    expect(model.nombre).toBe('Ana Pérez');
  });
});

describe('ClienteModel.toMap', () => {
  it('writes exactly the clientes columns, in order, without cuota_diaria_activa or tenant_id', () => {
    expect(Object.keys(ClienteModel.fromMap(clienteRow()).toMap())).toEqual(CLIENTE_COLUMNS);
  });

  it('keeps null fields as null so SQLite assigns the id of a new client', () => {
    const map = new ClienteModel({
      uuid: 'c-2',
      user_uuid: 'u-1',
      nombre: 'Luis',
      created_at: '2024-03-05T08:00:00.000',
      updated_at: '2024-03-05T08:00:00.000',
    }).toMap();
    expect(Object.keys(map)).toEqual(CLIENTE_COLUMNS);
    expect(map).toMatchObject({ id: null, telefono: null, latitud: null, synced_at: null });
    expect(map).toMatchObject({ route_order: 0, activo: 1, sync_status: 'pending_sync' });
  });

  it('round-trips through fromMap', () => {
    const map = ClienteModel.fromMap(clienteRow()).toMap();
    expect(ClienteModel.fromMap(map).toMap()).toEqual(map);
    const { tenant_id: _tenant, cuota_diaria_activa: _cuota, ...columns } = clienteRow();
    expect(map).toEqual(columns);
  });
});
