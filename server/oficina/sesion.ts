/**
 * The office's session: a random cookie (HttpOnly, SameSite=Strict, only
 * under /oficina) whose SHA-256 the database keeps, in a table of its own so
 * that a phone's bearer token can never be shown here nor this cookie at /api.
 * Each session carries its CSRF token, which every office form sends back.
 * SameSite=Strict already keeps other sites' forms from riding the cookie;
 * the token is the second lock, for browsers or proxies that drop the flag.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Request, Response } from 'express';

import { hashToken } from '../auth/tokens';
import type { Db } from '../db/database';
import {
  findLiveOfficeSession,
  insertOfficeSession,
  purgeOfficeSessions,
  revokeOfficeSession,
} from '../db/queries/sesiones_oficina';

export const SESSION_COOKIE = 'ruvalo_oficina';
/** Double-submit token of the sign-in form, before there is a session to hold one. */
export const LOGIN_CSRF_COOKIE = 'ruvalo_oficina_login';
/** A working day and then some; a new sign-in after that. */
export const OFFICE_SESSION_MS = 12 * 60 * 60 * 1000;
const COOKIE_PATH = '/oficina';
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface OfficeSession {
  userId: number;
  csrf: string;
  tokenHash: string;
}

/** Cookies of the request by name; a malformed pair is skipped, never fatal. */
export function readCookies(req: Request): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    try {
      value = decodeURIComponent(value);
    } catch {
      continue;
    }
    if (!cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

export function setOfficeCookie(
  res: Response,
  name: string,
  value: string,
  maxAgeMs: number,
): void {
  res.cookie(name, value, {
    httpOnly: true,
    sameSite: 'strict',
    path: COOKIE_PATH,
    maxAge: maxAgeMs,
  });
}

export function clearOfficeCookie(res: Response, name: string): void {
  res.clearCookie(name, { httpOnly: true, sameSite: 'strict', path: COOKIE_PATH });
}

/** Opens a session and returns the cookie's value; only its hash is stored. */
export function openOfficeSession(db: Db, userId: number, now: Date): string {
  const token = randomToken();
  purgeOfficeSessions(db, now.toISOString());
  insertOfficeSession(
    db,
    hashToken(token),
    userId,
    randomToken(),
    now.toISOString(),
    new Date(now.getTime() + OFFICE_SESSION_MS).toISOString(),
  );
  return token;
}

export function findOfficeSession(db: Db, req: Request, now: Date): OfficeSession | null {
  const token = readCookies(req).get(SESSION_COOKIE);
  if (token == null || !TOKEN_SHAPE.test(token)) return null;
  const tokenHash = hashToken(token);
  const row = findLiveOfficeSession(db, tokenHash, now.toISOString());
  return row ? { userId: row.user_id, csrf: row.csrf, tokenHash } : null;
}

export function closeOfficeSession(db: Db, session: OfficeSession, now: Date): void {
  revokeOfficeSession(db, session.tokenHash, now.toISOString());
}

/** Constant-time comparison: the time an answer takes must not spell the token out. */
export function sameToken(sent: unknown, expected: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
