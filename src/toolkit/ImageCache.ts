import { CALLBACK_TAG, Log } from '../log/Log.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { pictureLoader } from './imageDecoding.ts';
import { platformPictureBytes } from './platformPictures.ts';

/** A decoded picture, ready to be drawn on a canvas. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  /**
   * An address the picture can be shown from as an image element while it is in the cache (the
   * browser's pictures have one; a test's stand-in may not).
   */
  readonly url?: string;
  /** Frees the decoded pixels and the address. */
  close(): void;
}

/** Loads and decodes the picture a key names (a file path, an asset name). */
export type ImageLoader = (key: string) => Promise<DecodedImage>;

type Entry = { state: 'loading' } | { state: 'ready'; image: DecodedImage } | { state: 'failed' };

/**
 * The toolkit's cache of decoded pictures, keyed by file path or asset name. `resolve` answers a
 * decoded picture, or null while it loads (the first ask starts the load) or when it cannot be
 * loaded; each finished load notifies the listeners, so a painter can draw again. `clear` forgets
 * everything, pictures in use included, and drops the loads still running.
 */
export class ImageCache extends ChangeNotifier {
  private readonly entries = new Map<string, Entry>();
  private generation = 0;

  constructor(private loader: ImageLoader | null = null) {
    super();
  }

  /** Sets how pictures are loaded (start-up and tests). */
  setLoader(loader: ImageLoader | null): void {
    this.loader = loader;
  }

  /** How many keys the cache holds, loading, loaded or failed. */
  get size(): number {
    return this.entries.size;
  }

  resolve(key: string): DecodedImage | null {
    const entry = this.entries.get(key);
    if (entry) return entry.state === 'ready' ? entry.image : null;
    this.load(key);
    return null;
  }

  /** Whether the picture of `key` is decoded, loading, failed or unknown. */
  status(key: string): 'ready' | 'loading' | 'failed' | 'absent' {
    return this.entries.get(key)?.state ?? 'absent';
  }

  clear(): void {
    this.generation += 1;
    for (const entry of this.entries.values()) if (entry.state === 'ready') entry.image.close();
    this.entries.clear();
    this.notifyListeners();
  }

  private load(key: string): void {
    const loader = this.loader;
    if (!loader) {
      this.entries.set(key, { state: 'failed' });
      Log().e(['ImageCache', 'load'], `ImageCache: no image loader for ${key}`);
      return;
    }
    const generation = this.generation;
    this.entries.set(key, { state: 'loading' });
    loader(key).then(
      (image) => {
        if (generation !== this.generation) {
          image.close();
          return;
        }
        this.entries.set(key, { state: 'ready', image });
        this.notifyListeners();
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.entries.set(key, { state: 'failed' });
        Log().e(CALLBACK_TAG, `ImageCache: cannot load ${key}`, error);
        this.notifyListeners();
      },
    );
  }
}

/** The process-wide cache the map and the screens draw pictures from. */
export const imageCache = new ImageCache(pictureLoader(platformPictureBytes));
