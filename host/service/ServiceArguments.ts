/*
 * Turns the untyped arguments of method calls into typed values, or throws a PlatformException
 * with the code "bad-args" whose message names the method, the reason and the value received.
 */
import { z } from '../../src/platform/json/schema.ts';
import { PlatformException } from '../../src/platform/bridge/PlatformException.ts';
import type { StandardValue } from '../../src/platform/bridge/StandardValue.ts';

/**
 * A section given as '7' fails the number check and 7.5 fails the added integer check; nothing is
 * converted or rounded.
 */
const selectSchema = z.object({
  buildingSlug: z.string({ error: '"buildingSlug" must be a text' }),
  floorSlug: z.string({ error: '"floorSlug" must be a text' }),
  section: z.number({ error: '"section" must be an integer section id' }).check(z.int({ error: '"section" must be an integer section id' })),
});
export type SelectArguments = z.infer<typeof selectSchema>;

function badArgs(method: string, reason: string, args: StandardValue | undefined): PlatformException {
  // An undefined argument is shown as null, because JSON.stringify(undefined) gives no JSON text.
  // Calling isRunning with {please: true} gives: isRunning: takes no argument, not
  // {"please":true}.
  return new PlatformException('bad-args', `${method}: ${reason}, not ${JSON.stringify(args ?? null)}`);
}

/** The argument of "select_location": {"buildingSlug", "floorSlug", "section"}. */
export function readSelectArguments(args: StandardValue | undefined): SelectArguments {
  const parsed = selectSchema.safeParse(args);
  if (!parsed.success) throw badArgs('select_location', parsed.error.issues[0]?.message ?? 'expected {"buildingSlug", "floorSlug", "section"}', args);
  return parsed.data;
}

/** The bare boolean argument of "docent_enable". */
export function readBoolean(method: string, args: StandardValue | undefined): boolean {
  if (typeof args !== 'boolean') throw badArgs(method, 'the argument must be a bare boolean', args);
  return args;
}

/** Methods without argument take none (or null). */
export function requireNoArguments(method: string, args: StandardValue | undefined): void {
  if (args !== undefined && args !== null) throw badArgs(method, 'takes no argument', args);
}
