/**
 * Which loans a collector handed out on a day: those of the collector
 * (`user_uuid`) whose `created_at` falls on that local day. One rule for the
 * phone's "Préstamos entregados hoy" and the office's loans handed out, so a
 * loan the office approves counts on both the same day, and the cash each
 * side expects back is the same.
 *
 * As a condition on a loans table aliased `p`, with its bound values in order.
 */
export const CONDICION_ENTREGADO_EL_DIA = 'p.user_uuid = ? AND p.created_at LIKE ?';

export function valoresEntregadoElDia(cobradorUuid: string, dia: string): [string, string] {
  return [cobradorUuid, `${dia}%`];
}
