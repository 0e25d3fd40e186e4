/**
 * The two stores every path compares: a phone filled through the app's own
 * pull, and a raw better-sqlite3 copy of the same schema holding the same
 * rows in the same order (so even the local ids agree).
 */
import Database from 'better-sqlite3';
import { create, type AxiosAdapter, type AxiosInstance } from 'axios';
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { DatabaseHelper } from '../../src/core/database/database_helper';
import { CREATE_STATEMENTS, createTableSql } from '../../src/core/database/schema';
import type { Row, SqlValue } from '../../src/core/database/sqlite/types';
import { SyncService } from '../../src/core/services/sync_service';
import { freshPhoneDatabase } from '../../src/core/services/test_support/local_db';
import type { CuerpoPull } from './ruta_sintetica';

/** The tables in the order the pull merges them: a row's parent lands first. */
export const TABLAS_PULL = ['rutas', 'clientes', 'prestamos', 'pagos'] as const;

/**
 * An HTTP client whose only server is `cuerpo`, handed over as already-decoded
 * JSON: no socket and no parsing, so a pull through it times the merge alone.
 */
export function apiDePull(cuerpo: CuerpoPull): AxiosInstance {
  const adapter: AxiosAdapter = async (config) => {
    if (config.method !== 'get' || config.url !== '/sync/pull') {
      throw new Error(`servidor de medición: ${config.method} ${config.url} no está previsto`);
    }
    return { data: cuerpo, status: 200, statusText: 'OK', headers: {}, config };
  };
  return create({ adapter });
}

/** A fresh phone, open, with `cuerpo` merged by its own pull when given. */
export async function telefonoCon(cuerpo?: CuerpoPull): Promise<DatabaseHelper> {
  const phone = freshPhoneDatabase();
  await phone.database;
  if (cuerpo) await new SyncService(apiDePull(cuerpo), phone).pullData();
  return phone;
}

