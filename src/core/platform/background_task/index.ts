import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type {
  BackgroundTaskBody,
  BackgroundTaskScheduler,
  PeriodicTaskRegistration,
} from './types';

let anyTaskDefined = false;

/**
 * Android, over expo-background-task (WorkManager) and expo-task-manager.
 *
 * How the names map here: the module runs every task of the app from one
 * WorkManager unique work of its own, so a registration's `uniqueName`
 * ("sync_reminder_task") has no native counterpart; the task name
 * ("syncReminderTask") keys both the definition and the registration, and
 * TaskManager keeps registrations across restarts.
 *
 * Hazard of this scheduler: its work request requires a connected network,
 * so while the phone has no network at all the hourly run waits for one.
 */
export const backgroundTaskScheduler = {
  executeTask(taskName: string, body: BackgroundTaskBody) {
    anyTaskDefined = true;
    TaskManager.defineTask(taskName, async () =>
      (await body())
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed,
    );
  },

  async initialize(callbackDispatcher: () => void) {
    // The entry should have defined the tasks already; if it did not, defining
    // them now still serves this process, and registration would otherwise
    // throw "not defined".
    if (!anyTaskDefined) callbackDispatcher();
    const status = await BackgroundTask.getStatusAsync();
    if (status === BackgroundTask.BackgroundTaskStatus.Restricted) {
      throw new Error('background tasks are restricted on this device');
    }
  },

  isTaskRegistered: (taskName: string) => TaskManager.isTaskRegisteredAsync(taskName),

  async registerPeriodicTask(registration: PeriodicTaskRegistration) {
    await BackgroundTask.registerTaskAsync(registration.taskName, {
      minimumInterval: registration.frequencyMinutes,
    });
  },
} satisfies BackgroundTaskScheduler;

export type { BackgroundTaskBody, BackgroundTaskScheduler, PeriodicTaskRegistration };
