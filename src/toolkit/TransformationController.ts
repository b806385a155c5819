import { ChangeNotifier } from './ChangeNotifier.ts';

/**
 * A pan-and-zoom transformation: a uniform scale followed by a translation, read like a 4 × 4
 * matrix (row 0 column 0 = x scale, row 0 column 3 = x translation, row 1 column 3 = y
 * translation). A point p of the content shows at p × scale + translation.
 */
export class MapMatrix {
  constructor(
    readonly scale = 1,
    readonly translateX = 0,
    readonly translateY = 0,
  ) {}

  static readonly identity = new MapMatrix();

  /** The matrix entry at (row, column), as a 4 × 4 affine matrix would hold it. */
  entry(row: number, column: number): number {
    if (row === 0 && column === 0) return this.scale;
    if (row === 1 && column === 1) return this.scale;
    if (row === 2 && column === 2) return 1;
    if (row === 3 && column === 3) return 1;
    if (row === 0 && column === 3) return this.translateX;
    if (row === 1 && column === 3) return this.translateY;
    if (row < 0 || row > 3 || column < 0 || column > 3) throw new RangeError(`No matrix entry (${row}, ${column})`);
    return 0;
  }

  /** The identity scaled by `scale`, then translated by (tx, ty) in content units. */
  static scaledThenTranslated(scale: number, tx: number, ty: number): MapMatrix {
    return new MapMatrix(scale, tx * scale, ty * scale);
  }

  /** Where the content point (x, y) shows in the view. */
  toView(x: number, y: number): { x: number; y: number } {
    return { x: x * this.scale + this.translateX, y: y * this.scale + this.translateY };
  }

  /** The content point under the view point (x, y). */
  toContent(x: number, y: number): { x: number; y: number } {
    return { x: (x - this.translateX) / this.scale, y: (y - this.translateY) / this.scale };
  }

  equals(other: MapMatrix): boolean {
    return this.scale === other.scale && this.translateX === other.translateX && this.translateY === other.translateY;
  }
}

/** Holds the current transformation of a pan-and-zoom view and notifies on each change. */
export class TransformationController extends ChangeNotifier {
  private current: MapMatrix;

  constructor(initial: MapMatrix = MapMatrix.identity) {
    super();
    this.current = initial;
  }

  get value(): MapMatrix {
    return this.current;
  }

  set value(next: MapMatrix) {
    if (next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
