import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  DEFAULT_LANGUAGE,
  messageText,
  preferredLanguage,
  type Language,
  type MessageId,
  type MessageValues,
} from './messages.js';
import { closeIfBodyUnread } from './plugins/connections.js';
import { StorageFault } from './storage/picture-store.js';

export interface HttpErrorOptions {
  /** The `code` of the answer; the message id when not given. */
  code?: string;
  /** Values for the `{name}` places of the message. */
  values?: MessageValues;
  /** Extra fields written beside `message` and `code` (for example `retryAfterSeconds`). */
  details?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/**
 * An error whose status, code and message are meant for the client. The message is written in
 * the language of the request when the answer is sent; `message` holds the Spanish text for logs.
 */
export class HttpError extends Error {
  readonly status: number;
  readonly messageId: MessageId;
  readonly values?: MessageValues;
  readonly code: string;
  readonly details?: Record<string, unknown>;
  readonly headers?: Record<string, string>;

  constructor(status: number, messageId: MessageId, options: HttpErrorOptions = {}) {
    super(messageText(messageId, 'es', options.values));
    this.name = 'HttpError';
    this.status = status;
    this.messageId = messageId;
    this.values = options.values;
    this.code = options.code ?? messageId;
    this.details = options.details;
    this.headers = options.headers;
  }
}

/** Failures raised by Fastify and its plugins rather than by our routes. */
const FRAMEWORK_MESSAGES: Record<string, MessageId> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'EMPTY_BODY',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'UNSUPPORTED_MEDIA_TYPE',
  FST_ERR_CTP_BODY_TOO_LARGE: 'REQUEST_TOO_LARGE',
  FST_ERR_CTP_INVALID_JSON_BODY: 'INVALID_JSON',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'MULTIPART_REQUIRED',
  FST_REQ_FILE_TOO_LARGE: 'FILE_TOO_LARGE',
  FST_PARTS_LIMIT: 'TOO_MANY_PARTS',
  FST_FILES_LIMIT: 'TOO_MANY_FILES',
  FST_FIELDS_LIMIT: 'TOO_MANY_FIELDS',
  FST_PROTO_VIOLATION: 'INVALID_JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'BAD_REQUEST',
};

const STATUS_MESSAGES: Record<number, MessageId> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  406: 'MULTIPART_REQUIRED',
  413: 'REQUEST_TOO_LARGE',
  408: 'REQUEST_TIMEOUT',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'RATE_LIMITED',
  431: 'HEADERS_TOO_LARGE',
};

interface ErrorBody {
  message: string;
  code: string;
  [key: string]: unknown;
}

function hasStatus(error: unknown): error is { statusCode: number } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { statusCode?: unknown }).statusCode === 'number'
  );
}

interface Described {
  status: number;
  body: ErrorBody;
  headers?: Record<string, string>;
}

function plain(status: number, id: MessageId, language: Language): Described {
  return { status, body: { message: messageText(id, language), code: id } };
}

