import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import {
  apiHeaders,
  bearer,
  buildTestApp,
  randomAddress,
  registerUser,
  type TestApp,
} from './helpers.js';
import { addCatalogBook, addEntry } from './library-fixtures.js';
import { isPublicHttpLink } from '../src/validation/links.js';
import { isEmailAddress } from '../src/validation/text.js';

let service: TestApp;
let token: string;
before(async () => {
  service = await buildTestApp();
  token = (await registerUser(service.app)).accessToken;
});
after(() => service.close());

/** Sends the JSON text as written, so escapes such as lone surrogates reach the service. */
function sendRaw(
  method: 'POST' | 'PATCH' | 'PUT',
  url: string,
  json: string,
  headers = bearer(token),
) {
  return service.app.inject({
    method,
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: json,
    remoteAddress: randomAddress(),
  });
}

const register = (fields: Record<string, string>) =>
  sendRaw(
    'POST',
    '/auth/register',
    JSON.stringify({
      name: 'Ana',
      email: `r-${randomUUID()}@example.test`,
      password: 'lectura2024',
      ...fields,
    }),
    apiHeaders(),
  );

describe('e-mail addresses', () => {
  const refused = [
    'ana\u0000@example.test',
    'ana\u0007@example.test',
    'ana\u202e@example.test',
    'an\u200ba@example.test',
    'ana@exam\u00adple.test',
    'ana@b',
    'ana@example.123',
    'an a@example.test',
    'ana@@example.test',
    '"ana"@example.test',
    'ana@-example.test',
    'ana@example..test',
    '.ana@example.test',
    `${'a'.repeat(65)}@example.test`,
  ];
  const accepted = [
    'ana@example.test',
    'ana.lectora+libros@mail.example.co.uk',
    'josé@correo.es',
    'ana@xn--80ak6aa92e.com',
  ];

  it('are refused at registration when they are not addresses mail can reach', async () => {
    for (const email of refused) {
      const response = await register({ email });
      assert.equal(response.statusCode, 400, JSON.stringify(email));
      assert.ok(response.json().code, JSON.stringify(email));
    }
  });

  it('follow one rule', () => {
    for (const email of refused) assert.equal(isEmailAddress(email), false, JSON.stringify(email));
    for (const email of accepted) assert.equal(isEmailAddress(email), true, email);
  });
});

