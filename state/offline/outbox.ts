import { isHttpFailure, isNetworkFailure } from '@/service/httpClient';
import type { AddUserBookBody, EntryChanges, LibraryEntry } from '@/service/libraryTypes';

/** A change made while the service was out of reach, in the order the reader made it. */
export type OutboxChange = { seq: number; entryId: string; title: string; changedAt: string } & (
  | { kind: 'add'; body: AddUserBookBody }
  | { kind: 'update'; changes: EntryChanges }
  | { kind: 'remove' }
);

export type NewOutboxChange = OutboxChange extends infer C
  ? C extends OutboxChange
    ? Omit<C, 'seq'>
    : never
  : never;

export interface OutboxSender {
  add: (body: AddUserBookBody) => Promise<LibraryEntry | undefined>;
  update: (id: string, changes: EntryChanges & { changedAt: string }) => Promise<unknown>;
  remove: (id: string) => Promise<void>;
}

export interface OutboxEvents {
  /** The service took the change; `entry` is its answer to an add. */
  onSent: (change: OutboxChange, entry?: LibraryEntry) => void;
  /** The service answered and would not take the change. */
  onRefused: (change: OutboxChange, error: unknown) => void;
  /** Every change was handled, at least one of them now. */
  onDrained: () => void;
  /** The waiting changes, to be kept on the device. */
  onChanged: (pending: OutboxChange[]) => void;
}

export interface Timers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 60_000;

/** Waits twice as long after each failed try, up to a minute. */
export function retryDelay(failedTries: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failedTries - 1));
}

/** An answer of the service that sending again will not change. */
function isRefusal(error: unknown): boolean {
  if (!isHttpFailure(error) || !error.response) return false;
  const status = error.response.status;
  // 401 means the session is being renewed or ended; either way it is not the change's fault.
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

export interface Outbox {
  enqueue: (change: NewOutboxChange) => void;
  pending: () => OutboxChange[];
  /** Sends the waiting changes in order now, ending any back-off wait. */
  flush: () => Promise<void>;
  /** Forgets every change and stops sending (the session ended). */
  clear: () => void;
}

export function createOutbox(
  sender: OutboxSender,
  events: OutboxEvents,
  initial: OutboxChange[] = [],
  timers: Timers = {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
): Outbox {
  let queue = [...initial];
  let nextSeq = queue.reduce((max, change) => Math.max(max, change.seq), 0) + 1;
  let failedTries = 0;
  let retry: unknown;
  let running: Promise<void> | undefined;
  // Bumped by clear(): a send that was under way then must not touch the new queue.
  let generation = 0;

  const changed = () => events.onChanged([...queue]);

  const cancelRetry = () => {
    if (retry !== undefined) timers.clearTimeout(retry);
    retry = undefined;
  };

  async function sendOne(change: OutboxChange): Promise<LibraryEntry | undefined> {
    switch (change.kind) {
      case 'add':
        return sender.add(change.body);
      case 'update':
        await sender.update(change.entryId, { ...change.changes, changedAt: change.changedAt });
        return undefined;
      case 'remove':
        await sender.remove(change.entryId);
        return undefined;
    }
  }

  /** After an add, the changes that followed it name the entry by the service's id. */
  function follow(localId: string, entryId: string) {
    queue = queue.map((change) => (change.entryId === localId ? { ...change, entryId } : change));
  }

  async function drain(): Promise<void> {
    const mine = generation;
    let handled = false;
    while (queue.length > 0) {
      const change = queue[0];
      let answer: LibraryEntry | undefined;
      try {
        answer = await sendOne(change);
      } catch (error) {
        if (mine !== generation) return;
        if (!isRefusal(error)) {
          if (!isNetworkFailure(error) && !isHttpFailure(error)) console.error('outbox', error);
          failedTries += 1;
          retry = timers.setTimeout(() => {
            retry = undefined;
            void flush();
          }, retryDelay(failedTries));
          return;
        }
        // A refused add leaves nothing for the changes that followed it to change.
        const dropped =
          change.kind === 'add'
            ? queue.filter((item) => item.entryId === change.entryId)
            : [change];
        queue = queue.filter((item) => !dropped.includes(item));
        failedTries = 0;
        handled = true;
        changed();
        for (const item of dropped) events.onRefused(item, error);
        continue;
      }
      if (mine !== generation) return;
      queue = queue.slice(1);
      if (change.kind === 'add' && answer) follow(change.entryId, answer.id);
      failedTries = 0;
      handled = true;
      changed();
      events.onSent(change, answer);
    }
    if (handled) events.onDrained();
  }

  function flush(): Promise<void> {
    cancelRetry();
    running ??= drain().finally(() => {
      running = undefined;
    });
    return running;
  }

  return {
    enqueue(change) {
      queue = [...queue, { ...change, seq: nextSeq++ } as OutboxChange];
      changed();
    },
    pending: () => [...queue],
    flush,
    clear() {
      generation += 1;
      cancelRetry();
      queue = [];
      failedTries = 0;
      running = undefined;
    },
  };
}
