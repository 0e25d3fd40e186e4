/**
 * "El día de cada cobrador": what one collector did on a day, from what the
 * phone uploaded. Collected is the journal of payments with voids left out,
 * the figure the phone's "Cobrado" shows; expenses, loans handed out (the
 * phone's rule), the rows the server refused with their reasons, and the
 * tracking points as a path.
 */
import type { Router } from 'express';

import type { AppContext } from '../context';
import {
  cashOfDay,
  collectedOn,
  expensesOn,
  findCollector,
  journalOn,
  listCollectors,
  loansHandedOutOn,
  refusalsOn,
  trackOn,
} from '../db/queries/oficina_cobradores';
import { HttpError } from '../http/errors';
import { localDate } from '../util/time';
import { adminOf } from './acceso';
import { CAJA_MESSAGES } from './caja_page';
import { formBody, formText, queryDate } from './form';
import { fechaHora, html, page, pesos, tabla } from './html';
import { recorridoSvg } from './recorrido_svg';

const TABLA_TEXTO: Record<string, string> = {
  clientes: 'Cliente',
  prestamos: 'Préstamo',
  pagos: 'Cuota',
  tracking: 'Punto de recorrido',
  rutas: 'Ruta',
  cobros: 'Cobro',
};

export function diaRoutes(router: Router, ctx: AppContext): void {
  router.get('/dia', (req, res) => {
    const admin = adminOf(res);
    const fecha = queryDate(req.query, localDate(ctx.now()));
    if (fecha == null) throw new HttpError(400, CAJA_MESSAGES.fecha);
    const cobradores = listCollectors(ctx.db, admin.tenantId);
    const pedido = formText(formBody(req.query), 'cobrador');
    const cobrador =
      pedido == null ? (cobradores[0] ?? null) : findCollector(ctx.db, admin.tenantId, pedido);
    if (pedido != null && !cobrador) throw new HttpError(404, CAJA_MESSAGES.cobrador);

    const picker = html`<form method="get" action="/oficina/dia" id="elegir-dia">
      <label for="cobrador">Cobrador</label>
      <select id="cobrador" name="cobrador">
        ${cobradores.map(
          (c) =>
            html`<option value="${c.uuid}" ${c.uuid === cobrador?.uuid ? html` selected` : ''}>
              ${c.name}${c.activo === 1 ? '' : ' (inactivo)'}
            </option>`,
        )}
      </select>
      <label for="fecha">Fecha</label>
      <input type="date" id="fecha" name="fecha" value="${fecha}" />
      <button type="submit">Ver</button>
    </form>`;
    if (!cobrador) {
      res.type('html').send(
        page({
          title: 'El día',
          admin,
          body: html`<h1>El día de cada cobrador</h1>
            <p class="vacio">La empresa no tiene cobradores.</p>`,
        }),
      );
      return;
    }

    const { tenantId } = admin;
    const caja = cashOfDay(ctx.db, tenantId, fecha).get(cobrador.uuid) ?? null;
    const cobrado = collectedOn(ctx.db, tenantId, cobrador.uuid, fecha);
    const cobros = journalOn(ctx.db, tenantId, cobrador.uuid, fecha);
    const gastos = expensesOn(ctx.db, tenantId, cobrador.uuid, fecha);
    const prestamos = loansHandedOutOn(ctx.db, tenantId, cobrador.uuid, fecha);
    const rechazos = refusalsOn(ctx.db, tenantId, cobrador.uuid, fecha);
    const puntos = trackOn(ctx.db, tenantId, cobrador.uuid, fecha);
    const totalGastos = gastos.reduce((s, g) => s + g.monto, 0);
    const totalPrestamos = prestamos.reduce((s, p) => s + p.valor_prestamo, 0);
    const aEntregar = (caja ?? 0) + cobrado - totalGastos - totalPrestamos;

    const body = html`<h1>El día de ${cobrador.name}</h1>
      ${picker}
      <h2>${fecha}</h2>
      <div class="cifras">
        <div>
          Caja asignada<b id="cifra-caja">${caja == null ? 'Sin caja asignada' : pesos(caja)}</b>
        </div>
        <div>Cobrado<b id="cifra-cobrado">${pesos(cobrado)}</b></div>
        <div>Gastos<b id="cifra-gastos">${pesos(totalGastos)}</b></div>
        <div>Préstamos entregados<b id="cifra-prestamos">${pesos(totalPrestamos)}</b></div>
        <div>A entregar<b id="cifra-a-entregar">${pesos(aEntregar)}</b></div>
      </div>
      <h2>Cobros</h2>
      ${tabla(
        'cobros',
        ['Hora', 'Cliente', 'Recibo', 'Monto', 'Estado'],
        cobros.map(
          (k) =>
            html`<tr>
              <td data-label="Hora">${k.fecha_hora.slice(11, 16)}</td>
              <td data-label="Cliente">${k.cliente_nombre ?? ''}</td>
              <td data-label="Recibo">${k.codigo_recibo}</td>
              <td data-label="Monto" class="num">${pesos(k.monto)}</td>
              <td data-label="Estado">${k.anulado === 1 ? 'Anulado' : 'Cobrado'}</td>
            </tr>`,
        ),
        { texto: 'No hay cobros subidos este día.' },
      )}
      <h2>Gastos</h2>
      ${tabla(
        'gastos',
        ['Categoría', 'Descripción', 'Monto'],
        gastos.map(
          (g) =>
            html`<tr>
              <td data-label="Categoría">${g.categoria}</td>
              <td data-label="Descripción">${g.descripcion ?? ''}</td>
              <td data-label="Monto" class="num">${pesos(g.monto)}</td>
            </tr>`,
        ),
        { texto: 'No hay gastos este día.' },
      )}
      <h2>Préstamos entregados</h2>
      ${tabla(
        'prestamos-entregados',
        ['Hora', 'Cliente', 'Valor'],
        prestamos.map(
          (p) =>
            html`<tr>
              <td data-label="Hora">${p.created_at.slice(11, 16)}</td>
              <td data-label="Cliente">${p.cliente_nombre ?? ''}</td>
              <td data-label="Valor" class="num">${pesos(p.valor_prestamo)}</td>
            </tr>`,
        ),
        { texto: 'No entregó préstamos este día.' },
      )}
      <h2>Rechazados por el servidor</h2>
      ${tabla(
        'rechazados',
        ['Hora', 'Qué', 'Identificador', 'Motivo'],
        rechazos.map(
          (r) =>
            html`<tr>
              <td data-label="Hora">${fechaHora(r.rechazado_at)}</td>
              <td data-label="Qué">${TABLA_TEXTO[r.tabla] ?? r.tabla}</td>
              <td data-label="Identificador"><small>${r.uuid}</small></td>
              <td data-label="Motivo">${r.motivo}</td>
            </tr>`,
        ),
        { texto: 'El servidor no rechazó nada este día.' },
      )}
      <h2>Recorrido</h2>
      ${recorridoSvg(puntos)}`;
    res.type('html').send(page({ title: 'El día', admin, body }));
  });
}
