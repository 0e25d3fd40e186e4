import type { Db } from '../database';

/**
 * The company's settings as name → value. Values are stored as JSON text, so
 * "20" goes out as the number 20; a stored value that is not JSON ("COP")
 * goes out as the text it is.
 */
export function readSettings(db: Db, tenantId: string): Record<string, unknown> {
  const found = db
    .prepare('SELECT clave, valor FROM configuraciones WHERE tenant_id = ? ORDER BY clave')
    .all(tenantId) as { clave: string; valor: string }[];
  // No prototype: a setting named "__proto__" must stay a plain member.
  const settings = Object.create(null) as Record<string, unknown>;
  for (const { clave, valor } of found) settings[clave] = decode(valor);
  return settings;
}

function decode(valor: string): unknown {
  try {
    return JSON.parse(valor) as unknown;
  } catch {
    return valor;
  }
}
