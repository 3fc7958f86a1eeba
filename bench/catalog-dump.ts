import fs from 'node:fs';

import { FIRST, LAST, WORDS, isbn13For, sequence } from './service-data.js';

const SUBJECTS = [
  'Fiction',
  'Mystery',
  'Fantasy',
  'History',
  'Romance',
  'Science',
  'Poetry',
  'Travel',
];

/**
 * Writes `count` editions in the editions dump's line format, as the loader reads real dumps:
 * titles and descriptions from a small vocabulary (so searches match many books), one author
 * each, and every tenth book a Spanish edition of the work before it.
 */
export async function writeSyntheticDump(file: string, count: number): Promise<void> {
  const random = sequence(4242);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const out = fs.createWriteStream(file);
  let buffer: string[] = [];
  const flush = async () => {
    if (!out.write(buffer.join(''))) await new Promise((resolve) => out.once('drain', resolve));
    buffer = [];
  };
  for (let n = 0; n < count; n += 1) {
    const words = 2 + Math.floor(random() * 3);
    const title = Array.from({ length: words }, () => pick(WORDS)).join(' ');
    const second = n % 10 === 9;
    const record = {
      title: title[0].toUpperCase() + title.slice(1),
      by_statement: `${pick(FIRST)} ${pick(LAST)}`,
      isbn_13: [isbn13For(n)],
      number_of_pages: 100 + Math.floor(random() * 600),
      works: [{ key: `/works/OL${second ? n - 1 : n}W` }],
      languages: [{ key: second ? '/languages/spa' : '/languages/eng' }],
      subjects: [pick(SUBJECTS)],
      description: Array.from({ length: 8 }, () => pick(WORDS)).join(' '),
    };
    buffer.push(
      `/type/edition\t/books/OL${n}M\t1\t2024-01-01T00:00:00.000000\t${JSON.stringify(record)}\n`,
    );
    if (buffer.length >= 5000) await flush();
  }
  await flush();
  await new Promise<void>((resolve, reject) =>
    out.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
}
