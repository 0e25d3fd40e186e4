/**
 * A seeded, randomized run of a collector's day against the demo server
 * behind a fault proxy: local writes, pushes and full sync runs, many of them
 * left running so they overlap each other and the writes, while requests fail,
 * lose their replies or arrive late. Once the network is healthy again and a
 * clean sync has run, nothing the phone wrote may be missing, doubled or older
 * than the phone's last write, on the phone or on the server.
 *
 * The same campaign runs every time (a fixed seed), so a failure on CI can be
 * replayed as it happened. RUVALO_FAULT_SEED=<n> runs another campaign,
 * RUVALO_FAULT_SEED=random a fresh one whose seed is printed for replay;
 * RUVALO_FAULT_ROUNDS makes it longer.
 */
import type { DemoServer } from '../../../server/server';
import { startDemoServer } from '../../../server/server';
import type { DatabaseHelper } from '../database/database_helper';
import { PUSH_TABLES, SyncService } from './sync_service';
import { campaignSeed, envInteger } from './test_support/campaign_settings';
import { signIn, type Collector } from '../../../testing/servidor_demo/demo_collector';
import {
  PASS,
  startFaultProxy,
  type Fault,
  type FaultChooser,
  type FaultKind,
  type FaultProxy,
} from './test_support/fault_proxy';
import { freshPhoneDatabase, serverClient } from './test_support/local_db';
import { mulberry32, type Prng } from './test_support/prng';
import {
  PhoneLedger,
  PhoneWriter,
  WRITTEN_TABLES,
  type WrittenTable,
} from './test_support/phone_writer';
import { columnDifferences, serverRows } from '../../../testing/servidor_demo/server_copy';

const SEED = campaignSeed('RUVALO_FAULT_SEED', process.env.RUVALO_FAULT_SEED, 20261220);
const ROUNDS = envInteger('RUVALO_FAULT_ROUNDS', process.env.RUVALO_FAULT_ROUNDS, 40);

const FAULT_KINDS: readonly FaultKind[] = [
  'error500',
  'resetBeforeForward',
  'storedReplyLost',
  'resetMidReply',
  'delay',
];
const PASSES_PER_BAG = 6;

/**
 * Every fault once per bag of requests, in a shuffled order, so even a short
 * run meets each of them while the order still varies with the seed.
 */
function faultBag(prng: Prng): FaultChooser {
  let bag: Fault[] = [];
  return () => {
    if (bag.length === 0) {
      const faults = FAULT_KINDS.map(
        (kind): Fault => (kind === 'delay' ? { kind, ms: prng.int(40, 250) } : ({ kind } as Fault)),
      );
      bag = prng.shuffle([...faults, ...Array<Fault>(PASSES_PER_BAG).fill(PASS)]);
    }
    return bag.pop()!;
  };
}

let server: DemoServer;
let proxy: FaultProxy;
let phone: DatabaseHelper;
let collector: Collector;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  console.log(
    `fault campaign seed=${SEED}, rounds=${ROUNDS} (replay: RUVALO_FAULT_SEED=${SEED} RUVALO_FAULT_ROUNDS=${ROUNDS})`,
  );
  server = await startDemoServer({ port: 0 });
  proxy = await startFaultProxy(server.apiUrl, { maxDelayMs: 300 });
  collector = await signIn(server);
  phone = freshPhoneDatabase();
  // A failed sync run writes one console line each; hundreds are expected here.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(async () => {
  logSpy.mockRestore();
  await phone.close();
  await proxy.close();
  await server.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sync = () => new SyncService(serverClient(proxy.apiUrl, collector.token), phone);

async function localUuids(table: string): Promise<string[]> {
  const rows = await (await phone.database).query(table, { columns: ['uuid'] });
  return rows.map((row) => String(row.uuid));
}

type Seeded = Map<WrittenTable, Set<string>>;

/** What must hold once the network is healthy and a clean sync has run. */
async function afterHealing(ledger: PhoneLedger, seeded: Seeded): Promise<string[]> {
  const problems = await ledger.differencesIn(phone);
  const db = await phone.database;
  for (const table of WRITTEN_TABLES) {
    const onServer = serverRows(server, table);
    const added = [...onServer.keys()].filter((uuid) => !seeded.get(table)!.has(uuid)).sort();
    const created = ledger.createdUuids(table).sort();
    if (JSON.stringify(added) !== JSON.stringify(created)) {
      const missing = created.filter((uuid) => !onServer.has(uuid));
      const extra = added.filter((uuid) => !created.includes(uuid));
      problems.push(
        `${table}: missing on the server ${missing.join(' ')}; extra ${extra.join(' ')}`,
      );
    }
    for (const row of await db.query(table)) {
      problems.push(...columnDifferences(table, row, onServer.get(String(row.uuid))));
    }
  }
  // A second uuid for the same instalment would book it twice.
  for (const loan of ledger.createdUuids('prestamos')) {
    const [made] = await db.query('prestamos', { where: 'uuid = ?', whereArgs: [loan] });
    const numbers = server.db
      .prepare('SELECT numero_dia FROM pagos WHERE prestamo_uuid = ? ORDER BY numero_dia')
      .all(loan)
      .map((row) => (row as { numero_dia: number }).numero_dia);
    const expected = Array.from({ length: Number(made?.num_dias) }, (_, i) => i + 1);
    if (JSON.stringify(numbers) !== JSON.stringify(expected)) {
      problems.push(`prestamos ${loan}: instalments on the server ${JSON.stringify(numbers)}`);
    }
  }
  for (const table of PUSH_TABLES) {
    for (const row of await db.query(table, { where: "sync_status <> 'synced'" })) {
      problems.push(`${table} ${String(row.uuid)} left ${String(row.sync_status)}`);
    }
  }
  return problems;
}

