import net from 'node:net';

import type { FastifyInstance } from 'fastify';

export interface RawExchange {
  socket: net.Socket;
  /** Everything the service wrote on this connection so far. */
  received: () => string;
  /** Resolves with the milliseconds the connection stayed open, once the service ends it. */
  closed: Promise<number>;
}

/** Listens on an ephemeral loopback port and gives the port. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * Opens a plain TCP connection and writes `head` at once. `from` picks the loopback address the
 * connection comes from, so tests can play several clients. The client keeps its own half open
 * after ending it, so the service's answer to a half-closed request can still be read.
 */
export async function openRaw(
  port: number,
  head: string,
  from = '127.0.0.1',
): Promise<RawExchange> {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from, allowHalfOpen: true });
  let data = '';
  const opened = Date.now();
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (data += chunk));
  socket.on('error', () => undefined);
  // The client's half stays open (see above), so the service's end shows as 'end', not 'close'.
  const closed = new Promise<number>((resolve) => {
    socket.once('end', () => resolve(Date.now() - opened));
    socket.once('close', () => resolve(Date.now() - opened));
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  if (head) socket.write(head);
  return { socket, received: () => data, closed };
}

/** The status and decoded JSON body of the first answer on a connection. */
export function firstAnswer(text: string): { status: number; headers: string; body: unknown } {
  const match = /^HTTP\/1\.1 (\d{3})[^\r]*\r\n([\s\S]*?)\r\n\r\n([\s\S]*)$/.exec(text);
  if (!match) throw new Error(`no HTTP answer in ${JSON.stringify(text)}`);
  const headers = match[2].toLowerCase();
  let body = match[3];
  if (/transfer-encoding: chunked/.test(headers)) {
    body = body.replace(/^[0-9a-f]+\r\n/, '').replace(/\r\n0\r\n\r\n$/, '');
  }
  const length = /content-length: (\d+)/.exec(headers);
  if (length) body = body.slice(0, Number(length[1]));
  return { status: Number(match[1]), headers, body: body === '' ? undefined : JSON.parse(body) };
}

/** Resolves once `check` holds, polling; fails after `ms`. */
export async function eventually(check: () => boolean, ms: number, what: string): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
