/**
 * "Caja": the cash the office hands each collector for a day, the figure
 * /api/caja answers the phone. Editable per collector and day; an empty
 * field means nothing assigned yet, which the phone shows differently from 0.
 */
import type { Router } from 'express';

import { MAX_PESOS } from '../../src/core/reglas/limites';
import type { AppContext } from '../context';
import {
  cashOfDay,
  findCollector,
  listCollectors,
  setCash,
} from '../db/queries/oficina_cobradores';
import { HttpError } from '../http/errors';
import { localDate, localTimestamp } from '../util/time';
import { adminOf } from './acceso';
import { formBody, formText, queryDate, requiredAmount } from './form';
import { aviso, csrfField, html, page, pesos } from './html';

export const CAJA_MESSAGES = {
  fecha: 'Indica la fecha como aaaa-mm-dd (por ejemplo 2026-03-15).',
  cobrador: 'No existe ese cobrador.',
  monto: `Escribe la caja en pesos, de 0 a ${MAX_PESOS.toLocaleString('es-CO')}.`,
} as const;

export function cajaRoutes(router: Router, ctx: AppContext): void {
  router.get('/caja', (req, res) => {
    const admin = adminOf(res);
    const fecha = queryDate(req.query, localDate(ctx.now()));
    if (fecha == null) throw new HttpError(400, CAJA_MESSAGES.fecha);
    const caja = cashOfDay(ctx.db, admin.tenantId, fecha);
    const guardada = formText(formBody(req.query), 'hecho') === '1';
    const rows = listCollectors(ctx.db, admin.tenantId)
      .filter((c) => c.activo === 1 || caja.has(c.uuid))
      .map((c) => {
        const assigned = caja.get(c.uuid);
        return html`<tr id="caja-${c.uuid}">
          <td data-label="Cobrador">${c.name}</td>
          <td data-label="Asignada" class="num">
            ${assigned == null
              ? html`<span class="vacio">Sin caja asignada</span>`
              : pesos(assigned)}
          </td>
          <td data-label="Cambiar">
            <form method="post" action="/oficina/caja" class="inline" id="form-caja-${c.uuid}">
              ${csrfField(admin.csrf)}
              <input type="hidden" name="fecha" value="${fecha}" />
              <input type="hidden" name="cobrador" value="${c.uuid}" />
              <label for="monto-${c.uuid}">Caja de ${c.name}</label>
              <input
                id="monto-${c.uuid}"
                name="caja_asignada"
                inputmode="decimal"
                required
                value="${assigned == null ? '' : String(assigned)}"
              />
              <button type="submit" id="guardar-caja-${c.uuid}">Guardar</button>
            </form>
          </td>
        </tr>`;
      });
    const body = html`<h1>Caja del día</h1>
      ${aviso(guardada ? 'Caja guardada.' : null)}
      <form method="get" action="/oficina/caja">
        <label for="fecha">Fecha</label>
        <input type="date" id="fecha" name="fecha" value="${fecha}" />
        <button type="submit">Ver</button>
      </form>
      <h2>${fecha}</h2>
      <table id="caja">
        <thead>
          <tr>
            <th>Cobrador</th>
            <th class="num">Asignada</th>
            <th>Cambiar</th>
          </tr>
        </thead>
        <tbody>
          ${rows}
        </tbody>
      </table>`;
    res.type('html').send(page({ title: 'Caja', admin, body }));
  });

  router.post('/caja', (req, res) => {
    const admin = adminOf(res);
    const body = formBody(req.body);
    const fecha = queryDate({ fecha: body.fecha ?? '' }, '');
    if (!fecha) throw new HttpError(400, CAJA_MESSAGES.fecha);
    const cobradorUuid = formText(body, 'cobrador') ?? '';
    const cobrador = findCollector(ctx.db, admin.tenantId, cobradorUuid);
    if (!cobrador) throw new HttpError(404, CAJA_MESSAGES.cobrador);
    const amount = requiredAmount(body, 'caja_asignada', CAJA_MESSAGES.monto, {
      min: 0,
      max: MAX_PESOS,
    });
    setCash(ctx.db, admin.tenantId, cobrador.uuid, fecha, amount, localTimestamp(ctx.now()));
    res.redirect(303, `/oficina/caja?fecha=${fecha}&hecho=1`);
  });
}
