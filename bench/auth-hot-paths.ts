/**
 * Sign-in hot paths, measured over real sockets with autocannon against a separate process
 * (bench/auth-servers.ts):
 * 1. `GET /auth/me` requests per second beside a bare Fastify route answering the same record;
 * 2. `/auth/me` p99 while 20 sign-ins run at once beside the same with none.
 * Rounds alternate between the two sides so machine load falls on both alike; medians printed.
 * The sign-ins come from a process of their own (bench/auth-sign-ins.ts), so that only the
 * service's delays are counted in the latency measured here.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import type { AuthServers } from './auth-servers.js';
import type { SignInsAnswer, SignInsAsk } from './auth-sign-ins.js';
import { median } from './service-measure.js';

const ROUNDS = Number(process.env.BENCH_AUTH_ROUNDS ?? 5);
const SECONDS = Number(process.env.BENCH_AUTH_SECONDS ?? 3);
// Throughput is measured at 20 connections; the latency rows keep the 10 they were set at.
const CONNECTIONS = Number(process.env.BENCH_AUTH_CONNECTIONS ?? 20);
const LATENCY_CONNECTIONS = Number(process.env.BENCH_AUTH_LATENCY_CONNECTIONS ?? 10);
const SIGN_INS = 20;

const here = path.dirname(fileURLToPath(import.meta.url));

async function startServers() {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'auth-servers.ts')], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`bench servers exited with ${code}`)));
  });
  return { servers: JSON.parse(line) as AuthServers, stop: () => child.kill('SIGTERM') };
}

/**
 * Requests per second and p99 latency of one load. autocannon's own percentiles count whole
 * milliseconds, so an idle p99 under one read 0 and its ratio "Infinity"; the p99 here is taken
 * from every answer's own time, which it reports in fractions of a millisecond.
 */
async function load(url: string, headers: Record<string, string>, connections = CONNECTIONS) {
  const times: number[] = [];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      { url, headers, connections, duration: SECONDS },
      (error: Error | null, answer: autocannon.Result) => (error ? reject(error) : resolve(answer)),
    );
    instance.on('response', (_client, _status, _bytes, responseTime) => {
      times.push(responseTime);
    });
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers outside 2xx, ${result.errors} errors`);
  }
  times.sort((a, b) => a - b);
  const p99 = times[Math.min(times.length - 1, Math.ceil(times.length * 0.99) - 1)] ?? NaN;
  return { perSecond: result.requests.average, p99 };
}

/** The sign-in process, which keeps `SIGN_INS` sign-ins in flight from a start to a stop. */
function startSignIns(servers: AuthServers) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(here, 'auth-sign-ins.ts'),
      JSON.stringify(servers),
      String(SIGN_INS),
    ],
    { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  const ask = (message: SignInsAsk) =>
    new Promise<SignInsAnswer>((resolve, reject) => {
      const exited = (code: number | null) => reject(new Error(`sign-ins exited with ${code}`));
      child.once('exit', exited);
      child.once('message', (answer: SignInsAnswer) => {
        child.off('exit', exited);
        resolve(answer);
      });
      child.send(message);
    });
  return {
    /** Until the returned stop, which answers how many sign-ins succeeded. */
    run: async () => {
      await ask({ kind: 'start' });
      return {
        stop: async () => {
          const answer = await ask({ kind: 'stop' });
          if (answer.kind !== 'stopped') throw new Error('sign-ins did not stop');
          if (answer.failure) throw new Error(answer.failure);
          return answer.done;
        },
      };
    },
    end: () => child.disconnect(),
  };
}

export async function benchAuthHotPaths(): Promise<void> {
  const { servers, stop } = await startServers();
  const signer = startSignIns(servers);
  try {
    const me = `${servers.livraUrl}/auth/me`;
    const headers = { 'x-api-key': servers.apiKey, authorization: `Bearer ${servers.accessToken}` };
    await load(me, headers);
    await load(`${servers.bareUrl}/auth/me`, {});

    const livraRates: number[] = [];
    const bareRates: number[] = [];
    const idleP99: number[] = [];
    const busyP99: number[] = [];
    let signIns = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? ['livra', 'bare'] : ['bare', 'livra'];
      for (const side of order) {
        if (side === 'livra') livraRates.push((await load(me, headers)).perSecond);
        else bareRates.push((await load(`${servers.bareUrl}/auth/me`, {})).perSecond);
      }
      const idleFirst = round % 2 === 0;
      if (idleFirst) idleP99.push((await load(me, headers, LATENCY_CONNECTIONS)).p99);
      const running = await signer.run();
      busyP99.push((await load(me, headers, LATENCY_CONNECTIONS)).p99);
      signIns += await running.stop();
      if (!idleFirst) idleP99.push((await load(me, headers, LATENCY_CONNECTIONS)).p99);
    }

    const rate = median(livraRates) / median(bareRates);
    const p99 = median(busyP99) / median(idleP99);
    console.log(
      `\nSign-in hot paths, ${ROUNDS} alternating rounds of ${SECONDS} s, ${CONNECTIONS} connections (latency rows ${LATENCY_CONNECTIONS})`,
    );
    console.log(
      `  GET /auth/me               ${median(livraRates).toFixed(0).padStart(8)} req/s` +
        `   bare Fastify route ${median(bareRates).toFixed(0).padStart(8)} req/s` +
        `   ratio ${rate.toFixed(2)} (goal >= 0.5)`,
    );
    console.log(
      `  /auth/me p99 with ${SIGN_INS} sign-ins ${median(busyP99).toFixed(2).padStart(6)} ms` +
        `   idle ${median(idleP99).toFixed(2).padStart(6)} ms` +
        `   ratio ${p99.toFixed(2)} (goal <= 2; ${signIns} sign-ins done)`,
    );
  } finally {
    signer.end();
    stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchAuthHotPaths().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
