import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DEFAULT_LANGUAGE, messageText } from '../messages.js';
import type { Settings } from '../settings.js';

type ConnectionSettings = Pick<
  Settings,
  | 'requestTimeoutSeconds'
  | 'headersTimeoutSeconds'
  | 'keepAliveSeconds'
  | 'maxConnectionsPerAddress'
>;

/**
 * Deadlines for every connection. Node checks the request and header deadlines on a timer, so
 * the timer runs every second: otherwise a trickling client gets up to 30 s past its deadline.
 */
export function connectionOptions(settings: ConnectionSettings): FastifyHttpOptions<Server> {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  return {
    requestTimeout,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    // A socket silent for twice the request deadline is dead whatever state it is in.
    connectionTimeout: requestTimeout * 2,
    http: {
      headersTimeout: settings.headersTimeoutSeconds * 1000,
      requestTimeout,
      connectionsCheckingInterval: 1000,
    },
  };
}

// Nothing of the request has been read, so the answer is in the default language.
const REFUSED_BODY = JSON.stringify({
  message: messageText('TOO_MANY_CONNECTIONS', DEFAULT_LANGUAGE),
  code: 'TOO_MANY_CONNECTIONS',
});

const REFUSED_RESPONSE =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  'Content-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(REFUSED_BODY)}\r\n` +
  'Retry-After: 5\r\n' +
  'Connection: close\r\n\r\n' +
  REFUSED_BODY;

function refuse(socket: Socket): void {
  socket.on('error', () => undefined);
  // Whatever the client sends is discarded; the socket goes once the answer is out, or after
  // a quiet second if the client does not read it.
  socket.resume();
  socket.setTimeout(1000, () => socket.destroy());
  socket.end(REFUSED_RESPONSE);
}

/**
 * Caps the connections one address holds. A refused socket never reaches the HTTP parser, so
 * it costs nothing beyond its descriptor for a moment; other addresses are served as usual.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  const listeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      refuse(socket);
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
    for (const listener of listeners) listener.call(server, socket);
  });
}

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers['content-length'];
  if (length !== undefined && length !== '0') return true;
  return headers['transfer-encoding'] !== undefined;
}

/**
 * A refused request whose body was never read would otherwise keep its socket while Node
 * drains the rest of the body, which a slow client can make last for ever. Called where
 * refusals are answered (the error and not-found handlers), rather than on every answer.
 */
export function closeIfBodyUnread(request: FastifyRequest, reply: FastifyReply): void {
  if (!request.raw.complete && hasBody(request.headers)) reply.header('connection', 'close');
}

/** What every connection is held to: its deadlines (connectionOptions) and the cap per address. */
export function installConnectionDiscipline(
  app: FastifyInstance,
  settings: ConnectionSettings,
): void {
  capConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress);
}
