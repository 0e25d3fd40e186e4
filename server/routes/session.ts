import { Router } from 'express';

import { requireAuth, callerOf } from '../auth/middleware';
import { DEFAULT_LOGIN_LIMIT, LoginAttempts, TOO_MANY_ATTEMPTS } from '../auth/login_attempts';
import { decoyPasswordHash, verifyPassword } from '../auth/passwords';
import { issueToken, purgeStaleTokens, revokeToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { findUserByEmail, normalizeEmail, toPublicUser } from '../db/queries/users';
import { HttpError } from '../http/errors';
import { readText, requireJsonObject } from '../http/validation';

export const BAD_CREDENTIALS = 'Credenciales incorrectas';
export const USER_INACTIVE = 'Tu usuario está inactivo. Comunícate con el administrador.';

export function sessionRouter(ctx: AppContext): Router {
  const router = Router();
  // Ready before the first unknown e-mail arrives, so that one costs no more than any other.
  decoyPasswordHash().catch(() => undefined);
  const attempts = new LoginAttempts(ctx.loginLimit ?? DEFAULT_LOGIN_LIMIT, ctx.now, (email) =>
    ctx.log(`Inicio de sesión bloqueado por intentos fallidos: ${JSON.stringify(email)}.`),
  );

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

    // Refused before the password is even checked: during a lock the right
    // password must not get in either, or the lock would only slow guessing.
    const start = attempts.begin(normalizeEmail(email));
    if (!start.allowed) {
      if (start.retryAfterMs != null) {
        res.setHeader('Retry-After', String(Math.ceil(start.retryAfterMs / 1000)));
      }
      throw new HttpError(429, TOO_MANY_ATTEMPTS);
    }
    const { attempt } = start;

    let user: ReturnType<typeof findUserByEmail>;
    let matches: boolean;
    try {
      user = findUserByEmail(ctx.db, email);
      // An unknown e-mail still pays for one scrypt, so response time does not
      // reveal which addresses have an account.
      matches = await verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash()));
    } catch (error) {
      attempt.abandoned();
      throw error;
    }
    if (!user || !matches) {
      attempt.failed();
      throw new HttpError(401, BAD_CREDENTIALS);
    }
    attempt.succeeded();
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
