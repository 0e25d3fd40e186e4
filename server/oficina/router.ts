/**
 * The office at /oficina: plain server-rendered pages for a company's
 * administrator. Mounted before the app's web export, so its single-page
 * fallback never answers here and the app's cross-origin isolation headers
 * are not sent with these pages. Forms post back and are answered with a
 * redirect (303) to the page, so a reload never sends a form twice.
 */
import express, { Router, type ErrorRequestHandler, type RequestHandler } from 'express';

import type { AppContext } from '../context';
import { HttpError, MESSAGES } from '../http/errors';
import { adminOf, requireAdmin, requireCsrf, showLogin, signOut, submitLogin } from './acceso';
import { cajaRoutes } from './caja_page';
import { diaRoutes } from './dia_page';
import { aviso, html, page } from './html';
import { solicitudesRoutes } from './solicitudes_page';

const headers: RequestHandler = (_req, res, next) => {
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Referrer-Policy', 'same-origin');
  // No script at all, styles only inline, forms only back to this server.
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  );
  next();
};

function errorPage(log: (line: string) => void): ErrorRequestHandler {
  return (error: unknown, req, res, next) => {
    if (res.headersSent) {
      next(error);
      return;
    }
    let status = 500;
    let message: string = MESSAGES.internal;
    if (error instanceof HttpError) {
      status = error.status;
      message = error.message;
    } else if ((error as { type?: unknown } | null)?.type === 'entity.too.large') {
      status = 413;
      message = MESSAGES.tooLarge;
    } else {
      const described = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      log(`Error interno en la oficina ${req.method} ${req.path}: ${described}`);
    }
    const admin = res.locals.admin as ReturnType<typeof adminOf> | undefined;
    const signIn = status === 401 ? html`<p><a href="/oficina/entrar">Ingresar</a></p>` : html``;
    res
      .status(status)
      .type('html')
      .send(
        page({
          title: 'No se pudo',
          admin,
          body: html`<h1>No se pudo completar</h1>
            ${aviso(message, true)}${signIn}
            <p><a href="/oficina/solicitudes">Volver a la oficina</a></p>`,
        }),
      );
  };
}

export function oficinaRouter(ctx: AppContext): Router {
  const router = Router();
  router.use(headers);
  router.use(express.urlencoded({ extended: false, limit: '64kb', parameterLimit: 50 }));

  router.get('/', (_req, res) => res.redirect(303, '/oficina/solicitudes'));
  router.get('/entrar', showLogin(ctx));
  router.post('/entrar', submitLogin(ctx));

  router.use(requireAdmin(ctx));
  router.use(requireCsrf());
  router.post('/salir', signOut(ctx));
  solicitudesRoutes(router, ctx);
  cajaRoutes(router, ctx);
  diaRoutes(router, ctx);

  router.use(() => {
    throw new HttpError(404, 'No existe esta página de la oficina.');
  });
  router.use(errorPage(ctx.log));
  return router;
}
