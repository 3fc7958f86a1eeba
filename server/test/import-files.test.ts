import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';
import { csvUpload, fixture, postImport, type Preview } from './import-fixtures.js';
import { listEntries } from './library-fixtures.js';
import { MAX_CELL_LENGTH, readCsvTable } from '../src/imports/csv-table.js';

const HEADER = 'Title,Author,ISBN13,My Rating,Date Read,Exclusive Shelf,My Review';
const goodRows = (count: number) =>
  Array.from({ length: count }, (_, i) => `Libro ${i},Autora ${i},="",3,2024/01/01,read,Bien`);
const csv = (...lines: string[]) => `${lines.join('\n')}\n`;
/** Text as a spreadsheet saving in Windows-1252 writes it (Latin-1 but for a few signs). */
const windows1252 = (text: string) =>
  Buffer.from([...text].map((char) => (char === '€' ? 0x80 : char.charCodeAt(0))));

describe('a library file that cannot be read', () => {
  let t: TestApp;
  let token: string;

  before(async () => {
    // One reader sends every file here, more than the uploads a minute a reader may send.
    t = await buildTestApp({ env: { LIVRA_ACCOUNT_RATE_LIMIT_FACTOR: '10' } });
    token = (await registerUser(t.app)).accessToken;
  });
  after(() => t.close());

  // UTF-8 letters first, then "Cortázar" as a spreadsheet saving in Windows-1252 writes it,
  // far past the first chunk.
  const mixed = Buffer.concat([
    Buffer.from(csv(HEADER, 'Ñandú,Autora,="",3,2024/01/01,read,Bien', ...goodRows(4000))),
    Buffer.from('Rayuela,Julio Cort\xe1zar,="",5,2024/01/01,read,\n', 'latin1'),
  ]);

  const cases: [string, Buffer | string, string][] = [
    ['a file that mixes encodings', mixed, 'IMPORT_MIXED_ENCODING'],
    [
      'columns of no known export',
      csv('Name,Writer,Year', 'Rayuela,Cortázar,1963'),
      'IMPORT_UNKNOWN_FORMAT',
    ],
    [
      'a quote left open at the end of a long file',
      csv(HEADER, ...goodRows(3000), 'Rayuela,Julio Cortázar,="",5,2024/01/01,read,"sin cerrar'),
      'IMPORT_MALFORMED_CSV',
    ],
    [
      'a row with more cells than the header',
      csv(HEADER, ...goodRows(10), 'Rayuela,Julio Cortázar,="",5,2024/01/01,read,Bien,de más'),
      'IMPORT_MALFORMED_CSV',
    ],
    ['a header and no books', csv(HEADER), 'IMPORT_EMPTY'],
    [
      'a JSON document cut short',
      '{"format":"livra-library","version":1,"entries":[{',
      'IMPORT_MALFORMED_JSON',
    ],
    ['a JSON document of another app', '{"books":[{"title":"Rayuela"}]}', 'IMPORT_UNKNOWN_FORMAT'],
    [
      'an export of a later version',
      '{"format":"livra-library","version":2,"entries":[]}',
      'IMPORT_UNKNOWN_FORMAT',
    ],
    [
      'an export with no books',
      '{"format":"livra-library","version":1,"entries":[]}',
      'IMPORT_EMPTY',
    ],
    ['an empty file', '', 'IMPORT_EMPTY'],
    ['one row past the limit', csv(HEADER, ...goodRows(20_001)), 'IMPORT_TOO_MANY_ROWS'],
    [
      'a file past 10 MB',
      csv(
        HEADER,
        ...goodRows(1),
        `Largo,Autora,="",3,2024/01/01,read,"${'x'.repeat(10 * 1024 * 1024)}"`,
      ),
      'IMPORT_FILE_TOO_LARGE',
    ],
  ];

  for (const [name, content, code] of cases) {
    it(`refuses ${name} whole with ${code}`, async () => {
      const response = await postImport(t.app, token, content);
      assert.equal(response.statusCode, 400, response.body);
      const body = response.json() as { code: string; message: string };
      assert.equal(body.code, code);
      assert.ok(body.message.length > 10, 'a message the reader can act on');
      const stored = await t.app.db.selectFrom('import_previews').select('id').execute();
      assert.deepEqual(stored, [], 'no preview is kept');
    });
  }

  it('reads files as spreadsheets save them, and says how it read them', async () => {
    const rows = [
      ['Rayuela', 'Julio Cortázar'],
      // A cell holding the separator of another layout.
      ['"Años; días"', 'Inés Ñúñez'],
      // A sign Windows-1252 has and Latin-1 lacks.
      ['El precio del €', 'Eva Luz'],
    ];
    const lines = (separator: string) =>
      [['Title', 'Author', 'Exclusive Shelf'], ...rows.map((row) => [...row, 'read'])].map(
        (cells) => cells.join(separator),
      );
    const text = (separator: string, end: string) => lines(separator).join(end) + end;
    const padding = Array.from({ length: 3000 }, (_, i) => `Libro ${i};Autora;read`).join('\r\n');
    const cases: [string, Buffer, string, string][] = [
      ['UTF-8', Buffer.from(text(',', '\n')), 'utf-8', ','],
      [
        'UTF-8 with a mark, semicolons and Windows line ends',
        Buffer.from(`\ufeff${text(';', '\r\n')}`),
        'utf-8',
        ';',
      ],
      [
        'UTF-16 with a mark, tabs between cells',
        Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text('\t', '\r\n'), 'utf16le')]),
        'utf-16le',
        '\t',
      ],
      [
        'UTF-16 big-endian',
        Buffer.concat([
          Buffer.from([0xfe, 0xff]),
          Buffer.from(text(',', '\n'), 'utf16le').swap16(),
        ]),
        'utf-16be',
        ',',
      ],
      [
        'Windows-1252 with semicolons, its first letter past the first chunk',
        Buffer.concat([
          Buffer.from(`Title;Author;Exclusive Shelf\r\n${padding}\r\n`),
          windows1252(`${lines(';').slice(1).join('\r\n')}\r\n`),
        ]),
        'windows-1252',
        ';',
      ],
    ];
    for (const [name, content, encoding, separator] of cases) {
      const response = await postImport(t.app, token, content);
      assert.equal(response.statusCode, 200, `${name}: ${response.body}`);
      const answer = response.json() as Preview;
      assert.deepEqual([answer.encoding, answer.separator], [encoding, separator], name);
      const read = answer.rows.slice(-3).map((row) => [row.title, row.authors[0]]);
      assert.deepEqual(
        read,
        [
          ['Rayuela', 'Julio Cortázar'],
          ['Años; días', 'Inés Ñúñez'],
          ['El precio del €', 'Eva Luz'],
        ],
        name,
      );
    }
  });

  it('lists an entry of an export it cannot store with its reason, as it does a row', async () => {
    const entry = (changes: Record<string, unknown>) => ({
      status: 'read',
      rating: 4,
      createdAt: '2024-01-01T00:00:00.000Z',
      book: { title: 'Rayuela', authors: ['Julio Cortázar'] },
      readThroughs: [],
      ...changes,
    });
    const document = {
      format: 'livra-library',
      version: 1,
      entries: [
        entry({}),
        entry({ rating: 7 }),
        entry({ readThroughs: [{ state: 'finished', finishedAt: 'ayer' }] }),
        entry({ book: { title: '', authors: [] } }),
      ],
    };
    const response = await postImport(t.app, token, JSON.stringify(document));
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(
      (response.json() as Preview).rows.map((row) => [row.line, row.problem?.code]),
      [
        [1, undefined],
        [2, 'RATING_OUT_OF_RANGE'],
        [3, 'DATE_UNREADABLE'],
        [4, 'TITLE_MISSING'],
      ],
    );
  });

  it('names the line where the broken record begins', async () => {
    const cases: [string[], number][] = [
      [[...goodRows(5), 'A,"b', 'c', 'd'], 7],
      [[...goodRows(2), 'A,"b\nc",x,x,x,x,x', 'B,b,="",3,2024/01/01,read,de,más'], 6],
    ];
    for (const [rows, line] of cases) {
      const response = await postImport(t.app, token, csv(HEADER, ...rows));
      assert.equal(response.json().code, 'IMPORT_MALFORMED_CSV');
      assert.match(response.json().message, new RegExp(`\\b${line}\\b`));
    }
  });

  it('accepts exactly the largest number of rows', async () => {
    const response = await postImport(t.app, token, csv(HEADER, ...goodRows(20_000)));
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().rows.length, 20_000);
    assert.deepEqual(await listEntries(t.app, token), []);
  });

  it('asks for the file under the field "file", and for multipart at all', async () => {
    const misnamed = csvUpload(fixture('goodreads-library.csv'), 'csv');
    const responses = await Promise.all([
      t.app.inject({
        method: 'POST',
        url: '/imports',
        headers: { ...bearer(token), ...misnamed.headers },
        payload: misnamed.payload,
      }),
      t.app.inject({
        method: 'POST',
        url: '/imports',
        headers: bearer(token),
        payload: { file: 'Title,Author\n' },
      }),
    ]);
    for (const response of responses) {
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().code, 'IMPORT_FILE_MISSING');
    }
  });

  it('answers a multipart body that breaks its own rules with 400 MULTIPART_INVALID', async () => {
    const whole = csvUpload(fixture('goodreads-library.csv'));
    const cases: [string, Buffer, Record<string, string>][] = [
      // The closing boundary never comes: the body ends inside the file.
      ['cut short', whole.payload.subarray(0, whole.payload.length / 2), whole.headers],
      // A multipart body that names no boundary to split it by.
      ['no boundary', whole.payload, { 'content-type': 'multipart/form-data' }],
    ];
    for (const [name, payload, headers] of cases) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/imports',
        headers: { ...bearer(token), ...headers },
        payload,
      });
      assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
      assert.equal(response.json().code, 'MULTIPART_INVALID', name);
    }
  });

  it('answers over a real connection when it stops reading a file half-way', async () => {
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    // Each is refused while most of the upload is still on its way.
    const cases: [Buffer | string, string][] = [
      [mixed, 'IMPORT_MIXED_ENCODING'],
      [csv(HEADER, ...goodRows(30_000)), 'IMPORT_TOO_MANY_ROWS'],
    ];
    for (const [content, code] of cases) {
      const upload = csvUpload(content);
      const response = await fetch(`${address}/imports`, {
        method: 'POST',
        headers: { ...bearer(token), ...upload.headers },
        body: upload.payload,
      });
      assert.equal(response.status, 400, code);
      assert.equal(((await response.json()) as { code: string }).code, code);
    }
  });

  it('needs a signed-in reader', async () => {
    const upload = csvUpload(fixture('goodreads-library.csv'));
    const response = await t.app.inject({
      method: 'POST',
      url: '/imports',
      headers: { ...bearer('not-a-token'), ...upload.headers },
      payload: upload.payload,
    });
    assert.equal(response.statusCode, 401);
  });
});

