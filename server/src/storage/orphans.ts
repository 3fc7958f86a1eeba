import { STORED_IMAGE_NAME } from './images.js';
import type { PictureStore } from './picture-store.js';
import type { Db } from '../db/schema.js';

/** A file younger than this may belong to an upload whose change is still being saved. */
export const ORPHAN_MIN_AGE_SECONDS = 3600;

/**
 * Removes stored pictures that nothing refers to any more: left behind when a removal failed
 * after its change was saved, or by a crash between storing a file and saving its change.
 * Returns the names removed.
 */
export async function sweepOrphanUploads(
  db: Db,
  store: PictureStore,
  now: Date,
): Promise<string[]> {
  const oldEnough = now.getTime() - ORPHAN_MIN_AGE_SECONDS * 1000;
  const candidates: string[] = [];
  for await (const picture of store.list()) {
    if (STORED_IMAGE_NAME.test(picture.name) && picture.modifiedAt <= oldEnough) {
      candidates.push(picture.name);
    }
  }
  if (candidates.length === 0) return [];
  // Read after listing: a picture stored and saved meanwhile is then seen as used.
  const avatars = await db
    .selectFrom('users')
    .select('avatar_file as file')
    .where('avatar_file', 'is not', null)
    .execute();
  const covers = await db
    .selectFrom('user_books')
    .select('custom_cover_file as file')
    .where('custom_cover_file', 'is not', null)
    .execute();
  const used = new Set([...avatars, ...covers].map((row) => row.file));
  const removed: string[] = [];
  for (const name of candidates) {
    if (used.has(name)) continue;
    try {
      await store.remove(name);
      removed.push(name);
    } catch {
      // Still there next time.
    }
  }
  return removed;
}
