import { formatoDinero } from '../../../core/models/dinero';
import type { CierreDia, PagoDelDia } from './cierre_dia';
import { etiquetaCategoria } from './gastos_reglas';

/** "20/12/2026" from "2026-12-20". */
export function fechaCierre(fecha: string): string {
  const [y, m, d] = fecha.split('-');
  return `${d}/${m}/${y}`;
}

export const tituloCierre = (cierre: CierreDia) => `Cierre del día ${fechaCierre(cierre.fecha)}`;

export function textoPendientes(pendientes: number | null): string {
  if (pendientes === null) return 'No se pudieron contar los registros por subir';
  if (pendientes === 0) return 'Todo está subido al servidor';
  return pendientes === 1 ? '1 registro por subir' : `${pendientes} registros por subir`;
}

/** The category's name without its emoji, for documents that may not draw it. */
const categoria = (key: string) => etiquetaCategoria(key).replace(/^\S+\s/, '');

/** "Pagos sin copia en el servidor: N", only when some are. */
export function textoSinCopia(sinCopia: number): string | null {
  return sinCopia > 0 ? `Pagos sin copia en el servidor: ${sinCopia}` : null;
}

/** One payment's line: time, client, amount and receipt code; "—" where the journal has none. */
export function partesDePago(pago: PagoDelDia): { hora: string; nombre: string; codigo: string } {
  return { hora: pago.hora ?? '—', nombre: pago.nombre, codigo: pago.codigo ?? '—' };
}

/** The lines both documents show, each a label and an amount. */
function resumen(cierre: CierreDia): [string, string][] {
  return [
    ['Caja asignada', formatoDinero(cierre.caja)],
    ['(+) Cobrado hoy', formatoDinero(cierre.cobrado)],
    ['(-) Gastos del día', formatoDinero(cierre.totalGastos)],
    ['(-) Préstamos entregados hoy', formatoDinero(cierre.totalPrestamos)],
    ['Debe entregar', formatoDinero(cierre.aEntregar)],
  ];
}

/** Plain text for a chat message: short lines, no table. */
export function textoCierre(cierre: CierreDia): string {
  const lineas = [tituloCierre(cierre), ''];
  lineas.push(`Pagos del día (${cierre.pagos.length}):`);
  if (cierre.pagos.length === 0) lineas.push('- Sin cobros hoy');
  for (const pago of cierre.pagos) {
    const { hora, nombre, codigo } = partesDePago(pago);
    const anulado = pago.anulado ? ' ANULADO, no cuenta' : '';
    lineas.push(`- ${hora} ${nombre}: ${formatoDinero(pago.monto)} (${codigo})${anulado}`);
  }
  lineas.push('', `Gastos (${cierre.gastos.length}):`);
  if (cierre.gastos.length === 0) lineas.push('- Sin gastos hoy');
  for (const gasto of cierre.gastos) {
    lineas.push(
      `- ${categoria(gasto.categoria)}: ${gasto.descripcion ?? ''} ${formatoDinero(gasto.monto)}`,
    );
  }
  if (cierre.prestamos.length > 0) {
    lineas.push('', `Préstamos entregados hoy (${cierre.prestamos.length}):`);
    for (const prestamo of cierre.prestamos) {
      lineas.push(`- ${prestamo.nombre}: ${formatoDinero(prestamo.valor_prestamo)}`);
    }
  }
  lineas.push('');
  for (const [etiqueta, monto] of resumen(cierre)) lineas.push(`${etiqueta}: ${monto}`);
  lineas.push('', textoPendientes(cierre.pendientes));
  const sinCopia = textoSinCopia(cierre.sinCopia);
  if (sinCopia !== null) lineas.push(sinCopia);
  return lineas.join('\n');
}

/**
 * Names and descriptions are typed by people (and come from the server):
 * unescaped, a "<" in one would cut the document or run as markup in the
 * print view.
 */
export function escaparHtml(texto: string): string {
  return texto
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const fila = (celdas: string[], clase = '') =>
  `<tr${clase === '' ? '' : ` class="${clase}"`}>${celdas
    .map(
      (celda, i) =>
        `<td${i === celdas.length - 1 ? ' class="monto"' : ''}>${escaparHtml(celda)}</td>`,
    )
    .join('')}</tr>`;

/** A printable page: every text that enters it goes through `escaparHtml`. */
export function htmlCierre(cierre: CierreDia): string {
  const pagos =
    cierre.pagos.length === 0
      ? fila(['Sin cobros hoy', ''])
      : cierre.pagos
          .map((p) => {
            const { hora, nombre, codigo } = partesDePago(p);
            const celdas = [hora, nombre, codigo, formatoDinero(p.monto)];
            return p.anulado
              ? fila([...celdas.slice(0, 3), `ANULADO ${celdas[3]}`], 'anulado')
              : fila(celdas);
          })
          .join('');
  const gastos =
    cierre.gastos.length === 0
      ? fila(['Sin gastos hoy', ''])
      : cierre.gastos
          .map((g) => fila([categoria(g.categoria), g.descripcion ?? '', formatoDinero(g.monto)]))
          .join('');
  const prestamos =
    cierre.prestamos.length === 0
      ? ''
      : `<h2>Préstamos entregados hoy (${cierre.prestamos.length})</h2><table>${cierre.prestamos
          .map((p) => fila([p.nombre, formatoDinero(p.valor_prestamo)]))
          .join('')}</table>`;
  const totales = resumen(cierre)
    .map(([etiqueta, monto], i, todas) =>
      fila([etiqueta, monto], i === todas.length - 1 ? 'total' : ''),
    )
    .join('');
  const sinCopia = textoSinCopia(cierre.sinCopia);
  return `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8"><title>${escaparHtml(tituloCierre(cierre))}</title>
<style>
body { font-family: sans-serif; color: #111827; margin: 24px; }
h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 20px; }
table { width: 100%; border-collapse: collapse; }
td { padding: 4px 0; border-bottom: 1px solid #E5E7EB; }
td.monto { text-align: right; white-space: nowrap; }
tr.total td { font-weight: bold; border-top: 2px solid #111827; }
tr.anulado td { text-decoration: line-through; color: #6B7280; }
</style></head><body>
<h1>${escaparHtml(tituloCierre(cierre))}</h1>
<h2>Pagos del día (${cierre.pagos.length})</h2><table>${pagos}</table>
<h2>Gastos (${cierre.gastos.length})</h2><table>${gastos}</table>
${prestamos}
<h2>Resumen</h2><table>${totales}</table>
<p>${escaparHtml(textoPendientes(cierre.pendientes))}</p>
${sinCopia === null ? '' : `<p>${escaparHtml(sinCopia)}</p>`}
</body></html>`;
}
