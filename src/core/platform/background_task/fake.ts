import { ScriptedFake } from '../scripted_fake';
import type {
  BackgroundTaskBody,
  BackgroundTaskScheduler,
  PeriodicTaskRegistration,
} from './types';

type Operation = 'initialize' | 'isTaskRegistered' | 'registerPeriodicTask';

/**
 * A scheduler for tests. Registrations survive `restart()` (a new process),
 * as the platform keeps them; definitions do not. `failOn` rejects an
 * operation, `hangOn` makes it never settle.
 */
export class FakeBackgroundTaskScheduler
  extends ScriptedFake<Operation>
  implements BackgroundTaskScheduler
{
  readonly defined = new Map<string, BackgroundTaskBody>();
  readonly registered = new Map<string, PeriodicTaskRegistration>();
  /** Every registration made, including replacements: a replacement resets the schedule. */
  readonly registrations: PeriodicTaskRegistration[] = [];

  executeTask(taskName: string, body: BackgroundTaskBody): void {
    this.defined.set(taskName, body);
  }

  async initialize(callbackDispatcher: () => void): Promise<void> {
    await this._enter('initialize');
    if (this.defined.size === 0) callbackDispatcher();
  }

  async isTaskRegistered(taskName: string): Promise<boolean> {
    await this._enter('isTaskRegistered');
    return this.registered.has(taskName);
  }

  async registerPeriodicTask(registration: PeriodicTaskRegistration): Promise<void> {
    await this._enter('registerPeriodicTask');
    this.registered.set(registration.taskName, registration);
    this.registrations.push(registration);
  }

  /** Runs the body defined for `taskName`, as the scheduler does when the task fires. */
  async fire(taskName: string): Promise<boolean> {
    const body = this.defined.get(taskName);
    if (!body) throw new Error(`task ${taskName} is not defined`);
    return body();
  }

  /** A new process: the definitions are gone, the registrations stay. */
  restart(): void {
    this._resetScript();
    this.defined.clear();
  }

  reset(): void {
    this.restart();
    this.registered.clear();
    this.registrations.length = 0;
  }
}

export const backgroundTaskScheduler = new FakeBackgroundTaskScheduler();
