import { Router } from 'express';

import { callerOf, requireAuth } from '../auth/middleware';
import { readCobrosBody } from '../cobros/cobro_body';
import { listCobros, saveCobros } from '../cobros/cobro_store';
import type { AppContext } from '../context';
import { readCalendarDate, type JsonObject } from '../http/validation';
import { localTimestamp } from '../util/time';
import { FECHA_INVALID } from './caja';

export function cobrosRouter(ctx: AppContext): Router {
  const router = Router();
  // Gated per route: an unknown path below here stays a 404, not a 401.
  const auth = requireAuth(ctx);

  router.post('/', auth, (req, res) => {
    const rows = readCobrosBody(req.body);
    // 200 even when every row is a conflict: each row carries its own answer.
    res.json(saveCobros(ctx.db, callerOf(res), rows, localTimestamp(ctx.now())));
  });

  router.get('/', auth, (req, res) => {
    // A repeated ?fecha= arrives as a list and is refused like any other non-date.
    const fecha = readCalendarDate(req.query as JsonObject, 'fecha', FECHA_INVALID);
    res.json({ cobros: listCobros(ctx.db, callerOf(res), fecha) });
  });

  return router;
}
