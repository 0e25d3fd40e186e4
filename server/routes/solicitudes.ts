import { Router } from 'express';

import { callerOf, requireAuth } from '../auth/middleware';
import type { AppContext } from '../context';
import { readSolicitudBody } from '../solicitudes/solicitud_body';
import { listOwnSolicitudes, saveSolicitud, solicitudReply } from '../solicitudes/solicitud_store';
import { localTimestamp } from '../util/time';

export function solicitudesRouter(ctx: AppContext): Router {
  const router = Router();
  // Gated per route: an unknown path below here stays a 404, not a 401.
  const auth = requireAuth(ctx);

  router.post('/', auth, (req, res) => {
    const input = readSolicitudBody(req.body);
    const { uuid, nueva } = saveSolicitud(ctx.db, callerOf(res), input, localTimestamp(ctx.now()));
    // A resend answers 200 with the request as first stored, like an expense seen before.
    res.status(nueva ? 201 : 200).json(solicitudReply(ctx.db, uuid));
  });

  // The office's answers reach the phone here: its own requests, never another collector's.
  router.get('/', auth, (_req, res) => {
    res.json({ solicitudes: listOwnSolicitudes(ctx.db, callerOf(res)) });
  });

  return router;
}
