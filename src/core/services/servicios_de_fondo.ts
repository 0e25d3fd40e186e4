import { backgroundTaskScheduler } from '../platform/background_task';
import type { PeriodicTaskRegistration } from '../platform/background_task/types';
import { recordatorioDeSincronizacion } from './background_reminder';
import { ConnectivityService } from './connectivity_service';
import { NotificationService } from './notification_service';
import { errorText } from './sync/server_error';

/**
 * The hourly reminder as registered. The unique work name is kept for
 * schedulers that key periodic work by one; see the scheduler's variant for
 * what it maps to there.
 */
export const NOMBRE_TRABAJO_RECORDATORIO = 'sync_reminder_task';
export const NOMBRE_TAREA_RECORDATORIO = 'syncReminderTask';
export const TAREA_RECORDATORIO: PeriodicTaskRegistration = {
  uniqueName: NOMBRE_TRABAJO_RECORDATORIO,
  taskName: NOMBRE_TAREA_RECORDATORIO,
  frequencyMinutes: 60,
};

/** How long start-up waits for one facility before it goes on without it. */
export const LIMITE_POR_PASO_MS = 10_000;

/**
 * The scheduler's entry: hands it the reminder's body and returns at once.
 * The entry file calls this at its top level, at module load, because a
 * start by the scheduler runs only the entry's top level before the task fires.
 */
export function callbackDispatcher(): void {
  backgroundTaskScheduler.executeTask(NOMBRE_TAREA_RECORDATORIO, () =>
    recordatorioDeSincronizacion(),
  );
}

/**
 * Registers the hourly task unless it is registered already: registering
 * again would restart the hour at every start, and a collector who opens the
 * app more often than hourly would never get a reminder.
 */
export async function registrarTareaRecordatorio(): Promise<'registrada' | 'existente'> {
  if (await backgroundTaskScheduler.isTaskRegistered(NOMBRE_TAREA_RECORDATORIO)) {
    return 'existente';
  }
  await backgroundTaskScheduler.registerPeriodicTask(TAREA_RECORDATORIO);
  return 'registrada';
}

class TiempoAgotado extends Error {
  constructor(ms: number) {
    super(`sin respuesta tras ${ms} ms`);
  }
}

/**
 * One start-up step, bounded: a facility that fails or never answers costs
 * one console line, not the first screen. A step that timed out keeps
 * running on its own; the next step does not wait for it.
 */
async function paso(linea: string, trabajo: () => Promise<unknown>, limiteMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TiempoAgotado(limiteMs)), limiteMs);
  });
  try {
    await Promise.race([trabajo(), limite]);
  } catch (error) {
    console.log(`${linea}: ${errorText(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Starts the services that work without the collector's attention, in order:
 * notifications (with the permission request), the scheduler, the hourly
 * task, then the connectivity watcher, which is not waited for.
 */
export async function iniciarServiciosDeFondo(
  limiteMs: number = LIMITE_POR_PASO_MS,
): Promise<void> {
  await paso(
    'Error al iniciar notificaciones',
    () => NotificationService.instance.init(),
    limiteMs,
  );
  await paso(
    'Error al iniciar tareas en segundo plano',
    () => backgroundTaskScheduler.initialize(callbackDispatcher),
    limiteMs,
  );
  await paso(
    'Error al registrar el recordatorio de sincronización',
    registrarTareaRecordatorio,
    limiteMs,
  );
  ConnectivityService.instance.initialize().catch((error: unknown) => {
    console.log(`Error al iniciar el monitor de conectividad: ${errorText(error)}`);
  });
}
