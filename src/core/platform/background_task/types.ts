/** The work the scheduler runs when a task fires; resolves true for success. */
export type BackgroundTaskBody = () => Promise<boolean>;

export interface PeriodicTaskRegistration {
  /** The schedule's own name where the scheduler keys work by one; see each variant. */
  uniqueName: string;
  /** The name the body is defined under. */
  taskName: string;
  /** The shortest time between two runs; the platform may wait longer. */
  frequencyMinutes: number;
}

/** A scheduler that runs registered work periodically, also while the app is closed. */
export interface BackgroundTaskScheduler {
  /**
   * Hands the scheduler the body of `taskName`. Must run at module load of
   * the entry file: a start by the scheduler runs only the entry before the
   * task fires.
   */
  executeTask(taskName: string, body: BackgroundTaskBody): void;
  /** Sets the scheduler up with the entry that defines the tasks. */
  initialize(callbackDispatcher: () => void): Promise<void>;
  isTaskRegistered(taskName: string): Promise<boolean>;
  /** Registers the task; a registration of the same task is replaced. */
  registerPeriodicTask(registration: PeriodicTaskRegistration): Promise<void>;
}
