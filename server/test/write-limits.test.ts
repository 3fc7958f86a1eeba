import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bearer, buildTestApp, randomAddress, registerUser, type TestApp } from './helpers.js';
import { ACCOUNT_WRITE_LIMITS, ADDRESS_WRITE_LIMIT } from '../src/auth/rate-limits.js';

let service: TestApp;
before(async () => {
  service = await buildTestApp();
});
after(() => service.close());

const rename = (accessToken: string, remoteAddress = randomAddress()) =>
  service.app.inject({
    method: 'PATCH',
    url: '/auth/me',
    headers: bearer(accessToken),
    payload: { name: 'Ana' },
    remoteAddress,
  });

const dropAvatar = (accessToken: string) =>
  service.app.inject({
    method: 'DELETE',
    url: '/auth/avatar',
    headers: bearer(accessToken),
    remoteAddress: randomAddress(),
  });

describe('writes are limited per account, whatever address they come from', () => {
  const kinds: [string, (token: string) => ReturnType<typeof rename>, number][] = [
    ['changes', rename, ACCOUNT_WRITE_LIMITS.changes.max],
    ['pictures', dropAvatar, ACCOUNT_WRITE_LIMITS.pictures.max],
  ];

  for (const [kind, write, max] of kinds) {
    it(`${kind}: ${max} a minute, then 429 for that account only`, async () => {
      const busy = await registerUser(service.app);
      const calm = await registerUser(service.app);
      for (let i = 0; i < max; i += 1) {
        assert.equal((await write(busy.accessToken)).statusCode, 200, `write ${i + 1}`);
      }
      const refused = await write(busy.accessToken);
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.json().code, 'TOO_MANY_REQUESTS');
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal((await write(calm.accessToken)).statusCode, 200);
      // Reading goes on.
      const me = await service.app.inject({
        method: 'GET',
        url: '/auth/me',
        headers: bearer(busy.accessToken),
      });
      assert.equal(me.statusCode, 200);
    });
  }

  it('and per address, across accounts', async () => {
    const address = randomAddress();
    const readers = await Promise.all([1, 2, 3, 4].map(() => registerUser(service.app)));
    const each = ADDRESS_WRITE_LIMIT.max / readers.length;
    for (const reader of readers) {
      for (let i = 0; i < each; i += 1) {
        assert.equal((await rename(reader.accessToken, address)).statusCode, 200);
      }
    }
    assert.equal((await rename(readers[0].accessToken, address)).statusCode, 429);
    assert.equal((await rename(readers[0].accessToken)).statusCode, 200);
  });
});
