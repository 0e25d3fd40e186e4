import path from 'path';

/** The browser journeys run the web export against a demo server on this port. */
export const E2E_PORT = Number(process.env.RUVALO_E2E_PORT ?? 4173);
export const E2E_API_URL = `http://127.0.0.1:${E2E_PORT}/api`;
export const E2E_WEB_DIR = path.join(__dirname, '..', '..', '.e2e-tmp', 'web');
