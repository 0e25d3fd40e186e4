import type {
  BackgroundTaskBody,
  BackgroundTaskScheduler,
  PeriodicTaskRegistration,
} from './types';

// A browser has no scheduler that runs while the page is closed: the hourly
// reminder belongs to the phone, so nothing is defined or registered here.
export const backgroundTaskScheduler = {
  executeTask: () => undefined,
  initialize: async () => undefined,
  isTaskRegistered: async () => false,
  registerPeriodicTask: async () => undefined,
} satisfies BackgroundTaskScheduler;

export type { BackgroundTaskBody, BackgroundTaskScheduler, PeriodicTaskRegistration };
