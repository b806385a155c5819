/*
 * Keeps the host's preferences in a map, with a JSON copy in a `PreferencePersistence`. The text
 * is read once, in the constructor; afterwards reads come from the map, and `set`, `remove` and
 * `clear` change the map, save the whole snapshot and then notify listeners. Host code calls these
 * methods directly and the module's requests reach the same ones through `handler`, so a change
 * from either side is saved and announced alike.
 */
import { preferenceSnapshotSchema, preferenceValueSchema, type PreferenceSnapshot, type PreferenceValue } from '../src/platform/PreferenceStore.ts';
import { PlatformException } from '../src/platform/bridge/PlatformException.ts';
import type { BridgeRequestHandler } from '../src/platform/bridge/BridgeEndpoint.ts';
import type { StandardValue } from '../src/platform/bridge/StandardValue.ts';
import { ChangeNotifier } from '../src/toolkit/ChangeNotifier.ts';

/** Where the host keeps its preferences between visits (the page's local storage in the browser). */
export interface PreferencePersistence {
  load(): string | null;
  save(text: string): void;
}

export const localStoragePersistence = (key = 'ostra.host.preferences'): PreferencePersistence => ({
  load: () => window.localStorage.getItem(key),
  save: (text) => window.localStorage.setItem(key, text),
});

/**
 * The host application's shared preference store: it outlives the module, and the module reaches
 * it over the bridge's preference channel.
 */
export class HostPreferences extends ChangeNotifier {
  private values: Map<string, PreferenceValue>;

  constructor(private readonly persistence: PreferencePersistence) {
    super();
    this.values = new Map(Object.entries(HostPreferences.read(persistence.load())));
  }

  private static read(text: string | null): PreferenceSnapshot {
    // Absent, empty, malformed or schema-breaking text gives an empty store instead of an error;
    // the next change then overwrites that text.
    if (!text) return {};
    try {
      const parsed = preferenceSnapshotSchema.safeParse(JSON.parse(text));
      return parsed.success ? parsed.data : {};
    } catch {
      return {};
    }
  }

  snapshot(): PreferenceSnapshot {
    return Object.fromEntries(this.values);
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: PreferenceValue): void {
    this.values.set(key, value);
    this.changed();
  }

  remove(key: string): void {
    this.values.delete(key);
    this.changed();
  }

  clear(): void {
    this.values.clear();
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    return this.addListener(listener);
  }

  private changed(): void {
    // Saved before the listeners run, and also when nothing differs, such as after removing a key
    // that was not there.
    this.persistence.save(JSON.stringify(this.snapshot()));
    this.notifyListeners();
  }

  /** Answers the module's preference channel. */
  readonly handler: BridgeRequestHandler = (method, args) => {
    // An arrow function keeps `this`, because the controller passes `handler` to the bridge as a
    // bare function.
    switch (method) {
      case 'getAll':
        return this.snapshot() as unknown as StandardValue;
      case 'set': {
        // Must come first: `keyOf` throws unless `args` is a plain keyed object, which the cast
        // below depends on.
        const key = HostPreferences.keyOf(args);
        const value = preferenceValueSchema.safeParse((args as Record<string, unknown>).value);
        if (!value.success) throw new PlatformException('bad-args', `set: "value" must be a typed preference value`);
        this.set(key, value.data);
        return true;
      }
      case 'remove':
        this.remove(HostPreferences.keyOf(args));
        return true;
      case 'clear':
        this.clear();
        return true;
      default:
        throw new PlatformException('unimplemented', `Preference channel has no method ${method}`);
    }
  };

  private static keyOf(args: StandardValue | undefined): string {
    // Null, lists and simple values yield no key and so fail with the same error as an empty one.
    const key = typeof args === 'object' && args !== null && !Array.isArray(args) ? args.key : undefined;
    if (typeof key !== 'string' || key.length === 0) throw new PlatformException('bad-args', '"key" must be a non-empty text');
    return key;
  }
}
