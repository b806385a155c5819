import type { Position } from './Position.ts';

/** The default drawing scale of a mission marker. */
export const MARKER_SCALE = 0.3;

/** What of an icon changes while it is on the map: its picture's size, its scale, its place and floor. */
export interface IconLook {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly pos: Position;
  readonly floor: string;
}

/**
 * Every image drawn on the map; the drawer paints layer 0 first and layer 4 last. An icon is an
 * immutable value of the map's state: a change makes a copy (`with`).
 */
export abstract class IconRes {
  /** Pixel size of the loaded image; 0 until a frame has found the image decoded. */
  readonly width: number = 0;
  readonly height: number = 0;
  readonly scale: number;
  readonly sectionId: number;

  constructor(
    readonly imagePath: string,
    readonly pos: Position,
    readonly floor: string,
    options: { sectionId?: number } = {},
  ) {
    this.sectionId = options.sectionId ?? 0;
    this.scale = this.defaultScale;
  }

  get defaultScale(): number {
    return 0.3;
  }

  /** This icon with `change`; itself when nothing changes. */
  with(change: Partial<IconLook>): this {
    const changes = (Object.keys(change) as (keyof IconLook)[]).some((key) => change[key] !== undefined && change[key] !== this[key]);
    if (!changes) return this;
    return Object.assign(Object.create(Object.getPrototypeOf(this) as object) as this, this, change);
  }

  abstract get type(): number;
  abstract get drawingLayer(): number;
  /** `pos` is the image's centre rather than its top-left corner. */
  abstract get isCenter(): boolean;
  /** A tap may hit it. */
  abstract get isClickable(): boolean;

  /** A visit flag when `isFlag`, else an AR coin. */
  static Mission(
    imagePath: string,
    pos: Position,
    floor: string,
    sectionId: number,
    earnedPoints: number,
    isBonus: boolean,
    isDone: boolean,
    isFlag: boolean,
  ): CoinRes | FlagRes {
    return isFlag
      ? new FlagRes(imagePath, pos, floor, sectionId, earnedPoints, isBonus, isDone)
      : new CoinRes(imagePath, pos, floor, sectionId, earnedPoints, isBonus, isDone);
  }
}

/** The user's position marker. */
export class MarkerRes extends IconRes {
  get type(): number {
    return 0;
  }
  get drawingLayer(): number {
    return 4;
  }
  get isCenter(): boolean {
    return true;
  }
  get isClickable(): boolean {
    return false;
  }
}

/** The floor's accessory layer image, drawn at the map's origin. */
export class AccessoryRes extends IconRes {
  override get defaultScale(): number {
    return 0.5;
  }
  get type(): number {
    return 3;
  }
  get drawingLayer(): number {
    return 1;
  }
  get isCenter(): boolean {
    return false;
  }
  get isClickable(): boolean {
    return false;
  }
}

/** A mission marker: the fields that AR coins and visit flags share. */
abstract class MissionRes extends IconRes {
  constructor(
    imagePath: string,
    pos: Position,
    floor: string,
    sectionId: number,
    /** Points the user earned in this section for this kind of mission; 0 when not complete. */
    readonly earnedPoints: number,
    readonly isBonus: boolean,
    /** No coins are left: the mission is complete. */
    readonly isDone: boolean,
  ) {
    super(imagePath, pos, floor, { sectionId });
  }
  get drawingLayer(): number {
    return 3;
  }
  get isCenter(): boolean {
    return false;
  }
  get isClickable(): boolean {
    return true;
  }
}

/** An AR mission marker. */
export class CoinRes extends MissionRes {
  get type(): number {
    return 1;
  }
}

/** A visit mission marker. */
export class FlagRes extends MissionRes {
  get type(): number {
    return 4;
  }
}
