/**
 * The rows of a push that stand or fall together. A server that refuses a
 * whole push is answered by sending it again in parts, and a part must never
 * cut through a loan: instalments landing without their loan, or a loan
 * without its client, would leave the server holding half a payment.
 */
import type { Row } from '../../database/sqlite/types';
import { PUSH_TABLES, type PushTable } from './push_reply';

export type PushBody = Record<PushTable, Row[]>;

export function emptyBody(): PushBody {
  return { clientes: [], prestamos: [], pagos: [], tracking: [], rutas: [] };
}

/** The push of several groups: their rows, table by table. */
export function joinGroups(groups: readonly PushBody[]): PushBody {
  const body = emptyBody();
  for (const group of groups) {
    for (const table of PUSH_TABLES) body[table].push(...group[table]);
  }
  return body;
}

function byKey(rows: readonly Row[], key: string): Map<unknown, Row[]> {
  const found = new Map<unknown, Row[]>();
  for (const row of rows) {
    const list = found.get(row[key]);
    if (list) list.push(row);
    else found.set(row[key], [row]);
  }
  return found;
}

/**
 * The push's groups, in the order of its rows: a client with its loans and
 * their instalments; a loan with its instalments when its client is not in
 * the push; the instalments of one loan that is not in the push; each route
 * and each tracking point alone.
 */
export function pushGroups(body: PushBody): PushBody[] {
  const loansOf = byKey(body.prestamos, 'cliente_uuid');
  const instalmentsOf = byKey(body.pagos, 'prestamo_uuid');
  const groups: PushBody[] = [];
  const loanWithItsInstalments = (group: PushBody, loan: Row) => {
    group.prestamos.push(loan);
    group.pagos.push(...(instalmentsOf.get(loan.uuid) ?? []));
    instalmentsOf.delete(loan.uuid);
  };

  for (const client of body.clientes) {
    const group = { ...emptyBody(), clientes: [client] };
    for (const loan of loansOf.get(client.uuid) ?? []) loanWithItsInstalments(group, loan);
    loansOf.delete(client.uuid);
    groups.push(group);
  }
  for (const loan of body.prestamos) {
    if (!loansOf.has(loan.cliente_uuid)) continue;
    const group = emptyBody();
    loanWithItsInstalments(group, loan);
    groups.push(group);
  }
  for (const instalments of instalmentsOf.values())
    groups.push({ ...emptyBody(), pagos: instalments });
  for (const point of body.tracking) groups.push({ ...emptyBody(), tracking: [point] });
  for (const route of body.rutas) groups.push({ ...emptyBody(), rutas: [route] });
  return groups;
}
