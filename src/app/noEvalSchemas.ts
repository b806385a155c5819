import { z } from '../platform/json/schema.ts';

/**
 * The module's page may not evaluate text as code (its security policy has no 'unsafe-eval').
 * Without this, zod tries `new Function` once to see whether it may compile fast parsers, and the
 * browser reports that try as a violation even though zod catches it. Imported first by the
 * entry, ahead of every schema.
 */
z.config({ jitless: true });
