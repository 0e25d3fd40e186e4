/**
 * Test helpers: a demo server per test file on an ephemeral port with an
 * in-memory database, a movable clock, and a small fetch wrapper.
 */
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../server';

export interface TestClock {
  now: () => Date;
  set: (moment: Date) => void;
  advance: (ms: number) => void;
}

export function testClock(start: Date): TestClock {
  let current = new Date(start);
  return {
    now: () => new Date(current),
    set: (moment) => {
      current = new Date(moment);
    },
    advance: (ms) => {
      current = new Date(current.getTime() + ms);
    },
  };
}

/** Starts a server before the file's tests and closes it after; read it through the getter. */
export function withDemoServer(options: DemoServerOptions = {}): () => DemoServer {
  let server: DemoServer | null = null;
  beforeAll(async () => {
    server = await startDemoServer(options);
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('El servidor de prueba no arrancó.');
    return server;
  };
}

export interface CallOptions {
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is, with Content-Type application/json. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

export async function call(
  server: DemoServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token != null) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.rawBody != null) body = options.rawBody;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body != null) headers['Content-Type'] ??= 'application/json';

  const response = await fetch(`${server.apiUrl}${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  return { status: response.status, headers: response.headers, body: parsed, text };
}

export async function login(server: DemoServer, email: string, password: string): Promise<string> {
  const result = await call(server, 'POST', '/login', { body: { email, password } });
  if (result.status !== 200)
    throw new Error(`Login de ${email} falló: ${result.status} ${result.text}`);
  return (result.body as { token: string }).token;
}
