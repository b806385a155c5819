/*
 * Checks the camera moves by their numbers alone: a case applies a move to a start matrix for a
 * CameraView and compares the resulting translation, or works out a zoom and checks what it shows.
 * Three units meet here. CameraView holds physical pixels, so logical lengths go in times 3; a
 * matrix's translateX and translateY are logical view pixels; divided by its scale they become map
 * pixels. Later groups cover part of the view with a panel or controls, and compare with the same
 * move on the bare phone or with the room left over.
 */
import { describe, expect, it } from 'vitest';
import { MapMatrix } from '../toolkit/TransformationController.ts';
import { centredOn, framingBoth, framingBothZoom, framingZoom, verticallyClamped, type CameraView } from './cameraMoves.ts';
import { minimumZoom } from './mapGeometry.ts';

/** A 412 × 915 phone at device pixel ratio 3: the view is 1236 × (915 × 0.92 × 3) physical pixels. */
const phone: CameraView = { devicePixelRatio: 3, viewWidth: 1236, viewHeight: 915 * 0.92 * 3 };

/** The translation of a matrix in map pixels, as the camera moves compute it. */
const mapTranslation = (matrix: MapMatrix) => ({ tx: matrix.translateX / matrix.scale, ty: matrix.translateY / matrix.scale });

