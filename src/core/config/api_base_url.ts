/**
 * The server's base URL is a build setting (EXPO_PUBLIC_API_URL). A wrong value
 * must stop the app with a clear message: falling back silently would send a
 * collector's credentials and payments somewhere nobody chose.
 */
export const DEV_DEFAULT_API_URL = 'http://localhost:4000/api';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

// Plain HTTP is only acceptable when the traffic never leaves the machine (or
// the Android emulator's alias for it).
const PLAIN_HTTP_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

function isLoopbackHost(hostname: string): boolean {
  return PLAIN_HTTP_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Validates a configured base URL and returns it without a trailing slash. */
export function parseApiBaseUrl(raw: string): string {
  const value = raw.trim();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_API_URL no es una dirección válida: "${value}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`EXPO_PUBLIC_API_URL debe usar https:// (recibido: "${value}").`);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new ConfigError(
      `EXPO_PUBLIC_API_URL usa http:// con el servidor "${url.hostname}": solo se permite https://, ` +
        'salvo localhost, 127.x.x.x o 10.0.2.2 (emulador de Android).',
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new ConfigError('EXPO_PUBLIC_API_URL no debe llevar usuario, consulta ni fragmento.');
  }
  const path = url.pathname.replace(/\/+$/, '');
  if (!path.endsWith('/api')) {
    throw new ConfigError(`EXPO_PUBLIC_API_URL debe terminar en /api (recibido: "${value}").`);
  }
  return `${url.origin}${path}`;
}

/**
 * The configured base URL. Read at each call: Expo inlines the variable into
 * the bundle, tests set it per run. Unset falls back to the demo server only in
 * development builds.
 */
export function getApiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  if (configured == null || configured.trim() === '') {
    if (typeof __DEV__ !== 'undefined' && __DEV__) return DEV_DEFAULT_API_URL;
    throw new ConfigError('EXPO_PUBLIC_API_URL no está configurada en esta compilación.');
  }
  return parseApiBaseUrl(configured);
}
