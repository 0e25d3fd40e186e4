/**
 * The collector's local writes, the way the app's screens make them (new
 * client with loan and instalments in one transaction, a payment on an
 * instalment, a route reorder, a note on a loan, a position point), each
 * recorded in a ledger kept apart from the phone's database. The ledger is
 * what the phone must still hold, and the server too, once everything is
 * synchronised; the database alone could not tell a lost write from none.
 */
import type { DatabaseHelper } from '../../database/database_helper';
import type { Row } from '../../database/sqlite/types';

export const WRITTEN_TABLES = ['clientes', 'prestamos', 'pagos', 'tracking'] as const;
export type WrittenTable = (typeof WRITTEN_TABLES)[number];

export class PhoneLedger {
  /** Per row, the last value the phone wrote into each column it touched. */
  readonly written = new Map<WrittenTable, Map<string, Row>>(
    WRITTEN_TABLES.map((table) => [table, new Map()]),
  );
  /** Rows the phone created, in creation order. */
  readonly created = new Map<WrittenTable, string[]>(WRITTEN_TABLES.map((table) => [table, []]));

  record(table: WrittenTable, uuid: string, values: Row, isNew: boolean): void {
    const rows = this.written.get(table)!;
    rows.set(uuid, { ...rows.get(uuid), ...values });
    if (isNew) this.created.get(table)!.push(uuid);
  }

  createdUuids(table: WrittenTable): string[] {
    return [...this.created.get(table)!];
  }

  /** "table uuid column: …" for each value the phone wrote and no longer holds. */
  async differencesIn(phone: DatabaseHelper): Promise<string[]> {
    const db = await phone.database;
    const found: string[] = [];
    for (const table of WRITTEN_TABLES) {
      const local = new Map((await db.query(table)).map((row) => [String(row.uuid), row]));
      for (const [uuid, written] of this.written.get(table)!) {
        for (const [column, value] of Object.entries(written)) {
          const held = local.get(uuid)?.[column];
          if (held !== value) {
            found.push(
              `${table} ${uuid} ${column}: wrote ${JSON.stringify(value)}, holds ${JSON.stringify(held)}`,
            );
          }
        }
      }
    }
    return found;
  }
}

const START = Date.UTC(2026, 11, 20, 8, 0, 0);

export interface NewLoan {
  cliente: string;
  prestamo: string;
  pagos: string[];
}

export class PhoneWriter {
  private _count = 0;

  constructor(
    private readonly _phone: DatabaseHelper,
    private readonly _ledger: PhoneLedger,
    private readonly _collector: { userUuid: string; rutaUuid: string },
    /** Keeps ids apart between runs that share a server. */
    private readonly _idPrefix = 'f',
  ) {}

  /** Strictly increasing local stamps, so every write makes a new version of its row. */
  private _stamp(): string {
    this._count += 1;
    return new Date(START + this._count * 1000).toISOString().slice(0, 23);
  }

  /** Unique as long as it follows this write's `_stamp()`. */
  private _id(kind: string): string {
    return `${this._idPrefix}-${kind}-${this._count}`;
  }

