import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface HttpErrorOptions {
  code?: string;
  /** Extra fields written beside `message` and `code` (for example `retryAfterSeconds`). */
  details?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** An error whose status and message are meant for the client. */
export class HttpError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly details?: Record<string, unknown>;
  readonly headers?: Record<string, string>;

  constructor(status: number, message: string, options: HttpErrorOptions = {}) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.code = options.code;
    this.details = options.details;
    this.headers = options.headers;
  }
}

export const INTERNAL_ERROR_MESSAGE = 'Error interno del servidor';

/** Spanish texts for failures raised by Fastify and its plugins rather than by our routes. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La solicitud es demasiado grande',
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es JSON válido',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'La solicitud debe enviarse como multipart/form-data',
  FST_REQ_FILE_TOO_LARGE: 'El archivo es demasiado grande',
  FST_PARTS_LIMIT: 'La solicitud tiene demasiadas partes',
  FST_FILES_LIMIT: 'La solicitud tiene demasiados archivos',
  FST_FIELDS_LIMIT: 'La solicitud tiene demasiados campos',
};

const STATUS_MESSAGES: Record<number, string> = {
  400: 'Solicitud inválida',
  401: 'No autorizado',
  403: 'Acceso denegado',
  404: 'Recurso no encontrado',
  405: 'Método no permitido',
  406: 'La solicitud debe enviarse como multipart/form-data',
  413: 'La solicitud es demasiado grande',
  415: 'Tipo de contenido no admitido',
  429: 'Demasiadas solicitudes, inténtalo más tarde',
};

interface ErrorBody {
  message: string;
  code?: string;
  [key: string]: unknown;
}

function hasStatus(error: unknown): error is { statusCode: number } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { statusCode?: unknown }).statusCode === 'number'
  );
}

function describe(error: unknown): { status: number; body: ErrorBody } {
  if (error instanceof HttpError) {
    const body: ErrorBody = { ...error.details, message: error.message };
    if (error.code) body.code = error.code;
    return { status: error.status, body };
  }
  const fastifyError = error as Partial<FastifyError>;
  if (fastifyError.validation) {
    return { status: 400, body: { message: 'Datos inválidos en la solicitud' } };
  }
  const status = hasStatus(error) ? error.statusCode : 500;
  if (status >= 500 || status < 400) {
    return { status: 500, body: { message: INTERNAL_ERROR_MESSAGE } };
  }
  const known = fastifyError.code ? FRAMEWORK_MESSAGES[fastifyError.code] : undefined;
  return { status, body: { message: known ?? STATUS_MESSAGES[status] ?? 'Solicitud inválida' } };
}

/** One place that turns every failure into `{message, code?}`; texts of 5xx errors stay in the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const { status, body } = describe(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof HttpError && error.headers) reply.headers(error.headers);
    return reply.status(status).send(body);
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: 'Ruta no encontrada' }),
  );
}
