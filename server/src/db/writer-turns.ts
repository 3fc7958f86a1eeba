/** A write that waited past its deadline for its turn; answered like any busy database. */
function queueDeadlinePassed(ms: number): Error {
  return Object.assign(new Error(`no turn on the database writer within ${ms} ms`), {
    code: 'SQLITE_BUSY_QUEUE',
  });
}

/**
 * Who a turn is for. A request someone is waiting on goes before background work (the slices
 * of an import), which takes the writer only when no such request is waiting.
 */
export type Lane = 'interactive' | 'background';

/**
 * How long background work lets requests go ahead of it before it takes the next turn
 * anyway: however busy the others are, an import keeps going, a slice at least this often.
 */
export const BACKGROUND_PATIENCE_MS = 200;

interface Waiter {
  grant: () => void;
  since: number;
}

/** Turns on the writer: requests in the order they asked, background work when none waits. */
export class WriterTurns {
  #held = false;
  #requestTurns = 0;
  readonly #lanes: Record<Lane, Waiter[]> = { interactive: [], background: [] };
  readonly #patienceMs: number;

  constructor(patienceMs = BACKGROUND_PATIENCE_MS) {
    this.#patienceMs = patienceMs;
  }

  /**
   * Waits for the turn at most `waitMs`; past it the wait is given up with a busy error, so a
   * writer held by a long transaction makes the others come back rather than wait for ever.
   */
  async lock(waitMs = Number.POSITIVE_INFINITY, lane: Lane = 'interactive'): Promise<void> {
    if (lane === 'interactive') this.#requestTurns += 1;
    if (!this.#held) {
      this.#held = true;
      return;
    }
    const queue = this.#lanes[lane];
    await new Promise<void>((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      const waiter: Waiter = {
        grant: () => {
          clearTimeout(timer);
          resolve();
        },
        since: performance.now(),
      };
      if (Number.isFinite(waitMs)) {
        timer = setTimeout(() => {
          const at = queue.indexOf(waiter);
          if (at >= 0) queue.splice(at, 1);
          reject(queueDeadlinePassed(waitMs));
        }, waitMs);
      }
      queue.push(waiter);
    });
  }

  unlock(): void {
    const next = this.#next();
    if (next) next.grant();
    else this.#held = false;
  }

  #next(): Waiter | undefined {
    const { interactive, background } = this.#lanes;
    const overdue =
      background.length > 0 && performance.now() - background[0].since >= this.#patienceMs;
    if (interactive.length > 0 && !overdue) return interactive.shift();
    return background.shift();
  }

  /** How many turns requests have asked for so far: background work sees whether others write. */
  get requestTurns(): number {
    return this.#requestTurns;
  }

  /** How many are waiting for a turn. */
  get waiting(): number {
    return this.#lanes.interactive.length + this.#lanes.background.length;
  }
}