describe('camera moves', () => {
  it('has a minimum zoom of the physical width over 1501.5', () => {
    expect(minimumZoom(1080)).toBeCloseTo(0.719, 3);
    expect(minimumZoom(1236)).toBeCloseTo(0.8232, 4);
  });

  // At zoom 1 the view is 412 wide, so centring x means a translation of 206 − x. The middle gives
  // 206 − 577.5 = −371.5. For x = 50 that would be 156 and is held at 0; for x = 1150 it would be
  // −944 and is held at −818.
  it.each([
    ['the middle of the map', 577.5, -371.5],
    ['a point near the left edge: the map edge stays at the view edge', 50, 0],
    ['a point near the right edge: the right edge and a 75-pixel margin stay in view', 1150, 412 - 1155 - 75],
  ])('centres horizontally on %s', (_case, x, tx) => {
    // Only the zoom of the start matrix carries over; its translation of (−100, −20) has no part
    // in the expected values.
    const moved = centredOn(x, 365, MapMatrix.scaledThenTranslated(1, -100, -20), phone);
    expect(moved.scale).toBe(1);
    expect(mapTranslation(moved).tx).toBeCloseTo(tx, 9);
  });

  it('centres a map shorter than the view as a whole, and a taller one on the point', () => {
    // The view is 841.8 logical pixels high and the map 730, so the whole map is centred at 420.9
    // − 365 = 55.9 and the point's y of 100 does not count. At zoom 1.5 the view shows only 561.2
    // map pixels, and the point decides: 280.6 − 300 = −19.4.
    expect(mapTranslation(centredOn(577.5, 100, MapMatrix.identity, phone)).ty).toBeCloseTo(55.9, 9);
    const tall = centredOn(577.5, 300, MapMatrix.scaledThenTranslated(1.5, 0, 0), phone);
    expect(tall.scale).toBe(1.5);
    expect(mapTranslation(tall).ty).toBeCloseTo(-19.4, 9);
  });

  // The lower bound at zoom 1 is 841.8 − 730 − 150 = −38.2.
  it.each([
    ['too far down: at most 100 below the view top', 250, 100],
    ['too far up: the bottom stays 150 above the view bottom', -100, -38.2],
    ['in between: unchanged', 20, 20],
  ])('lets a tall map move vertically within bounds, %s', (_case, ty, expected) => {
    const held = verticallyClamped(365, MapMatrix.scaledThenTranslated(1, -300, ty), phone);
    expect(mapTranslation(held).tx).toBeCloseTo(-300, 9);
    expect(mapTranslation(held).ty).toBeCloseTo(expected, 9);
  });

  it('holds a small map near the vertical middle whatever its translation', () => {
    const s = minimumZoom(phone.viewWidth);
    for (const ty of [-400, 0, 400]) {
      const held = verticallyClamped(365, MapMatrix.scaledThenTranslated(s, -10, ty), phone);
      // H / 2 / dpr / s − 365 is 146.3: more than 0, so 0, then at least (H − f) / 2 / dpr / s − 50 = 96.3.
      expect(mapTranslation(held).ty).toBeCloseTo(96.31177, 4);
      expect(mapTranslation(held).tx).toBeCloseTo(-10, 9);
    }
  });

  describe('with the section panel over the bottom 250 points', () => {
    const s = minimumZoom(phone.viewWidth);
    const panelTop = 915 - 250;
    // `followY` is in map pixels, unlike `visibleBottom`, which is physical like the rest of the
    // view.
    const covered = (followY: number): CameraView => ({ ...phone, visibleBottom: panelTop * 3, followY });
    /** Where the followed marker's middle shows, in the view's logical pixels. */
    const markerY = (matrix: MapMatrix, y: number) => y * matrix.scale + matrix.translateY;

    // Held without the panel, the map sits 96.3 map pixels down at zoom 0.823, which puts y = 700
    // at about 655.5 and y = 730 at about 680. Both overlap the panel, whose top is at 665, so the
    // marker is brought up to 630.5. At y = 300 the marker shows at about 326, and nothing needs
    // to move.
    it.each([
      ["near the map's bottom: the small map goes up until the marker is above the panel", 700, true],
      ["at the map's bottom edge", 730, true],
      ['high on the map: the map stays where it is held', 300, false],
    ])('keeps the followed marker above the panel, %s', (_case, y, moves) => {
      const start = MapMatrix.scaledThenTranslated(s, -10, 0);
      // Both moves have to respect the panel, so each is paired with its own result on the bare
      // phone.
      const pairs = [
        [verticallyClamped(365, start, covered(y)), verticallyClamped(365, start, phone)],
        [centredOn(577.5, y, start, covered(y)), centredOn(577.5, y, start, phone)],
      ] as const;
      for (const [matrix, without] of pairs) {
        expect(markerY(matrix, y) + 22.5).toBeLessThan(panelTop);
        if (moves) expect(markerY(matrix, y)).toBeCloseTo(panelTop - 22.5 - 12, 6);
        else expect(matrix.translateY).toBeCloseTo(without.translateY, 9);
      }
      // Without the panel, the marker near the bottom would lie under it.
      if (moves) expect(markerY(verticallyClamped(365, MapMatrix.scaledThenTranslated(s, -10, 0), phone), y)).toBeGreaterThan(panelTop - 22.5);
    });

    it('leaves a small map where the follow took it once following stops, no higher than the follow could', () => {
      const followed = verticallyClamped(365, MapMatrix.scaledThenTranslated(s, -10, 0), covered(730));
      // Without a `followY` the panel still widens the range of a small map. Following y = 730,
      // the map's bottom edge, gives the highest place, about 35.9 map pixels down; the usual held
      // height of 96.3 is the lowest.
      const notFollowing: CameraView = { ...phone, visibleBottom: panelTop * 3 };
      expect(verticallyClamped(365, followed, notFollowing).translateY).toBeCloseTo(followed.translateY, 9);
      // Panned further up, it stops where the map's bottom edge would be above the panel.
      const pushed = verticallyClamped(365, MapMatrix.scaledThenTranslated(s, -10, followed.translateY - 200), notFollowing);
      expect(pushed.translateY).toBeCloseTo(followed.translateY, 9);
      // Panned down, it stops at its held height.
      const pulled = verticallyClamped(365, MapMatrix.scaledThenTranslated(s, -10, 400), notFollowing);
      expect(mapTranslation(pulled).ty).toBeCloseTo(96.31177, 4);
    });
  });
});

describe('with the controls down the left side, to 52 and down to 339 points', () => {
  const s = minimumZoom(phone.viewWidth);
  const column = { right: 52 * 3, bottom: 339 * 3 };
  const following = (x: number, y: number): CameraView => ({ ...phone, coveredLeft: column, followX: x, followY: y });
  /** Where the followed marker's middle shows, in the view's logical pixels. */
  const markerAt = (matrix: MapMatrix, x: number, y: number) => ({ x: x * matrix.scale + matrix.translateX, y: y * matrix.scale + matrix.translateY });

  // At the left edge the map stops at 0, so x = 40 shows at about 33 and has to move to 86.5.
  // Height decides whether the column matters: y = 150 shows at about 244, beside it, but y = 650
  // at about 655, well below its end at 339.
  it.each([
    ["at the map's left edge, beside the floor selector: the map comes right until the marker is clear of them", 40, 150, 52 + 22.5 + 12],
    ["at the map's left edge, below the column: the map's edge stays at the view's", 40, 650, null],
    ['in the middle of the map: centred as without them', 577.5, 150, null],
  ])('keeps the followed marker clear of them, %s', (_case, x, y, expectedX) => {
    const start = MapMatrix.scaledThenTranslated(s, -10, 0);
    const moved = centredOn(x, y, start, following(x, y));
    const without = centredOn(x, y, start, phone);
    expect(moved.translateY).toBeCloseTo(without.translateY, 9);
    if (expectedX === null) expect(moved.translateX).toBeCloseTo(without.translateX, 9);
    else {
      expect(markerAt(moved, x, y).x).toBeCloseTo(expectedX, 6);
      // Without the column the marker's middle would stand at 33 points: under the 40-wide selector.
      expect(markerAt(without, x, y).x - 22.5).toBeLessThan(52);
    }
  });

  // Having no `followX` and `followY`, the view leaves the column out of account and the map's
  // edge stays at the view's edge.
  it('does not move the map for a shopper it does not follow', () => {
    const start = MapMatrix.scaledThenTranslated(s, -10, 0);
    expect(centredOn(40, 150, start, { ...phone, coveredLeft: column }).translateX).toBeCloseTo(0, 9);
  });
});

