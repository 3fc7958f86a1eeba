import fs from 'node:fs/promises';
import path from 'node:path';

import type { Db } from '../db/schema.js';
import { STORED_IMAGE_NAME, uploadsDir } from './images.js';

/** A file younger than this may belong to an upload whose change is still being saved. */
export const ORPHAN_MIN_AGE_SECONDS = 3600;

/**
 * Removes stored pictures that nothing refers to any more: left behind when a removal failed
 * after its change was saved, or by a crash between storing a file and saving its change.
 * Returns the names removed.
 */
export async function sweepOrphanUploads(db: Db, dataDir: string, now: Date): Promise<string[]> {
  const dir = uploadsDir(dataDir);
  let names: string[];
  try {
    names = (await fs.readdir(dir)).filter((name) => STORED_IMAGE_NAME.test(name));
  } catch {
    return [];
  }
  if (names.length === 0) return [];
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
  const oldEnough = now.getTime() - ORPHAN_MIN_AGE_SECONDS * 1000;
  const removed: string[] = [];
  for (const name of names) {
    if (used.has(name)) continue;
    const file = path.join(dir, name);
    try {
      const stat = await fs.stat(file);
      if (!stat.isFile() || stat.mtimeMs > oldEnough) continue;
      await fs.rm(file);
      removed.push(name);
    } catch {
      // Still there next time.
    }
  }
  return removed;
}
