import { Router } from 'express';

import { callerOf, requireAuth } from '../auth/middleware';
import type { AppContext } from '../context';
import { marcarDescarga, ultimaDescarga } from '../db/queries/ultimas_descargas';
import { HttpError } from '../http/errors';
import { applyPush } from '../sync/push_apply';
import { readPushBody } from '../sync/push_validation';
import { buildPull, otherRouteDocuments } from '../sync/pull';
import { localTimestamp } from '../util/time';

export function syncRouter(ctx: AppContext): Router {
  const router = Router();
  // Gated per route: an unknown path below here stays a 404, not a 401.
  const auth = requireAuth(ctx);

  router.post('/push', auth, (req, res) => {
    const batch = readPushBody(req.body);
    const caller = callerOf(res);
    const lastPull = ultimaDescarga(ctx.db, caller);
    res.json(applyPush(ctx.db, caller, batch, localTimestamp(ctx.now()), lastPull));
  });

  router.get('/pull', auth, (req, res) => {
    // The phone always asks for everything; `since` is only checked, not used.
    const since = req.query.since;
    if (since !== undefined && typeof since !== 'string') {
      throw new HttpError(400, 'El parámetro "since" debe ser un texto.');
    }
    const caller = callerOf(res);
    const stamp = localTimestamp(ctx.now());
    const reply = buildPull(ctx.db, caller, stamp);
    // Kept only once the rows are read: the phone's synced_at can be no later.
    marcarDescarga(ctx.db, caller, stamp);
    res.json(reply);
  });

  router.get('/documents', auth, (_req, res) => {
    res.json({ documents: otherRouteDocuments(ctx.db, callerOf(res)) });
  });

  return router;
}
