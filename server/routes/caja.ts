import { Router } from 'express';

import { callerOf, requireAuth } from '../auth/middleware';
import type { AppContext } from '../context';
import { findAssignedCash } from '../db/queries/caja';
import { readCalendarDate, type JsonObject } from '../http/validation';

export const FECHA_INVALID = 'Indica la fecha como aaaa-mm-dd (por ejemplo 2026-03-15).';

export function cajaRouter(ctx: AppContext): Router {
  const router = Router();
  // Gated per route: an unknown path below here stays a 404, not a 401.
  const auth = requireAuth(ctx);

  router.get('/', auth, (req, res) => {
    // A repeated ?fecha= arrives as a list and is refused like any other non-date.
    const fecha = readCalendarDate(req.query as JsonObject, 'fecha', FECHA_INVALID);
    // null, not 0: "nothing assigned" and "assigned nothing" are different answers.
    res.json({ fecha, caja_asignada: findAssignedCash(ctx.db, callerOf(res), fecha) });
  });

  return router;
}
