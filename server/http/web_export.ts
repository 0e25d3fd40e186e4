/**
 * Serves a static web export of the app next to the API, with the single-page
 * fallback: any GET outside /api that names no file gets index.html, so deep
 * links and reloads land in the app's own navigation.
 */
import express, { type RequestHandler, Router } from 'express';
import fs from 'node:fs';
import path from 'node:path';

export function webExport(directory: string): Router {
  const root = path.resolve(directory);
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) {
    throw new Error(`La carpeta web ${root} no contiene index.html.`);
  }
  const fallback: RequestHandler = (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || req.path.startsWith('/api')) {
      next();
      return;
    }
    res.setHeader('Cache-Control', 'no-cache');
    // Relative to `root`: given as one absolute path, a folder whose name
    // starts with a dot (the journeys' `.e2e-tmp`) counts as a hidden file
    // and every deep link answers 404.
    res.sendFile('index.html', { root });
  };
  const router = Router();
  router.use((_req, res, next) => {
    // The web SQLite engine shares memory with its worker (SharedArrayBuffer),
    // which browsers grant only to cross-origin isolated pages.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    next();
  });
  router.use(express.static(root, { index: 'index.html', fallthrough: true }));
  router.use(fallback);
  return router;
}
