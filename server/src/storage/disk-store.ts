import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

import type { PictureListing, PictureRead, PictureStore } from './picture-store.js';

/**
 * Pictures as files in one folder, readable by the service's owner only. File system faults
 * (a full disk, a read-only mount) travel as they are; the error handler knows their codes.
 */
export class DiskPictureStore implements PictureStore {
  readonly #dir: string;

  constructor(dir: string) {
    this.#dir = dir;
  }

  async put(name: string, content: Buffer): Promise<void> {
    await fsp.mkdir(this.#dir, { recursive: true, mode: 0o700 });
    const file = path.join(this.#dir, name);
    try {
      await fsp.writeFile(file, content, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      // A disk that filled up mid-write leaves a cut file nobody refers to.
      await fsp.rm(file, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  async read(name: string): Promise<PictureRead | undefined> {
    const file = path.join(this.#dir, name);
    try {
      const stat = await fsp.stat(file);
      if (!stat.isFile()) return undefined;
      return { body: fs.createReadStream(file), size: stat.size };
    } catch {
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    await fsp.rm(path.join(this.#dir, name), { force: true });
  }

  async *list(): AsyncIterable<PictureListing> {
    let names: string[];
    try {
      names = await fsp.readdir(this.#dir);
    } catch {
      return;
    }
    for (const name of names) {
      try {
        const stat = await fsp.stat(path.join(this.#dir, name));
        if (stat.isFile()) yield { name, modifiedAt: stat.mtimeMs };
      } catch {
        // Gone since the folder was read.
      }
    }
  }

  async close(): Promise<void> {}
}
