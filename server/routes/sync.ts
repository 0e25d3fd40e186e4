import { Router } from 'express';

import { callerOf, requireAuth } from '../auth/middleware';
import type { AppContext } from '../context';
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
    res.json(applyPush(ctx.db, callerOf(res), batch, localTimestamp(ctx.now())));
  });

  router.get('/pull', auth, (req, res) => {
    // The phone always asks for everything; `since` is only checked, not used.
    const since = req.query.since;
    if (since !== undefined && typeof since !== 'string') {
      throw new HttpError(400, 'El parámetro "since" debe ser un texto.');
    }
    res.json(buildPull(ctx.db, callerOf(res), localTimestamp(ctx.now())));
  });

  router.get('/documents', auth, (_req, res) => {
    res.json({ documents: otherRouteDocuments(ctx.db, callerOf(res)) });
  });

  return router;
}
