/*
 * Copies the built app into a temporary folder, adds the baseline pages there, serves the copy and
 * prints Lighthouse scores for each page.
 */
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start';
import { BASELINE_PAGES } from './baselines';
import { lighthouseScores } from './lighthouse';

const dist = mkdtempSync(join(tmpdir(), 'qb-lh-'));
cpSync(process.env.BENCH_DIST ?? 'dist', dist, { recursive: true });
for (const [name, html] of Object.entries(BASELINE_PAGES)) writeFileSync(join(dist, name), html);
/**
 * Port 0 lets the system pick a free port, so the address comes from `server.url`.
 */
const server = await startServer({ port: 0, distDir: dist });
const scores = await lighthouseScores(server.url);
for (const s of scores) console.log(s.page, s.performance, s.accessibility, s.bestPractices, s.findings.join('; '));
await server.close();
