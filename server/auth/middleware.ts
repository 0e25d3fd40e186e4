/**
 * The one gate in front of every endpoint but login and health: a live bearer
 * token of an active collector (never an office account's), or 401. The caller found here is what all
 * scoping starts from, never anything the request body claims.
 */
import type { RequestHandler, Response } from 'express';

import type { AppContext } from '../context';
import { findUserById } from '../db/queries/users';
import type { ScopeOwner } from '../db/scope';
import { HttpError } from '../http/errors';
import { findLiveToken } from './tokens';

export const SESSION_INVALID = 'Sesión no válida. Inicia sesión de nuevo.';

export interface Caller extends ScopeOwner {
  userId: number;
  name: string;
  email: string;
  /** Hash of the token this request came with; logout revokes it. */
  tokenHash: string;
}

const BEARER = /^Bearer[ ]+(\S+)[ ]*$/i;

export function requireAuth(ctx: AppContext): RequestHandler {
  return (req, res, next) => {
    const header = req.headers.authorization;
    const token = header == null ? null : BEARER.exec(header)?.[1];
    const live = token ? findLiveToken(ctx.db, token, ctx.now()) : null;
    // A collector deactivated after signing in loses access at the next call.
    const user = live ? findUserById(ctx.db, live.userId) : null;
    // A token of an office account is refused like a dead one: the collector
    // scope rules below were never meant to carry a whole company's office.
    if (!live || !user || !user.active || user.rol !== 'cobrador') {
      throw new HttpError(401, SESSION_INVALID);
    }
    const caller: Caller = {
      userId: user.id,
      userUuid: user.uuid,
      tenantId: user.tenant_id,
      name: user.name,
      email: user.email,
      tokenHash: live.tokenHash,
    };
    res.locals.caller = caller;
    next();
  };
}

/** The caller stored by requireAuth; a route that forgot the gate fails loudly. */
export function callerOf(res: Response): Caller {
  const caller = res.locals.caller as Caller | undefined;
  if (!caller) throw new Error('Ruta sin requireAuth: no hay usuario autenticado.');
  return caller;
}
