import { Router } from 'express';

import { requireAuth, callerOf } from '../auth/middleware';
import { checkCredentials, CredentialError } from '../auth/credentials';
import { loginAttemptsOf } from '../auth/login_attempts';
import { decoyPasswordHash } from '../auth/passwords';
import { issueToken, purgeStaleTokens, revokeToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { toPublicUser, type UserRecord } from '../db/queries/users';
import { HttpError } from '../http/errors';
import { readText, requireJsonObject } from '../http/validation';

export { BAD_CREDENTIALS } from '../auth/credentials';
export const ONLY_COLLECTORS =
  'Esta cuenta es de la oficina: entra desde el navegador en /oficina.';
export const USER_INACTIVE = 'Tu usuario está inactivo. Comunícate con el administrador.';

export function sessionRouter(ctx: AppContext): Router {
  const router = Router();
  // Ready before the first unknown e-mail arrives, so that one costs no more than any other.
  decoyPasswordHash().catch(() => undefined);
  const attempts = loginAttemptsOf(ctx);

  router.post('/login', async (req, res) => {
    const body = requireJsonObject(req.body);
    const email = readText(body, 'email', {
      required: 'Ingresa tu correo electrónico.',
      tooLong: 'El correo electrónico es demasiado largo.',
      max: 254,
    });
    // Passwords are taken exactly as sent; the length cap keeps scrypt cheap.
    const password = readText(body, 'password', {
      required: 'Ingresa tu contraseña.',
      tooLong: 'La contraseña es demasiado larga.',
      max: 256,
      trim: false,
    });

    let user: UserRecord;
    try {
      user = await checkCredentials(ctx.db, attempts, email, password);
    } catch (error) {
      if (error instanceof CredentialError && error.refusal.retryAfterSeconds != null) {
        res.setHeader('Retry-After', String(error.refusal.retryAfterSeconds));
      }
      throw error;
    }
    // An office account opens the office only: a phone holding its token
    // would act for the whole company under a collector's scope rules.
    if (user.rol !== 'cobrador') throw new HttpError(403, ONLY_COLLECTORS);
    if (!user.active) throw new HttpError(403, USER_INACTIVE);

    const now = ctx.now();
    purgeStaleTokens(ctx.db, now);
    const token = issueToken(ctx.db, user.id, now);
    res.json({ token, user: toPublicUser(user) });
  });

  router.post('/logout', requireAuth(ctx), (_req, res) => {
    revokeToken(ctx.db, callerOf(res).tokenHash, ctx.now());
    res.json({ ok: true });
  });

  return router;
}