/** Seconds a client is told to wait after the database was too busy to answer. */
export const DATABASE_BUSY_RETRY_SECONDS = 1;

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Faults of the machine rather than of the request, each with an answer the client can act on. */
function describeFault(error: unknown, language: Language): Described | undefined {
  const storage = error instanceof StorageFault ? error.kind : undefined;
  const code = codeOf(error);
  // PostgreSQL: a serialization failure, a deadlock, a lock not granted in time, a statement
  // cancelled at its deadline.
  const busy = ['40001', '40P01', '55P03', '57014'].includes(code);
  if (busy || code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    const described = plain(503, 'DATABASE_BUSY', language);
    described.body.retryAfterSeconds = DATABASE_BUSY_RETRY_SECONDS;
    described.headers = { 'retry-after': String(DATABASE_BUSY_RETRY_SECONDS) };
    return described;
  }
  // 53100 is PostgreSQL's disk_full.
  if (
    storage === 'full' ||
    code === 'SQLITE_FULL' ||
    code === '53100' ||
    code === 'ENOSPC' ||
    code === 'EDQUOT'
  ) {
    return plain(507, 'STORAGE_FULL', language);
  }
  const syscall = (error as { syscall?: unknown } | null)?.syscall;
  const fileFault =
    typeof syscall === 'string' && ['EROFS', 'EACCES', 'EPERM', 'EIO'].includes(code);
  // A PostgreSQL server out of reach, shutting down or refusing connections (08xxx, 57P0x).
  const serverAway =
    code.startsWith('08') ||
    code.startsWith('57P0') ||
    (syscall === 'connect' && ['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT'].includes(code));
  const databaseFault =
    serverAway ||
    code === 'SQLITE_READONLY' ||
    code === 'SQLITE_CANTOPEN' ||
    code.startsWith('SQLITE_IOERR');
  if (storage === 'unavailable' || fileFault || databaseFault) {
    return { ...plain(503, 'STORAGE_UNAVAILABLE', language), headers: { 'retry-after': '30' } };
  }
  return undefined;
}

export function describeError(error: unknown, language: Language): Described {
  if (error instanceof HttpError) {
    const message = messageText(error.messageId, language, error.values);
    return {
      status: error.status,
      body: { ...error.details, message, code: error.code },
      headers: error.headers,
    };
  }
  const fastifyError = error as Partial<FastifyError>;
  if (fastifyError.validation) return plain(400, 'INVALID_REQUEST_DATA', language);
  const fault = describeFault(error, language);
  if (fault) return fault;
  const status = hasStatus(error) ? error.statusCode : 500;
  if (status >= 500 || status < 400) return plain(500, 'INTERNAL_ERROR', language);
  const known = fastifyError.code ? FRAMEWORK_MESSAGES[fastifyError.code] : undefined;
  return plain(status, known ?? STATUS_MESSAGES[status] ?? 'BAD_REQUEST', language);
}

/**
 * One place that turns every failure into `{message, code}`, the message in the language the
 * request asked for; texts of 5xx errors stay in the log.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const language = preferredLanguage(request.headers['accept-language']);
    const { status, body, headers } = describeError(error, language);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (headers) reply.headers(headers);
    closeIfBodyUnread(request, reply);
    return reply.status(status).send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    const { body } = plain(
      404,
      'ROUTE_NOT_FOUND',
      preferredLanguage(request.headers['accept-language']),
    );
    closeIfBodyUnread(request, reply);
    return reply.status(404).send(body);
  });
}

/**
 * Failures Node meets before a request reaches Fastify (malformed requests, deadlines, a
 * client that closed its half of the connection mid-body), answered in the same shape as the
 * rest when the socket can still take an answer. The request was never parsed, so the answer
 * is in the default language.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const current = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  let status = 400;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') status = 408;
  else if (error.code === 'HPE_HEADER_OVERFLOW') status = 431;
  if (!current?.headersSent)
    answerOnSocket(socket, status, STATUS_MESSAGES[status] ?? 'BAD_REQUEST');
  socket.destroy();
}

function answerOnSocket(socket: Socket, status: number, id: MessageId): void {
  const text = JSON.stringify(plain(status, id, DEFAULT_LANGUAGE).body);
  if (!socket.writable) return;
  socket.write(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(text)}\r\n` +
      'Connection: close\r\n\r\n' +
      text,
  );
}

/**
 * A CONNECT never reaches Fastify: Node hands it over as a raw socket and, with nobody to take
 * it, drops the connection without a word. This service tunnels nowhere, so it answers like
 * any refusal and hangs up.
 */
export function answerConnect(socket: Socket): void {
  socket.on('error', () => undefined);
  answerOnSocket(socket, 405, 'METHOD_NOT_ALLOWED');
  socket.end();
  // A client that does not read the answer loses its socket after a quiet second.
  socket.setTimeout(1000, () => socket.destroy());
}
