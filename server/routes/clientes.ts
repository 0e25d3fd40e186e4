import { Router } from 'express';

import { callerOf, requireAuth } from '../auth/middleware';
import { buscarCliente, readDocumentoQuery } from '../clientes/buscar';
import type { AppContext } from '../context';

export function clientesRouter(ctx: AppContext): Router {
  const router = Router();
  // Gated per route: an unknown path below here stays a 404, not a 401.
  const auth = requireAuth(ctx);

  router.get('/buscar', auth, (req, res) => {
    const documento = readDocumentoQuery(req.query as Record<string, unknown>);
    res.json(buscarCliente(ctx.db, callerOf(res), documento));
  });

  return router;
}
