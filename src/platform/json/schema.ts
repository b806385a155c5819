import * as z from 'zod/mini';

/**
 * The module's schema reader: zod's small functional form (`z.optional(s)`, `s.check(z.int())`),
 * which leaves the method chains and the JSON Schema writer out of the first screen's scripts.
 * Unlike the full form it loads no messages of its own, so the English ones are set here: the
 * errors and log lines quote them ("Invalid input: expected string, received number").
 */
z.config(z.locales.en());

export { z };
