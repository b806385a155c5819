/*
 * Checks when the map's camera recentres on the user and how it turns map points into view points.
 * Each test gives a started map its transformation through init. The tests of following then send
 * positions and read from goScreenUserCenterXY whether a centring took place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapMatrix, TransformationController } from '../toolkit/TransformationController.ts';
import { positionJson, stopMapHarness } from './testing/mapHarness.ts';
import { started } from './testing/startedMap.ts';

afterEach(() => stopMapHarness());

describe('MaptoolImpl camera', () => {
  it('follows the user only while following, with a known position that moved', async () => {
    const h = await started();
    const controller = new TransformationController();
    await h.map.init(controller);
    expect(h.map.goScreenUserCenterXY(false)).toBe(false);
    h.sendPosition(positionJson('1f', 2, 1000.0, 300.0));
    await h.settle();
    h.map.getUpdatedUserPos();
    expect(h.map.goScreenUserCenterXY(false)).toBe(true);
    // At rest and seen: no move.
    expect(h.map.goScreenUserCenterXY(false)).toBe(false);
    // The user moves on by 100, so standing still can't explain the false below: it comes from
    // following having stopped.
    h.sendPosition(positionJson('1f', 2, 1100.0, 300.0));
    await h.settle();
    h.map.setNoScrollToCurrentLocation();
    expect(h.map.goScreenUserCenterXY(false)).toBe(false);
  });

  it.each(['pan', 'zoom'] as const)('stops following at the first touch of a %s', async (gesture) => {
    const h = await started();
    await h.map.init(new TransformationController());
    h.sendPosition(positionJson('1f', 2, 1000.0, 300.0));
    await h.settle();
    h.map.getUpdatedUserPos();
    h.map.setNoScrollToCurrentLocation(gesture);
    expect(h.map.scrollToCurrentLocation).toBe(false);
    expect(h.map.goScreenUserCenterXY(false)).toBe(false);
  });

  it('answers map points in view coordinates', async () => {
    const h = await started();
    const controller = new TransformationController(MapMatrix.scaledThenTranslated(1.5, -100, 20));
    await h.map.init(controller);
    // The translation is in map units and is scaled too: x is 200 × 1.5 − 100 × 1.5 = 150, y is
    // 100 × 1.5 + 20 × 1.5 = 180.
    expect(h.map.toViewpoint({ x: 200, y: 100 })).toEqual({ x: 150, y: 180 });
    expect(h.map.currentMapScale).toBe(1.5);
  });
});