it('loses, doubles and reverts nothing the phone wrote', async () => {
  const prng = mulberry32(SEED);
  const ledger = new PhoneLedger();
  const writer = new PhoneWriter(phone, ledger, collector, `f${SEED}`);
  const seeded: Seeded = new Map(
    WRITTEN_TABLES.map((table) => [table, new Set(serverRows(server, table).keys())]),
  );

  await sync().syncData();
  // A collector works a handful of clients a day: edits come back to the same
  // rows, which is where an older version can slip back in.
  const targets = {
    clientes: prng.shuffle(await localUuids('clientes')).slice(0, 4),
    prestamos: prng.shuffle(await localUuids('prestamos')).slice(0, 3),
    pagos: prng.shuffle(await localUuids('pagos')).slice(0, 6),
  };

  const failures = { push: 0, sync: 0 };
  const running = new Set<Promise<void>>();
  const run = (op: 'push' | 'sync'): Promise<void> =>
    (op === 'push' ? sync().pushData() : sync().syncData()).catch(() => {
      failures[op] += 1;
    });
  const startInBackground = (op: 'push' | 'sync') => {
    const job = run(op).finally(() => running.delete(job));
    running.add(job);
  };

  async function write(): Promise<void> {
    const choice = prng.next();
    if (choice < 0.2) {
      const documento = prng.chance(0.5) ? `FC${SEED}-${targets.clientes.length}` : null;
      const made = await writer.nuevoClienteConPrestamo(prng.int(1, 5), documento);
      targets.clientes.push(made.cliente);
      targets.prestamos.push(made.prestamo);
      targets.pagos.push(...made.pagos);
    } else if (choice < 0.55) {
      await writer.abonarCuota(prng.pick(targets.pagos), prng.int(1, 20) * 500);
    } else if (choice < 0.7) {
      await writer.moverCliente(prng.pick(targets.clientes), prng.int(1, 60));
    } else if (choice < 0.8) {
      await writer.anotarPrestamo(prng.pick(targets.prestamos), `nota ${prng.int(1, 9999)}`);
    } else {
      const cliente = prng.chance(0.7) ? prng.pick(targets.clientes) : null;
      await writer.puntoDeRecorrido(cliente, 4.6 + prng.next() / 10, -74.1 + prng.next() / 10);
    }
  }

  // Between rounds, with work still in flight, the phone must show every row
  // as it last wrote it: a pull may only replace rows the server already has
  // in that version, so any difference is a write the collector saw vanish.
  const reverted: string[] = [];
  const firstFaulted = proxy.log.length;
  proxy.choose(faultBag(mulberry32(SEED ^ 0x5eed)));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let step = prng.int(1, 5); step > 0; step -= 1) {
      const action = prng.next();
      if (action < 0.55) await write();
      else if (action < 0.65) await run('push');
      else if (action < 0.8) startInBackground('push');
      else if (action < 0.88) await run('sync');
      else startInBackground('sync');
      if (prng.chance(0.3)) await sleep(prng.int(1, 40));
    }
    if (prng.chance(0.4)) await Promise.all(running);
    for (const lost of await ledger.differencesIn(phone)) reverted.push(`round ${round}: ${lost}`);
  }
  while (running.size > 0) await Promise.all(running);

  proxy.choose(() => PASS);
  await proxy.idle();
  await sync().syncData();
  await sync().syncData();

  const problems = [...reverted.slice(0, 10), ...(await afterHealing(ledger, seeded))];
  const faulted = proxy.log.slice(firstFaulted);
  const injected = new Set(faulted.map((entry) => entry.fault.kind));
  const missed = FAULT_KINDS.filter((kind) => !injected.has(kind));
  // A run shorter than one bag cannot have met every fault.
  if (missed.length > 0 && faulted.length >= FAULT_KINDS.length + PASSES_PER_BAG) {
    problems.push(`faults never injected: ${missed.join(', ')}`);
  }

  // The seed and the run's figures travel with any failure, so it can be replayed.
  const figures = { seed: SEED, rounds: ROUNDS, requests: faulted.length, failures };
  expect({ ...figures, problems }).toEqual({ ...figures, problems: [] });
}, 120_000);