describe('names', () => {
  const refused: [string, string][] = [
    ['NUL', 'Ana\u0000'],
    ['an ANSI escape', 'Ana\u001b[31m'],
    ['a line break', 'Ana\nBea'],
    ['a bidi override', 'Ana\u202eaeB'],
    ['a lone surrogate', 'Ana\\ud800'],
  ];

  it('with controls, line breaks, overrides or broken characters are refused', async () => {
    for (const [what, name] of refused) {
      // Written into the JSON text as is, so "\\ud800" arrives as a JSON escape.
      const json = (field: string) =>
        `"${field}":"${name.replace(/[\u0000-\u001f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}"`;
      const registration = await sendRaw(
        'POST',
        '/auth/register',
        `{${json('name')},"email":"r-${randomUUID()}@example.test","password":"lectura2024"}`,
        apiHeaders(),
      );
      assert.equal(registration.statusCode, 400, `register: ${what}`);
      const lastName = await sendRaw('PATCH', '/auth/me', `{"name":"Ana",${json('lastName')}}`);
      assert.equal(lastName.statusCode, 400, `profile: ${what}`);
    }
  });

  it('as people write them are kept', async () => {
    const response = await service.app.inject({
      method: 'PATCH',
      url: '/auth/me',
      headers: bearer(token),
      payload: { name: 'Ana-María', lastName: 'O’Neil Ñúñez 📚' },
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().lastName, 'O’Neil Ñúñez 📚');
  });
});

describe('entry fields', () => {
  let entryId: string;
  before(async () => {
    const bookId = await addCatalogBook(service.app);
    entryId = (await addEntry(service.app, token, { bookId })).id;
  });

  const patch = (json: string) => sendRaw('PATCH', `/user-books/${entryId}`, json);

  it('reviews keep line breaks and whole characters but not controls or halves', async () => {
    const cases: [string, string, number][] = [
      ['NUL', '{"review":"Bien\\u0000"}', 400],
      ['an ANSI escape', '{"review":"\\u001b[2JBorrado"}', 400],
      ['a lone surrogate', '{"review":"Mal \\ud800 cortado"}', 400],
      ['a lone low surrogate', '{"review":"\\udc00"}', 400],
      ['lines, a tab and an emoji', '{"review":"Línea 1\\nLínea 2\\tfin \\ud83d\\ude00"}', 200],
    ];
    for (const [what, json, status] of cases) {
      const response = await patch(json);
      assert.equal(response.statusCode, status, `${what}: ${response.body}`);
      if (status === 200) assert.equal(response.json().entry.review, 'Línea 1\nLínea 2\tfin 😀');
    }
  });

  it('dates are stored in one UTC form, within years of four digits', async () => {
    const cases: [string, string | null][] = [
      ['9999-12-31T23:59:59.999-12:00', null],
      ['1000-01-01T00:30:00+01:00', null],
      ['0999-12-31T23:59:59Z', null],
      ['2024-02-29T10:00:00+02:00', '2024-02-29T08:00:00.000Z'],
      ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
      ['1000-01-01', '1000-01-01T00:00:00.000Z'],
    ];
    for (const [sent, stored] of cases) {
      const response = await patch(JSON.stringify({ status: 'reading', startedAt: sent }));
      if (stored === null) {
        assert.equal(response.statusCode, 400, sent);
        assert.equal(response.json().code, 'START_DATE_INVALID', sent);
      } else {
        assert.equal(response.statusCode, 200, `${sent}: ${response.body}`);
        assert.equal(response.json().entry.startedAt, stored, sent);
      }
    }
  });

  const privateLinks = [
    'http://localhost/cover.jpg',
    'http://covers.localhost/cover.jpg',
    'http://127.0.0.1/cover.jpg',
    'http://2130706433/cover.jpg',
    'http://0x7f.1/cover.jpg',
    'http://[::1]/cover.jpg',
    'http://[::ffff:127.0.0.1]/cover.jpg',
    'http://[fe80::1]/cover.jpg',
    'http://[fd00::1]/cover.jpg',
    'http://10.1.2.3/cover.jpg',
    'http://172.20.0.1/cover.jpg',
    'http://192.168.1.1/cover.jpg',
    'http://169.254.169.254/latest/meta-data',
    'http://0.0.0.0/cover.jpg',
    'http://printer.local/cover.jpg',
    'http://intranet/cover.jpg',
  ];
  const publicLinks = [
    'https://covers.example.com/a.jpg',
    'http://93.184.216.34/a.jpg',
    'https://[2606:4700::1111]/a.jpg',
    'HTTPS://Covers.Example.com/a.jpg',
  ];

  it('cover links point at public hosts only', async () => {
    for (const url of privateLinks) {
      assert.equal(isPublicHttpLink(url), false, url);
      const response = await sendRaw(
        'PUT',
        `/user-books/${entryId}/cover-url`,
        JSON.stringify({ url }),
      );
      assert.equal(response.statusCode, 400, url);
      assert.equal(response.json().code, 'COVER_URL_NOT_PUBLIC', url);
    }
    for (const url of publicLinks) {
      assert.equal(isPublicHttpLink(url), true, url);
      const response = await sendRaw(
        'PUT',
        `/user-books/${entryId}/cover-url`,
        JSON.stringify({ url }),
      );
      assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    }
  });
});

describe('addresses', () => {
  // [what, address, status]: the text of paths and queries a route reads keeps the body's rule.
  const addresses: [string, string, number][] = [
    ['a NUL in a query the route reads', '/books/search?q=ana%00', 400],
    ['an escape in a path parameter', '/books/isbn/978%1b', 400],
    ['a query the route reads, plain', '/books/search?q=ana', 200],
    ['a query the route does not read', '/auth/me?x=%00', 200],
  ];
  for (const [what, url, status] of addresses) {
    it(`answers ${status} to ${what}`, async () => {
      const response = await service.app.inject({ method: 'GET', url, headers: bearer(token) });
      assert.equal(response.statusCode, status, response.body);
      if (status === 400) assert.equal(response.json().code, 'TEXT_INVALID');
    });
  }
});
