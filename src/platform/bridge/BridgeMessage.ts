/*
 * Defines the four kinds of message that cross the bridge and converts them to and from JSON text.
 * Incoming text is checked to be a string, then parsed, then matched against the schemas; a
 * failure at each of these steps becomes a `BridgeProtocolError`, so a caller has one error type
 * to handle. The TypeScript types are inferred from the same schemas, so a changed schema changes
 * them too.
 */
import { z } from '../json/schema.ts';
import { describeSchemaError } from '../json/describeSchemaError.ts';
import { standardValueSchema, type StandardValue } from './StandardValue.ts';

/** Version of the bridge protocol; both sides put it in the hand-over messages. */
export const BRIDGE_PROTOCOL_VERSION = 1;

const requestSchema = z.object({
  kind: z.literal('request'),
  id: z.number().check(z.int()).check(z.nonnegative()),
  channel: z.string().check(z.minLength(1)),
  method: z.string().check(z.minLength(1)),
  args: z.optional(standardValueSchema),
});
/**
 * `result` may be missing: `JSON.stringify` drops a property whose value is undefined, so a reply
 * with nothing to return arrives without the key.
 */
const replySchema = z.object({
  kind: z.literal('reply'),
  id: z.number().check(z.int()).check(z.nonnegative()),
  result: z.optional(standardValueSchema),
});
const errorSchema = z.object({
  kind: z.literal('error'),
  id: z.number().check(z.int()).check(z.nonnegative()),
  code: z.string(),
  message: z.string(),
  details: z.optional(standardValueSchema),
});
const eventSchema = z.object({
  kind: z.literal('event'),
  channel: z.string().check(z.minLength(1)),
  data: z.optional(standardValueSchema),
  error: z.optional(z.object({ code: z.string(), message: z.string() })),
});

/**
 * `kind` selects the one schema to apply, so a malformed reply is reported with the problems of a
 * reply, not of all four shapes.
 */
export const bridgeMessageSchema = z.discriminatedUnion('kind', [requestSchema, replySchema, errorSchema, eventSchema]);

export type BridgeRequest = z.infer<typeof requestSchema>;
export type BridgeReply = z.infer<typeof replySchema>;
export type BridgeErrorReply = z.infer<typeof errorSchema>;
export type BridgeEvent = z.infer<typeof eventSchema>;
export type BridgeMessage = BridgeRequest | BridgeReply | BridgeErrorReply | BridgeEvent;

/** A message that breaks the bridge protocol. */
export class BridgeProtocolError extends Error {
  override readonly name = 'BridgeProtocolError';
}

/** Reads one message text of the bridge; throws `BridgeProtocolError` naming what is wrong. */
export function readBridgeMessage(text: unknown): BridgeMessage {
  if (typeof text !== 'string') throw new BridgeProtocolError(`Bridge message is not a text but ${typeof text}`);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new BridgeProtocolError(`Bridge message is not JSON: ${String(error)}`, { cause: error });
  }
  const parsed = bridgeMessageSchema.safeParse(json);
  if (!parsed.success) {
    throw new BridgeProtocolError(`Bridge message does not read: ${describeSchemaError(parsed.error, 1)}`);
  }
  return parsed.data as BridgeMessage;
}

/**
 * Does not check the message against the schemas. JSON has no NaN or Infinity, so such a number is
 * written as null.
 */
export function writeBridgeMessage(message: BridgeMessage): string {
  return JSON.stringify(message);
}

export type { StandardValue };
