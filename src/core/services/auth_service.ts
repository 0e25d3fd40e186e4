import {
  AxiosError,
  create as createHttpClient,
  isAxiosError,
  type AxiosInstance,
  type CreateAxiosDefaults,
} from 'axios';

import { getApiBaseUrl } from '../config/api_base_url';
import { serverTimeouts } from '../config/server_timeouts';
import { DatabaseHelper } from '../database/database_helper';
import { preferences } from '../platform/preferences';
import { tokenVault } from '../platform/secure_token';
import { bloqueoPin } from './bloqueo_pin';
import { isJsonObject } from './json_object';
import { cambioDeSesion } from './sync_service';

export const KEY_AUTH_USER = 'auth_user';
export const KEY_AUTH_RUTA = 'auth_ruta';

const MENSAJE_ERROR_CONEXION = 'Error de conexión con el servidor.';
export const MENSAJE_TIEMPO_AGOTADO = 'El servidor no respondió a tiempo.';
const MENSAJE_BORRADO_FALLIDO = 'No se pudieron borrar los datos locales';

/** A call abandoned because the server did not answer within its time limit. */
export function isServerTimeout(error: unknown): boolean {
  return isAxiosError(error) && error.code === AxiosError.ETIMEDOUT;
}

/**
 * The text a screen shows after "Error: ". A time-out gets words of its own:
 * the HTTP client's "timeout of 30000ms exceeded" tells a collector nothing.
 */
export function serverErrorText(error: unknown): string {
  if (isServerTimeout(error)) return MENSAJE_TIEMPO_AGOTADO;
  return error instanceof Error ? error.message : String(error);
}

function wipeFailure(cause: unknown): Error {
  const detail = cause instanceof Error ? cause.message : String(cause);
  return new Error(`${MENSAJE_BORRADO_FALLIDO}: ${detail}`);
}

/**
 * What every client shares: the base URL, and time-outs reported as ETIMEDOUT
 * so they can be told apart from a request the app itself aborted.
 */
function clientDefaults(extra: CreateAxiosDefaults = {}): CreateAxiosDefaults {
  return {
    baseURL: getApiBaseUrl(),
    transitional: { clarifyTimeoutError: true },
    ...extra,
  };
}

export type UserMap = Record<string, unknown>;

export type LoginResult =
  | { ok: true; user: UserMap; token: string }
  | { ok: false; message: string };

/** The first route's `nombre` as text, or null when the body is no list. */
function primeraRutaNombre(body: unknown): string | null {
  if (!Array.isArray(body)) throw new Error('respuesta de /rutas sin lista');
  if (body.length === 0) return null;
  const first: unknown = body[0];
  const nombre = isJsonObject(first) ? first.nombre : undefined;
  return nombre == null ? '' : String(nombre);
}

/**
 * The session and every way of reaching the server. The session lives only in
 * storage (never in memory), so every screen and a fresh process see the same
 * one. Tokens and passwords pass through these calls: the one console line
 * here (a failed read-back of the day) carries the error's own text only.
 */
export class AuthService {
  private static _plainClient: AxiosInstance | null = null;

  /**
   * The plain client, made once per process; used by login and logout only.
   * Their time limit is given per call, so a test's limit applies to it too.
   */
  private static get _api(): AxiosInstance {
    AuthService._plainClient ??= createHttpClient(clientDefaults());
    return AuthService._plainClient;
  }

  /** The short-lived client of the `/rutas` call. */
  private static _rutasClient(token: string): AxiosInstance {
    return createHttpClient(
      clientDefaults({
        timeout: serverTimeouts().requestMs,
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      }),
    );
  }

