/**
 * Start-up of the background services: the order of the steps, the hourly
 * task kept across starts, the scheduler's entry, and start-up going on when
 * a facility fails or never answers.
 */
import { DatabaseHelper } from '../database/database_helper';
import { backgroundTaskScheduler } from '../platform/background_task/fake';
import { connectivityMonitor } from '../platform/connectivity/fake';
import { localNotifications } from '../platform/notifications/fake';
import { ConnectivityService } from './connectivity_service';
import { NotificationService } from './notification_service';
import {
  callbackDispatcher,
  iniciarServiciosDeFondo,
  NOMBRE_TAREA_RECORDATORIO,
} from './servicios_de_fondo';
import { filas } from './test_support/local_db';
import { freshSqliteDirForThisFile } from './test_support/sqlite_dir';

jest.mock('../platform/background_task', () => require('../platform/background_task/fake'));
jest.mock('../platform/connectivity', () => require('../platform/connectivity/fake'));
jest.mock('../platform/notifications', () => require('../platform/notifications/fake'));

freshSqliteDirForThisFile();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let logSpy: jest.SpyInstance;

/** Makes `target[method]` take 10 ms and note when it starts and ends. */
function slowly<T extends object>(target: T, method: keyof T & string, events: string[]) {
  const original = target[method] as (...args: unknown[]) => Promise<unknown>;
  jest.spyOn(target, method as never).mockImplementation((async (...args: unknown[]) => {
    events.push(`${method} start`);
    await pause(10);
    const result = await original.apply(target, args);
    events.push(`${method} end`);
    return result;
  }) as never);
}

/** A new process: fresh services; the scheduler keeps what was registered before. */
function newProcess() {
  backgroundTaskScheduler.restart();
  connectivityMonitor.reset();
  localNotifications.reset();
  NotificationService.resetForTests();
  ConnectivityService.resetForTests();
}

beforeEach(() => {
  backgroundTaskScheduler.reset();
  newProcess();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('iniciarServiciosDeFondo', () => {
  it('runs the steps in order, each finished before the next, and does not wait for connectivity', async () => {
    const events: string[] = [];
    slowly(localNotifications, 'requestPermission', events);
    slowly(backgroundTaskScheduler, 'initialize', events);
    slowly(backgroundTaskScheduler, 'registerPeriodicTask', events);
    // The first connectivity check never answers: start-up must not wait for it.
    jest
      .spyOn(connectivityMonitor, 'checkConnectivity')
      .mockReturnValue(new Promise(() => undefined));

    await iniciarServiciosDeFondo();

    expect(events).toEqual([
      'requestPermission start',
      'requestPermission end',
      'initialize start',
      'initialize end',
      'registerPeriodicTask start',
      'registerPeriodicTask end',
    ]);
    expect(connectivityMonitor.listeners.size).toBe(1);
    expect(localNotifications.channels.has('cobrovelmor_sync_channel')).toBe(true);
    expect(backgroundTaskScheduler.registered.get(NOMBRE_TAREA_RECORDATORIO)).toEqual({
      uniqueName: 'sync_reminder_task',
      taskName: 'syncReminderTask',
      frequencyMinutes: 60,
    });
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('a second start keeps the registration instead of restarting the hour', async () => {
    await iniciarServiciosDeFondo();
    newProcess();
    await iniciarServiciosDeFondo();

    expect(backgroundTaskScheduler.registrations).toHaveLength(1);
    expect(backgroundTaskScheduler.calls).toEqual(['initialize', 'isTaskRegistered']);
    // The new process has the body again, so the kept registration has something to run.
    expect(backgroundTaskScheduler.defined.has(NOMBRE_TAREA_RECORDATORIO)).toBe(true);
  });

  type Arrange = () => void;
  const hang =
    (op: 'initialize' | 'isTaskRegistered' | 'registerPeriodicTask'): Arrange =>
    () =>
      backgroundTaskScheduler.hangOn.add(op);
  const fail =
    (op: 'initialize' | 'isTaskRegistered' | 'registerPeriodicTask'): Arrange =>
    () =>
      backgroundTaskScheduler.failOn.add(op);

  it.each<{ name: string; arrange: Arrange; line: string; registered: boolean }>([
    {
      name: 'notification set-up fails',
      arrange: () => localNotifications.failOn.add('initialize'),
      line: 'Error al iniciar notificaciones: initialize failed',
      registered: true,
    },
    {
      name: 'the permission request never answers',
      arrange: () => localNotifications.hangOn.add('requestPermission'),
      line: 'Error al iniciar notificaciones: sin respuesta tras 50 ms',
      registered: true,
    },
    {
      name: 'the scheduler fails to start',
      arrange: fail('initialize'),
      line: 'Error al iniciar tareas en segundo plano: initialize failed',
      registered: true,
    },
    {
      name: 'the scheduler never answers',
      arrange: hang('initialize'),
      line: 'Error al iniciar tareas en segundo plano: sin respuesta tras 50 ms',
      registered: true,
    },
    {
      name: 'the registration check fails',
      arrange: fail('isTaskRegistered'),
      line: 'Error al registrar el recordatorio de sincronización: isTaskRegistered failed',
      registered: false,
    },
    {
      name: 'the registration never answers',
      arrange: hang('registerPeriodicTask'),
      line: 'Error al registrar el recordatorio de sincronización: sin respuesta tras 50 ms',
      registered: false,
    },
    {
      name: 'the connectivity monitor cannot subscribe',
      arrange: () =>
        jest.spyOn(connectivityMonitor, 'onConnectivityChanged').mockImplementation(() => {
          throw new Error('netinfo missing');
        }),
      line: 'Error al iniciar el monitor de conectividad: netinfo missing',
      registered: true,
    },
  ])('$name: one console line, and start-up goes on', async ({ arrange, line, registered }) => {
    arrange();

    await iniciarServiciosDeFondo(50);
    await pause(0);

    expect(logSpy.mock.calls).toEqual([[line]]);
    // The steps after the failing one still ran.
    expect(backgroundTaskScheduler.calls).toContain('isTaskRegistered');
    expect(backgroundTaskScheduler.registered.has(NOMBRE_TAREA_RECORDATORIO)).toBe(registered);
  });
});

describe('callbackDispatcher', () => {
  afterEach(() => DatabaseHelper.resetInstanceForTests());

  it('hands the scheduler the reminder body, which finds the pending payment and reports true', async () => {
    const app = DatabaseHelper.instance;
    await (await app.database).insert('pagos', filas.pago('g1', 'p1', 1));

    callbackDispatcher();
    await expect(backgroundTaskScheduler.fire(NOMBRE_TAREA_RECORDATORIO)).resolves.toBe(true);

    expect(localNotifications.shown.get(101)?.title).toBe('⚠️ Sincronización Pendiente');
    await app.close();
  });
});
