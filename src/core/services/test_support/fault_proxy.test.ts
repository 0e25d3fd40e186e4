/**
 * The fault proxy itself: each fault must break the exchange exactly where it
 * says, or the campaign that relies on it proves less than it claims.
 */
import { isAxiosError } from 'axios';

import { startFaultProxy, type Fault, type FaultProxy } from './fault_proxy';
import { serverClient } from './local_db';
import { json, startScriptedServer } from './scripted_server';

let upstream: Awaited<ReturnType<typeof startScriptedServer>>;
let proxy: FaultProxy;

beforeAll(async () => {
  upstream = await startScriptedServer();
});
afterAll(() => upstream.close());

beforeEach(async () => {
  upstream.requests.length = 0;
  upstream.answer((request) =>
    json(200, { echo: JSON.parse(request.body), filler: 'x'.repeat(400) }),
  );
  proxy = await startFaultProxy(upstream.apiUrl);
});
afterEach(() => proxy.close());

/** What the phone's client makes of the exchange: a reply, or a failure with the status it saw. */
type Outcome = { ok: number } | { failed: number | null };

async function outcomeOf(promise: Promise<{ status: number }>): Promise<Outcome> {
  try {
    return { ok: (await promise).status };
  } catch (error) {
    return { failed: isAxiosError(error) ? (error.response?.status ?? null) : null };
  }
}

describe('each fault breaks the exchange where it says', () => {
  it.each<[string, Fault, number, Outcome]>([
    ['pass', { kind: 'pass' }, 1, { ok: 200 }],
    ['error500', { kind: 'error500' }, 0, { failed: 500 }],
    ['resetBeforeForward', { kind: 'resetBeforeForward' }, 0, { failed: null }],
    ['storedReplyLost', { kind: 'storedReplyLost' }, 1, { failed: null }],
    // The client saw the status line before the body broke off.
    ['resetMidReply', { kind: 'resetMidReply' }, 1, { failed: 200 }],
    ['delay', { kind: 'delay', ms: 20 }, 1, { ok: 200 }],
  ])('%s', async (_name, fault, reachedServer, expected) => {
    proxy.choose(() => fault);
    const body = { pagos: [{ uuid: 'g1', monto_pagado: 5000 }] };
    const outcome = await outcomeOf(serverClient(proxy.apiUrl).post('/sync/push', body));

    expect(outcome).toEqual(expected);
    expect(upstream.requests).toHaveLength(reachedServer);
    if (reachedServer) {
      expect(upstream.requests[0].url).toBe('/api/sync/push');
      expect(JSON.parse(upstream.requests[0].body)).toEqual(body);
      expect(proxy.log[0].upstreamStatus).toBe(200);
    }
    expect(proxy.log.map((entry) => entry.fault)).toEqual([fault]);
  });

  it('passes the reply through unchanged', async () => {
    const reply = await serverClient(proxy.apiUrl).post('/sync/push', { a: 1 });
    expect(reply.data).toEqual({ echo: { a: 1 }, filler: 'x'.repeat(400) });
  });
});

describe('a delayed reply', () => {
  it('lets a later request overtake it, after the server already acted on it', async () => {
    proxy.choose(({ index }) => (index === 0 ? { kind: 'delay', ms: 300 } : { kind: 'pass' }));
    const api = serverClient(proxy.apiUrl);
    const finished: string[] = [];
    const slow = api.post('/sync/push', { n: 'slow' }).then(() => finished.push('slow'));
    while (upstream.requests.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    const fast = api.post('/sync/push', { n: 'fast' }).then(() => finished.push('fast'));
    await Promise.all([slow, fast]);

    expect(upstream.requests.map((r) => JSON.parse(r.body).n)).toEqual(['slow', 'fast']);
    expect(finished).toEqual(['fast', 'slow']);
  });

  it('is capped by maxDelayMs and cut short by close()', async () => {
    await proxy.close();
    const capped = await startFaultProxy(upstream.apiUrl, { maxDelayMs: 50 });
    capped.choose(() => ({ kind: 'delay', ms: 60_000 }));
    const started = Date.now();
    await serverClient(capped.apiUrl).post('/sync/push', {});
    await capped.close();
    expect(Date.now() - started).toBeLessThan(2000);

    proxy = await startFaultProxy(upstream.apiUrl);
    proxy.choose(() => ({ kind: 'delay', ms: 60_000 }));
    const pending = outcomeOf(serverClient(proxy.apiUrl).post('/sync/push', {}));
    while (upstream.requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    await proxy.close();
    expect(await pending).toEqual({ failed: null });
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('bounds', () => {
  it('idle() waits for the requests in flight', async () => {
    proxy.choose(() => ({ kind: 'delay', ms: 100 }));
    const started = Date.now();
    const request = serverClient(proxy.apiUrl).post('/sync/push', {});
    while (proxy.log.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    await proxy.idle();
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect((await request).status).toBe(200);
  });

  it('closes itself after its lifetime', async () => {
    const shortLived = await startFaultProxy(upstream.apiUrl, { lifetimeMs: 30 });
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(await outcomeOf(serverClient(shortLived.apiUrl).post('/sync/push', {}))).toEqual({
      failed: null,
    });
  });

  it.each(['http://10.0.0.1:80/api', 'https://127.0.0.1:443/api'])(
    'refuses to front %s',
    async (target) => {
      await expect(startFaultProxy(target)).rejects.toThrow('loopback');
    },
  );
});
