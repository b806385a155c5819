import type { PreferenceSnapshot, PreferenceStore, PreferenceValue } from './PreferenceStore.ts';

/** Where a snapshot store keeps its values: the host over the bridge, or memory in tests. */
export interface PreferenceBackend {
  load(): Promise<PreferenceSnapshot>;
  write(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

interface ValueKinds {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  stringList: string[];
}
type ValueOf<K extends PreferenceValue['type']> = ValueKinds[K];

/** The preference store over an in-memory snapshot of a backend. */
export class SnapshotPreferenceStore implements PreferenceStore {
  private snapshot = new Map<string, PreferenceValue>();

  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend): Promise<SnapshotPreferenceStore> {
    const store = new SnapshotPreferenceStore(backend);
    await store.reload();
    return store;
  }

  async reload(): Promise<void> {
    const loaded = await this.backend.load();
    this.snapshot = new Map(Object.entries(loaded));
  }

  getKeys(): Set<string> {
    return new Set(this.snapshot.keys());
  }

  containsKey(key: string): boolean {
    return this.snapshot.has(key);
  }

  get(key: string): PreferenceValue | undefined {
    const value = this.snapshot.get(key);
    return value && (value.type === 'stringList' ? { type: 'stringList', value: [...value.value] } : { ...value });
  }

  getString(key: string): string | null {
    return this.typed(key, 'string');
  }

  getInt(key: string): number | null {
    return this.typed(key, 'int');
  }

  getDouble(key: string): number | null {
    const value = this.snapshot.get(key);
    // An integer stored where a double is read is widened, as the native stores do.
    if (value?.type === 'int') return value.value;
    return this.typed(key, 'double');
  }

  getBool(key: string): boolean | null {
    return this.typed(key, 'bool');
  }

  getStringList(key: string): string[] | null {
    const list = this.typed(key, 'stringList');
    return list ? [...list] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`Preference ${key}: ${value} is not an integer`));
    return this.set(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.set(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, { type: 'bool', value });
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.set(key, { type: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.snapshot.delete(key);
    return this.backend.remove(key);
  }

  clear(): Promise<boolean> {
    this.snapshot.clear();
    return this.backend.clear();
  }

  private set(key: string, value: PreferenceValue): Promise<boolean> {
    this.snapshot.set(key, value);
    return this.backend.write(key, value);
  }

  private typed<K extends PreferenceValue['type']>(key: string, type: K): ValueOf<K> | null {
    const value = this.snapshot.get(key);
    if (value === undefined) return null;
    if (value.type !== type) {
      throw new TypeError(`Preference ${key} holds a ${value.type}, not a ${type}`);
    }
    return value.value as ValueOf<K>;
  }
}
