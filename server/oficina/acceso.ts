/**
 * Who may enter the office: an active administrator, signed in with the same
 * password check and the same counts of wrong passwords as the phone's login.
 * A collector's right password is refused here, as an administrator's is at
 * /api/login; each door issues its own kind of credential.
 */
import type { RequestHandler, Response } from 'express';

import { checkCredentials, CredentialError } from '../auth/credentials';
import { loginAttemptsOf } from '../auth/login_attempts';
import type { AppContext } from '../context';
import { findUserById, type UserRecord } from '../db/queries/users';
import { HttpError } from '../http/errors';
import { USER_INACTIVE } from '../routes/session';
import { formBody, formText } from './form';
import { aviso, html, page } from './html';
import {
  clearOfficeCookie,
  closeOfficeSession,
  findOfficeSession,
  LOGIN_CSRF_COOKIE,
  OFFICE_SESSION_MS,
  openOfficeSession,
  randomToken,
  readCookies,
  sameToken,
  SESSION_COOKIE,
  setOfficeCookie,
  type OfficeSession,
} from './sesion';

export const ONLY_ADMINS = 'Esta cuenta es de un cobrador: entra desde la app Ruvalo.';
export const CSRF_REFUSED =
  'El formulario caducó o no viene de esta oficina. Vuelve a cargar la página e inténtalo de nuevo.';
export const LOGIN_PAGE_EXPIRED = 'La página de ingreso caducó. Inténtalo de nuevo.';
export const SIGNED_OUT = 'Tu sesión de oficina terminó. Ingresa de nuevo.';

/** The administrator behind an office request: everything it sees is scoped to `tenantId`. */
export interface Admin {
  userId: number;
  userUuid: string;
  tenantId: string;
  tenantNombre: string;
  name: string;
  csrf: string;
  session: OfficeSession;
}

export function adminOf(res: Response): Admin {
  const admin = res.locals.admin as Admin | undefined;
  if (!admin) throw new Error('Ruta de oficina sin requireAdmin.');
  return admin;
}

function loginPage(csrf: string, message: string | null, error = true): string {
  return page({
    title: 'Ingreso',
    body: html`<form class="login" method="post" action="/oficina/entrar" id="form-entrar">
      <h1>Oficina</h1>
      ${aviso(message, error)}
      <input type="hidden" name="csrf" value="${csrf}" />
      <label for="email">Correo electrónico</label>
      <input
        type="email"
        id="email"
        name="email"
        autocomplete="username"
        required
        maxlength="254"
      />
      <label for="password">Contraseña</label>
      <input
        type="password"
        id="password"
        name="password"
        autocomplete="current-password"
        required
        maxlength="256"
      />
      <p><button type="submit" id="entrar">Ingresar</button></p>
    </form>`,
  });
}

/** The sign-in form with a fresh double-submit token in its cookie. */
function sendLoginPage(res: Response, status: number, message: string | null, error = true): void {
  const csrf = randomToken();
  setOfficeCookie(res, LOGIN_CSRF_COOKIE, csrf, OFFICE_SESSION_MS);
  res
    .status(status)
    .type('html')
    .send(loginPage(csrf, message, error));
}

export function showLogin(ctx: AppContext): RequestHandler {
  return (req, res) => {
    if (findOfficeSession(ctx.db, req, ctx.now())) {
      res.redirect(303, '/oficina/solicitudes');
      return;
    }
    const salio = formBody(req.query).salio === '1';
    sendLoginPage(res, 200, salio ? 'Saliste de la oficina.' : null, false);
  };
}

export function submitLogin(ctx: AppContext): RequestHandler {
  const attempts = loginAttemptsOf(ctx);
  return async (req, res) => {
    const body = formBody(req.body);
    const expected = readCookies(req).get(LOGIN_CSRF_COOKIE);
    if (expected == null || !sameToken(body.csrf, expected)) {
      sendLoginPage(res, 403, LOGIN_PAGE_EXPIRED);
      return;
    }
    const email = formText(body, 'email')?.trim() ?? '';
    const password = formText(body, 'password') ?? '';
    if (email === '' || password === '' || email.length > 254 || password.length > 256) {
      sendLoginPage(res, 400, 'Ingresa tu correo electrónico y tu contraseña.');
      return;
    }
    let user: UserRecord;
    try {
      user = await checkCredentials(ctx.db, attempts, email, password);
    } catch (error) {
      if (!(error instanceof CredentialError)) throw error;
      if (error.refusal.retryAfterSeconds != null) {
        res.setHeader('Retry-After', String(error.refusal.retryAfterSeconds));
      }
      sendLoginPage(res, error.refusal.status, error.refusal.message);
      return;
    }
    if (user.rol !== 'administrador') {
      sendLoginPage(res, 403, ONLY_ADMINS);
      return;
    }
    if (!user.active) {
      sendLoginPage(res, 403, USER_INACTIVE);
      return;
    }
    const token = openOfficeSession(ctx.db, user.id, ctx.now());
    clearOfficeCookie(res, LOGIN_CSRF_COOKIE);
    setOfficeCookie(res, SESSION_COOKIE, token, OFFICE_SESSION_MS);
    res.redirect(303, '/oficina/solicitudes');
  };
}

/**
 * The gate in front of every office page but the sign-in: a live office
 * session of an active administrator. A page asked without one goes to the
 * sign-in form; a form sent without one is refused.
 */
export function requireAdmin(ctx: AppContext): RequestHandler {
  return (req, res, next) => {
    const session = findOfficeSession(ctx.db, req, ctx.now());
    const user = session ? findUserById(ctx.db, session.userId) : null;
    if (!session || !user || !user.active || user.rol !== 'administrador') {
      if (req.method === 'GET' || req.method === 'HEAD') {
        res.redirect(303, '/oficina/entrar');
        return;
      }
      throw new HttpError(401, SIGNED_OUT);
    }
    const admin: Admin = {
      userId: user.id,
      userUuid: user.uuid,
      tenantId: user.tenant_id,
      tenantNombre: user.tenant_nombre,
      name: user.name,
      csrf: session.csrf,
      session,
    };
    res.locals.admin = admin;
    next();
  };
}

/** Every POST behind the gate must carry the session's CSRF token. */
export function requireCsrf(): RequestHandler {
  return (req, res, next) => {
    if (req.method !== 'POST') {
      next();
      return;
    }
    if (!sameToken(formBody(req.body).csrf, adminOf(res).csrf)) {
      throw new HttpError(403, CSRF_REFUSED);
    }
    next();
  };
}

export function signOut(ctx: AppContext): RequestHandler {
  return (_req, res) => {
    closeOfficeSession(ctx.db, adminOf(res).session, ctx.now());
    clearOfficeCookie(res, SESSION_COOKIE);
    res.redirect(303, '/oficina/entrar?salio=1');
  };
}
