import { isAxiosError } from 'axios';

import { isJsonObject } from '../json_object';

/** The status the server answered a failed request with, or null when no answer arrived. */
export function replyStatus(error: unknown): number | null {
  return isAxiosError(error) ? (error.response?.status ?? null) : null;
}

/**
 * 404 or 405: the server has no such endpoint (one from before the journal
 * and the day's read-backs). Not a failure: the phone keeps working as it did
 * with such a server.
 */
export function isMissingEndpoint(error: unknown): boolean {
  const status = replyStatus(error);
  return status === 404 || status === 405;
}

/** The server's own words for a refusal: its `message`, or the status when it gave none. */
export function refusalReason(error: unknown): string {
  const data: unknown = isAxiosError(error) ? error.response?.data : undefined;
  if (isJsonObject(data) && typeof data.message === 'string' && data.message !== '') {
    return data.message;
  }
  return `Rechazado por el servidor (HTTP ${replyStatus(error) ?? '?'})`;
}
