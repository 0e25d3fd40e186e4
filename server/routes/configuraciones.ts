import { Router } from 'express';

import { callerOf, requireAuth } from '../auth/middleware';
import type { AppContext } from '../context';
import { readSettings } from '../db/queries/configuraciones';

export function configuracionesRouter(ctx: AppContext): Router {
  const router = Router();
  // Gated per route: an unknown path below here stays a 404, not a 401.
  const auth = requireAuth(ctx);

  router.get('/', auth, (_req, res) => {
    res.json(readSettings(ctx.db, callerOf(res).tenantId));
  });

  return router;
}
