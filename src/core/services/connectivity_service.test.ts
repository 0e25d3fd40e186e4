/**
 * The connectivity watcher: which network edges start an automatic sync, that
 * runs go through `syncData` one at a time, and a real run against the demo
 * server.
 */
import { testClock, withDemoServer } from '../../../server/test_support/demo_server';
import { DatabaseHelper } from '../database/database_helper';
import { connectivityMonitor } from '../platform/connectivity/fake';
import type { ConnectionKind } from '../platform/connectivity/types';
import { tokenVault } from '../platform/secure_token/fake';
import { ConnectivityService } from './connectivity_service';
import { SyncService } from './sync_service';
import { signIn } from '../../../testing/servidor_demo/demo_collector';
import { freshPhoneDatabase, statusOf } from './test_support/local_db';
import { PhoneLedger, PhoneWriter } from './test_support/phone_writer';

jest.mock('../platform/connectivity', () => require('../platform/connectivity/fake'));

const demo = withDemoServer({ now: testClock(new Date()).now });

const WAIT = 'wait' as const;
type Step = ConnectionKind | typeof WAIT;

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let service: ConnectivityService;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_URL = demo().apiUrl;
  connectivityMonitor.reset();
  tokenVault.token = 'tok';
  ConnectivityService.resetForTests();
  service = ConnectivityService.instance;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  logSpy.mockRestore();
});

/** syncData replaced by a slow stand-in that records how many runs were in flight at once. */
function fakeSyncRuns(outcome: 'ok' | 'fail') {
  const seen = { runs: 0, active: 0, maxActive: 0 };
  jest.spyOn(SyncService.prototype, 'syncData').mockImplementation(async () => {
    seen.runs += 1;
    seen.active += 1;
    seen.maxActive = Math.max(seen.maxActive, seen.active);
    await pause(20);
    seen.active -= 1;
    if (outcome === 'fail') throw new Error('sin red');
  });
  return seen;
}

