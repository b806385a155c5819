import type { Position } from './Position.ts';

/** Every image drawn on the map; the drawer paints layer 0 first and layer 4 last. */
export abstract class IconRes {
  private _scale = 0.3;
  /** Pixel size of the loaded image; written by the drawer once the image is available. */
  width = 0;
  height = 0;
  readonly sectionId: number;

  constructor(
    public imagePath: string,
    public pos: Position,
    public floor: string,
    options: { sectionId?: number } = {},
  ) {
    this.sectionId = options.sectionId ?? 0;
    this.scale = this.defaultScale;
  }

  get defaultScale(): number {
    return 0.3;
  }

  get scale(): number {
    return this._scale;
  }

  set scale(value: number) {
    this._scale = value;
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
    public earnedPoints: number,
    public isBonus: boolean,
    /** No coins are left: the mission is complete. */
    public isDone: boolean,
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
