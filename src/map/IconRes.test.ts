/*
 * Checks the fixed traits that the icon classes report and the choice between coin and flag made
 * by the Mission factory. Nothing is drawn or loaded, so the picture paths are mere labels.
 */
import { describe, expect, it } from 'vitest';
import { AccessoryRes, CoinRes, FlagRes, IconRes, MarkerRes } from './IconRes.ts';
import { Position } from './Position.ts';

const at = (): Position => new Position(10, 20);

describe('map icons', () => {
  it.each([
    ['user marker', new MarkerRes('m.png', at(), '1f'), { type: 0, layer: 4, centre: true, clickable: false, scale: 0.3 }],
    ['accessory layer', new AccessoryRes('a.png', at(), '1f'), { type: 3, layer: 1, centre: false, clickable: false, scale: 0.5 }],
    ['AR coin', IconRes.Mission('c.png', at(), '1f', 7, 0, false, false, false), { type: 1, layer: 3, centre: false, clickable: true, scale: 0.3 }],
    ['visit flag', IconRes.Mission('f.png', at(), '1f', 7, 30, true, true, true), { type: 4, layer: 3, centre: false, clickable: true, scale: 0.3 }],
  ])('%s', (_name, icon, expected) => {
    // The accessory's 0.5 shows that the base constructor applies an overridden defaultScale; the
    // other three keep 0.3.
    expect({ type: icon.type, layer: icon.drawingLayer, centre: icon.isCenter, clickable: icon.isClickable, scale: icon.scale }).toEqual(expected);
    // Both sizes start at zero because the drawer fills them in only once a picture is decoded.
    expect([icon.width, icon.height]).toEqual([0, 0]);
  });

  it('builds a flag or a coin with the mission values', () => {
    // The last argument alone picks the class: true builds a flag, false a coin.
    const flag = IconRes.Mission('f.png', at(), '2f', 12, 30, true, true, true);
    const coin = IconRes.Mission('c.png', at(), '2f', 13, 0, false, false, false);
    expect(flag).toBeInstanceOf(FlagRes);
    expect(coin).toBeInstanceOf(CoinRes);
    expect([flag.sectionId, flag.earnedPoints, flag.isBonus, flag.isDone, flag.floor]).toEqual([12, 30, true, true, '2f']);
    expect([coin.sectionId, coin.earnedPoints, coin.isBonus, coin.isDone]).toEqual([13, 0, false, false]);
  });
});
