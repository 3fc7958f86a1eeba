import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  AccessTokenError,
  createAccessTokenVerifier,
  signAccessToken,
  type AccessClaims,
  type AccessTokenFailure,
} from '../src/auth/access-tokens.js';

const SECRET = 'a'.repeat(64);
const issuedAt = new Date('2026-03-01T10:00:00.000Z');
const later = (seconds: number) => new Date(issuedAt.getTime() + seconds * 1000);
const claims: AccessClaims = { userId: 'u-1', tokenVersion: 3, sessionId: 's-1' };
const token = signAccessToken(claims, SECRET, 900, issuedAt);

function failure(run: () => unknown): AccessTokenFailure | 'accepted' {
  try {
    run();
    return 'accepted';
  } catch (error) {
    assert.ok(error instanceof AccessTokenError);
    return error.reason;
  }
}

describe('a verifier remembering the tokens it checked', () => {
  const [header, payload, signature] = token.split('.');
  const otherPayload = Buffer.from(
    JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), sub: 'u-2' }),
  ).toString('base64url');
  const lookalikes: [string, string, AccessTokenFailure][] = [
    ['another signature', `${header}.${payload}.${signature.slice(0, -2)}AA`, 'invalid'],
    [
      'another payload under the same signature',
      `${header}.${otherPayload}.${signature}`,
      'invalid',
    ],
    [
      'the same claims under another secret',
      signAccessToken(claims, 'b'.repeat(64), 900, issuedAt),
      'invalid',
    ],
    ['a trailing part', `${token}.`, 'invalid'],
  ];

  it('still refuses what differs from a token it accepted', () => {
    const verify = createAccessTokenVerifier(SECRET);
    assert.deepEqual(verify(token, later(1)), claims);
    for (const [name, lookalike, reason] of lookalikes) {
      assert.equal(
        failure(() => verify(lookalike, later(2))),
        reason,
        name,
      );
    }
    assert.deepEqual(verify(token, later(3)), claims);
  });

  it('ends a remembered token at its expiry, as a fresh check would', () => {
    const verify = createAccessTokenVerifier(SECRET);
    assert.deepEqual(verify(token, later(899)), claims);
    assert.equal(
      failure(() => verify(token, later(900))),
      'expired',
    );
    assert.equal(
      failure(() => createAccessTokenVerifier(SECRET)(token, later(900))),
      'expired',
    );
  });

  it('checks again the tokens it had to forget, with the same outcome', () => {
    const verify = createAccessTokenVerifier(SECRET, 2);
    const tokens = [1, 2, 3].map((n) =>
      signAccessToken({ ...claims, sessionId: `s-${n}` }, SECRET, 900, issuedAt),
    );
    for (const round of [1, 2]) {
      for (const [index, each] of tokens.entries()) {
        assert.equal(verify(each, later(round)).sessionId, `s-${index + 1}`);
      }
    }
    assert.equal(
      failure(() => verify(tokens[0], later(900))),
      'expired',
    );
  });

  it('hands out claims no caller can change for the next request', () => {
    const verify = createAccessTokenVerifier(SECRET);
    const first = verify(token, later(1));
    assert.throws(() => {
      (first as { userId: string }).userId = 'someone-else';
    });
    assert.equal(verify(token, later(2)).userId, 'u-1');
  });
});
