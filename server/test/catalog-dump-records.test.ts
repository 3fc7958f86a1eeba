import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { namesFromByStatement } from '../src/catalog/by-statement.js';
import { readDumpLine } from '../src/catalog/dump-entry.js';
import { lineRuns } from '../src/catalog/dump-lines.js';
import { parseRun } from '../src/catalog/dump-parse.js';
import { withinOneEdit } from '../src/catalog/fuzzy-terms.js';
import { timeOrderedId } from '../src/catalog/ordered-ids.js';
import { authorTerms, bodyTerms, prepareEdition, titleTerms } from '../src/catalog/piece-terms.js';
import { documentTerms } from '../src/catalog/search-index.js';
import { documentSpellings } from '../src/catalog/spelling-index.js';
import { sortSubjects } from '../src/catalog/subject-genres.js';
import { nameKey } from '../src/catalog/text-terms.js';

const line = (type: string, key: string, record: object) =>
  [type, key, '1', '2024-01-01T00:00:00.000000', JSON.stringify(record)].join('\t');

describe('dump records', () => {
  it('reads the "by" statement as the authors, without translators, illustrators or editors', () => {
    const cases: [string | null, string[]][] = [
      ['by Ursula K. Le Guin.', ['Ursula K. Le Guin']],
      ['Fyodor Dostoyevsky ; English translation by Constance Garnett', ['Fyodor Dostoyevsky']],
      ['Fiódor Dostoievski ; traducción de Rafael Cansinos Assens', ['Fiódor Dostoievski']],
      ['Leo Tolstoy, translated by Louise and Aylmer Maude', ['Leo Tolstoy']],
      ['J.R.R. Tolkien ; illustrated by Alan Lee', ['J.R.R. Tolkien']],
      ['Gabriel García Márquez ; ilustraciones de Luisa Rivera', ['Gabriel García Márquez']],
      ['by Terry Pratchett and Neil Gaiman', ['Terry Pratchett', 'Neil Gaiman']],
      ['José Ortega y Gasset', ['José Ortega y Gasset']],
      ['[by] Mark Twain', ['Mark Twain']],
      ['edited by John Smith', []],
      [null, []],
    ];
    for (const [statement, names] of cases) {
      assert.deepEqual(namesFromByStatement(statement), names, String(statement));
    }
  });

  it('maps only the subjects that surely name a genre and keeps the rest', () => {
    assert.deepEqual(
      sortSubjects([
        'Fiction',
        'Fathers and sons',
        'CIENCIA FICCIÓN',
        'Detective and mystery stories',
        'Love',
        'Fiction',
        'constructor',
        42,
        '',
      ]),
      {
        genres: ['Fiction', 'Science Fiction', 'Mystery'],
        subjects: ['Fathers and sons', 'Love', 'constructor'],
      },
    );
  });

  it('tells the three record types apart and names what it cannot use', () => {
    const cases: [string, unknown][] = [
      [
        line('/type/author', '/authors/OL1A', {
          name: 'Fyodor Dostoevsky',
          personal_name: 'Fyodor Dostoevsky',
          alternate_names: ['Fiódor Dostoievski', 'Fiódor Dostoievski', 7],
        }),
        {
          kind: 'author',
          author: {
            key: '/authors/OL1A',
            name: 'Fyodor Dostoevsky',
            alternateNames: ['Fiódor Dostoievski'],
          },
        },
      ],
      [
        line('/type/work', '/works/OL2W', {
          title: 'The Brothers Karamazov',
          subjects: ['Fiction', 'Parricide'],
          authors: [{ type: { key: '/type/author_role' }, author: { key: '/authors/OL1A' } }],
        }),
        {
          kind: 'work',
          work: {
            key: '/works/OL2W',
            title: 'The Brothers Karamazov',
            genres: ['Fiction'],
            subjects: ['Parricide'],
            authorKeys: ['/authors/OL1A'],
          },
        },
      ],
      [line('/type/author', '/authors/OL3A', { birth_date: '1900' }), 'no name'],
      [line('/type/edition', '/books/OL4M', { isbn_13: ['9780306406157'] }), 'no title'],
      [
        line('/type/edition', '/books/OL5M', { title: 'X', isbn_13: ['9780306406158'] }),
        'no valid ISBN',
      ],
      [
        line('/type/redirect', '/works/OL6W', { location: '/works/OL2W' }),
        'not a catalogue record',
      ],
      [line('/type/work', 'OL7W', { title: 'X' }), 'malformed line'],
      ['/type/work\t/works/OL8W\t1\t2024\t{"title": ', 'record is not JSON'],
      ['no tabs at all', 'malformed line'],
    ];
    for (const [text, expected] of cases) {
      const read = readDumpLine(text);
      if (typeof expected === 'string') assert.deepEqual(read, { ok: false, reason: expected });
      else assert.deepEqual(read, { ok: true, ...(expected as object) });
    }
  });

  it('keeps an edition without a title when its work can lend one', () => {
    const read = readDumpLine(
      line('/type/edition', '/books/OL9M', {
        isbn_10: ['0486437914'],
        works: [{ key: '/works/OL2W' }],
        authors: [{ key: '/authors/OL1A' }, { key: '/authors/OL1A' }],
        subjects: ['Russian fiction', 'Classic Literature'],
      }),
    );
    assert.ok(read.ok && read.kind === 'edition');
    assert.deepEqual(
      [read.edition.title, read.edition.isbn13, read.edition.workKey, read.edition.authorKeys],
      ['', '9780486437910', '/works/OL2W', ['/authors/OL1A']],
    );
    assert.deepEqual(
      [read.edition.genres, read.edition.subjects],
      [['Classics'], ['Russian fiction']],
    );
  });
});

