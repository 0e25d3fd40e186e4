import path from 'path';

const DEFAULT_PORT = 4173;

/** The browser journeys run the web export against a demo server on this port. */
export const E2E_PORT = Number(process.env.RUVALO_E2E_PORT ?? DEFAULT_PORT);
export const E2E_API_URL = `http://127.0.0.1:${E2E_PORT}/api`;

/**
 * Each port gets an export of its own: the export has its server's address
 * inlined, so two runs on different ports sharing one folder would each
 * overwrite the other's build and serve an app calling the wrong server.
 */
export const E2E_WEB_DIR = path.join(
  __dirname,
  '..',
  '..',
  '.e2e-tmp',
  E2E_PORT === DEFAULT_PORT ? 'web' : `web-${E2E_PORT}`,
);
