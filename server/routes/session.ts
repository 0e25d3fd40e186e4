import { Router } from 'express';

import { requireAuth, callerOf } from '../auth/middleware';
import { decoyPasswordHash, verifyPassword } from '../auth/passwords';
import { issueToken, purgeStaleTokens, revokeToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { findUserByEmail, toPublicUser } from '../db/queries/users';
import { HttpError } from '../http/errors';
import { readText, requireJsonObject } from '../http/validation';

export const BAD_CREDENTIALS = 'Credenciales incorrectas';
export const USER_INACTIVE = 'Tu usuario está inactivo. Comunícate con el administrador.';

export function sessionRouter(ctx: AppContext): Router {
  const router = Router();
  // Ready before the first unknown e-mail arrives, so that one costs no more than any other.
  decoyPasswordHash().catch(() => undefined);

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

    const user = findUserByEmail(ctx.db, email);
    // An unknown e-mail still pays for one scrypt, so response time does not
    // reveal which addresses have an account.
    const matches = await verifyPassword(
      password,
      user?.password_hash ?? (await decoyPasswordHash()),
    );
    if (!user || !matches) throw new HttpError(401, BAD_CREDENTIALS);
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
