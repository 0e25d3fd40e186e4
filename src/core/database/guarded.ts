/**
 * Runs a best-effort statement: most of them add a column that an older or a
 * repaired file may already have, and SQLite's "duplicate column" error is
 * the expected outcome then, not worth a log line.
 */
export async function guarded(statement: () => Promise<unknown>): Promise<void> {
  try {
    await statement();
  } catch {
    // Expected on files that already have what the statement adds.
  }
}
