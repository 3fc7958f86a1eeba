import { performance } from 'node:perf_hooks';

export interface Timing {
  p50: number;
  p99: number;
  mean: number;
}

function percentile(sorted: number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/** The middle value, or the mean of the two middle ones. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function summarize(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = sorted.reduce((total, value) => total + value, 0) / sorted.length;
  return { p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99), mean };
}

/**
 * Times two operations side by side: each round runs both, in alternating order, so that
 * warm caches, garbage collection and machine load fall on both alike. With `block` above 1 the
 * sides take turns in runs of that many requests instead: where one side makes far more garbage
 * than the other, alternating at every request makes the light side pay for the heavy one's
 * collections, and a run of its own lets each side meet mostly its own.
 */
export async function compare(
  rounds: number,
  first: (round: number) => Promise<void>,
  second: (round: number) => Promise<void>,
  warmup = Math.min(50, rounds),
  block = 1,
): Promise<[Timing, Timing]> {
  const a: number[] = [];
  const b: number[] = [];
  const time = async (
    run: (round: number) => Promise<void>,
    round: number,
    into: number[] | null,
  ) => {
    const start = performance.now();
    await run(round);
    into?.push(performance.now() - start);
  };
  if (block > 1) {
    const collect = (globalThis as { gc?: () => void }).gc;
    for (let round = -warmup; round < rounds; round += block) {
      const keep = round >= 0;
      const turns: [(round: number) => Promise<void>, number[]][] = [
        [first, a],
        [second, b],
      ];
      if (Math.floor(round / block) % 2 !== 0) turns.reverse();
      for (const [run, into] of turns) {
        collect?.();
        for (let step = 0; step < block && round + step < rounds; step += 1) {
          await time(run, round + step, keep ? into : null);
        }
      }
    }
    return [summarize(a), summarize(b)];
  }
  for (let round = -warmup; round < rounds; round += 1) {
    const keep = round >= 0;
    if (round % 2 === 0) {
      await time(first, round, keep ? a : null);
      await time(second, round, keep ? b : null);
    } else {
      await time(second, round, keep ? b : null);
      await time(first, round, keep ? a : null);
    }
  }
  return [summarize(a), summarize(b)];
}

export function report(title: string, names: [string, string], [a, b]: [Timing, Timing]): void {
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  const ratio = (x: number, y: number) => `${(x / y).toFixed(1)}x`;
  console.log(`\n${title}`);
  console.log(
    `  ${names[0].padEnd(28)} p50 ${ms(a.p50).padStart(12)}   p99 ${ms(a.p99).padStart(12)}`,
  );
  console.log(
    `  ${names[1].padEnd(28)} p50 ${ms(b.p50).padStart(12)}   p99 ${ms(b.p99).padStart(12)}`,
  );
  console.log(
    `  ratio                        p50 ${ratio(a.p50, b.p50).padStart(12)}   p99 ${ratio(a.p99, b.p99).padStart(12)}`,
  );
}
