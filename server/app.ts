import express, { Router } from 'express';

import type { AppContext } from './context';
import { cors } from './http/cors';
import { errorHandler, notFoundHandler } from './http/errors';
import { requestLog } from './http/request_log';
import { webExport } from './http/web_export';
import { oficinaRouter } from './oficina/router';
import { API_AREAS } from './routes';

export interface AppOptions {
  corsOrigins: readonly string[];
  /** Folder of a web export to serve beside the API. */
  staticDir?: string;
}

/** Pushes of a long offline day (instalments, tracking points) can be large. */
export const BODY_LIMIT = '5mb';

export function createApp(ctx: AppContext, options: AppOptions): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.use(requestLog(ctx.log));

  const api = Router();
  api.use(cors(options.corsOrigins));
  api.use((_req, res, next) => {
    // Replies carry tokens and client data: no cache may keep them.
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    next();
  });
  api.use(express.json({ limit: BODY_LIMIT }));
  api.get('/health', (_req, res) => {
    res.json({ ok: true });
  });
  for (const area of API_AREAS) api.use(area.path, area.build(ctx));
  api.use(notFoundHandler);
  app.use('/api', api);
  // Before the web export: its fallback would answer /oficina with the app,
  // and its isolation headers have no business on the office's pages.
  app.use('/oficina', oficinaRouter(ctx));

  if (options.staticDir) app.use(webExport(options.staticDir));
  app.use(notFoundHandler);
  app.use(errorHandler(ctx.log));
  return app;
}
