import type { DecodedImage } from './ImageCache.ts';

/** The picture format of some bytes, by their first bytes. */
export function sniffImageType(bytes: Uint8Array): 'image/png' | 'image/jpeg' | 'image/svg+xml' | 'image/webp' | 'image/gif' | null {
  const at = (i: number): number => bytes[i] ?? -1;
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'image/png';
  if (at(0) === 0xff && at(1) === 0xd8) return 'image/jpeg';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) return 'image/gif';
  if (at(0) === 0x52 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x46 && at(8) === 0x57) return 'image/webp';
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart();
  if (head.startsWith('<?xml') || head.startsWith('<svg') || head.startsWith('<!--')) return head.includes('<svg') ? 'image/svg+xml' : null;
  return null;
}

/**
 * Decodes picture bytes (PNG, JPEG, GIF, WebP, or SVG at its own size) into an image element,
 * decoded before it is answered, with the address it was loaded from (valid until `close`): a
 * canvas draws the element, a page may show it. A browser form: it needs `Image` and object URLs.
 */
export async function decodeImageBytes(bytes: Uint8Array, name: string): Promise<DecodedImage> {
  const type = sniffImageType(bytes);
  if (!type) throw new Error(`${name} is not a picture the module can show`);
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  const element = new Image();
  element.decoding = 'async';
  element.src = url;
  try {
    await element.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { width: element.naturalWidth, height: element.naturalHeight, source: element, url, close: () => URL.revokeObjectURL(url) };
}

/** The bytes a picture key names: a file of the file system ("/documents/…") or a module asset ("assets/…"). */
export type PictureBytes = (key: string) => Promise<Uint8Array>;

/** Loads a picture key's bytes with `read` and decodes them. */
export function pictureLoader(read: PictureBytes): (key: string) => Promise<DecodedImage> {
  return async (key) => decodeImageBytes(await read(key), key);
}
