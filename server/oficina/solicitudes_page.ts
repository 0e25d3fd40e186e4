/**
 * "Solicitudes": the company's pending credit requests with what the
 * administrator needs to decide (client, collector, type, amount, reason,
 * date and, for an increase, the client's open loans with their balance),
 * each with its "Aprobar" and "Rechazar" forms; below, the latest answers.
 */
import type { Router } from 'express';

import type { AppContext } from '../context';
import { readSettings } from '../db/queries/configuraciones';
import {
  listSolicitudes,
  openLoansOf,
  type SolicitudOficina,
} from '../db/queries/oficina_solicitudes';
import { HttpError } from '../http/errors';
import { FRECUENCIAS, MOTIVO_MAX } from '../solicitudes/solicitud_body';
import { adminOf, type Admin } from './acceso';
import { formBody, formText, optionalText, parseAmount, type FormBody } from './form';
import { aviso, csrfField, fechaHora, html, type Html, page, pesos, tabla } from './html';
import {
  aprobarSolicitud,
  rechazarSolicitud,
  RESPUESTA,
  type TerminosPrestamo,
} from './respuestas';

const TIPO_TEXTO: Record<string, string> = {
  nuevo_prestamo: 'Nuevo préstamo',
  aumento: 'Aumento',
  transferir_ruta: 'Transferir de ruta',
};
const FRECUENCIA_TEXTO: Record<string, string> = {
  diario: 'Diario',
  semanal: 'Semanal',
  mensual: 'Mensual',
};
const HECHO: Record<string, string> = {
  aprobada: 'Solicitud aprobada: el préstamo llega a la ruta en la próxima sincronización.',
  transferida:
    'Solicitud aprobada: el cliente pasa a la ruta del cobrador en la próxima sincronización.',
  rechazada: 'Solicitud rechazada: el cobrador verá el motivo.',
};
const RECIENTES = 20;
const DEFAULT_CUOTAS = 30;

/** The terms the approval form starts from: the collector's proposal, else the open loan's, else the company's. */
function proposedTerms(
  solicitud: SolicitudOficina,
  openLoan: { porcentaje: number; num_dias: number; frecuencia_pago: string } | undefined,
  defaultRate: number,
): TerminosPrestamo {
  try {
    const datos = JSON.parse(solicitud.datos_prestamo ?? 'null') as Record<string, unknown> | null;
    if (datos && typeof datos.porcentaje === 'number' && typeof datos.num_dias === 'number') {
      return {
        porcentaje: datos.porcentaje,
        numCuotas: datos.num_dias,
        frecuencia: typeof datos.frecuencia_pago === 'string' ? datos.frecuencia_pago : 'diario',
      };
    }
  } catch {
    // A proposal that does not read is no proposal: fall through to the defaults.
  }
  if (openLoan) {
    return {
      porcentaje: openLoan.porcentaje,
      numCuotas: openLoan.num_dias,
      frecuencia: openLoan.frecuencia_pago,
    };
  }
  return { porcentaje: defaultRate, numCuotas: DEFAULT_CUOTAS, frecuencia: 'diario' };
}

