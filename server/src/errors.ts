import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  messageText,
  preferredLanguage,
  type Language,
  type MessageId,
  type MessageValues,
} from './messages.js';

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
};

const STATUS_MESSAGES: Record<number, MessageId> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  406: 'MULTIPART_REQUIRED',
  413: 'REQUEST_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'RATE_LIMITED',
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

function plain(status: number, id: MessageId, language: Language) {
  return { status, body: { message: messageText(id, language), code: id } };
}

function describe(error: unknown, language: Language): { status: number; body: ErrorBody } {
  if (error instanceof HttpError) {
    const message = messageText(error.messageId, language, error.values);
    return { status: error.status, body: { ...error.details, message, code: error.code } };
  }
  const fastifyError = error as Partial<FastifyError>;
  if (fastifyError.validation) return plain(400, 'INVALID_REQUEST_DATA', language);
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
    const { status, body } = describe(error, preferredLanguage(request.headers['accept-language']));
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof HttpError && error.headers) reply.headers(error.headers);
    return reply.status(status).send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    const { body } = plain(
      404,
      'ROUTE_NOT_FOUND',
      preferredLanguage(request.headers['accept-language']),
    );
    return reply.status(404).send(body);
  });
}
