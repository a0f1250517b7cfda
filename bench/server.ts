/**
 * `npm run bench:server`: requests per second and 99th-percentile latency
 * of the district server's hottest answers, each beside a bare Hono handler
 * answering the same bytes from memory, on loopback at 100 connections.
 * Budget: each row at least BUDGET × the bare rate; each check (a count,
 * such as the upstream requests of 100 concurrent misses) within its own;
 * the push fan-out (bench/push.ts) within PUSH_BUDGET × the library's
 * encryption alone. Prints a table; exits
 * non-zero when a budget is missed. BENCH_SERVER_SECONDS sets each run's
 * length (3 s unless given), BENCH_SERVER_ROUNDS the runs of each (3);
 * DATABASE_URL measures on PostgreSQL.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { benchPush, PUSH_BUDGET, PUSH_DEVICES } from './push';
import { SERVER_SCENARIOS } from './server-scenarios';

const CONNECTIONS = 100;
const BUDGET = 0.5;
const SECONDS = Math.max(1, Number(process.env.BENCH_SERVER_SECONDS ?? 3));
/** Runs of each, taken in turns (ours, bare, ours, …) so that a busy moment of the machine hits both alike. */
const ROUNDS = Math.max(1, Number(process.env.BENCH_SERVER_ROUNDS ?? 3));

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Target {
  ours: string;
  bare: string;
  engine: string;
  rows: { name: string; path: string; bytes: number }[];
  checks: { name: string; budget: string; value: string; ok: boolean }[];
}

async function measure(url: string, headers: Record<string, string> | undefined, duration: number) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration, headers, pipelining: 1 });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${url}: ${failed} failed requests`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/server-target.ts'], {
    env: process.env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const target = await new Promise<Target>((resolve, reject) => {
      createInterface({ input: child.stdout }).once('line', (line) => resolve(JSON.parse(line) as Target));
      child.once('exit', (code) => reject(new Error(`the servers did not start (${code})`)));
    });
    const table: string[][] = [];
    let ok = true;
    for (const row of target.rows) {
      const headers = SERVER_SCENARIOS.find((s) => s.name === row.name)?.headers;
      const ours = new URL(row.path.slice(1), target.ours).href;
      const bare = new URL(row.path.slice(1), target.bare).href;
      // A short run of each first warms both up; it is thrown away.
      await measure(ours, headers, 1);
      await measure(bare, headers, 1);
      const runs = { ours: [] as { rps: number; p99: number }[], bare: [] as { rps: number; p99: number }[] };
      for (let round = 0; round < ROUNDS; round++) {
        runs.ours.push(await measure(ours, headers, SECONDS));
        runs.bare.push(await measure(bare, headers, SECONDS));
      }
      const a = { rps: median(runs.ours.map((r) => r.rps)), p99: median(runs.ours.map((r) => r.p99)) };
      const b = { rps: median(runs.bare.map((r) => r.rps)), p99: median(runs.bare.map((r) => r.p99)) };
      const ratio = a.rps / b.rps;
      const pass = ratio >= BUDGET;
      ok &&= pass;
      table.push([
        row.name,
        `${(row.bytes / 1024).toFixed(1)} KB`,
        a.rps.toFixed(0),
        String(a.p99),
        b.rps.toFixed(0),
        String(b.p99),
        ratio.toFixed(2),
        `≥ ${BUDGET}× bare`,
        pass ? 'ok' : 'MISSED',
      ]);
    }
    const headers = [
      'answer',
      'size',
      'req/s',
      'p99 ms',
      'bare req/s',
      'bare p99 ms',
      'ratio',
      'budget',
      'result',
    ];
    const widths = headers.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
    const line = (cells: string[]) =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
    console.log(
      `\nMedians of ${ROUNDS} runs of ${SECONDS} s each, taken in turns; ${CONNECTIONS} connections, loopback, database: ${target.engine}\n`,
    );
    console.log(line(headers));
    for (const r of table) console.log(line(r));
    if (target.checks.length) {
      const rows = target.checks.map((c) => [c.name, c.value, c.budget, c.ok ? 'ok' : 'MISSED']);
      const titles = ['check', 'measured', 'budget', 'result'];
      const w = titles.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
      console.log('');
      for (const r of [titles, ...rows]) console.log(r.map((c, i) => c.padEnd(w[i])).join('  '));
      ok &&= target.checks.every((c) => c.ok);
    }

    const push = await benchPush(ROUNDS);
    ok &&= push.pass;
    console.log(
      `\nPush, medians of ${ROUNDS} rounds taken in turns (database: ${push.engine}): one alert to ${PUSH_DEVICES} subscriptions on a local https push service ${push.fanOutMs.toFixed(0)} ms; the library encrypting ${PUSH_DEVICES} payloads in a loop ${push.encryptMs.toFixed(0)} ms; ratio ${push.ratio.toFixed(2)} (budget ≤ ${PUSH_BUDGET}×) ${push.pass ? 'ok' : 'MISSED'}. For reading: the loop spread over the sender's ${push.threads} threads ${push.threadedEncryptMs.toFixed(0)} ms, the fan-out ${push.threadedRatio.toFixed(2)}× that`,
    );
    if (!ok) {
      console.error('\nA budget was missed.');
      process.exitCode = 1;
    }
  } finally {
    child.kill('SIGTERM');
  }
}

await main();