function approveForm(admin: Admin, s: SolicitudOficina, terms: TerminosPrestamo | null): Html {
  const loanFields =
    terms == null
      ? html`<p>
          El cliente pasa a la primera ruta activa de ${s.cobrador_nombre ?? 'el cobrador'}, al
          final de su orden.
        </p>`
      : html`<label for="porcentaje-${s.uuid}">Interés (%)</label>
          <input
            id="porcentaje-${s.uuid}"
            name="porcentaje"
            inputmode="decimal"
            required
            value="${String(terms.porcentaje)}"
          />
          <label for="cuotas-${s.uuid}">Número de cuotas</label>
          <input
            id="cuotas-${s.uuid}"
            name="num_cuotas"
            inputmode="numeric"
            required
            value="${String(terms.numCuotas)}"
          />
          <label for="frecuencia-${s.uuid}">Frecuencia</label>
          <select id="frecuencia-${s.uuid}" name="frecuencia">
            ${FRECUENCIAS.map(
              (f) =>
                html`<option value="${f}" ${terms.frecuencia === f ? html` selected` : ''}>
                  ${FRECUENCIA_TEXTO[f]}
                </option>`,
            )}
          </select>`;
  return html`<details>
    <summary>Aprobar</summary>
    <form method="post" action="/oficina/solicitudes/${s.uuid}/aprobar" id="form-aprobar-${s.uuid}">
      ${csrfField(admin.csrf)} ${loanFields}
      <label for="respuesta-${s.uuid}">Nota para el cobrador (opcional)</label>
      <textarea
        id="respuesta-${s.uuid}"
        name="respuesta"
        maxlength="${String(MOTIVO_MAX)}"
      ></textarea>
      <p><button type="submit" id="aprobar-${s.uuid}">Aprobar</button></p>
    </form>
  </details>`;
}

function rejectForm(admin: Admin, s: SolicitudOficina): Html {
  return html`<details>
    <summary>Rechazar</summary>
    <form
      method="post"
      action="/oficina/solicitudes/${s.uuid}/rechazar"
      id="form-rechazar-${s.uuid}"
    >
      ${csrfField(admin.csrf)}
      <label for="motivo-${s.uuid}">Motivo del rechazo</label>
      <textarea
        id="motivo-${s.uuid}"
        name="motivo"
        required
        maxlength="${String(MOTIVO_MAX)}"
      ></textarea>
      <p><button type="submit" class="secundario" id="rechazar-${s.uuid}">Rechazar</button></p>
    </form>
  </details>`;
}

function pendingRow(ctx: AppContext, admin: Admin, s: SolicitudOficina, defaultRate: number): Html {
  const loans = openLoansOf(ctx.db, admin.tenantId, s.cliente_uuid);
  const loansCell =
    s.tipo !== 'aumento'
      ? html``
      : loans.length === 0
        ? html`<span class="vacio">Sin préstamo abierto</span>`
        : loans.map(
            (p) =>
              html`<div>
                ${pesos(p.valor_prestamo)} desde ${fechaHora(p.fecha_inicio)}: saldo
                <b>${pesos(p.saldo)}</b>
              </div>`,
          );
  const terms = s.tipo === 'transferir_ruta' ? null : proposedTerms(s, loans[0], defaultRate);
  return html`<tr id="solicitud-${s.uuid}">
    <td data-label="Cliente">
      ${s.cliente_nombre ?? 'Cliente no encontrado'}${s.cliente_documento
        ? html`<br /><small>${s.cliente_documento}</small>`
        : ''}
    </td>
    <td data-label="Cobrador">${s.cobrador_nombre ?? ''}</td>
    <td data-label="Tipo">${TIPO_TEXTO[s.tipo] ?? s.tipo}</td>
    <td data-label="Monto" class="num">
      ${s.monto_solicitado == null ? '' : pesos(s.monto_solicitado)}
    </td>
    <td data-label="Motivo">${s.motivo ?? ''}</td>
    <td data-label="Fecha">${fechaHora(s.created_at)}</td>
    <td data-label="Préstamo abierto">${loansCell}</td>
    <td data-label="Respuesta">${approveForm(admin, s, terms)}${rejectForm(admin, s)}</td>
  </tr>`;
}

function answeredRow(s: SolicitudOficina): Html {
  return html`<tr>
    <td data-label="Cliente">${s.cliente_nombre ?? 'Cliente no encontrado'}</td>
    <td data-label="Cobrador">${s.cobrador_nombre ?? ''}</td>
    <td data-label="Tipo">${TIPO_TEXTO[s.tipo] ?? s.tipo}</td>
    <td data-label="Monto" class="num">
      ${s.monto_solicitado == null ? '' : pesos(s.monto_solicitado)}
    </td>
    <td data-label="Estado">${s.estado === 'aprobada' ? 'Aprobada' : 'Rechazada'}</td>
    <td data-label="Respuesta">${s.respuesta_admin ?? ''}</td>
    <td data-label="Respondida">${s.respondida_at ? fechaHora(s.respondida_at) : ''}</td>
  </tr>`;
}

