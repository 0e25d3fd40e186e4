import { Router } from 'express';

import { callerOf, requireAuth } from '../auth/middleware';
import type { AppContext } from '../context';
import { isGastoUuid, readGastoBody } from '../gastos/gasto_body';
import { deleteGasto, GASTO_NOT_FOUND, gastoReply, saveGasto } from '../gastos/gasto_store';
import { HttpError } from '../http/errors';
import { localTimestamp } from '../util/time';

export function gastosRouter(ctx: AppContext): Router {
  const router = Router();
  // Gated per route: an unknown path below here stays a 404, not a 401.
  const auth = requireAuth(ctx);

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