describe('framing a route', () => {
  const view: CameraView = { ...phone, visibleBottom: (915 - 250) * 3 };
  const minZoom = minimumZoom(phone.viewWidth);
  /** Where a map point shows when the view is centred on `from` at zoom s (a map taller than the view). */
  const shown = (from: { x: number; y: number }, to: { x: number; y: number }, s: number) => ({
    x: 206 + (to.x - from.x) * s,
    y: (915 * 0.92) / 2 + (to.y - from.y) * s,
  });

  // The shopper stands at the view's centre, (206, 420.9), which leaves 166 to either side, 310.9
  // up and 204.1 down. The tightest direction sets the zoom: 150 to the right gives 166 / 150 =
  // 1.107, and 180 down gives 204.1 / 180 = 1.134. The near door would allow 4.15 and is cut to
  // 1.5.
  it.each([
    ['a door close by: the largest zoom', { x: 500, y: 300 }, { x: 540, y: 310 }, 1.5],
    ["a corner to the right: as far as the view's side allows", { x: 300, y: 300 }, { x: 450, y: 300 }, (206 - 40) / 150],
    ['a corner above: below the buttons at the top', { x: 500, y: 500 }, { x: 500, y: 200 }, ((915 * 0.92) / 2 - 110) / 300],
    ['a corner below: above the panel', { x: 500, y: 300 }, { x: 500, y: 480 }, (665 - 40 - (915 * 0.92) / 2) / 180],
    ['across the whole floor: no smaller than the minimum zoom', { x: 0, y: 0 }, { x: 1155, y: 730 }, minZoom],
  ])('%s', (_case, from, to, zoom) => {
    const s = framingZoom(from, to, view, minZoom);
    expect(s).toBeCloseTo(zoom, 6);
    // At the minimum zoom the far end need not fit: the corner at x = 1155 would show at about
    // 1157, far past 372.
    if (s > minZoom && s < 1.5) {
      const end = shown(from, to, s);
      // The end that sets the zoom lies exactly on the edge of the room, so a rounding error must
      // not fail the case.
      expect(end.x).toBeGreaterThanOrEqual(40 - 1e-6);
      expect(end.x).toBeLessThanOrEqual(412 - 40 + 1e-6);
      expect(end.y).toBeGreaterThanOrEqual(110 - 1e-6);
      expect(end.y).toBeLessThanOrEqual(665 - 40 + 1e-6);
    }
  });
});

describe('framing two ends too far apart to show around the shopper', () => {
  const view: CameraView = { ...phone, visibleBottom: (915 - 250) * 3 };
  it.each([
    ['side by side', { x: 100, y: 300 }, { x: 700, y: 320 }],
    ['one above the other', { x: 500, y: 650 }, { x: 520, y: 80 }],
  ])("shows both between the view's sides, its top buttons and the panel: %s", (_case, from, to) => {
    // No minimum zoom is passed in. Ends 600 apart fit the 332 between the side margins only at
    // 0.553 or less, well under the minimum of 0.823 used for a route.
    const zoom = framingBothZoom(from, to, view);
    const matrix = framingBoth(from, to, zoom, view);
    for (const point of [from, to]) {
      const x = point.x * matrix.scale + matrix.translateX;
      const y = point.y * matrix.scale + matrix.translateY;
      expect(x).toBeGreaterThanOrEqual(40 - 1e-6);
      expect(x).toBeLessThanOrEqual(412 - 40 + 1e-6);
      expect(y).toBeGreaterThanOrEqual(110 - 1e-6);
      expect(y).toBeLessThanOrEqual(665 - 40 + 1e-6);
    }
  });
});