describe('network edges', () => {
  it.each<{
    name: string;
    start: ConnectionKind;
    steps: Step[];
    token?: string | null;
    outcome?: 'ok' | 'fail';
    runs: number;
    callbacks: number;
  }>([
    {
      name: 'starts online, reported online again',
      start: 'wifi',
      steps: ['wifi'],
      runs: 0,
      callbacks: 0,
    },
    {
      name: 'starts online, lost and back',
      start: 'wifi',
      steps: ['none', 'cellular'],
      runs: 1,
      callbacks: 1,
    },
    {
      name: 'starts offline, network comes up',
      start: 'none',
      steps: ['wifi'],
      runs: 1,
      callbacks: 1,
    },
    {
      name: 'Wi-Fi to mobile data',
      start: 'wifi',
      steps: ['cellular', 'vpn', 'ethernet'],
      runs: 0,
      callbacks: 0,
    },
    {
      name: 'a state not measured yet is not offline',
      start: 'unknown',
      steps: ['wifi'],
      runs: 0,
      callbacks: 0,
    },
    {
      name: 'offline reported twice, then online',
      start: 'none',
      steps: ['none', 'wifi'],
      runs: 1,
      callbacks: 1,
    },
    {
      name: 'offline→online twice at once',
      start: 'wifi',
      steps: ['none', 'wifi', 'none', 'wifi'],
      runs: 2,
      callbacks: 2,
    },
    {
      name: 'a second edge while the first run is going',
      start: 'wifi',
      steps: ['none', 'wifi', WAIT, 'none', 'wifi'],
      runs: 2,
      callbacks: 2,
    },
    {
      name: 'three edges while a run is going merge into one more run',
      start: 'none',
      steps: ['wifi', WAIT, 'none', 'wifi', 'none', 'wifi', 'none', 'wifi'],
      runs: 2,
      callbacks: 2,
    },
    {
      name: 'nobody signed in',
      start: 'none',
      steps: ['wifi'],
      token: null,
      runs: 0,
      callbacks: 0,
    },
    { name: 'an empty token', start: 'none', steps: ['wifi'], token: '', runs: 0, callbacks: 0 },
    {
      name: 'a failed run',
      start: 'none',
      steps: ['wifi'],
      outcome: 'fail',
      runs: 1,
      callbacks: 0,
    },
  ])(
    '$name: $runs run(s)',
    async ({ start, steps, token = 'tok', outcome = 'ok', runs, callbacks }) => {
      tokenVault.token = token;
      const seen = fakeSyncRuns(outcome);
      const callback = jest.fn();
      service.onAutoSyncCompleted = callback;
      connectivityMonitor.current = start;
      await service.initialize();
      await flush();

      for (const step of steps) {
        if (step === WAIT) await pause(5);
        else connectivityMonitor.report(step);
      }
      await service.whenAutoSyncIdle();

      expect(seen.runs).toBe(runs);
      expect(seen.maxActive).toBeLessThanOrEqual(1);
      expect(callback).toHaveBeenCalledTimes(callbacks);
    },
  );

  it('a failed run followed by a good one calls the callback once, and nothing is rejected', async () => {
    let call = 0;
    jest.spyOn(SyncService.prototype, 'syncData').mockImplementation(async () => {
      call += 1;
      await pause(10);
      if (call === 1) throw new Error('sin red');
    });
    const callback = jest.fn(() => {
      throw new Error('la pantalla ya no está');
    });
    service.onAutoSyncCompleted = callback;
    connectivityMonitor.current = 'none';
    await service.initialize();
    await flush();

    connectivityMonitor.report('wifi');
    await pause(2);
    connectivityMonitor.report('none');
    connectivityMonitor.report('wifi');
    await expect(service.whenAutoSyncIdle()).resolves.toBeUndefined();
    expect(call).toBe(2);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a report that arrives before the initial check answers is not overwritten by it', async () => {
    const seen = fakeSyncRuns('ok');
    connectivityMonitor.current = 'wifi';
    await service.initialize(); // the check has read "wifi" and not answered yet
    connectivityMonitor.report('none');
    await flush();
    connectivityMonitor.report('wifi');
    await service.whenAutoSyncIdle();
    expect(seen.runs).toBe(1);
  });

  it('a failing initial check leaves the device taken as online', async () => {
    const seen = fakeSyncRuns('ok');
    connectivityMonitor.failChecks = true;
    await service.initialize();
    await flush();
    connectivityMonitor.report('wifi');
    await service.whenAutoSyncIdle();
    expect(seen.runs).toBe(0);
    expect(service.isOnline).toBe(true);
  });
});

describe('a real automatic run', () => {
  let phone: DatabaseHelper;
  beforeEach(() => {
    phone = freshPhoneDatabase();
    DatabaseHelper.resetInstanceForTests(phone);
  });
  afterEach(async () => {
    DatabaseHelper.resetInstanceForTests();
    await phone.close();
  });

  it('uploads the pending client and loan, pulls the route, then calls the callback', async () => {
    const collector = await signIn(demo());
    tokenVault.token = collector.token;
    const writer = new PhoneWriter(phone, new PhoneLedger(), collector, `auto-${Date.now()}`);
    const loan = await writer.nuevoClienteConPrestamo(2, `DOC-AUTO-${Date.now()}`);
    let statusAtCallback: unknown = null;
    service.onAutoSyncCompleted = () => {
      statusAtCallback = 'called';
    };
    connectivityMonitor.current = 'none';
    await service.initialize();
    await flush();

    connectivityMonitor.report('wifi');
    await service.whenAutoSyncIdle();

    expect(statusAtCallback).toBe('called');
    expect(await statusOf(phone, 'clientes', loan.cliente)).toBe('synced');
    expect(await statusOf(phone, 'prestamos', loan.prestamo)).toBe('synced');
    const rutas = await (await phone.database).query('rutas');
    expect(rutas.map((row) => row.uuid)).toContain(collector.rutaUuid);
  });
});
