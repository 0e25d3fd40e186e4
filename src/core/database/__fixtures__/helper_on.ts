import { DatabaseHelper, type PurgeSettings } from '../database_helper';
import type { SqliteOpener } from '../sqlite/types';
import { recordingOpener } from './recording_opener';

/** A helper of its own (a "process") on `file`, with a recording opener. */
export function helperOn(
  file: string,
  options: { purge?: PurgeSettings; base?: SqliteOpener; failWhen?: (sql: string) => boolean } = {},
) {
  const { opener, recording } = recordingOpener({ base: options.base, failWhen: options.failWhen });
  const helper = new DatabaseHelper({ opener, name: file, purge: options.purge });
  return { helper, recording };
}
