import os from 'node:os';

import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

/** Where the service's log goes and from which level on; `false` writes nothing. */
export type LogOptions = { level: string; stream?: NodeJS.WritableStream } | false;

/**
 * What a logged request says of itself, if a line logs one (an error's, say): the method and
 * the route it matched (its pattern, so no ids, search text or tokens from the path or the
 * query). Addresses and headers stay out.
 */
export const logSerializers = {
  req(request: FastifyRequest) {
    return {
      method: request.method,
      route: request.routeOptions?.url ?? 'unmatched',
    };
  },
  res(reply: { statusCode: number }) {
    return { statusCode: reply.statusCode };
  },
};

/** What every line of this process carries; given to the logger so both kinds of line agree. */
const LINE_BASE = { pid: process.pid, hostname: os.hostname() };

/** Fastify's logger with our serializers, writing where the request lines go. */
export function quietLogger(logger: LogOptions): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: logger.level,
    stream: logger.stream ?? process.stdout,
    base: LINE_BASE,
    serializers: logSerializers,
  };
}

/** The logger's levels by their numbers, as it writes them. */
const LEVEL_NUMBERS: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
};

export interface RequestLine {
  time: number;
  reqId: string;
  method: string;
  route: string;
  statusCode: number;
  /** Milliseconds, with two decimals. */
  responseTime: number;
}

const text = (value: string) => JSON.stringify(value);

/**
 * Writes request lines as the logger writes its own (level, time, the bindings every line
 * carries, then the fields and the message), so that one reader parses both alike.
 */
export function requestLineFormat(
  level: number,
  bindings: Record<string, unknown>,
): (line: RequestLine) => string {
  const bound = JSON.stringify(bindings).slice(1, -1);
  const afterTime = bound === '' ? '' : `,${bound}`;
  return (line) =>
    `{"level":${level},"time":${line.time}${afterTime},"reqId":${text(line.reqId)}` +
    `,"req":{"method":${text(line.method)},"route":${text(line.route)}}` +
    `,"res":{"statusCode":${line.statusCode}},"responseTime":${line.responseTime}` +
    ',"msg":"request completed"}\n';
}

/**
 * One line per request, written when the answer has gone: method, route, status and time are
 * what an operator reads. Fastify's own pair of lines (one on arrival, one at the end) doubled
 * the log's size; and put together by the general logger, with its serializers, even the one
 * line cost the lightest routes a fifth of their throughput. This line has always the same few
 * fields, so it is written here straight to the logger's stream, in the logger's own layout.
 */
export function installRequestLines(app: FastifyInstance, logger: LogOptions): void {
  // The level is the service's setting, fixed for the life of the process.
  if (!logger || !((LEVEL_NUMBERS[app.log.level] ?? Infinity) <= LEVEL_NUMBERS.info)) return;
  const stream = logger.stream ?? process.stdout;
  const format = requestLineFormat(LEVEL_NUMBERS.info, LINE_BASE);
  app.addHook('onResponse', (request, reply, done) => {
    stream.write(
      format({
        time: Date.now(),
        reqId: request.id,
        method: request.method,
        route: request.routeOptions?.url ?? 'unmatched',
        statusCode: reply.statusCode,
        responseTime: Math.round(reply.elapsedTime * 100) / 100,
      }),
    );
    done();
  });
}