describe('spellings', () => {
  it('reads the common transliterations of a name alike', () => {
    const groups = [
      ['dostoyevsky', 'dostoevsky', 'dostoievski', 'dostojewski', 'dostoyevskiy'],
      ['tolstoy', 'tolstoi'],
      ['tchaikovsky', 'tchaikowsky'],
    ];
    for (const group of groups) {
      assert.deepEqual(new Set(group.map(nameKey)).size, 1, group.join(' '));
    }
    // Different names stay apart.
    assert.notEqual(nameKey('tolkien'), nameKey('tolstoi'));
    assert.notEqual(nameKey('marquez'), nameKey('marques'));
  });

  it('counts one typing error: a letter missing, added, changed, or two swapped', () => {
    const cases: [string, string, boolean][] = [
      ['tolkien', 'tolkein', true],
      ['tolkien', 'tolkie', true],
      ['tolkien', 'tolkiien', true],
      ['tolkien', 'tolkian', true],
      ['tolkien', 'tolkien', true],
      ['tolkien', 'tlokein', false],
      ['tolkien', 'tolk', false],
      ['marquez', 'marques', true],
      ['márquez', 'marquéz', false],
    ];
    for (const [a, b, near] of cases) {
      assert.equal(withinOneEdit(a, b), near, `${a} ${b}`);
      assert.equal(withinOneEdit(b, a), near, `${b} ${a}`);
    }
  });
});

