/** A map point; `z` is the wrap-width unit of a section label (50) and 0 everywhere else. */
export class Position {
  constructor(
    public x: number,
    public y: number,
    public z = 0,
  ) {}

  toString(): string {
    return `Position(${this.x}, ${this.y}, ${this.z})`;
  }
}

/** A 2-D point in map pixels or view pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}
