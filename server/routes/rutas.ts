import { Router } from 'express';

import { callerOf, requireAuth } from '../auth/middleware';
import type { AppContext } from '../context';
import { listOwnRoutes } from '../db/queries/rutas';

export function rutasRouter(ctx: AppContext): Router {
  const router = Router();
  router.use(requireAuth(ctx));

  router.get('/', (_req, res) => {
    res.json(listOwnRoutes(ctx.db, callerOf(res)));
  });

  return router;
}
