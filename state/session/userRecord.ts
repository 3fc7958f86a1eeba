import type { User } from '@/service/types';

/**
 * An answer that can stand for the signed-in user. Account answers without a record (an
 * upload answered with a body that is not JSON, a 204) must never replace the user held.
 */
export function isUserRecord(value: unknown): value is User {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { id } = value as { id?: unknown };
  return typeof id === 'string' && id !== '';
}

/** For answers the session is built on: without a user record there is nobody to sign in. */
export function requireUserRecord(value: unknown): User {
  if (!isUserRecord(value)) throw new Error('The service answered without a user record');
  return value;
}