describe('book ids of a load', () => {
  it('sort in the order they were made, within a millisecond and across, and are UUIDs', () => {
    const at = Date.now() + 60_000;
    const ids = [
      ...Array.from({ length: 5000 }, () => timeOrderedId(at)),
      timeOrderedId(at - 10),
      timeOrderedId(at + 1),
    ];
    assert.deepEqual([...ids].sort(), ids);
    assert.equal(new Set(ids).size, ids.length);
    for (const id of ids)
      assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('runs of dump lines', () => {
  async function* chunks(text: string, size: number) {
    const bytes = Buffer.from(text);
    for (let i = 0; i < bytes.length; i += size) yield bytes.subarray(i, i + size);
  }
  const runsOf = async (text: string, size: number, options: Parameters<typeof lineRuns>[1]) => {
    const out: [string, number][] = [];
    for await (const run of lineRuns(chunks(text, size), options)) {
      out.push([Buffer.from(run.bytes).toString(), run.lines]);
    }
    return out;
  };

  it('cuts whole lines, whatever the chunks, with every byte counted once', async () => {
    const text = 'a1\nbé2\r\n\nc3\nd4';
    // The first runs are shorter (a sixteenth, then twice the one before), up to the length
    // asked for.
    const cases: [Parameters<typeof lineRuns>[1], [string, number][]][] = [
      [
        { linesPerRun: 32 },
        [
          ['a1\nbé2\r\n', 2],
          ['\nc3\nd4', 3],
        ],
      ],
      [
        { linesPerRun: 2 },
        [
          ['a1\n', 1],
          ['bé2\r\n\n', 2],
          ['c3\nd4', 2],
        ],
      ],
      // Resuming a compressed dump: the lines already loaded are passed over unread.
      [{ linesPerRun: 32, pass: 3 }, [['c3\nd4', 2]]],
      // An interrupted load stops after as many lines as it was given.
      [
        { linesPerRun: 32, maxLines: 3 },
        [
          ['a1\nbé2\r\n', 2],
          ['\n', 1],
        ],
      ],
      [{ linesPerRun: 2, maxLines: 0 }, []],
    ];
    for (const [options, expected] of cases) {
      for (const size of [1, 3, 64]) {
        assert.deepEqual(
          await runsOf(text, size, options),
          expected,
          `${JSON.stringify(options)} in chunks of ${size}`,
        );
      }
    }
    assert.deepEqual(await runsOf('a\nb\n', 2, { linesPerRun: 32 }), [['a\nb\n', 2]]);
    assert.deepEqual(await runsOf('', 2, { linesPerRun: 32 }), []);
  });

  it('parses a run into a batch, counting the lines passed over by reason', () => {
    const text = [
      line('/type/author', '/authors/OL1A', { name: 'Ann Smith' }),
      '',
      line('/type/edition', '/books/OL2M', { title: 'Hermosa', isbn_13: ['9780306406157'] }),
      'no tabs',
      'also no tabs\r',
      line('/type/work', '/works/OL3W', { title: 'Hermosa' }),
    ].join('\r\n');
    const { batch, skipped } = parseRun(Buffer.from(text));
    assert.deepEqual(
      [batch.authors.map((a) => a.name), batch.works.map((w) => w.title)],
      [['Ann Smith'], ['Hermosa']],
    );
    assert.equal(batch.editions[0].title, 'Hermosa');
    assert.equal(batch.editions[0].prepared?.titleFold, 'hermosa');
    assert.deepEqual(skipped, { 'malformed line': 2 });
  });
});

describe('search documents put together piece by piece', () => {
  it('hold the terms and spellings of the whole text worked out at once', () => {
    const edition = readDumpLine(
      line('/type/edition', '/books/OL9M', {
        title: 'Los hermanos Karamázov',
        isbn_10: ['0486437914'],
        description: 'Novela de 1880, traducida del ruso',
        subjects: ['Parricidio', 'Ficción rusa'],
        by_statement: 'Fiódor M. Dostoievski',
      }),
    );
    assert.ok(edition.ok && edition.kind === 'edition');
    const names = ['Fyodor Dostoyevsky', 'Фёдор Достоевский', 'Jo Walton'];
    const text = {
      titles: ['The Brothers Karamazov', edition.edition.title],
      authors: names,
      bodies: ['Fathers and sons', edition.edition.description, ...edition.edition.subjects],
      isbns: [edition.edition.isbn13, edition.edition.isbn10],
    };
    const prepared = prepareEdition(edition.edition);
    const pieces = [
      ...titleTerms('The Brothers Karamazov').terms,
      ...names.flatMap((name) => authorTerms(name).terms),
      ...bodyTerms(['Fathers and sons']),
      ...prepared.terms,
    ];
    assert.deepEqual(new Set(pieces), new Set(documentTerms(text, null)));
    const spellings = [
      ...titleTerms('The Brothers Karamazov').spellings,
      ...names.flatMap((name) => authorTerms(name).spellings),
      ...prepared.spellings,
    ];
    assert.deepEqual(new Set(spellings), new Set(documentSpellings(text)));
  });
});
