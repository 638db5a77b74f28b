import http from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { meansStorageFull, reasonOf, StorageFull } from '../db/unavailable.js';
import type { ErrorReply } from './schemas.js';

export function sendError(reply: FastifyReply, statusCode: number, message: string) {
  const envelope: ErrorReply = { success: false, message };
  return reply.code(statusCode).type('application/json; charset=utf-8').send(envelope);
}

type ClientFacingError = Partial<FastifyError> & Error & { expose?: boolean };

/** One envelope for every error; details of server faults go to the log, never to the client. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((thrown: ClientFacingError, request, reply) => {
    // Wherever a full disk stops a write, the client may be told, as of a quota.
    const error: ClientFacingError = meansStorageFull(thrown) ? new StorageFull(thrown) : thrown;
    const statusCode = error.statusCode ?? 500;
    // A fault whose message is for the client (the database not answering, say) is not a
    // fault of the server's code: its reason is enough in the log.
    if (statusCode >= 500 && error.expose === true) {
      request.log.warn({ statusCode, reason: reasonOf(error) }, 'request failed');
      return sendError(reply, statusCode, error.message);
    }
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, statusCode, 'Internal server error');
    }
    request.log.info({ statusCode, reason: error.message }, 'request refused');
    if (error.validation) {
      return sendError(reply, 400, error.message);
    }
    return sendError(reply, statusCode, error.message);
  });
}

/**
 * Errors Fastify meets before a request has a route, so before any hook: a url that is not
 * valid percent-encoding, chiefly. The hooks' headers are added here.
 */
export function frameworkErrorHandler(
  headers: Record<string, string>,
): NonNullable<FastifyServerOptions['frameworkErrors']> {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    reply.headers(headers);
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, statusCode, 'Internal server error');
    }
    request.log.info({ statusCode, reason: error.code }, 'request refused');
    const badUrl = error.code === 'FST_ERR_BAD_URL';
    return sendError(
      reply,
      statusCode,
      badUrl ? 'The address is not valid URL encoding' : error.message,
    );
  };
}

const clientErrors: Record<string, { statusCode: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { statusCode: 408, message: 'The request took too long to arrive' },
  HPE_HEADER_OVERFLOW: { statusCode: 431, message: 'The request headers are too large' },
};
const idle = { statusCode: 408, message: 'The connection was idle too long' };

type HttpSocket = Socket & { _httpMessage?: http.ServerResponse };

/** The envelope written on the socket itself, unless a reply has begun on it; then closed. */
function endWithEnvelope(
  socket: HttpSocket,
  headers: Record<string, string>,
  { statusCode, message }: { statusCode: number; message: string },
  error?: Error,
): void {
  if (socket.writable && !socket._httpMessage?.headersSent) {
    const envelope: ErrorReply = { success: false, message };
    const body = JSON.stringify(envelope);
    const lines = Object.entries({
      ...headers,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    const status = `HTTP/1.1 ${statusCode} ${http.STATUS_CODES[statusCode]}`;
    socket.write(`${status}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}

/**
 * Errors Node's HTTP parser meets (malformed requests, the header and request time-outs),
 * answered on the socket in the envelope with the security headers.
 */
export function clientErrorHandler(headers: Record<string, string>) {
  return function (this: FastifyInstance, error: Error & { code?: string }, socket: Socket) {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const answer = clientErrors[error.code ?? ''] ?? {
      statusCode: 400,
      message: 'The request is not valid HTTP',
    };
    this.log.info({ statusCode: answer.statusCode, reason: error.code }, 'request refused');
    endWithEnvelope(socket, headers, answer, error);
  };
}

/**
 * A connection with no bytes either way for the idle time-out is closed; one whose request
 * has arrived in part (its body stalled) is answered 408 first. Between requests there is
 * nothing to answer.
 */
export function closeIdleConnections(app: FastifyInstance, headers: Record<string, string>) {
  app.server.on('timeout', (socket: HttpSocket) => {
    if (!socket._httpMessage) return socket.destroy();
    app.log.info({ statusCode: idle.statusCode, reason: 'idle' }, 'request refused');
    endWithEnvelope(socket, headers, idle);
  });
}
