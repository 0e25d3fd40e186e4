/**
 * An HTTP proxy on 127.0.0.1 in front of a loopback server that breaks
 * chosen requests the ways a phone network breaks them: no answer, an error
 * answer, a request the server stored whose reply never arrives, a reply cut
 * in half, a reply that arrives late while other work goes on.
 *
 * Bounded: delays are capped, it fronts loopback servers only, and it closes
 * itself after its lifetime so a forgotten proxy cannot hold a test run open.
 */
import http from 'http';
import type { AddressInfo, Socket } from 'net';

export type Fault =
  | { kind: 'pass' }
  /** Answers 500 itself; the server never sees the request. */
  | { kind: 'error500' }
  /** Resets the connection before anything is forwarded. */
  | { kind: 'resetBeforeForward' }
  /** Forwards, lets the server answer (and store), then resets: the reply is lost. */
  | { kind: 'storedReplyLost' }
  /** Forwards, sends the status and half the body, then drops the connection. */
  | { kind: 'resetMidReply' }
  /** Forwards at once and holds the reply back; the server has already acted. */
  | { kind: 'delay'; ms: number };

export type FaultKind = Fault['kind'];

export const PASS: Fault = { kind: 'pass' };

export interface ProxiedRequest {
  index: number;
  method: string;
  /** Path and query; headers (which carry the token) are never kept. */
  path: string;
  fault: Fault;
  /** The server's status when the request reached it, null otherwise. */
  upstreamStatus: number | null;
}

export type FaultChooser = (request: { index: number; method: string; path: string }) => Fault;

export interface FaultProxyOptions {
  /** Longest delay a `delay` fault may impose (default 2000 ms). */
  maxDelayMs?: number;
  /** The proxy closes itself after this long (default 120 s). */
  lifetimeMs?: number;
}

export interface FaultProxy {
  /** The upstream's base URL, with the proxy's origin. */
  apiUrl: string;
  log: ProxiedRequest[];
  /** How the following requests are broken; every request passes until this is called. */
  choose(chooser: FaultChooser): void;
  /** Resolves once no request is in flight through the proxy. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

type UpstreamReply = { status: number; headers: http.OutgoingHttpHeaders; body: Buffer };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'content-length'];

function forward(upstream: URL, req: http.IncomingMessage): Promise<UpstreamReply> {
  return new Promise((resolve, reject) => {
    const out = http.request(
      {
        host: upstream.hostname.replace(/^\[|\]$/g, ''),
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
        agent: false,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', reject);
        reply.on('end', () => {
          const headers: http.OutgoingHttpHeaders = { ...reply.headers };
          for (const name of HOP_BY_HOP) delete headers[name];
          resolve({ status: reply.statusCode ?? 502, headers, body: Buffer.concat(chunks) });
        });
      },
    );
    out.on('error', reject);
    req.pipe(out);
  });
}

function send(res: http.ServerResponse, reply: UpstreamReply): void {
  res.writeHead(reply.status, { ...reply.headers, 'content-length': reply.body.length });
  res.end(reply.body);
}

export async function startFaultProxy(
  upstreamApiUrl: string,
  options: FaultProxyOptions = {},
): Promise<FaultProxy> {
  const upstream = new URL(upstreamApiUrl);
  if (upstream.protocol !== 'http:' || !LOOPBACK.has(upstream.hostname.replace(/^\[|\]$/g, ''))) {
    throw new Error('the fault proxy only fronts a loopback http server');
  }
  const maxDelayMs = options.maxDelayMs ?? 2000;
  let chooser: FaultChooser = () => PASS;
  const log: ProxiedRequest[] = [];
  let inFlight = 0;
  const idleWaiters: (() => void)[] = [];
  let closed = false;
  const pauses = new Map<NodeJS.Timeout, () => void>();

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(
        () => {
          pauses.delete(timer);
          resolve();
        },
        Math.min(Math.max(ms, 0), maxDelayMs),
      );
      pauses.set(timer, resolve);
    });

  async function handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    entry: ProxiedRequest,
  ) {
    const socket: Socket = req.socket;
    const { fault } = entry;
    if (fault.kind === 'resetBeforeForward') {
      socket.resetAndDestroy();
      return;
    }
    if (fault.kind === 'error500') {
      req.resume();
      req.on('end', () =>
        send(res, {
          status: 500,
          headers: { 'content-type': 'application/json' },
          body: Buffer.from('{"message":"fallo inyectado"}'),
        }),
      );
      return;
    }
    let reply: UpstreamReply;
    try {
      reply = await forward(upstream, req);
    } catch {
      send(res, { status: 502, headers: {}, body: Buffer.alloc(0) });
      return;
    }
    entry.upstreamStatus = reply.status;
    if (fault.kind === 'delay') await pause(fault.ms);
    if (closed) return;
    if (fault.kind === 'storedReplyLost') {
      socket.resetAndDestroy();
    } else if (fault.kind === 'resetMidReply') {
      res.writeHead(reply.status, { ...reply.headers, 'content-length': reply.body.length });
      // A graceful close after the flush, so the half body surely arrives
      // before the connection ends; a reset could discard it in transit.
      res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () => socket.destroy());
    } else {
      send(res, reply);
    }
  }

  const server = http.createServer((req, res) => {
    const request = { index: log.length, method: req.method ?? 'GET', path: req.url ?? '/' };
    const entry: ProxiedRequest = { ...request, fault: chooser(request), upstreamStatus: null };
    log.push(entry);
    inFlight += 1;
    res.once('close', () => {
      inFlight -= 1;
      if (inFlight === 0) for (const wake of idleWaiters.splice(0)) wake();
    });
    handle(req, res, entry).catch(() => req.socket.destroy());
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      closed = true;
      clearTimeout(lifetime);
      for (const [timer, wake] of pauses) {
        clearTimeout(timer);
        wake();
      }
      pauses.clear();
      server.close(() => resolve());
      server.closeAllConnections();
    });
    return closing;
  };
  const lifetime = setTimeout(() => void close(), options.lifetimeMs ?? 120_000);
  lifetime.unref();

  return {
    apiUrl: `http://127.0.0.1:${port}${upstream.pathname.replace(/\/$/, '')}`,
    log,
    choose(next) {
      chooser = next;
    },
    idle: () =>
      inFlight === 0 ? Promise.resolve() : new Promise<void>((wake) => idleWaiters.push(wake)),
    close,
  };
}
