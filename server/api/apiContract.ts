import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';
import type { OpenAPIV3_1 } from 'openapi-types';
import { z } from 'zod';
import { AnswerOutsideContract } from './AnswerOutsideContract.ts';

/** Where the server serves the API reference page; the document itself is at `${REFERENCE_PAGE}/json`. */
export const REFERENCE_PAGE = '/api-docs';
export const OPENAPI_DOCUMENT_PATH = `${REFERENCE_PAGE}/json`;

const isSchema = (value: unknown): value is z.ZodType => value instanceof z.ZodType;

/** The names that `$ref`s in `value` point to under "#/components/schemas/". */
function referencedNames(value: unknown, names = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const item of value) referencedNames(item, names);
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (key === '$ref' && typeof item === 'string' && item.startsWith('#/components/schemas/')) names.add(item.slice('#/components/schemas/'.length));
      else referencedNames(item, names);
    }
  }
  return names;
}

/**
 * The document without the named schemas that nothing uses (every named zod schema is given as an
 * input and an output form, and only one of them is used by the routes).
 */
function withoutUnusedSchemas<D extends { paths?: unknown; components?: { schemas?: Record<string, unknown> } }>(document: D): D {
  const all = document.components?.schemas;
  if (!all) return document;
  const used = referencedNames(document.paths);
  for (let before = -1; used.size !== before;) {
    before = used.size;
    for (const name of [...used]) referencedNames(all[name], used);
  }
  const schemas = Object.fromEntries(Object.entries(all).filter(([name]) => used.has(name)));
  return { ...document, components: { ...document.components, schemas } };
}

/**
 * Makes the routes' zod schemas the server's contract, and serves it as an OpenAPI 3.1 document
 * with a reference page. Register before the routes, so the document sees them all.
 *
 * The routes keep reading their input themselves (their refusals name the offending field, and
 * a member call checks the token before anything else), so the schemas of the input describe the
 * input here and do not read it. Answers are checked against their route's schema and then sent
 * exactly as the route built them: a schema never drops, adds or moves a key of an answer.
 */
export async function installApiContract(app: FastifyInstance): Promise<void> {
  app.setValidatorCompiler(() => (value) => ({ value }));
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    if (!isSchema(schema)) throw new TypeError(`${method} ${url}: the answer schema for ${httpStatus} is not a zod schema`);
    return (data) => {
      const checked = schema.safeParse(data);
      if (!checked.success) throw new AnswerOutsideContract(method, url, httpStatus, checked.error);
      return JSON.stringify(data);
    };
  });
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Ostra store API for Trovi',
        version: '1.0.0',
        description:
          'The backend and the metadata server as the Trovi module uses them, at one base URL ending in "/v1/". Every refusal answers {"detail", "field"}. Paged lists count "page" from 1; "page_size" is 1 to 100.',
      },
      tags: [
        { name: 'metadata', description: 'The store: bundle set, buildings, docents, promotion products and reviews' },
        { name: 'backend', description: 'Sign-in, the member, mission progress and completion, activity events' },
      ],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
    },
    hideUntagged: true,
    transform: jsonSchemaTransform,
    transformObject: (document) => withoutUnusedSchemas(jsonSchemaTransformObject(document)),
  });
  await app.register(fastifySwaggerUi, { routePrefix: REFERENCE_PAGE, staticCSP: true });
}

/** The server's API document, once the server is ready. */
export function openApiDocument(app: FastifyInstance): OpenAPIV3_1.Document {
  return app.swagger() as OpenAPIV3_1.Document;
}
