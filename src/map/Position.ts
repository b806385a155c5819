/** A map point; `z` is the wrap-width unit of a section label (50) and 0 everywhere else. */
export class Position {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z = 0,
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