  static async login(email: string, password: string): Promise<LoginResult> {
    let token: string;
    let user: UserMap;
    try {
      const response = await AuthService._api.post(
        '/login',
        { email, password },
        { timeout: serverTimeouts().loginMs },
      );
      const body: unknown = response.data;
      // A reply without a usable session must not wipe the phone or store half a session.
      if (
        !isJsonObject(body) ||
        typeof body.token !== 'string' ||
        body.token === '' ||
        !isJsonObject(body.user)
      ) {
        return { ok: false, message: MENSAJE_ERROR_CONEXION };
      }
      token = body.token;
      user = body.user;
    } catch (error) {
      const data: unknown = isAxiosError(error) ? error.response?.data : undefined;
      if (isJsonObject(data) && data.message != null) {
        return { ok: false, message: String(data.message) };
      }
      return { ok: false, message: MENSAJE_ERROR_CONEXION };
    }

    // The wipe and the new session in turn with every push and pull, so no run
    // of the previous session lands in between.
    const wiped = await cambioDeSesion(async () => {
      try {
        await DatabaseHelper.instance.clearUserData();
        // No PIN outlives a sign-in: the collector sets a new one next.
        await bloqueoPin.borrar();
      } catch (error) {
        // The previous collector's rows may still be on the phone: signed in,
        // the next sync would push them under this collector's token and the
        // route screen would show them as this collector's. No session is stored.
        return wipeFailure(error);
      }
      await tokenVault.write(token);
      await preferences.setString(KEY_AUTH_USER, JSON.stringify(user));
      return null;
    });
    if (wiped !== null) return { ok: false, message: `Error: ${wiped.message}` };

    try {
      // Still part of the sign-in the collector waits for: the login's limit.
      const response = await AuthService._rutasClient(token).get('/rutas', {
        timeout: serverTimeouts().loginMs,
      });
      const nombre = primeraRutaNombre(response.data);
      if (nombre == null) await preferences.remove(KEY_AUTH_RUTA);
      else await preferences.setString(KEY_AUTH_RUTA, nombre);
    } catch {
      // The route name is cosmetic here; the route screen asks again.
    }
    // Today's journal and expenses come back with the sync the sign-in starts
    // (sync_tras_ingreso.ts), not here: read here too, they were read twice,
    // and the collector waited for the first reading.
    return { ok: true, user, token };
  }

  /**
   * Wipes the phone, tells the server, drops the session. A failed wipe fails
   * the logout before anything else happens: reporting success would leave
   * this collector's rows for the next one, and the session (still valid on
   * the server, since it was not told yet) is kept so the collector can go
   * on working and try again.
   */
  static logout(): Promise<void> {
    // In turn with every push and pull: a pull in flight would otherwise merge
    // this collector's route back into the phone just wiped.
    return cambioDeSesion(() => AuthService._logoutEnTurno());
  }

  private static async _logoutEnTurno(): Promise<void> {
    try {
      await DatabaseHelper.instance.clearUserData();
    } catch (error) {
      throw wipeFailure(error);
    }
    try {
      const token = await AuthService.getToken();
      if (token != null) {
        await AuthService._api.post('/logout', undefined, {
          headers: { Authorization: `Bearer ${token}` },
          timeout: serverTimeouts().loginMs,
        });
      }
    } catch {
      // Signing out must work without network: the server's copy expires on its own.
    }
    // Each key is removed even if an earlier removal fails, so a broken store
    // cannot leave the token behind while the user record is gone.
    const removals = await Promise.allSettled([
      tokenVault.clear(),
      bloqueoPin.borrar(),
      preferences.remove(KEY_AUTH_USER),
      preferences.remove(KEY_AUTH_RUTA),
    ]);
    const failed = removals.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  static getToken(): Promise<string | null> {
    return tokenVault.read();
  }

  static async getUser(): Promise<UserMap | null> {
    const stored = await preferences.getString(KEY_AUTH_USER);
    return stored == null ? null : AuthService._decodeUser(stored);
  }

  static async isLoggedIn(): Promise<boolean> {
    const token = await AuthService.getToken();
    return token != null && token !== '';
  }

  /** A new client carrying the token stored right now. */
  static async apiAutenticada(): Promise<AxiosInstance> {
    const token = await AuthService.getToken();
    return createHttpClient(
      clientDefaults({
        timeout: serverTimeouts().requestMs,
        headers: {
          Authorization: `Bearer ${token ?? ''}`,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
      }),
    );
  }

  static async refreshRuta(): Promise<string> {
    try {
      const token = await AuthService.getToken();
      if (token == null) return '';
      const response = await AuthService._rutasClient(token).get('/rutas');
      const nombre = primeraRutaNombre(response.data) ?? '';
      await preferences.setString(KEY_AUTH_RUTA, nombre);
      return nombre;
    } catch {
      return '';
    }
  }

  static async getRutaNombre(): Promise<string> {
    return (await preferences.getString(KEY_AUTH_RUTA)) ?? '';
  }

  /** Reads the stored user: JSON, or the older "key=value|key=value" form. */
  static _decodeUser(stored: string): UserMap {
    try {
      const decoded: unknown = JSON.parse(stored);
      if (isJsonObject(decoded)) return decoded;
    } catch {
      // Not JSON: fall through to the pairs form.
    }
    const user: UserMap = {};
    for (const piece of stored.split('|')) {
      const eq = piece.indexOf('=');
      if (eq <= 0) continue;
      user[piece.slice(0, eq)] = piece.slice(eq + 1);
    }
    return user;
  }
}