describe('cells bounded as they are read', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await buildTestApp();
    token = (await registerUser(t.app)).accessToken;
  });
  after(() => t.close());

  it('cuts an outsized cell, lists its row with a problem and looks nothing of it up; an anthology keeps its first 20 authors', async () => {
    const header =
      'Title,Author,Additional Authors,ISBN13,My Rating,Date Read,Exclusive Shelf,My Review';
    const names = Array.from({ length: 21 }, (_, i) => `Autor ${i}`).join(', ');
    const rows: [string, string | undefined][] = [
      [`${'Sombra '.repeat(600_000)},Autora,,="",3,2024/01/01,read,`, 'TITLE_TOO_LONG'],
      [`Cuentos,Autora,,="",3,2024/01/01,read,${'muy '.repeat(400_000)}`, 'REVIEW_TOO_LONG'],
      [`Antología,Autora,"${names}",="",3,2024/01/01,read,`, undefined],
      ['Rayuela,Julio Cortázar,,="",5,2024/01/01,read,Bien', undefined],
    ];
    const response = await postImport(t.app, token, csv(header, ...rows.map(([row]) => row)));
    assert.equal(response.statusCode, 200, response.body);
    const answer = response.json() as {
      rows: {
        title: string;
        authors: string[];
        review: string | null;
        match: string;
        problem?: { code: string };
      }[];
    };
    // Real anthologies name more authors than a book keeps: the row comes in with the first ones.
    assert.deepEqual(answer.rows[2].authors, [
      'Autora',
      ...Array.from({ length: 19 }, (_, i) => `Autor ${i}`),
    ]);
    assert.deepEqual(
      answer.rows.map((row) => [row.match, row.problem?.code]),
      rows.map(([, code]) => ['new', code]),
    );
    // What comes back is as bounded as what was kept.
    for (const row of answer.rows) {
      assert.ok([...row.title].length <= MAX_CELL_LENGTH, `${row.title.length} characters`);
      assert.ok([...(row.review ?? '')].length <= MAX_CELL_LENGTH);
    }
    assert.ok(response.body.length < 100_000, `an answer of ${response.body.length} bytes`);
  });
});

describe('reading CSV as it streams in', () => {
  it('reads the same table whatever the chunks cut through', async () => {
    // A byte-order mark, CRLF line ends, a line break inside a quoted cell, two-byte letters.
    const text = '\ufeffTitle,Review\r\nÑandú,"uno,\r\ndos"\r\n\r\nÁrbol,"dice ""sí"""\r\n';
    const bytes = Buffer.from(text);
    const whole = await readCsvTable(Readable.from([bytes]), 10);
    const byteByByte = await readCsvTable(
      Readable.from([...bytes].map((byte) => Buffer.from([byte]))),
      10,
    );
    assert.deepEqual(whole, {
      header: ['Title', 'Review'],
      records: [
        { line: 2, cells: ['Ñandú', 'uno,\ndos'] },
        { line: 5, cells: ['Árbol', 'dice "sí"'] },
      ],
      encoding: 'utf-8',
      separator: ',',
    });
    assert.deepEqual(byteByByte, whole);
  });
});
