import http from 'http';
import type { AddressInfo } from 'net';

export type Reply = { status: number; body: string; contentType?: string } | { reset: true };

export type RecordedRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/**
 * A server on 127.0.0.1 that answers each request with whatever the test
 * scripts, for replies no well-behaved server sends.
 */
export async function startScriptedServer() {
  type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;
  let next: Handler = () => ({ status: 404, body: '{}' });
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      const reply = await next(recorded);
      if ('reset' in reply) {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    requests,
    answer(handler: Handler) {
      next = handler;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const json = (status: number, value: unknown): Reply => ({
  status,
  body: JSON.stringify(value),
});
