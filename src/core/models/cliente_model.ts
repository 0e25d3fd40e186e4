import type { Row } from '../database/sqlite/types';
import {
  integerOr,
  optionalInteger,
  optionalNumber,
  optionalRealFromText,
  optionalText,
  requiredText,
  textOr,
} from './row_readers';

/** What a new client needs; everything optional takes the table's default. */
export interface ClienteFields {
  id?: number | null;
  uuid: string;
  user_uuid: string;
  ruta_uuid?: string | null;
  nombre: string;
  telefono?: string | null;
  direccion?: string | null;
  documento?: string | null;
  foto_url?: string | null;
  latitud?: number | null;
  longitud?: number | null;
  route_order?: number;
  activo?: number;
  created_at: string;
  updated_at: string;
  synced_at?: string | null;
  sync_status?: string;
  cuota_diaria_activa?: number | null;
}

/** One row of `clientes`, as the route list and the forms see it. */
export class ClienteModel {
  readonly id: number | null;
  readonly uuid: string;
  readonly user_uuid: string;
  readonly ruta_uuid: string | null;
  readonly nombre: string;
  readonly telefono: string | null;
  readonly direccion: string | null;
  readonly documento: string | null;
  readonly foto_url: string | null;
  readonly latitud: number | null;
  readonly longitud: number | null;
  readonly route_order: number;
  /** 1 active, 0 inactive. */
  readonly activo: number;
  readonly created_at: string;
  readonly updated_at: string;
  readonly synced_at: string | null;
  readonly sync_status: string;
  /**
   * Instalment of the client's newest open loan, joined in by the route list
   * query. Not a column of `clientes`, so it is never written back.
   */
  readonly cuota_diaria_activa: number | null;

  constructor(fields: ClienteFields) {
    this.id = fields.id ?? null;
    this.uuid = fields.uuid;
    this.user_uuid = fields.user_uuid;
    this.ruta_uuid = fields.ruta_uuid ?? null;
    this.nombre = fields.nombre;
    this.telefono = fields.telefono ?? null;
    this.direccion = fields.direccion ?? null;
    this.documento = fields.documento ?? null;
    this.foto_url = fields.foto_url ?? null;
    this.latitud = fields.latitud ?? null;
    this.longitud = fields.longitud ?? null;
    this.route_order = fields.route_order ?? 0;
    this.activo = fields.activo ?? 1;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
    this.synced_at = fields.synced_at ?? null;
    this.sync_status = fields.sync_status ?? 'pending_sync';
    this.cuota_diaria_activa = fields.cuota_diaria_activa ?? null;
    Object.freeze(this);
  }

  /** Throws TypeError or FormatError, naming the column, on a malformed row. */
  static fromMap(row: Row): ClienteModel {
    return new ClienteModel({
      id: optionalInteger(row, 'id'),
      uuid: requiredText(row, 'uuid'),
      user_uuid: requiredText(row, 'user_uuid'),
      ruta_uuid: optionalText(row, 'ruta_uuid'),
      nombre: requiredText(row, 'nombre'),
      telefono: optionalText(row, 'telefono'),
      direccion: optionalText(row, 'direccion'),
      documento: optionalText(row, 'documento'),
      foto_url: optionalText(row, 'foto_url'),
      latitud: optionalNumber(row, 'latitud'),
      longitud: optionalNumber(row, 'longitud'),
      route_order: integerOr(row, 'route_order', 0),
      activo: integerOr(row, 'activo', 1),
      created_at: requiredText(row, 'created_at'),
      updated_at: requiredText(row, 'updated_at'),
      synced_at: optionalText(row, 'synced_at'),
      sync_status: textOr(row, 'sync_status', 'pending_sync'),
      cuota_diaria_activa: optionalRealFromText(row, 'cuota_diaria_activa'),
    });
  }

  /**
   * The row to insert or update. Null fields stay in the map so an insert
   * without `id` lets SQLite assign one; `tenant_id` is the server's to set.
   */
  toMap(): Row {
    return {
      id: this.id,
      uuid: this.uuid,
      user_uuid: this.user_uuid,
      ruta_uuid: this.ruta_uuid,
      nombre: this.nombre,
      telefono: this.telefono,
      direccion: this.direccion,
      documento: this.documento,
      foto_url: this.foto_url,
      latitud: this.latitud,
      longitud: this.longitud,
      route_order: this.route_order,
      activo: this.activo,
      created_at: this.created_at,
      updated_at: this.updated_at,
      synced_at: this.synced_at,
      sync_status: this.sync_status,
    };
  }
}
