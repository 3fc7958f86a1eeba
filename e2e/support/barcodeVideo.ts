import { renameSync, writeFileSync } from 'node:fs';

// Digit patterns of EAN-13: the left half uses the L or G set as the first digit says, the
// right half always the R set (the L set inverted).
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const G = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
];
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];
const invert = (bits: string) => bits.replace(/./g, (bit) => (bit === '1' ? '0' : '1'));

/** The 95 modules of an EAN-13 symbol, "1" for a dark bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13 code: ${code}`);
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  const left = digits
    .slice(1, 7)
    .map((digit, i) => (parity[i] === 'L' ? L[digit] : G[digit]))
    .join('');
  const right = digits
    .slice(7)
    .map((digit) => invert(L[digit]))
    .join('');
  return `101${left}01010${right}101`;
}

const WIDTH = 640;
const HEIGHT = 480;
const MODULE = 4;
const BLACK = 16;
const WHITE = 235;

/**
 * Writes a one-frame Y4M video of the code's barcode, black on white, for Chromium's fake
 * camera (it plays the file in a loop).
 */
export function writeBarcodeVideo(file: string, code: string): void {
  const modules = ean13Modules(code);
  const left = Math.floor((WIDTH - modules.length * MODULE) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let y = HEIGHT / 4; y < (HEIGHT * 3) / 4; y += 1) {
    for (let m = 0; m < modules.length; m += 1) {
      if (modules[m] !== '1') continue;
      luma.fill(BLACK, y * WIDTH + left + m * MODULE, y * WIDTH + left + (m + 1) * MODULE);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  // Every worker writes it while others' browsers may be reading it: a rename is all or nothing.
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, Buffer.concat([header, luma, chroma]));
  renameSync(partial, file);
}
