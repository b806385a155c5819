import type { Position } from './Position.ts';

/** A section label drawn on the map. */
export class TextRes {
  constructor(
    public floor: string,
    public text: string,
    public pos: Position,
    public fontFamily = 'NotoSansKR-Medium',
    public color = 0xff000000,
    public maxFontSize = 18,
    public minFontSize = 10,
  ) {}
}
