import type { GridPoint } from './geometry.ts';

/** Where the shopper really is: on a floor of the store, or outside it. */
export type TruePosition = { readonly floor: string; readonly point: GridPoint } | { readonly floor: null; readonly point: GridPoint };

/** What moves the simulated shopper: one position per fix. */
export interface PositionSource {
  /** A short description for the device panel, e.g. "walk" or "trace 1f_boundary". */
  readonly description: string;
  /** Whether the positions are recorded engine output that already carries its noise. */
  readonly recorded: boolean;
  /** The position `seconds` after the previous one. */
  next(seconds: number): TruePosition;
}

/** Where a shopper stands when they have left the store: in front of its entrance. */
export const OUTSIDE_POINT: GridPoint = { x: 1155, y: 1620 };

/** A shopper who stays where they were put: at a point of a floor, or outside the store. */
export class FixedSource implements PositionSource {
  readonly recorded = false;

  constructor(
    private readonly position: TruePosition,
    readonly description: string,
  ) {}

  static outside(): FixedSource {
    return new FixedSource({ floor: null, point: OUTSIDE_POINT }, 'outside the store');
  }

  next(): TruePosition {
    return this.position;
  }
}