  /** `cuotas` up to 10, so every due date falls in the same month. */
  async nuevoClienteConPrestamo(cuotas: number, documento: string | null): Promise<NewLoan> {
    const at = this._stamp();
    const cliente = this._id('cli');
    const prestamo = this._id('pre');
    const cuota = 12_000;
    const rows: [WrittenTable, Row][] = [
      [
        'clientes',
        {
          uuid: cliente,
          user_uuid: this._collector.userUuid,
          ruta_uuid: this._collector.rutaUuid,
          nombre: `Cliente ${cliente}`,
          telefono: '3001234567',
          documento,
          route_order: 100 + this._count,
          created_at: at,
          updated_at: at,
        },
      ],
      [
        'prestamos',
        {
          uuid: prestamo,
          cliente_uuid: cliente,
          user_uuid: this._collector.userUuid,
          valor_prestamo: 10_000 * cuotas,
          porcentaje: 20,
          total_pagar: cuota * cuotas,
          num_dias: cuotas,
          cuota_diaria: cuota,
          fecha_inicio: '2026-12-20',
          fecha_fin: `2026-12-${String(19 + cuotas).padStart(2, '0')}`,
          created_at: at,
          updated_at: at,
        },
      ],
    ];
    const pagos: string[] = [];
    for (let numero = 1; numero <= cuotas; numero += 1) {
      const uuid = `${prestamo}-${numero}`;
      pagos.push(uuid);
      rows.push([
        'pagos',
        {
          uuid,
          prestamo_uuid: prestamo,
          numero_dia: numero,
          fecha_programada: `2026-12-${String(19 + numero).padStart(2, '0')}`,
          monto_esperado: cuota,
          monto_pagado: 0,
          estado: 'pendiente',
          created_at: at,
          updated_at: at,
        },
      ]);
    }
    const db = await this._phone.database;
    await db.transaction(async (txn) => {
      for (const [table, row] of rows) await txn.insert(table, row);
    });
    for (const [table, row] of rows) this._ledger.record(table, String(row.uuid), row, true);
    return { cliente, prestamo, pagos };
  }

  /**
   * A payment on an instalment, added to what it already holds as the loan
   * book does. The database sum starts from the phone's row; the ledger's
   * from the phone's own last write, so a row that silently went back to an
   * older version shows as a lower total.
   */
  async abonarCuota(uuid: string, monto: number): Promise<void> {
    const at = this._stamp();
    const values = (pagado: number, esperado: number): Row => ({
      monto_pagado: pagado,
      estado: pagado >= esperado ? 'pagado' : 'abono',
      tipo_pago: pagado >= esperado ? 'completo' : 'abono',
      fecha_pago_real: at,
      updated_at: at,
    });
    const db = await this._phone.database;
    const before = await db.transaction(async (txn) => {
      const [row] = await txn.query('pagos', { where: 'uuid = ?', whereArgs: [uuid] });
      if (row == null) throw new Error(`no local pagos row ${uuid} to pay`);
      const esperado = Number(row.monto_esperado);
      const pagado = Number(row.monto_pagado) + monto;
      await txn.update(
        'pagos',
        { ...values(pagado, esperado), sync_status: 'pending_sync' },
        'uuid = ?',
        [uuid],
      );
      return row;
    });
    const known = this._ledger.written.get('pagos')!.get(uuid);
    const base = Number(known?.monto_pagado ?? before.monto_pagado);
    this._ledger.record('pagos', uuid, values(base + monto, Number(before.monto_esperado)), false);
  }

  async moverCliente(uuid: string, routeOrder: number): Promise<void> {
    await this._update('clientes', uuid, { route_order: routeOrder, updated_at: this._stamp() });
  }

  async anotarPrestamo(uuid: string, notas: string): Promise<void> {
    await this._update('prestamos', uuid, { notas, updated_at: this._stamp() });
  }

  async puntoDeRecorrido(clienteUuid: string | null, latitud: number, longitud: number) {
    const at = this._stamp();
    const row: Row = {
      uuid: this._id('trk'),
      user_uuid: this._collector.userUuid,
      cliente_uuid: clienteUuid,
      latitud,
      longitud,
      precision_m: 8.5,
      timestamp_local: at,
      created_at: at,
    };
    await (await this._phone.database).insert('tracking', row);
    this._ledger.record('tracking', String(row.uuid), row, true);
  }

  private async _update(table: WrittenTable, uuid: string, values: Row): Promise<void> {
    const db = await this._phone.database;
    const changed = await db.update(table, { ...values, sync_status: 'pending_sync' }, 'uuid = ?', [
      uuid,
    ]);
    if (changed !== 1) throw new Error(`no local ${table} row ${uuid} to update`);
    this._ledger.record(table, uuid, values, false);
  }
}
