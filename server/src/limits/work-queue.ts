/** Thrown when a queue already holds as many waiting tasks as it takes. */
export class QueueFullError extends Error {
  constructor() {
    super('work queue full');
    this.name = 'QueueFullError';
  }
}

/**
 * Runs at most `running` tasks at once and keeps at most `waiting` more in line; beyond that a
 * task is refused at once, so a burst from one client cannot pile up work (and memory) for all.
 */
export class WorkQueue {
  readonly #running: number;
  readonly #waiting: number;
  #active = 0;
  readonly #line: (() => void)[] = [];

  constructor(running: number, waiting = Number.POSITIVE_INFINITY) {
    this.#running = running;
    this.#waiting = waiting;
  }

  get size(): { active: number; waiting: number } {
    return { active: this.#active, waiting: this.#line.length };
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#active >= this.#running) {
      if (this.#line.length >= this.#waiting) throw new QueueFullError();
      await new Promise<void>((resolve) => this.#line.push(resolve));
    } else {
      this.#active += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next task in line, or is given back.
      const next = this.#line.shift();
      if (next) next();
      else this.#active -= 1;
    }
  }
}
