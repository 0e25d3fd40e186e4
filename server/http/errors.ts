/**
 * Every failure leaves the server as JSON { message } in Spanish: the phone
 * shows `message` to the collector as it is. Stack traces and internal error
 * texts stay in the server log.
 */
import type { ErrorRequestHandler, RequestHandler, Response } from 'express';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  notFound: 'No existe el recurso solicitado.',
  invalidJson: 'El cuerpo de la solicitud no es JSON válido.',
  tooLarge: 'El cuerpo de la solicitud es demasiado grande.',
  badRequest: 'La solicitud no es válida.',
  internal: 'Error interno del servidor. Intenta de nuevo más tarde.',
} as const;

export function sendError(res: Response, status: number, message: string): void {
  res.status(status).json({ message });
}

export const notFoundHandler: RequestHandler = (_req, res) => {
  sendError(res, 404, MESSAGES.notFound);
};

/** Errors raised by the JSON body parser carry a `type` and an HTTP status. */
interface ParserError {
  type?: unknown;
  status?: unknown;
}

export function errorHandler(log: (line: string) => void): ErrorRequestHandler {
  return (error: unknown, req, res, next) => {
    if (res.headersSent) {
      next(error);
      return;
    }
    if (error instanceof HttpError) {
      sendError(res, error.status, error.message);
      return;
    }
    const parser = (error ?? {}) as ParserError;
    if (parser.type === 'entity.parse.failed') {
      sendError(res, 400, MESSAGES.invalidJson);
      return;
    }
    if (parser.type === 'entity.too.large') {
      sendError(res, 413, MESSAGES.tooLarge);
      return;
    }
    if (typeof parser.status === 'number' && parser.status >= 400 && parser.status < 500) {
      sendError(res, parser.status, MESSAGES.badRequest);
      return;
    }
    // Name and message only: a stack or a bound value has no place in the log.
    const described = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log(`Error interno en ${req.method} ${req.path}: ${described}`);
    sendError(res, 500, MESSAGES.internal);
  };
}
