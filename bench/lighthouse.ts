/**
 * The web as a browser audit measures it: Lighthouse (mobile, its default simulated throttling)
 * on the production web export's first page, the sign-in screen of a new visitor, served gzipped
 * as a host would. Each run gets a fresh Chromium profile; the scores and the paint and blocking
 * figures are printed per run and as medians.
 *   npx tsx bench/lighthouse.ts      (also a part of `npm run bench`; BENCH_LIGHTHOUSE=0 leaves it out)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Result } from 'lighthouse';

import { exportApp, root } from './app-build.js';
import { serveExport } from './gzip-server.js';
import { median } from './service-measure.js';
import { ensureChromium, freePort } from '../scripts/lib.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

export interface LighthouseRun {
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcpMs: number;
  tbtMs: number;
  ttiMs: number;
  unusedScriptBytes: number;
  /** The audits of the four categories that did not pass, for reading what to fix. */
  failing: string[];
}

/** The flags every Chromium this project starts itself gets; root cannot sandbox it. */
function chromiumFlags(isRoot = process.getuid?.() === 0): string[] {
  return [
    '--headless',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

interface Browser {
  port: number;
  stop: () => Promise<void>;
}

async function startChromium(): Promise<Browser> {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-lighthouse-'));
  const child = spawn(
    ensureChromium(),
    [
      ...chromiumFlags(),
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill();
    await exited;
    fs.rmSync(profile, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    const ready = await fetch(`http://127.0.0.1:${port}/json/version`)
      .then((response) => response.ok)
      .catch(() => false);
    if (ready) return { port, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error('Chromium did not open its debugging port');
}

// Lighthouse runs in a plain Node process of its own: it hands functions to the page as their
// source text, and the name-keeping helpers tsx adds to loaded code do not exist in the page.
const LIGHTHOUSE_CLI = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

function lighthouseReport(url: string, port: number): Promise<Result> {
  const reportFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'livra-lhr-')), 'lhr.json');
  const child = spawn(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      `--port=${port}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      '--output=json',
      `--output-path=${reportFile}`,
      '--quiet',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return new Promise<Result>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`Lighthouse exited with ${code}`);
        resolve(JSON.parse(fs.readFileSync(reportFile, 'utf8')) as Result);
      } catch (error) {
        reject(error);
      } finally {
        fs.rmSync(path.dirname(reportFile), { recursive: true, force: true });
      }
    });
  });
}

/** One audit of `url` in a Chromium of its own. */
export async function auditOnce(url: string): Promise<LighthouseRun> {
  const browser = await startChromium();
  try {
    const lhr = await lighthouseReport(url, browser.port);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const savedBytes = (audit: Result['audits'][string] | undefined) => {
      const details = audit?.details;
      return details && 'overallSavingsBytes' in details
        ? Number(details.overallSavingsBytes ?? 0)
        : 0;
    };
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    ) as LighthouseRun['scores'];
    const failing = CATEGORIES.flatMap((id) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
        .map((audit) => `${id}: ${audit.id}`),
    );
    return {
      scores,
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
      ttiMs: numeric('interactive'),
      unusedScriptBytes: savedBytes(lhr.audits['unused-javascript']),
      failing,
    };
  } finally {
    await browser.stop();
  }
}

/** The runs as a table: one line per run, then the medians. */
export function lighthouseTable(runs: LighthouseRun[]): string {
  const line = (
    name: string,
    pick: (run: LighthouseRun) => number,
    format: (n: number) => string,
  ) =>
    `${name.padEnd(16)}${runs.map((run) => format(pick(run)).padStart(9)).join('')}${format(median(runs.map(pick))).padStart(11)}`;
  const score = (n: number) => n.toFixed(0);
  const seconds = (n: number) => `${(n / 1000).toFixed(2)} s`;
  const millis = (n: number) => `${n.toFixed(0)} ms`;
  return [
    `${''.padEnd(16)}${runs.map((_, i) => `run ${i + 1}`.padStart(9)).join('')}${'median'.padStart(11)}`,
    line('performance', (run) => run.scores.performance, score),
    line('accessibility', (run) => run.scores.accessibility, score),
    line('best practices', (run) => run.scores['best-practices'], score),
    line('SEO', (run) => run.scores.seo, score),
    line('LCP', (run) => run.lcpMs, seconds),
    line('TBT', (run) => run.tbtMs, millis),
    line('interactive', (run) => run.ttiMs, seconds),
    line(
      'unused script',
      (run) => run.unusedScriptBytes / 1024,
      (n) => `${n.toFixed(0)} KiB`,
    ),
  ].join('\n');
}

/** The goals, against the medians: performance at least 95, LCP at most 2.5 s, the rest 100. */
export function goalsLine(runs: LighthouseRun[]): string {
  const of = (pick: (run: LighthouseRun) => number) => median(runs.map(pick));
  const goals: [string, boolean][] = [
    ['performance >= 95', of((run) => run.scores.performance) >= 95],
    ['LCP <= 2.5 s', of((run) => run.lcpMs) <= 2500],
    ['accessibility 100', of((run) => run.scores.accessibility) === 100],
    ['best practices 100', of((run) => run.scores['best-practices']) === 100],
    ['SEO 100', of((run) => run.scores.seo) === 100],
  ];
  return `goals (medians): ${goals.map(([goal, met]) => `${goal} ${met ? 'met' : 'NOT met'}`).join(', ')}`;
}

/** Exports the app for the web (or takes `exportDir`), serves it gzipped and audits it RUNS times. */
export async function runLighthouseBench(exportDir?: string): Promise<LighthouseRun[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-lighthouse-export-'));
  try {
    const dir = exportDir ?? path.join(work, 'web');
    if (!exportDir) {
      console.log('\nLighthouse: exporting the web app...');
      // A new visitor's sign-in page asks the service for nothing; no service runs behind it.
      exportApp(root, 'web', dir, {
        EXPO_PUBLIC_API_URL: `http://127.0.0.1:${await freePort()}`,
        EXPO_PUBLIC_API_KEY: '0'.repeat(64),
      });
    }
    const site = await serveExport(dir);
    try {
      const runs: LighthouseRun[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await auditOnce(`${site.origin}/`));
      console.log(
        `\nLighthouse ${RUNS}x (mobile, default throttling), the sign-in page served gzipped\n${lighthouseTable(runs)}`,
      );
      console.log(goalsLine(runs));
      const failing = [...new Set(runs.flatMap((run) => run.failing))];
      if (failing.length > 0) console.log(`not passing:\n  ${failing.join('\n  ')}`);
      return runs;
    } finally {
      await site.stop();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runLighthouseBench(process.argv[2]).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
