/**
 * The push bench: one alert fanned out to 10,000 subscriptions on a local
 * push service (https, in a process of its own), against the time the
 * web-push library takes to encrypt the same 10,000 payloads in a plain
 * loop. Budget: the fan-out within 2× the loop. Rounds of each are taken in
 * turns after one of each to warm up; medians count. The sender encrypts on
 * threads of its own, so the loop is also timed spread over as many
 * threads, for reading the figure on a machine with cores to spare (not a
 * budget: on a busy machine the threads get what cores are left).
 */
import { spawn } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { sql } from 'drizzle-orm';
import webpush from 'web-push';
import { openDatabase } from '../server/db/connect';
import { createLogger } from '../server/logging';
import { defaultSendThreads } from '../server/push/send-pool';
import { findDistrictByAppName } from '../server/repositories/districts';
import { loadSettings } from '../server/settings';
import { databaseTarget, prepareServices } from '../server/start';
import { buildAlert } from '../server/test/factories';

export const PUSH_DEVICES = 10_000;
export const PUSH_BUDGET = 2;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export interface PushBenchResult {
  fanOutMs: number;
  encryptMs: number;
  /** The loop spread over the sender's threads, and the fan-out against it. */
  threads: number;
  threadedEncryptMs: number;
  threadedRatio: number;
  ratio: number;
  pass: boolean;
  engine: string;
}

/**
 * The same loop over the same devices and payload, each of `threads` threads
 * taking its share; `run` times one pass from the start signal to the last
 * thread's end.
 */
async function threadedLoop(
  threads: number,
  devices: Array<{ p256dh: string; auth: string }>,
  payload: string,
) {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const webpush = require('web-push');
    parentPort.on('message', () => {
      for (const d of workerData.devices) webpush.encrypt(d.p256dh, d.auth, workerData.payload, 'aes128gcm');
      parentPort.postMessage('done');
    });`;
  const workers = Array.from({ length: threads }, (_, i) => {
    const share = devices.filter((_, at) => at % threads === i).map(({ p256dh, auth }) => ({ p256dh, auth }));
    return new Worker(code, { eval: true, workerData: { devices: share, payload } });
  });
  return {
    async run(): Promise<number> {
      const started = performance.now();
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              worker.once('message', () => resolve());
              worker.postMessage('go');
            }),
        ),
      );
      return performance.now() - started;
    },
    close: () => Promise.all(workers.map((worker) => worker.terminate())),
  };
}

export async function benchPush(rounds: number): Promise<PushBenchResult> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/push-receiver.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const { origin, ca } = await new Promise<{ origin: string; ca: string }>((resolve, reject) => {
      createInterface({ input: child.stdout }).once('line', (line) => resolve(JSON.parse(line)));
      child.once('exit', (code) => reject(new Error(`the push receiver did not start (${code})`)));
    });
    const settings = loadSettings({
      ...(process.env.DATABASE_URL
        ? { DATABASE_URL: process.env.DATABASE_URL }
        : { QB_DATA_DIR: 'memory://' }),
      QB_DEMO: '0',
      QB_LOG_LEVEL: 'warn',
      QB_SOURCE_ALLOW_PRIVATE: '1',
    });
    const database = await openDatabase(databaseTarget(settings));
    const services = await prepareServices({
      settings,
      database,
      logger: createLogger('warn'),
      publicUrl: 'https://app.quarlowschools.example',
      push: { ca, settleMs: 600_000, idleMs: 50 },
    });
    let threaded: Awaited<ReturnType<typeof threadedLoop>> | undefined;
    try {
      const district = await findDistrictByAppName(services.db, services.build.appName);
      const districtId = district?.id as string;
      await services.db.execute(sql`DELETE FROM push_subscriptions WHERE district_id = ${districtId}`);
      const devices = Array.from({ length: PUSH_DEVICES }, (_, i) => {
        const keys = createECDH('prime256v1');
        return {
          endpoint: `${origin}/push/bench-${i}`,
          p256dh: keys.generateKeys().toString('base64url'),
          auth: randomBytes(16).toString('base64url'),
        };
      });
      for (let i = 0; i < devices.length; i += 1000) {
        const part = devices.slice(i, i + 1000);
        await services.db.execute(sql`
          INSERT INTO push_subscriptions (district_id, endpoint, p256dh, auth, topics)
          SELECT ${districtId}, e, p, a, ARRAY['alldevices', 'web']
          FROM unnest(${sql.param(part.map((d) => d.endpoint))}::text[], ${sql.param(part.map((d) => d.p256dh))}::text[],
                      ${sql.param(part.map((d) => d.auth))}::text[]) AS v(e, p, a)`);
      }
      const title = 'Snow day: all schools closed';
      const description =
        'Because of the snow and ice on the roads, all Quarlow schools and offices are closed today. Stay safe.';
      const payload = JSON.stringify({
        id: '7d1b6c2e-0a8e-4f7e-9a51-3f0c2b9d5e11',
        title,
        body: description,
        emergency: true,
      });

      const encryptLoop = () => {
        const started = performance.now();
        for (const d of devices) webpush.encrypt(d.p256dh, d.auth, payload, 'aes128gcm');
        return performance.now() - started;
      };
      const threads = defaultSendThreads();
      threaded = await threadedLoop(threads, devices, payload);
      services.push.start();
      const fanOut = async () => {
        const alertId = await buildAlert(services, districtId, { title, description, emergency: true });
        const started = performance.now();
        const counts = await services.push.notifier.alertPublished({
          id: alertId,
          districtId,
          title,
          description,
          emergency: true,
          schoolIds: null,
        });
        const ms = performance.now() - started;
        if (counts?.reached !== PUSH_DEVICES) throw new Error(`fan-out reached ${JSON.stringify(counts)}`);
        return ms;
      };
      // A first round of each warms both up; it is thrown away.
      encryptLoop();
      await threaded.run();
      await fanOut();
      const runs = { fanOut: [] as number[], encrypt: [] as number[], threaded: [] as number[] };
      for (let round = 0; round < rounds; round++) {
        runs.fanOut.push(await fanOut());
        runs.encrypt.push(encryptLoop());
        runs.threaded.push(await threaded.run());
      }
      const fanOutMs = median(runs.fanOut);
      const encryptMs = median(runs.encrypt);
      const threadedEncryptMs = median(runs.threaded);
      const ratio = fanOutMs / encryptMs;
      return {
        fanOutMs,
        encryptMs,
        threads,
        threadedEncryptMs,
        threadedRatio: fanOutMs / threadedEncryptMs,
        ratio,
        pass: ratio <= PUSH_BUDGET,
        engine: database.engine,
      };
    } finally {
      await threaded?.close();
      await services.push.stop();
      await database.close();
    }
  } finally {
    child.kill('SIGTERM');
  }
}

// `tsx bench/push.ts`: the push row alone.
if (process.argv[1]?.endsWith('bench/push.ts')) {
  const r = await benchPush(Math.max(1, Number(process.env.BENCH_SERVER_ROUNDS ?? 3)));
  console.log(
    `push fan-out to ${PUSH_DEVICES}: ${r.fanOutMs.toFixed(0)} ms; encrypting ${PUSH_DEVICES} in a loop: ${r.encryptMs.toFixed(0)} ms; ratio ${r.ratio.toFixed(2)} (≤ ${PUSH_BUDGET}×) ${r.pass ? 'ok' : 'MISSED'}; the loop on ${r.threads} threads ${r.threadedEncryptMs.toFixed(0)} ms, ratio ${r.threadedRatio.toFixed(2)} [${r.engine}]`,
  );
  process.exitCode = r.pass ? 0 : 1;
}
