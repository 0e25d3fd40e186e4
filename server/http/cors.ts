/**
 * CORS for the web build of the app. The app authenticates with a bearer
 * header and never with cookies, so credentials are not allowed; an origin that
 * is not configured gets no CORS headers at all, and its preflight is refused.
 */
import type { RequestHandler } from 'express';

import { sendError } from './errors';

const ALLOWED_METHODS = 'GET, POST, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';

export function cors(allowedOrigins: readonly string[]): RequestHandler {
  const allowed = new Set(allowedOrigins);
  return (req, res, next) => {
    const origin = req.headers.origin;
    const preflight = req.method === 'OPTIONS';
    res.vary('Origin');
    if (origin != null && allowed.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      if (preflight) {
        res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
        res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        res.setHeader('Access-Control-Max-Age', '600');
        res.status(204).end();
        return;
      }
    } else if (preflight) {
      if (origin == null) {
        res.setHeader('Allow', ALLOWED_METHODS);
        res.status(204).end();
      } else {
        sendError(res, 403, 'Origen no permitido.');
      }
      return;
    }
    next();
  };
}
