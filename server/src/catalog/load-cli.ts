import path from 'node:path';

import { createDatabase } from '../db/connection.js';
import { migrateToLatest } from '../db/migrations.js';
import { loadDatabaseLocation } from '../settings.js';
import { loadDump, parsePoolFor } from './dump-loader.js';
import { describeSummary, progressPrinter } from './load-progress.js';

const USAGE = 'usage: npm run catalog:load -- FILE... [--restart] [--state PATH (one FILE only)]';

async function main(args: string[]): Promise<void> {
  const files = args.filter((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--state');
  const stateAt = args.indexOf('--state');
  if (files.length === 0 || (stateAt >= 0 && files.length !== 1)) throw new Error(USAGE);
  // npm runs workspace scripts inside the workspace; paths are meant from where it was typed.
  const from = process.env.INIT_CWD ?? process.cwd();
  const database = loadDatabaseLocation(process.env);
  const db = createDatabase(database);
  const paths = files.map((file) => path.resolve(from, file));
  const pool = parsePoolFor(paths);
  try {
    await migrateToLatest(db);
    // Files load in the order given; any order gives the same catalogue in the end.
    for (const file of paths) {
      const summary = await loadDump(
        db,
        {
          file,
          restart: args.includes('--restart'),
          statePath: stateAt >= 0 ? path.resolve(from, args[stateAt + 1] ?? '') : undefined,
          onProgress: progressPrinter(process.stderr),
        },
        pool,
      );
      if (process.stderr.isTTY) process.stderr.write('\n');
      process.stdout.write(describeSummary(summary));
    }
  } finally {
    await pool.close();
    await db.destroy();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`catalog load: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
