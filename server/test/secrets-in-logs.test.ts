import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { it } from 'node:test';

import {
  apiHeaders,
  buildTestApp,
  lastCodeSentTo,
  randomAddress,
  TEST_API_KEY,
} from './helpers.js';
import { requestLineFormat } from '../src/plugins/log-lines.js';

interface LoggedLine {
  level?: number;
  time?: number;
  pid?: number;
  reqId?: string;
  req?: { method?: string; route?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  msg?: string;
}

it('writes no password, code, token or key into the log', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  const service = await buildTestApp({ deps: { logger: { level: 'trace', stream } } });
  const post = (url: string, payload: object) =>
    service.app.inject({
      method: 'POST',
      url,
      headers: apiHeaders(),
      payload,
      remoteAddress: randomAddress(),
    });
  try {
    const email = 'logs@example.test';
    const password = 'secretoUno11';
    const registered = (await post('/auth/register', { name: 'L', email, password })).json();
    await post('/auth/login', { email, password: 'equivocada22' });
    const refreshed = (
      await post('/auth/refresh', { refreshToken: registered.refreshToken })
    ).json();
    await post('/auth/forgot-password', { email });
    const code = lastCodeSentTo(service.dataDir, email);
    await post('/auth/verify-reset-code', { email, code: '000000' });
    await post('/auth/reset-password', { email, code, newPassword: 'secretoDos22' });

    assert.ok(log.includes('/auth/reset-password'), 'requests were logged');
    const secrets = [
      password,
      'equivocada22',
      'secretoDos22',
      code,
      registered.accessToken,
      registered.refreshToken,
      refreshed.accessToken,
      refreshed.refreshToken,
      TEST_API_KEY,
    ];
    for (const secret of secrets) assert.ok(!log.includes(secret), 'a secret reached the log');
  } finally {
    await service.close();
  }
});

it('logs the route and status of a request, never its query or path values', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  const service = await buildTestApp({ deps: { logger: { level: 'info', stream } } });
  try {
    const { accessToken } = (
      await service.app.inject({
        method: 'POST',
        url: '/auth/register',
        headers: apiHeaders(),
        payload: { name: 'L', email: 'query-logs@example.test', password: 'secretoUno11' },
      })
    ).json();
    const asReader = { ...apiHeaders(), authorization: `Bearer ${accessToken}` };
    const requests: [string, string][] = [
      ['/books/search?q=diario%20intimo%20de%20ana&limit=5', 'diario'],
      ['/books/isbn/9780000000001?includeExternal=false', '9780000000001'],
      ['/nowhere?access_token=tok-en-in-the-query', 'tok-en-in-the-query'],
    ];
    for (const [url] of requests)
      await service.app.inject({ method: 'GET', url, headers: asReader });

    const lines = log
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as LoggedLine);
    const routes = lines.map((line) => line.req?.route).filter(Boolean);
    assert.ok(routes.includes('/books/search'), `routes logged: ${routes.join(', ')}`);
    assert.ok(routes.includes('/books/isbn/:isbn'), `routes logged: ${routes.join(', ')}`);
    assert.ok(lines.some((line) => line.res?.statusCode === 200));
    // One line per request, written once the answer is known: the registration and the three.
    const requestLines = lines.filter((line) => line.req);
    assert.equal(requestLines.length, 1 + requests.length);
    assert.ok(requestLines.every((line) => line.res?.statusCode !== undefined));
    // Laid out as the logger's own lines, so that one reader takes both.
    for (const line of requestLines) {
      assert.deepEqual(Object.keys(line), [
        'level',
        'time',
        'pid',
        'hostname',
        'reqId',
        'req',
        'res',
        'responseTime',
        'msg',
      ]);
      assert.equal(line.level, 30);
      assert.equal(line.pid, process.pid);
      assert.ok(Math.abs(Number(line.time) - Date.now()) < 60_000);
      assert.equal(typeof line.responseTime, 'number');
      assert.equal(line.msg, 'request completed');
    }
    assert.equal(new Set(requestLines.map((line) => line.reqId)).size, requestLines.length);
    for (const [, secret] of requests)
      assert.ok(!log.includes(secret), `${secret} reached the log`);
    assert.ok(!log.includes('remoteAddress'));
  } finally {
    await service.close();
  }
});

it('writes request lines as JSON whatever the route holds, and none above the info level', async () => {
  const format = requestLineFormat(30, { pid: 7, hostname: 'h"\\ost' });
  const fields = {
    time: 1,
    reqId: 'req-"1"',
    method: 'GET',
    route: '/a/"b"\\c\u2028',
    statusCode: 204,
    responseTime: 0.25,
  };
  const line = format(fields);
  assert.ok(line.endsWith('}\n') && !line.slice(0, -1).includes('\n'));
  assert.deepEqual(JSON.parse(line), {
    level: 30,
    time: 1,
    pid: 7,
    hostname: 'h"\\ost',
    reqId: 'req-"1"',
    req: { method: 'GET', route: '/a/"b"\\c\u2028' },
    res: { statusCode: 204 },
    responseTime: 0.25,
    msg: 'request completed',
  });

  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  const service = await buildTestApp({ deps: { logger: { level: 'warn', stream } } });
  try {
    const response = await service.app.inject({
      method: 'GET',
      url: '/nowhere',
      headers: apiHeaders(),
    });
    assert.equal(response.statusCode, 404);
    assert.equal(log, '');
  } finally {
    await service.close();
  }
});
