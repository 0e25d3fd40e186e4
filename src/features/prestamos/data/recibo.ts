import { formatoDinero } from '../../../core/models/dinero';
import type { PagoEscrito } from './registro_pago';

/**
 * The receipt of one committed payment: what the collector shows or hands
 * over. Built only from the payment's journal row (what it wrote and the
 * loan's figures right after it), so a receipt opened again later shows the
 * same lines and the same code.
 */

/** One labelled line: "Cliente" — "Ana". */
export type FilaRecibo = { etiqueta: string; valor: string };

export type Recibo = {
  codigo: string;
  empresa: string;
  /** Who and when: collector, client, document, local date and time. */
  datos: FilaRecibo[];
  montoRecibido: string;
  /** "Cuota 2: $40.000 (completa)", one per instalment the money went to. */
  aplicaciones: string[];
  /** Monthly loans only: capital, interest and late fee of this payment. */
  desglose: FilaRecibo[];
  /** The loan after this payment: total paid, balance still owed. */
  totales: FilaRecibo[];
  /** A voided payment's receipt still opens, marked so nobody takes it for money received. */
  anulado: boolean;
};

export type DatosRecibo = {
  empresa: string;
  cobrador: string;
  cliente: { nombre: string; documento: string | null };
  pago: PagoEscrito;
  /** The loan's figures right after the payment, as the loan book computes them. */
  totalPagado: number;
  saldoPendiente: number;
  anulado?: boolean;
};

/**
 * Eight characters from the loan and the payment's own stamp: the same payment
 * always gets the same code, so a receipt shared twice reads as one payment.
 * FNV-1a, not a secret: it only has to tell receipts apart when read aloud.
 */
export function codigoRecibo(prestamoUuid: string, actualizado: string): string {
  let hash = 0x811c9dc5;
  for (const caracter of `${prestamoUuid}|${actualizado}`) {
    hash ^= caracter.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).toUpperCase().padStart(8, '0');
}

const SELLO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** "2026-12-21T10:15:30.500" (local) → "21/12/2026 10:15"; any other text as it is. */
function fechaHora(actualizado: string): string {
  const partes = SELLO.exec(actualizado);
  if (partes === null) return actualizado;
  const [, anio, mes, dia, hora, minuto] = partes;
  return `${dia}/${mes}/${anio} ${hora}:${minuto}`;
}

export function construirRecibo(datos: DatosRecibo): Recibo {
  const { pago, cliente } = datos;
  const filasDatos: FilaRecibo[] = [
    { etiqueta: 'Fecha', valor: fechaHora(pago.sellos.actualizado) },
    { etiqueta: 'Cobrador', valor: datos.cobrador },
    { etiqueta: 'Cliente', valor: cliente.nombre },
  ];
  const documento = cliente.documento?.trim() ?? '';
  if (documento !== '') filasDatos.push({ etiqueta: 'Documento', valor: documento });

  const desglose: FilaRecibo[] =
    pago.partes === null
      ? []
      : [
          { etiqueta: 'Capital', valor: formatoDinero(pago.partes.capital) },
          { etiqueta: 'Interés', valor: formatoDinero(pago.partes.interes) },
          { etiqueta: 'Mora', valor: formatoDinero(pago.partes.mora) },
        ];

  return {
    codigo: pago.codigo,
    empresa: datos.empresa,
    datos: filasDatos,
    montoRecibido: formatoDinero(pago.monto),
    aplicaciones: pago.cuotas.map(
      (c) =>
        `Cuota ${c.numero_dia}: ${formatoDinero(c.aplicado)} (${c.estado === 'pagado' ? 'completa' : 'abono'})`,
    ),
    desglose,
    totales: [
      { etiqueta: 'Total pagado', valor: formatoDinero(datos.totalPagado) },
      // As the loan book shows it: an overpaid loan owes nothing, not a negative amount.
      { etiqueta: 'Saldo pendiente', valor: formatoDinero(Math.max(datos.saldoPendiente, 0)) },
    ],
    anulado: datos.anulado === true,
  };
}

export const tituloRecibo = (recibo: Recibo) => `Recibo ${recibo.codigo}`;

const ENTIDADES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every text of the receipt comes from stored rows (names typed on a phone): never markup. */
export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ENTIDADES[c] ?? c);
}

function filasHtml(filas: FilaRecibo[]): string {
  return filas
    .map((f) => `<tr><th>${escaparHtml(f.etiqueta)}</th><td>${escaparHtml(f.valor)}</td></tr>`)
    .join('');
}

/** The receipt as a printable page, for the PDF the collector shares. */
export function reciboHtml(recibo: Recibo): string {
  const aplicaciones = recibo.aplicaciones.map((a) => `<li>${escaparHtml(a)}</li>`).join('');
  const desglose =
    recibo.desglose.length === 0 ? '' : `<table>${filasHtml(recibo.desglose)}</table>`;
  return [
    '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">',
    `<title>${escaparHtml(tituloRecibo(recibo))}</title>`,
    '<style>body{font-family:sans-serif;max-width:420px;margin:24px auto;color:#111}',
    'h1{font-size:20px;margin:0}h2{font-size:15px;margin:16px 0 4px}',
    'table{width:100%;border-collapse:collapse}th{text-align:left;font-weight:normal;color:#555}',
    'td{text-align:right}.monto{font-size:22px;font-weight:bold}</style></head><body>',
    `<h1>${escaparHtml(recibo.empresa)}</h1>`,
    `<p>Recibo N° ${escaparHtml(recibo.codigo)}</p>`,
    recibo.anulado ? '<p class="monto">PAGO ANULADO</p>' : '',
    `<table>${filasHtml(recibo.datos)}</table>`,
    '<h2>Monto recibido</h2>',
    `<p class="monto">${escaparHtml(recibo.montoRecibido)}</p>`,
    `<h2>Aplicado a</h2><ul>${aplicaciones}</ul>`,
    desglose,
    `<table>${filasHtml(recibo.totales)}</table>`,
    '</body></html>',
  ].join('');
}
