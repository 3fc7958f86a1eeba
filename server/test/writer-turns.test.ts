import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { onPostgres } from './helpers.js';
import { WriterTurns, type Lane } from '../src/db/writer-turns.js';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks for turns one after the other while the writer is held, and gives back the order in
 * which they were granted, each holding its turn until the next is granted.
 */
async function grantOrder(turns: WriterTurns, asks: [string, Lane][], holdMs = 0) {
  await turns.lock();
  const order: string[] = [];
  const granted = asks.map(([name, lane]) =>
    turns.lock(Number.POSITIVE_INFINITY, lane).then(async () => {
      order.push(name);
      await pause(0);
      turns.unlock();
    }),
  );
  if (holdMs > 0) await pause(holdMs);
  turns.unlock();
  await Promise.all(granted);
  return order;
}

// The turns are this thread's own; the PostgreSQL pass has nothing to add.
describe("the writer's turns", { skip: onPostgres }, () => {
  it('go to requests first, in the order asked, and to background work when none waits', async () => {
    const turns = new WriterTurns(1000);
    const order = await grantOrder(turns, [
      ['slice 1', 'background'],
      ['save 1', 'interactive'],
      ['slice 2', 'background'],
      ['save 2', 'interactive'],
    ]);
    assert.deepEqual(order, ['save 1', 'save 2', 'slice 1', 'slice 2']);
    // The holder's turn and the two saves: what background work reads as others writing.
    assert.equal(turns.requestTurns, 3);
  });

  it('let background work go first once it has waited its patience out', async () => {
    const order = await grantOrder(
      new WriterTurns(20),
      [
        ['slice', 'background'],
        ['save', 'interactive'],
      ],
      40,
    );
    assert.deepEqual(order, ['slice', 'save']);
  });

  it('give up a wait past its deadline with a busy error, in either lane', async () => {
    const turns = new WriterTurns(1000);
    await turns.lock();
    for (const lane of ['interactive', 'background'] as const) {
      await assert.rejects(turns.lock(10, lane), { code: 'SQLITE_BUSY_QUEUE' });
    }
    assert.equal(turns.waiting, 0, 'a wait given up leaves the queue');
    turns.unlock();
    await turns.lock(10, 'background');
    turns.unlock();
  });
});
