import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { ApiError } from './ApiError.ts';

export interface Refusal {
  status: number;
  body: { detail: string; field: string | null };
}

const pathOf = (request: FastifyRequest): string => request.url.split('?')[0] ?? '';

/** The field a refusal of the framework or the file server names: the body, the path or the range asked for. */
function fieldOf(error: FastifyError, status: number): string {
  if (error.code?.startsWith('FST_ERR_CTP_') || error instanceof SyntaxError || status === 413 || status === 415) return 'body';
  if (status === 416) return 'Range';
  return 'path';
}

/** A refusal of the framework itself (unreadable or oversized bodies, wrong content types, files not served) in the answer shape. */
export function frameworkRefusal(error: FastifyError, request: FastifyRequest, status: number): Refusal {
  const field = fieldOf(error, status);
  if (field === 'Range') return { status, body: { detail: 'Range: the requested range lies outside the file', field } };
  if (field === 'path' && status === 403) return { status, body: { detail: `path: ${request.method} ${pathOf(request)} is not served`, field } };
  return { status, body: { detail: `${field}: ${error.message}`, field } };
}

function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply.status(refusal.status).send(refusal.body);
}

/**
 * Options that make the framework's own early refusals answer in the documented shape: a path
 * that is not valid percent-encoding, a path parameter over the length limit, and the errors
 * of the connection itself (a request that took too long to arrive, headers too large).
 */
export function refusalOptions(): Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> {
  return {
    frameworkErrors: (error, request, reply) => {
      const detail = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'path: a path segment is too long' : 'path: not a valid percent-encoded path';
      void sendRefusal(reply, { status: error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400, body: { detail, field: 'path' } });
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, field, detail] =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'body', 'body: the request did not arrive in time']
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? [431, 'headers', 'headers: the request headers are too large']
            : [400, 'body', 'body: the request could not be read'];
      const body = JSON.stringify({ detail, field });
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
  };
}

/** Every refusal answers JSON {"detail", "field"}; only real faults of the server answer 500. */
export function installErrorHandling(app: FastifyInstance, report: (error: unknown) => void): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.status(error.status).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendRefusal(reply, frameworkRefusal(error, request, status));
    report(error);
    return reply.status(500).send({ detail: 'internal server error', field: null });
  });
  app.setNotFoundHandler((request, reply) => reply.status(404).send({ detail: `path: nothing at ${request.method} ${pathOf(request)}`, field: 'path' }));
}
