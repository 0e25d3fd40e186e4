import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { DatabaseHelper } from '../../../../../core/database/database_helper';
import type { Row } from '../../../../../core/database/sqlite/types';
import { tokenVault } from '../../../../../core/platform/secure_token/fake';
import { filas as filasMinimas } from '../../../../../core/services/test_support/filas';
import { hoyLocal } from '../../../data/cifras_dia';
import { clientesProvider } from '../../providers/clientes_provider';

const T = '2026-12-20T08:00:00.000';

/**
 * Every test of the calling file gets a phone with an empty local database in
 * its own folder, a stored token, no stored user or route, and no client list
 * yet; spies on the boundary are restored after each test.
 */
export function telefonoNuevoPorPrueba(): void {
  let dir = '';
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-pantalla-'));
    process.env.RUVALO_SQLITE_DIR = dir;
    DatabaseHelper.resetInstanceForTests();
    clientesProvider.resetForTests();
    tokenVault.token = 'tok-1';
    tokenVault.failReads = false;
    // Created before the screen starts, as at any start after the first, so
    // schema creation does not stretch the screen's start-up loads.
    await DatabaseHelper.instance.database;
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    try {
      await DatabaseHelper.instance.close();
    } finally {
      // A close that fails must not leave the test's folder behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
    await AsyncStorage.clear();
  });
}

export async function insertar(table: string, row: Row): Promise<void> {
  await (await DatabaseHelper.instance.database).insert(table, row);
}

export async function filas(table: string): Promise<Row[]> {
  return (await DatabaseHelper.instance.database).query(table);
}

export const hoy = () => hoyLocal();

export const fila = {
  cliente: (uuid: string, nombre: string, extra: Row = {}): Row =>
    filasMinimas.cliente(uuid, { nombre, route_order: 0, sync_status: 'synced', ...extra }),
  prestamo: (uuid: string, cliente_uuid: string, extra: Row = {}): Row =>
    filasMinimas.prestamo(uuid, cliente_uuid, {
      estado: 'activo',
      sync_status: 'synced',
      ...extra,
    }),
  /** An instalment paid today with `monto`. */
  pagoDeHoy: (uuid: string, prestamo_uuid: string, monto: number): Row => ({
    uuid,
    prestamo_uuid,
    numero_dia: 1,
    fecha_programada: hoyLocal(),
    monto_esperado: monto,
    monto_pagado: monto,
    estado: 'pagado',
    fecha_pago_real: `${hoyLocal()}T10:15:00.000`,
    sync_status: 'synced',
    created_at: T,
    updated_at: T,
  }),
  gasto: (uuid: string, monto: number, extra: Row = {}): Row => ({
    uuid,
    user_id: '7',
    fecha: hoyLocal(),
    categoria: 'almuerzo',
    descripcion: `Gasto ${uuid}`,
    monto,
    sync_status: 'synced',
    created_at: `${hoyLocal()}T09:00:00.000`,
    updated_at: `${hoyLocal()}T09:00:00.000`,
    ...extra,
  }),
};
