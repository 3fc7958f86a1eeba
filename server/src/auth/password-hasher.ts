import { hash, verify } from '@node-rs/argon2';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(passwordHash: string, password: string): Promise<boolean>;
  /** Spends the same work as a real check, for logins of addresses without a password. */
  verifyNothing(password: string): Promise<void>;
}

/** argon2id (the library's default algorithm) with a configurable cost and one lane. */
export function createPasswordHasher(memoryKib: number, passes: number): PasswordHasher {
  const options = { memoryCost: memoryKib, timeCost: passes, parallelism: 1 };
  // Made up front so that the first unknown address costs no more than later ones.
  const decoy = hash('decoy password that matches nothing 0', options);
  decoy.catch(() => undefined);

  return {
    hash: (password) => hash(password, options),
    verify: async (passwordHash, password) => {
      try {
        return await verify(passwordHash, password);
      } catch {
        return false;
      }
    },
    verifyNothing: async (password) => {
      await verify(await decoy, password).catch(() => false);
    },
  };
}
