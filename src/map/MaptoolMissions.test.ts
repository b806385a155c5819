/*
 * Drives a started map from outside and checks what comes of it: marker lists and positions go in
 * through the harness, `settle` lets the asynchronous handling finish, and the icons, logs,
 * analytics events and service calls are then compared. The first group covers how marker lists
 * become icons and when a change of points counts as a completion. The second covers taps, which
 * need one step more: `drawn` has to run once the markers have settled, because an undrawn picture
 * cannot be hit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapMatrix, TransformationController } from '../toolkit/TransformationController.ts';
import { ClickStatus, TapSyncAction } from './ClickStatus.ts';
import type { TapResult } from './TapResult.ts';
import { markerJson, positionJson, stopMapHarness } from './testing/mapHarness.ts';
import { drawn, missionIcons, started, type Harness } from './testing/startedMap.ts';
import { NO_SECTION_INFO } from './store/mapSelectors.ts';

afterEach(() => stopMapHarness());

describe('MaptoolImpl markers', () => {
  it('places the markers of the floor shown with their pictures, and refreshes the progress', async () => {
    const h = await started();
    // Section 3 has no polygon on the first floor, so its marker is skipped before its points are
    // recorded.
    h.sendMarkers([
      markerJson({ section: 1, x: 240, y: 120 }),
      markerJson({ section: 2, type: 'ar_mission', quantity: 3, remaining: 2, points: 5 }),
      markerJson({ section: 1, type: 'ar_mission', bonus: true }),
      markerJson({ section: 2, quantity: 1, remaining: 0 }),
      markerJson({ section: 3 }),
    ]);
    await h.settle();
    // Flags come out before coins although the list mixes them. Points show only on a finished
    // marker: the first coin has earned 5 × (3 − 2) = 5, yet its icon carries 0.
    expect(missionIcons(h).map((icon) => [icon.constructor.name, icon.sectionId, icon.imagePath, icon.isDone, icon.isBonus, icon.earnedPoints])).toEqual([
      ['FlagRes', 1, '/documents/flag_rc3.png', false, false, 0],
      ['FlagRes', 2, '/documents/flag-clear-2.png', true, false, 10],
      ['CoinRes', 2, '/documents/coin-2.png', false, false, 0],
      ['CoinRes', 1, '/documents/bonus_normal.png', false, true, 0],
    ]);
    // Service coordinates are halved on the way to the map: (240, 120) becomes (120, 60).
    expect(missionIcons(h)[0]?.pos).toMatchObject({ x: 120, y: 60, z: 0 });
    expect(h.map.visitPoints.has(3)).toBe(false);
    expect(h.challenge.refreshes).toBe(1);
    expect(h.log.verbose).toContain('mission flag::: 120.0, 60.0');
  });

  it('reports a visit as complete only when a section seen before changes its points', async () => {
    const h = await started();
    // Section 1 arrives already finished, but with no earlier points to compare against it is only
    // recorded.
    h.sendMarkers([markerJson({ section: 1, remaining: 0 }), markerJson({ section: 2, remaining: 1 })]);
    await h.settle();
    expect(h.sink.events).toEqual([]);
    h.sendMarkers([markerJson({ section: 1, remaining: 0 }), markerJson({ section: 2, remaining: 0 })]);
    await h.settle();
    // The same list again leaves the points equal to those recorded, so the event must not repeat.
    h.sendMarkers([markerJson({ section: 1, remaining: 0 }), markerJson({ section: 2, remaining: 0 })]);
    await h.settle();
    expect(h.sink.events).toEqual([{ name: 'get_visit_coin_section', parameter: '코너 2' }]);
    expect(h.log.debug.filter((line) => line.includes('complete'))).toEqual(['VISIT complete!! 코너 2']);
    expect(h.map.visitedSectionName).toBe('코너 2');
  });

  it('notes an AR completion without an analytics event', async () => {
    const h = await started();
    h.sendMarkers([markerJson({ section: 2, type: 'ar_mission', quantity: 2, remaining: 2 })]);
    await h.settle();
    // One coin of two is enough: the earned points change, and that counts as a completion even
    // though a coin remains.
    h.sendMarkers([markerJson({ section: 2, type: 'ar_mission', quantity: 2, remaining: 1 })]);
    await h.settle();
    expect([h.log.debug.filter((line) => line.includes('complete')), h.sink.events, h.map.visitedSectionName]).toEqual([['AR complete!! 코너 2'], [], '']);
  });

  it('reports a visit completed on another floor when that floor is shown again, if its section was seen before', async () => {
    const h = await started();
    await h.map.changeFloor('2f');
    // This first sighting while 2f is shown records 0 points for both sections; without it the
    // later lists would have nothing to differ from.
    h.sendMarkers([markerJson({ section: 3, remaining: 1 }), markerJson({ section: 4, remaining: 1 })]);
    await h.settle();
    await h.map.changeFloor('1f');
    // Both visits are completed while 1f is shown: nothing is said about them.
    h.sendMarkers([markerJson({ section: 3, remaining: 0 }), markerJson({ section: 4, remaining: 0 })]);
    await h.settle();
    expect(h.sink.events).toEqual([]);
    await h.map.changeFloor('2f');
    // Lists received on 1f skipped these sections, so the recorded points are still 0 and the
    // difference shows only now.
    h.sendMarkers([markerJson({ section: 3, remaining: 0 }), markerJson({ section: 4, remaining: 0 })]);
    await h.settle();
    expect(h.sink.events.map((event) => event.parameter)).toEqual(['코너 3', '코너 4']);
  });

  it('keeps one marker per section and kind when two lists arrive together', async () => {
    const h = await started();
    h.sendMarkers([markerJson({ section: 1, type: 'ar_mission' })]);
    // Sent without settling in between, so both lists are in progress at once. Each builds its
    // icons first and then replaces the whole kind, hence one coin and not two.
    h.sendMarkers([markerJson({ section: 1, type: 'ar_mission' })]);
    await h.settle(20);
    expect(missionIcons(h)).toHaveLength(1);
  });
});

describe('MaptoolImpl taps', () => {
  /** The first floor with the user in section 1 and, at known places, a marker of every kind. */
  async function withMarkers(): Promise<Harness> {
    const h = await started();
    h.sendPosition(positionJson('1f', 1, 300.0, 300.0));
    // Halved, the corners lie at (100, 100), (300, 100), (100, 200) and (300, 200), with the coins
    // in the upper row and the flags in the lower.
    h.sendMarkers([
      markerJson({ section: 1, type: 'ar_mission', x: 200, y: 200, quantity: 2, remaining: 1 }),
      markerJson({ section: 2, type: 'ar_mission', x: 600, y: 200, bonus: true }),
      markerJson({ section: 1, x: 200, y: 400, remaining: 0 }),
      markerJson({ section: 2, x: 600, y: 400, bonus: true }),
    ]);
    await h.settle();
    drawn(h);
    return h;
  }

  // The anchor is the middle of the picture's lower edge plus 3: a 36 by 36 picture at (100, 100)
  // gives (100 + 18, 100 + 36 + 3) = (118, 139). The value depends on the status: the section id
  // for an open coin in reach, the earned points for a finished marker, otherwise 0.
  it.each([
    ["an open coin of the user's section", { x: 110, y: 110 }, ClickStatus.coinClicked, 1, { x: 118, y: 139 }],
    ['a bonus coin of another section', { x: 310, y: 110 }, ClickStatus.bonusCoinNotClickable, 0, { x: 318, y: 139 }],
    ['a done flag', { x: 135, y: 235 }, ClickStatus.flagClear, 10, { x: 118, y: 239 }],
    ['a bonus flag', { x: 300, y: 200 }, ClickStatus.bonusFlagClicked, 0, { x: 318, y: 239 }],
    ['the map outside any marker or section', { x: 1000, y: 700 }, ClickStatus.notClicked, 0, { x: 0, y: 0 }],
  ])('finds %s', async (_case, point, status, value, anchor) => {
    const h = await withMarkers();
    const result = h.map.handleTabDown(point);
    expect(result.status).toBe(status);
    expect(result.value).toBe(value);
    expect(result.anchor.x).toBeCloseTo(anchor.x, 9);
    expect(result.anchor.y).toBeCloseTo(anchor.y, 9);
  });

  // Being done outranks both the bonus mark and the user's place, so that row expects the same
  // status twice. Its value is 5 × (2 − 0) = 10.
  it.each([
    ['open', { remaining: 1, bonus: false }, ClickStatus.coinClicked, ClickStatus.coinNotClickable],
    ['bonus', { remaining: 1, bonus: true }, ClickStatus.bonusCoinClicked, ClickStatus.bonusCoinNotClickable],
    ['done', { remaining: 0, bonus: false }, ClickStatus.coinClear, ClickStatus.coinClear],
  ])("tells an %s coin of the user's section from one seen elsewhere", async (_case, coin, inSection, elsewhere) => {
    const h = await started();
    h.sendPosition(positionJson('1f', 1, 300.0, 300.0));
    h.sendMarkers([markerJson({ section: 1, type: 'ar_mission', x: 200, y: 200, quantity: 2, points: 5, ...coin })]);
    await h.settle();
    drawn(h);
    expect(h.map.handleTabDown({ x: 110, y: 110 }).status).toBe(inSection);
    // Only the user moves; the markers are not sent again, because the status is worked out from
    // the user's section at the moment of the tap.
    h.sendPosition(positionJson('1f', 2, 1000.0, 300.0));
    await h.settle();
    const seen = h.map.handleTabDown({ x: 110, y: 110 });
    expect(seen.status).toBe(elsewhere);
    expect(seen.value).toBe(elsewhere === ClickStatus.coinClear ? 10 : 0);
  });

  it('cannot hit a marker whose picture has not been drawn', async () => {
    const h = await started();
    h.sendMarkers([markerJson({ section: 2, x: 600, y: 400 })]);
    await h.settle();
    // This is exactly the marker's corner, a point that hits the bonus flag in the table above
    // once pictures are drawn.
    expect(h.map.handleTabDown({ x: 300, y: 200 }).status).toBe(ClickStatus.notClicked);
  });

  it("opens AR for an open coin of the user's section", async () => {
    const h = await withMarkers();
    expect(h.map.handleTapEvent({ x: 110, y: 110 })).toEqual({ action: TapSyncAction.openAr, sectionId: 1 });
  });

  it('shows the bubble of another marker, stops following and centres on it', async () => {
    const h = await withMarkers();
    // Starts shifted by −500 so that centring has a visible effect.
    const controller = new TransformationController(MapMatrix.scaledThenTranslated(1, -500, 0));
    await h.map.init(controller);
    const bubbles: (TapResult | null)[] = [];
    h.map.tutorialEvent.listen((result) => bubbles.push(result));
    // The `sectionId` here is the tap result's value passed through, which for a finished flag is
    // its 10 earned points and not a section.
    expect(h.map.handleTapEvent({ x: 135, y: 235 })).toEqual({ action: TapSyncAction.none, sectionId: 10 });
    await h.settle();
    expect(bubbles.map((b) => b?.status)).toEqual([ClickStatus.flagClear]);
    expect(h.map.scrollToCurrentLocation).toBe(false);
    // Centred on the anchor (118, 239): x = 412 / 2 − 118 clamped at most 0 → 0.
    expect(controller.value.translateX).toBe(0);
    // With following switched off by the bubble, a request to centre on the user must leave the
    // camera alone.
    expect(h.map.goScreenUserCenterXY(false)).toBe(false);
  });

  it('selects the section under a tap, tells the service and reports it', async () => {
    const h = await started();
    // A section hit is still answered as `none` with id 0; the selection shows only in the state
    // and the calls checked below.
    expect(h.map.handleTapEvent({ x: 260, y: 60 })).toEqual({ action: TapSyncAction.none, sectionId: 0 });
    await h.settle();
    expect(h.map.selectedSectionId).toBe(2);
    expect(h.service.calls.at(-1)).toEqual({ method: 'select_location', args: { buildingSlug: 'murin', floorSlug: '1f', section: 2 } });
    expect(h.sink.events).toEqual([{ name: 'click_section', parameter: '코너 2' }]);
    expect(h.log.info).toContain('[showToast] select sectionID = 2');
    expect(h.map.sectionSelectInfo).toBe(h.map.sectionSelections.get(2));
  });

  it('changes nothing for a tap on empty floor', async () => {
    const h = await started();
    expect(h.map.handleTapEvent({ x: 1000, y: 700 })).toEqual({ action: TapSyncAction.none, sectionId: 0 });
    await h.settle();
    // The one service call was there before the tap, so the list proves that no selection was
    // sent.
    expect([h.map.selectedSectionId, h.methods(), h.sink.events]).toEqual([0, ['mission_marker_refresh'], []]);
    expect(h.map.sectionSelectInfo).toBe(NO_SECTION_INFO);
  });
});