/** Closes the phone and removes its folder now, rather than when the test file ends. */
export async function desecharTelefono(phone: DatabaseHelper): Promise<void> {
  const dir = path.dirname((await phone.database).path);
  await phone.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

export interface CopiaRaw {
  db: Database.Database;
  cerrar(): void;
}

/** The indexes the route list and the loan book read through. */
export const INDICES_LECTURA = [
  'CREATE INDEX IF NOT EXISTS idx_prestamos_cliente ON prestamos(cliente_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_pagos_prestamo_dia ON pagos(prestamo_uuid, numero_dia)',
];

/** Connection settings that change what a write costs. */
const AJUSTES = ['journal_mode', 'synchronous', 'cache_size', 'temp_store', 'mmap_size'] as const;

/**
 * What the raw copy must share with the phone beyond the schema's tables:
 * the connection's settings and the file's indexes. Were the phone to write
 * with a lighter journal or fewer syncs, or to keep an index fewer, a copy
 * without the same would pay for work the phone skipped, and the ratio would
 * flatter the app; an index the phone keeps costs the raw merge its upkeep too.
 */
export async function formaDe(phone: DatabaseHelper): Promise<string[]> {
  const db = await phone.database;
  const sentencias: string[] = [];
  for (const ajuste of AJUSTES) {
    const [fila] = await db.rawQuery(`PRAGMA ${ajuste}`);
    const valor = fila?.[ajuste];
    if (typeof valor === 'number' || (typeof valor === 'string' && /^\w+$/.test(valor))) {
      sentencias.push(`PRAGMA ${ajuste} = ${valor}`);
    }
  }
  const indices = await db.rawQuery(
    "SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
  );
  for (const { sql } of indices) {
    sentencias.push(
      String(sql).replace(
        /^CREATE (UNIQUE )?INDEX (?!IF NOT EXISTS)/i,
        'CREATE $1INDEX IF NOT EXISTS ',
      ),
    );
  }
  return sentencias;
}

export interface OpcionesCopia {
  /** From `formaDe` of the phone the copy stands beside. */
  forma: readonly string[];
  /** Merged in once the schema is there. */
  cuerpo?: CuerpoPull;
  /** Indexes beyond the schema's own. */
  indices?: readonly string[];
}

/** The phone's schema in a temp folder of its own, in the phone's form. */
export function copiaRaw({ forma, cuerpo, indices = [] }: OpcionesCopia): CopiaRaw {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-bench-raw-'));
  const db = new Database(path.join(dir, 'raw.db'));
  const [ajustes, indicesDelTelefono] = [
    forma.filter((sql) => sql.startsWith('PRAGMA')),
    forma.filter((sql) => !sql.startsWith('PRAGMA')),
  ];
  // The journal of payments is made by the phone's repair, not by a version: the copy needs it too.
  const tablas = [...CREATE_STATEMENTS, createTableSql('cobros', { ifNotExists: true })];
  for (const sql of [...ajustes, ...tablas, ...indicesDelTelefono, ...indices]) {
    db.exec(sql);
  }
  if (cuerpo) mezclaRaw(db, cuerpo)();
  return {
    db,
    cerrar() {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The pull's merge in its plainest raw form, one transaction: per row, read
 * its status by uuid, insert it when absent, overwrite it unless it still
 * waits for upload. Unlike the app it trusts the rows (no check of members or
 * value types), and it takes each table's columns from its first row, which
 * holds for the bodies built here.
 */
export function mezclaRaw(db: Database.Database, cuerpo: CuerpoPull): () => void {
  const pasos = TABLAS_PULL.filter((tabla) => cuerpo[tabla].length > 0).map((tabla) => {
    const filas = cuerpo[tabla];
    const columnas = Object.keys(filas[0]).filter((c) => c !== 'id' && c !== 'sync_status');
    const estado = db.prepare(`SELECT sync_status FROM ${tabla} WHERE uuid = ?`).pluck();
    const insertar = db.prepare(
      `INSERT INTO ${tabla} (${columnas.join(', ')}, sync_status)
       VALUES (${columnas.map(() => '?').join(', ')}, 'synced')`,
    );
    const actualizar = db.prepare(
      `UPDATE ${tabla} SET ${columnas.map((c) => `${c} = ?`).join(', ')}, sync_status = 'synced'
       WHERE uuid = ?`,
    );
    return () => {
      for (const fila of filas) {
        const valores: SqlValue[] = columnas.map((c) => fila[c] ?? null);
        const actual = estado.get(fila.uuid) as string | undefined;
        if (actual === undefined) insertar.run(valores);
        else if (actual !== 'pending_sync') actualizar.run([...valores, fila.uuid]);
      }
    };
  });
  return db.transaction(() => {
    for (const paso of pasos) paso();
  });
}

/**
 * Where the phone's rows and the raw copy's part: for each of the four pulled
 * tables, the row count or the first row that differs. Empty when they agree.
 */
export async function diferenciasEntre(
  phone: DatabaseHelper,
  raw: Database.Database,
): Promise<string[]> {
  const db = await phone.database;
  const diferencias: string[] = [];
  for (const tabla of TABLAS_PULL) {
    const consulta = `SELECT * FROM ${tabla} ORDER BY id`;
    const delTelefono = await db.rawQuery(consulta);
    const delRaw = raw.prepare(consulta).all() as Row[];
    if (delTelefono.length !== delRaw.length) {
      diferencias.push(
        `${tabla}: ${delTelefono.length} filas en el teléfono, ${delRaw.length} en raw`,
      );
      continue;
    }
    const i = delTelefono.findIndex(
      (fila, n) => JSON.stringify(fila) !== JSON.stringify(delRaw[n]),
    );
    if (i >= 0) {
      diferencias.push(
        `${tabla}: ${JSON.stringify(delTelefono[i])} en el teléfono, ${JSON.stringify(delRaw[i])} en raw`,
      );
    }
  }
  return diferencias;
}
