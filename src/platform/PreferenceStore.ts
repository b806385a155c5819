import { z } from './json/schema.ts';

/** A stored preference value with its kind, as the host's store keeps it. */
export type PreferenceValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'stringList'; value: string[] };

export const preferenceValueSchema: z.ZodMiniType<PreferenceValue> = z.discriminatedUnion('type', [
  z.object({ type: z.literal('string'), value: z.string() }),
  z.object({ type: z.literal('int'), value: z.number().check(z.int()) }),
  z.object({ type: z.literal('double'), value: z.number() }),
  z.object({ type: z.literal('bool'), value: z.boolean() }),
  z.object({ type: z.literal('stringList'), value: z.array(z.string()) }),
]);

export const preferenceSnapshotSchema = z.record(z.string(), preferenceValueSchema);
export type PreferenceSnapshot = Record<string, PreferenceValue>;

/**
 * The key-value preference store shared with the host. Reads are synchronous from a snapshot;
 * writes update the snapshot at once and resolve when the host has stored them. A typed getter
 * that meets a value of another kind throws a `TypeError`.
 */
export interface PreferenceStore {
  getKeys(): Set<string>;
  containsKey(key: string): boolean;
  get(key: string): PreferenceValue | undefined;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  /** Reads the host's store again, so values the host wrote since are seen. */
  reload(): Promise<void>;
}
