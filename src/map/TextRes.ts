import type { Position } from './Position.ts';

/** A section label drawn on the map. */
export class TextRes {
  constructor(
    readonly floor: string,
    readonly text: string,
    readonly pos: Position,
    readonly fontFamily = 'NotoSansKR-Medium',
    readonly color = 0xff000000,
    readonly maxFontSize = 18,
    readonly minFontSize = 10,
  ) {}
}