function defaultRateOf(ctx: AppContext, tenantId: string): number {
  const value = readSettings(ctx.db, tenantId).interes_por_defecto;
  const rate = typeof value === 'number' ? value : parseAmount(String(value ?? ''));
  return rate ?? 20;
}

function readTerms(body: FormBody): TerminosPrestamo {
  const number = (name: string) => {
    const text = formText(body, name);
    return text == null ? NaN : (parseAmount(text) ?? NaN);
  };
  return {
    porcentaje: number('porcentaje'),
    numCuotas: number('num_cuotas'),
    frecuencia: formText(body, 'frecuencia') ?? '',
  };
}

/** Path uuids are checked for their form before they reach a query. */
function uuidParam(value: string | string[] | undefined): string {
  if (typeof value !== 'string' || !/^[0-9A-Za-z-]{1,64}$/.test(value)) {
    throw new HttpError(404, RESPUESTA.noExiste);
  }
  return value;
}

export function solicitudesRoutes(router: Router, ctx: AppContext): void {
  router.get('/solicitudes', (req, res) => {
    const admin = adminOf(res);
    const hecho = formText(formBody(req.query), 'hecho');
    const pendientes = listSolicitudes(ctx.db, admin.tenantId, true, 500);
    const respondidas = listSolicitudes(ctx.db, admin.tenantId, false, RECIENTES);
    const rate = defaultRateOf(ctx, admin.tenantId);
    const body = html`<h1>Solicitudes pendientes</h1>
      ${aviso(hecho != null ? (HECHO[hecho] ?? null) : null)}
      ${tabla(
        'solicitudes-pendientes',
        [
          'Cliente',
          'Cobrador',
          'Tipo',
          { texto: 'Monto', num: true },
          'Motivo',
          'Fecha',
          'Préstamo abierto',
          'Respuesta',
        ],
        pendientes.map((s) => pendingRow(ctx, admin, s, rate)),
        { texto: 'No hay solicitudes pendientes.', id: 'sin-solicitudes' },
      )}
      <h2>Últimas respondidas</h2>
      ${tabla(
        'solicitudes-respondidas',
        [
          'Cliente',
          'Cobrador',
          'Tipo',
          { texto: 'Monto', num: true },
          'Estado',
          'Respuesta',
          'Respondida',
        ],
        respondidas.map(answeredRow),
        { texto: 'Todavía no hay solicitudes respondidas.' },
      )}`;
    res.type('html').send(page({ title: 'Solicitudes', admin, body }));
  });

  router.post('/solicitudes/:uuid/aprobar', (req, res) => {
    const admin = adminOf(res);
    const body = formBody(req.body);
    const respuesta = optionalText(body, 'respuesta', 'La respuesta no es válida.', MOTIVO_MAX);
    const result = aprobarSolicitud(
      ctx.db,
      admin.tenantId,
      uuidParam(req.params.uuid),
      { terms: readTerms(body), respuesta },
      ctx.now(),
    );
    const hecho = result.tipo === 'transferencia' ? 'transferida' : 'aprobada';
    res.redirect(303, `/oficina/solicitudes?hecho=${hecho}`);
  });

  router.post('/solicitudes/:uuid/rechazar', (req, res) => {
    const admin = adminOf(res);
    const motivo = formText(formBody(req.body), 'motivo');
    rechazarSolicitud(ctx.db, admin.tenantId, uuidParam(req.params.uuid), motivo, ctx.now());
    res.redirect(303, '/oficina/solicitudes?hecho=rechazada');
  });
}
