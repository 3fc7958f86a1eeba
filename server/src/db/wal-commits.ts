import fs from 'node:fs';

/**
 * Tells whether anyone committed to an SQLite file in WAL mode since it last looked, by reading
 * the header of the file's WAL index (the `-shm` file every connection and process shares; its
 * layout is SQLite's file format, https://sqlite.org/walformat.html). Each commit rewrites that
 * header, its change counter and last frame with it, and so does the start of a new journal.
 *
 * SQLite answers the same through `pragma data_version`, but that opens and closes a read
 * transaction, two locks on the file, and every authenticated request asks: the header is one
 * read of 96 bytes.
 */
export interface WalCommits {
  /**
   * A number that moves whenever a commit reaches the file; undefined when the header cannot
   * be read whole right now (not made yet, or caught half-written).
   */
  mark(): number | undefined;
  close(): void;
}

// Two copies of the 48-byte header follow each other; a writer changes the second, then the
// first, and a reader trusts them only when both agree.
const HEADER_BYTES = 48;
// The header's flag for an index that has been built.
const IS_INIT_BYTE = 12;

export function walCommits(databaseFile: string): WalCommits {
  const path = `${databaseFile}-shm`;
  const read = Buffer.alloc(HEADER_BYTES * 2);
  const seen = Buffer.alloc(HEADER_BYTES);
  let fd: number | undefined;
  let count = 0;
  return {
    mark() {
      try {
        // Made with the first read of the file, so it may not be there yet.
        fd ??= fs.openSync(path, 'r');
        if (fs.readSync(fd, read, 0, read.length, 0) !== read.length) return undefined;
      } catch {
        return undefined;
      }
      const whole = read.compare(read, HEADER_BYTES, HEADER_BYTES * 2, 0, HEADER_BYTES) === 0;
      if (!whole || read[IS_INIT_BYTE] === 0) return undefined;
      if (read.compare(seen, 0, HEADER_BYTES, 0, HEADER_BYTES) !== 0) {
        read.copy(seen, 0, 0, HEADER_BYTES);
        count += 1;
      }
      return count;
    },
    close() {
      if (fd !== undefined) fs.closeSync(fd);
      fd = undefined;
    },
  };
}
