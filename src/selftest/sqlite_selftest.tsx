import { registerRootComponent } from 'expo';
import { deleteDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { createConnection } from '../core/database/sqlite/connection';
import { contractSuite } from '../core/database/sqlite/contract_suite';
import { openExpoSqlite } from '../core/database/sqlite/expo_engine';

export type SelfTestOutcome = { name: string; ok: boolean; error?: string };

/**
 * Runs the SQLite contract suite against the engine this build really ships
 * (expo-sqlite), so the browser journeys can check it where Node cannot.
 */
async function runSuite(): Promise<SelfTestOutcome[]> {
  const outcomes: SelfTestOutcome[] = [];
  const prefix = `selftest-${Date.now()}`;
  let files = 0;
  for (const contractCase of contractSuite) {
    // The browser's file pool is small: each case's files are deleted after it.
    const opened: string[] = [];
    const open = async () => {
      const name = `${prefix}-${++files}.db`;
      opened.push(name);
      return createConnection(await openExpoSqlite(name));
    };
    try {
      await contractCase.run(open);
      outcomes.push({ name: contractCase.name, ok: true });
    } catch (error) {
      outcomes.push({ name: contractCase.name, ok: false, error: String(error) });
    }
    for (const name of opened) await deleteDatabaseAsync(name).catch(() => undefined);
  }
  return outcomes;
}

function SqliteSelfTest() {
  const [result, setResult] = useState<string | null>(null);
  useEffect(() => {
    runSuite().then(
      (outcomes) => setResult(JSON.stringify(outcomes)),
      (error) => setResult(JSON.stringify([{ name: 'suite', ok: false, error: String(error) }])),
    );
  }, []);
  return (
    <ScrollView>
      <Text testID={result == null ? 'selftest-running' : 'selftest-result'}>{result ?? '…'}</Text>
    </ScrollView>
  );
}

export function startSqliteSelfTest(): void {
  registerRootComponent(SqliteSelfTest);
}
