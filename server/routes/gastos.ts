import { Router } from 'express';

import { callerOf, requireAuth } from '../auth/middleware';
import type { AppContext } from '../context';
import { isGastoUuid, readGastoBody } from '../gastos/gasto_body';
import { listGastos } from '../gastos/gasto_list';
import { deleteGasto, GASTO_NOT_FOUND, gastoReply, saveGasto } from '../gastos/gasto_store';
import { HttpError } from '../http/errors';
import { readCalendarDate, type JsonObject } from '../http/validation';
import { localTimestamp } from '../util/time';
import { FECHA_INVALID } from './caja';

export function gastosRouter(ctx: AppContext): Router {
  const router = Router();
  // Gated per route: an unknown path below here stays a 404, not a 401.
  const auth = requireAuth(ctx);

  router.get('/', auth, (req, res) => {
    // A repeated ?fecha= arrives as a list and is refused like any other non-date.
    const fecha = readCalendarDate(req.query as JsonObject, 'fecha', FECHA_INVALID);
    res.json({ gastos: listGastos(ctx.db, callerOf(res), fecha) });
  });

  router.post('/', auth, (req, res) => {
    const input = readGastoBody(req.body);
    const outcome = saveGasto(ctx.db, callerOf(res), input, localTimestamp(ctx.now()));
    res.status(outcome === 'created' ? 201 : 200).json(gastoReply(ctx.db, input.uuid));
  });

  router.delete('/:uuid', auth, (req, res) => {
    const { uuid } = req.params;
    // No uuid of another form was ever stored.
    if (!isGastoUuid(uuid)) throw new HttpError(404, GASTO_NOT_FOUND);
    deleteGasto(ctx.db, callerOf(res), uuid, localTimestamp(ctx.now()));
    res.json({ ok: true });
  });

  return router;
}
