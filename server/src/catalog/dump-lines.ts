/**
 * A dump's bytes cut into runs of whole lines, a batch's worth each, without reading the lines
 * themselves: only the line ends are looked for, so the text is decoded and parsed wherever
 * the run is sent (see dump-parse-pool). A run's size in bytes is exactly what its lines took,
 * ends of line included, so a plain file's position can be saved after any run.
 */

export interface LineRun {
  /** The run's bytes, in a buffer of its own that can be handed to another thread. */
  bytes: Uint8Array;
  lines: number;
}

export interface LineRunOptions {
  /** Lines at the start passed over without a run (a gzip dump resumed part-way). */
  pass?: number;
  /**
   * Lines in a run. The first runs are shorter, each twice the one before: the first batch
   * is then in hand (and its writes begun) soon, while the next, longer ones are parsed.
   */
  linesPerRun: number;
  /** No more lines than this in all; the rest of the stream is left unread. */
  maxLines?: number;
}

function joined(pieces: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

export async function* lineRuns(
  stream: AsyncIterable<Buffer>,
  { pass = 0, linesPerRun, maxLines = Infinity }: LineRunOptions,
): AsyncGenerator<LineRun> {
  let toPass = pass;
  let left = maxLines;
  let pieces: Uint8Array[] = [];
  let size = 0;
  let lines = 0;
  let runLines = Math.max(1, Math.floor(linesPerRun / 16));
  const keep = (piece: Uint8Array) => {
    if (piece.length === 0) return;
    pieces.push(piece);
    size += piece.length;
  };
  const cut = (): LineRun => {
    const run = { bytes: joined(pieces, size), lines };
    pieces = [];
    size = 0;
    lines = 0;
    runLines = Math.min(linesPerRun, runLines * 2);
    return run;
  };
  if (left <= 0) return;
  for await (const chunk of stream) {
    // Where the part of this chunk not yet kept or passed over begins.
    let from = 0;
    for (let end = chunk.indexOf(0x0a); end !== -1; end = chunk.indexOf(0x0a, end + 1)) {
      if (toPass > 0) {
        toPass -= 1;
        from = end + 1;
        continue;
      }
      lines += 1;
      left -= 1;
      if (lines < runLines && left > 0) continue;
      keep(chunk.subarray(from, end + 1));
      from = end + 1;
      yield cut();
      if (left <= 0) return;
    }
    if (toPass === 0) keep(chunk.subarray(from));
  }
  // The last line of a file need not end with a line end.
  if (size > 0 && pieces[pieces.length - 1].at(-1) !== 0x0a) lines += 1;
  if (size > 0) yield cut();
}
