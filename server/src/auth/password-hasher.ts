import { hash, verify } from '@node-rs/argon2';

import { WorkQueue } from '../limits/work-queue.js';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(passwordHash: string, password: string): Promise<boolean>;
  /** Spends the same work as a real check, for logins of addresses without a password. */
  verifyNothing(password: string): Promise<void>;
}

/**
 * Hashes that may run at once. They run on Node's small thread pool, which file access and
 * picture decoding need too: a burst of sign-ins waits in its own line instead of taking all
 * of it.
 */
export const HASHES_AT_ONCE = 2;

/** argon2id (the library's default algorithm) with a configurable cost and one lane. */
export function createPasswordHasher(memoryKib: number, passes: number): PasswordHasher {
  const options = { memoryCost: memoryKib, timeCost: passes, parallelism: 1 };
  const line = new WorkQueue(HASHES_AT_ONCE);
  // Made up front so that the first unknown address costs no more than later ones.
  const decoy = line.run(() => hash('decoy password that matches nothing 0', options));
  decoy.catch(() => undefined);
  const check = (passwordHash: string, password: string) =>
    line.run(() => verify(passwordHash, password)).catch(() => false);

  return {
    hash: (password) => line.run(() => hash(password, options)),
    verify: check,
    verifyNothing: async (password) => {
      await check(await decoy, password);
    },
  };
}
