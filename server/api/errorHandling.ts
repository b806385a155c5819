import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './ApiError.ts';

/** Every refusal answers JSON {"detail", "field"}; only real faults of the server answer 500. */
export function installErrorHandling(app: FastifyInstance, report: (error: unknown) => void): void {
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.status(error.status).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Refusals of the framework itself: unreadable or oversized bodies, wrong content types.
      return reply.status(status).send({ detail: `body: ${error.message}`, field: 'body' });
    }
    report(error);
    return reply.status(500).send({ detail: 'internal server error', field: null });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({ detail: `path: nothing at ${request.method} ${request.url.split('?')[0] ?? ''}`, field: 'path' }),
  );
}
