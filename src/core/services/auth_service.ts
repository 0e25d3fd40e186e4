import { create as createHttpClient, isAxiosError, type AxiosInstance } from 'axios';

import { getApiBaseUrl } from '../config/api_base_url';
import { DatabaseHelper } from '../database/database_helper';
import { preferences } from '../platform/preferences';
import { tokenVault } from '../platform/secure_token';
import { isJsonObject } from './json_object';

export const KEY_AUTH_USER = 'auth_user';
export const KEY_AUTH_RUTA = 'auth_ruta';

const MENSAJE_ERROR_CONEXION = 'Error de conexión con el servidor.';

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
 * one. Nothing here logs: tokens and passwords pass through these calls.
 */
export class AuthService {
  private static _plainClient: AxiosInstance | null = null;

  /** The plain client, made once per process; used by login and logout only. */
  private static get _api(): AxiosInstance {
    AuthService._plainClient ??= createHttpClient({ baseURL: getApiBaseUrl() });
    return AuthService._plainClient;
  }

  /** The short-lived client of the `/rutas` call. */
  private static _rutasClient(token: string): AxiosInstance {
    return createHttpClient({
      baseURL: getApiBaseUrl(),
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
  }

  static async login(email: string, password: string): Promise<LoginResult> {
    let token: string;
    let user: UserMap;
    try {
      const response = await AuthService._api.post('/login', { email, password });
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

    try {
      await DatabaseHelper.instance.clearUserData();
    } catch {
      // A failed wipe must not block the sign-in the server just accepted.
    }
    await tokenVault.write(token);
    await preferences.setString(KEY_AUTH_USER, JSON.stringify(user));

    try {
      const response = await AuthService._rutasClient(token).get('/rutas');
      const nombre = primeraRutaNombre(response.data);
      if (nombre == null) await preferences.remove(KEY_AUTH_RUTA);
      else await preferences.setString(KEY_AUTH_RUTA, nombre);
    } catch {
      // The route name is cosmetic here; the route screen asks again.
    }
    return { ok: true, user, token };
  }

  static async logout(): Promise<void> {
    try {
      const token = await AuthService.getToken();
      if (token != null) {
        await AuthService._api.post('/logout', undefined, {
          headers: { Authorization: `Bearer ${token}` },
        });
      }
    } catch {
      // Signing out must work without network: the server's copy expires on its own.
    }
    try {
      await DatabaseHelper.instance.clearUserData();
    } catch {
      // Best effort, as at login.
    }
    // Each key is removed even if an earlier removal fails, so a broken store
    // cannot leave the token behind while the user record is gone.
    const removals = await Promise.allSettled([
      tokenVault.clear(),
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
    return createHttpClient({
      baseURL: getApiBaseUrl(),
      headers: {
        Authorization: `Bearer ${token ?? ''}`,
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
    });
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
