/**
 * A picture the map shows: a file of the store's unpacked bundles (PNG or SVG), an asset of the
 * module, or nothing. `scale` is the image scale: 2.0 shows the image at half its pixel size.
 */
export type MapImage =
  | { readonly kind: 'file'; readonly path: string; readonly format: 'png' | 'svg'; readonly scale: number }
  | { readonly kind: 'asset'; readonly path: string; readonly scale: number }
  | { readonly kind: 'empty'; readonly width: 0; readonly height: 0 };

export const emptyMapImage: MapImage = { kind: 'empty', width: 0, height: 0 };

/** One highlight or selection picture of a section, placed with its top-left corner at (x, y). */
export interface SectionImageInfo {
  readonly x: number;
  readonly y: number;
  readonly img: MapImage;
  /** The section's name (highlights) or the area's label (selections); null when the section row is absent. */
  readonly text: string | null;
}
