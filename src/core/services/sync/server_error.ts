import { isAxiosError } from 'axios';

/** The error's own text, without anything an HTTP client may have attached to it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * The console line of a failed sync run: whether the server answered, and
 * what. Only the status and body are written: never headers, which carry the
 * bearer token.
 */
export function syncFailureLine(error: unknown): string {
  if (isAxiosError(error)) {
    if (error.response) {
      return (
        'Error HTTP en sincronización (Backend responde): ' +
        `${error.response.status} - ${bodyText(error.response.data)}`
      );
    }
    return `Error de Red en sincronización (Sin respuesta del backend): ${error.message}`;
  }
  return `Error interno en sincronización: ${errorText(error)}`;
}
