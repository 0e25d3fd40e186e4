/**
 * The rows of a push that stand or fall together. A loan and its instalments
 * are one group: storing the loan without an instalment, or some instalments
 * of a payment without the others, would leave the server holding half a
 * payment while the phone's copy says whole. A client is a group of its own,
 * applied first; its loans in the same push fall when it is refused (they
 * would have no client to hang from). Tracking points and routes stand alone.
 */
import { PUSH_TABLES, type PushTable } from './push_columns';
import type { PushBatch, PushEntry } from './push_validation';

export interface GroupMember {
  table: PushTable;
  /** Place in its table's list, so the answer keeps the push's order. */
  index: number;
  entry: PushEntry;
}

export interface PushGroup {
  /** Parents before children: the loan before its instalments. */
  members: GroupMember[];
  /** The client a loan group hangs from, when that loan is in the push. */
  clienteUuid: string | null;
}

const alone = (table: PushTable, entry: PushEntry, index: number): PushGroup => ({
  members: [{ table, index, entry }],
  clienteUuid: null,
});

function loanGroups(batch: PushBatch): PushGroup[] {
  const byLoan = new Map<string, PushGroup>();
  const groupOf = (loanUuid: string): PushGroup => {
    let group = byLoan.get(loanUuid);
    if (!group) {
      group = { members: [], clienteUuid: null };
      byLoan.set(loanUuid, group);
    }
    return group;
  };
  batch.prestamos.forEach((entry, index) => {
    const group = groupOf(entry.row.uuid);
    group.members.push({ table: 'prestamos', index, entry });
    const cliente = entry.row.cliente_uuid;
    if (typeof cliente === 'string') group.clienteUuid = cliente;
  });
  const lone: PushGroup[] = [];
  batch.pagos.forEach((entry, index) => {
    const prestamo = entry.row.prestamo_uuid;
    // An instalment whose loan cannot be read has no group; it is refused alone.
    if (typeof prestamo === 'string')
      groupOf(prestamo).members.push({ table: 'pagos', index, entry });
    else lone.push(alone('pagos', entry, index));
  });
  return [...byLoan.values(), ...lone];
}

/** Clients first, then loans with their instalments, then the rows that stand alone. */
export function pushGroups(batch: PushBatch): PushGroup[] {
  const singles = (table: PushTable) => batch[table].map((entry, i) => alone(table, entry, i));
  return [
    ...singles('clientes'),
    ...loanGroups(batch),
    ...PUSH_TABLES.filter((t) => !['clientes', 'prestamos', 'pagos'].includes(t)).flatMap(singles),
  ];
}
