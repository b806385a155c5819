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
  /**
   * The local changes made while each reload is under way. The host answers requests in the order
   * they were sent, so its answer to a reload holds every write sent before it and none sent
   * after: those are made again on the loaded values, so that a reload never loses a write.
   */
  private readonly changesDuringReload = new Set<((values: Map<string, PreferenceValue>) => void)[]>();

  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend): Promise<SnapshotPreferenceStore> {
    const store = new SnapshotPreferenceStore(backend);
    await store.reload();
    return store;
  }

  async reload(): Promise<void> {
    const changes: ((values: Map<string, PreferenceValue>) => void)[] = [];
    this.changesDuringReload.add(changes);
    try {
      const loaded = new Map(Object.entries(await this.backend.load()));
      for (const change of changes) change(loaded);
      this.snapshot = loaded;
    } finally {
      this.changesDuringReload.delete(changes);
    }
  }

  /** Changes the snapshot now, and the snapshot each reload under way will bring. */
  private change(apply: (values: Map<string, PreferenceValue>) => void): void {
    apply(this.snapshot);
    for (const changes of this.changesDuringReload) changes.push(apply);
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
    this.change((values) => values.delete(key));
    return this.backend.remove(key);
  }

  clear(): Promise<boolean> {
    this.change((values) => values.clear());
    return this.backend.clear();
  }

  private set(key: string, value: PreferenceValue): Promise<boolean> {
    this.change((values) => values.set(key, value));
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
