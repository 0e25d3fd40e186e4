/**
 * Wrong passwords per e-mail are limited: the tenth failure within 15 minutes
 * locks that e-mail for 15 minutes, against the right password too.
 */
import { loginLimitFromEnv, TOO_MANY_ATTEMPTS } from '../auth/login_attempts';
import { DEMO_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { call, testClock, withDemoServer, type CallResult } from '../test_support/demo_server';

const MINUTE = 60_000;
const WINDOW = 15 * MINUTE;
const WRONG = 'no-es-la-clave';

const clock = testClock(new Date(2026, 2, 15, 9, 30));
const lines: string[] = [];
const server = withDemoServer({ now: clock.now, log: (line) => lines.push(line) });
// Every test starts with no failure counted and no lock running.
afterEach(() => clock.advance(WINDOW));

const attempt = (email: string, password: string): Promise<CallResult> =>
  call(server(), 'POST', '/login', { body: { email, password } });
const right = () => server().credentials.password;

async function statuses(email: string, password: string, times: number): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < times; i += 1) seen.push((await attempt(email, password)).status);
  return seen;
}

const tokenCount = () =>
  (server().db.prepare('SELECT COUNT(*) AS n FROM auth_tokens').get() as { n: number }).n;

describe('POST /api/login after repeated wrong passwords', () => {
  it('answers 429 from the eleventh attempt, to the right password too, until the lock ends', async () => {
    expect(await statuses(DEMO_EMAIL, WRONG, 10)).toEqual(Array(10).fill(401));

    const locked = await attempt(DEMO_EMAIL, WRONG);
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({ message: TOO_MANY_ATTEMPTS });
    expect(locked.headers.get('retry-after')).toBe('900');

    const tokens = tokenCount();
    clock.advance(WINDOW - 1);
    const rightDuringLock = await attempt(DEMO_EMAIL, right());
    expect(rightDuringLock.status).toBe(429);
    expect(rightDuringLock.body).toEqual({ message: TOO_MANY_ATTEMPTS });
    expect(tokenCount()).toBe(tokens);

    clock.advance(1);
    expect((await attempt(DEMO_EMAIL, right())).status).toBe(200);
  });

  it('locks one e-mail only', async () => {
    await statuses(DEMO_EMAIL, WRONG, 10);

    expect((await attempt(DEMO_EMAIL, right())).status).toBe(429);
    expect((await attempt(SECOND_EMAIL, server().credentials.second.password)).status).toBe(200);
    expect((await attempt(SECOND_EMAIL, WRONG)).status).toBe(401);
  });

  it('counts the e-mail whatever its case and spacing', async () => {
    const spellings = [
      DEMO_EMAIL,
      DEMO_EMAIL.toUpperCase(),
      ` ${DEMO_EMAIL} `,
      'Cobrador@Ruvalo.Demo',
    ];
    for (let i = 0; i < 10; i += 1) {
      expect((await attempt(spellings[i % spellings.length], WRONG)).status).toBe(401);
    }

    expect((await attempt('COBRADOR@RUVALO.DEMO', right())).status).toBe(429);
    expect((await attempt(DEMO_EMAIL, right())).status).toBe(429);
  });

  it('locks an e-mail without an account alike, so a lock tells nothing', async () => {
    const nadie = 'nadie@ruvalo.demo';
    expect(await statuses(nadie, WRONG, 10)).toEqual(Array(10).fill(401));
    expect((await attempt(nadie, WRONG)).status).toBe(429);
  });

  it('refuses a parallel burst beyond the limit although no failure was recorded when it began', async () => {
    const burst = await Promise.all(Array.from({ length: 15 }, () => attempt(DEMO_EMAIL, WRONG)));
    const seen = burst.map((result) => result.status).sort();

    expect(seen).toEqual([...Array(10).fill(401), ...Array(5).fill(429)]);
    expect((await attempt(DEMO_EMAIL, right())).status).toBe(429);
  });

  it('logs the lock with the e-mail and never the password', async () => {
    lines.length = 0;
    await statuses(DEMO_EMAIL, WRONG, 10);

    const locks = lines.filter((line) => line.includes('bloqueado'));
    expect(locks).toHaveLength(1);
    expect(locks[0]).toContain(DEMO_EMAIL);
    expect(lines.join('\n')).not.toContain(WRONG);
  });
});

describe('POST /api/login does not lock', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'after a success that reset nine failures',
      async () => {
        await statuses(DEMO_EMAIL, WRONG, 9);
        expect((await attempt(DEMO_EMAIL, right())).status).toBe(200);
        expect(await statuses(DEMO_EMAIL, WRONG, 9)).toEqual(Array(9).fill(401));
      },
    ],
    [
      'when the first failures left the 15 minutes',
      async () => {
        await statuses(DEMO_EMAIL, WRONG, 5);
        clock.advance(10 * MINUTE);
        await statuses(DEMO_EMAIL, WRONG, 4);
        clock.advance(5 * MINUTE);
        // The first five are now older than the window: four count, plus these five.
        expect(await statuses(DEMO_EMAIL, WRONG, 5)).toEqual(Array(5).fill(401));
      },
    ],
    [
      'on malformed requests, which never check a password',
      async () => {
        for (let i = 0; i < 12; i += 1) {
          expect(
            (await call(server(), 'POST', '/login', { body: { email: DEMO_EMAIL } })).status,
          ).toBe(400);
        }
      },
    ],
  ])('%s', async (_case, scenario) => {
    await scenario();
    expect((await attempt(DEMO_EMAIL, right())).status).toBe(200);
  });
});

describe('a configured login limit', () => {
  const strict = withDemoServer({
    now: clock.now,
    loginLimit: { maxFailures: 2, windowMs: MINUTE },
  });

  it('locks after its own count for its own time', async () => {
    const send = (password: string) =>
      call(strict(), 'POST', '/login', { body: { email: DEMO_EMAIL, password } });
    expect((await send(WRONG)).status).toBe(401);
    expect((await send(WRONG)).status).toBe(401);
    expect((await send(strict().credentials.password)).status).toBe(429);

    clock.advance(MINUTE);
    expect((await send(strict().credentials.password)).status).toBe(200);
  });

  it.each<[string, Record<string, string>, { maxFailures: number; windowMs: number }]>([
    ['the defaults when unset', {}, { maxFailures: 10, windowMs: WINDOW }],
    [
      'the defaults when blank',
      { RUVALO_LOGIN_MAX_FAILURES: ' ', RUVALO_LOGIN_WINDOW_MINUTES: '' },
      { maxFailures: 10, windowMs: WINDOW },
    ],
    [
      'the values set',
      { RUVALO_LOGIN_MAX_FAILURES: '5', RUVALO_LOGIN_WINDOW_MINUTES: '30' },
      { maxFailures: 5, windowMs: 30 * MINUTE },
    ],
  ])('reads %s from the environment', (_case, env, limit) => {
    expect(loginLimitFromEnv(env)).toEqual(limit);
  });

  it.each([
    ['RUVALO_LOGIN_MAX_FAILURES', '0'],
    ['RUVALO_LOGIN_MAX_FAILURES', '2.5'],
    ['RUVALO_LOGIN_WINDOW_MINUTES', 'quince'],
    ['RUVALO_LOGIN_WINDOW_MINUTES', '-15'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loginLimitFromEnv({ [name]: value })).toThrow(name);
  });
});
