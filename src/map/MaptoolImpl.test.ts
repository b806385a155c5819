import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapMatrix, TransformationController } from '../toolkit/TransformationController.ts';
import { ClickStatus, TapSyncAction } from './ClickStatus.ts';
import { CoinRes, FlagRes, type IconRes } from './IconRes.ts';
import type { TapResult } from './TapResult.ts';
import { mapHarness, markerJson, positionJson, stopMapHarness, threeFloorStore } from './testing/mapHarness.ts';

afterEach(() => stopMapHarness());

type Harness = Awaited<ReturnType<typeof mapHarness>>;

/** A harness whose map is initialised on a phone-sized view and shows its first floor. */
async function started(options: Parameters<typeof mapHarness>[0] = {}): Promise<Harness> {
  const harness = await mapHarness(options);
  harness.map.setViewSize(3, 1236, 915 * 0.92 * 3);
  await harness.map.init(new TransformationController());
  await harness.idle();
  return harness;
}

/** What the drawer does once an icon's picture is decoded: it writes the picture's size. */
function drawn(icons: readonly IconRes[], size = 120): void {
  for (const icon of icons) {
    icon.width = size;
    icon.height = size;
  }
}

const missionIcons = (h: Harness) => h.map.iconInfo.filter((icon): icon is CoinRes | FlagRes => icon instanceof CoinRes || icon instanceof FlagRes);

describe('MaptoolImpl floors and sections', () => {
  it('starts with the state of a map that has not loaded', async () => {
    const { map } = await mapHarness();
    expect([map.buildingSlug, map.currentFloor, map.isNowLoading, map.selectedSectionId, map.userSectionId, map.mapBgColor]).toEqual(['murin', '', true, 0, -1, 0xff86d1d7]);
    expect([map.markerInfo.imagePath, map.userTargetPos, map.userDrawnPos]).toEqual(['', { x: -1, y: -1 }, { x: -1, y: -1 }]);
    expect(map.isUserSameFloorWithDisplayedMap).toBe(true);
  });

  it('reads the building slug from the preference "building_slug"', async () => {
    const { map } = await mapHarness({ preferences: { building_slug: { type: 'string', value: 'hanbit' } } });
    expect(map.buildingSlug).toBe('hanbit');
  });

  it('loads the building name, the floor colours and the first floor with its sections, labels and accessory layer', async () => {
    const h = await started();
    const { map } = h;
    expect(map.buildingNameKo).toBe('오스트라 무린점');
    expect(map.currentFloor).toBe('1f');
    expect(map.isNowLoading).toBe(false);
    // PNG floors take their own top-left colour; the SVG floor takes the colour held then.
    expect(Object.fromEntries([...map.floorMapInfo].map(([floor, info]) => [floor, info.bg.toString(16)]))).toEqual({ '1f': 'ffdcefe4', '2f': 'ffe2e8f6', '3f': 'ffe2e8f6' });
    expect(map.currentMap).toEqual({ kind: 'file', path: '/documents/maps/1f_background.png', format: 'png', scale: 1 });
    expect(map.floorMapInfo.get('3f')?.map).toEqual({ kind: 'file', path: '/documents/maps/3f_background.svg', format: 'svg', scale: 1 });
    expect(map.mapBGColor).toBe(0xffdcefe4);
    // Metadata coordinates are halved.
    expect(map.sectionPolygons.get(1)).toEqual([[{ x: 50, y: 50 }, { x: 150, y: 50 }, { x: 150, y: 150 }, { x: 50, y: 150 }]]);
    expect(map.sectionHighlights.get(1)).toEqual([{ x: 50, y: 50, img: { kind: 'file', path: '/documents/sections/1_focused.png', format: 'png', scale: 2 }, text: '코너 1' }]);
    expect(map.sectionSelections.get(2)).toEqual([{ x: 250, y: 50, img: { kind: 'file', path: '/documents/sections/2_selected.png', format: 'png', scale: 2 }, text: '과일2' }]);
    expect(map.textInfo.map((t) => [t.floor, t.text, t.pos.x, t.pos.y, t.pos.z, t.fontFamily, t.color, t.maxFontSize, t.minFontSize])).toEqual([
      ['1f', '채소1', 75, 95, 50, 'NotoSansKR-Medium', 0xff000000, 18, 10],
      ['1f', '과일2', 275, 95, 50, 'NotoSansKR-Medium', 0xff000000, 18, 10],
    ]);
    expect(map.iconInfo.map((icon) => [icon.type, icon.imagePath, icon.pos.x, icon.pos.y, icon.scale, icon.floor])).toEqual([[3, '/documents/maps/1f_accessory.png', 0, 0, 0.5, '1f']]);
    expect(h.log.verbose).toEqual(expect.arrayContaining(['[section id] 1', '[sectionAreaList] 100.0, 100.0', 'file path is /documents/sections/1_focused.png']));
    expect(h.methods()).toEqual(['mission_marker_refresh']);
  });

  it.each([
    ['SVG on 1f and PNG on 2f: 1f keeps the default, 2f has its own', { '1f': 'svg', '2f': { png: 0xff112233 } }, { '1f': 0xff86d1d7, '2f': 0xff112233 }],
    ['PNG on 1f and SVG on 2f: 2f inherits the colour of 1f', { '1f': { png: 0xff445566 }, '2f': 'svg' }, { '1f': 0xff445566, '2f': 0xff445566 }],
  ] as const)('takes floor colours with %s', async (_case, backgrounds, colours) => {
    const store = threeFloorStore();
    for (const floor of store.floors) if (floor.slug in backgrounds) floor.background = backgrounds[floor.slug as '1f' | '2f'];
    const { map } = await started({ store });
    expect(map.floorMapInfo.get('1f')?.bg).toBe(colours['1f']);
    expect(map.floorMapInfo.get('2f')?.bg).toBe(colours['2f']);
  });

  it('shows the app picture for a floor without floor map and logs it', async () => {
    const store = threeFloorStore();
    const third = store.floors[2];
    if (third) third.background = null;
    const { map, log } = await started({ store });
    expect(map.floorMapInfo.get('3f')).toEqual({ map: { kind: 'asset', path: 'assets/app_info.png', scale: 1 }, bg: 0xffe2e8f6 });
    expect(log.errors).toContain('floorMapEntity(murin, 3f) is null!!!');
  });

  it('copies an asset to the documents directory once', async () => {
    const h = await started();
    h.sendMarkers([markerJson({ section: 1 }), markerJson({ section: 2, type: 'ar_mission' })]);
    await h.settle();
    h.sendMarkers([markerJson({ section: 1 }), markerJson({ section: 2, type: 'ar_mission' })]);
    await h.settle();
    expect(h.assetLoads.sort()).toEqual(['assets/icons/User_marker_1.png', 'assets/icons/coin-2.png', 'assets/icons/flag-clear-2.png', 'assets/icons/flag_rc3.png']);
    expect(await h.fileSystem.readText('/documents/coin-2.png')).toBe('picture assets/icons/coin-2.png');
    expect(h.map.userMarkerFile).toBe('/documents/User_marker_1.png');
  });

  it.each([
    ['a floor the map does not know', '4f'],
    ['the floor shown', '1f'],
  ])('ignores a change to %s', async (_case, floor) => {
    const h = await started();
    const clears = h.pictureCache.clears;
    await h.map.changeFloor(floor);
    expect([h.map.currentFloor, h.pictureCache.clears, h.methods()]).toEqual(['1f', clears, ['mission_marker_refresh']]);
  });

  it('ignores a floor change while a floor loads, and empties the picture cache on a change', async () => {
    const h = await started();
    const clears = h.pictureCache.clears;
    const first = h.map.changeFloor('2f');
    expect(h.map.isNowLoading).toBe(true);
    await h.map.changeFloor('3f');
    await first;
    expect(h.map.currentFloor).toBe('2f');
    expect(h.pictureCache.clears).toBe(clears + 1);
    expect([...h.map.sectionPolygons.keys()]).toEqual([3, 4]);
    expect(h.map.textInfo.map((t) => t.floor)).toEqual(['2f', '2f']);
    expect(h.map.iconInfo.map((icon) => icon.imagePath)).toEqual(['/documents/maps/2f_accessory.png']);
  });

  it('starts loading the first floor\'s pictures when it starts, before the floors are read, and does not empty the cache again to show them', async () => {
    const h = await mapHarness();
    h.map.setViewSize(3, 1236, 915 * 0.92 * 3);
    const fake = h.pictureCache;
    const floorsKnown: number[] = [];
    const resolve = fake.resolve.bind(fake);
    fake.resolve = (key: string) => {
      floorsKnown.push(h.map.floorMapInfo.size);
      return resolve(key);
    };
    await h.map.init(new TransformationController());
    await h.idle();
    const first = ['/documents/maps/1f_background.png', '/documents/maps/1f_accessory.png'];
    expect(fake.events).toEqual(['clear', ...first, ...first]);
    expect(floorsKnown.slice(0, 2)).toEqual([0, 0]);
    await h.map.changeFloor('2f');
    expect(fake.clears).toBe(2);
  });

  it('starts loading the new floor\'s picture as it empties the cache, before its sections are read, and its accessory layer', async () => {
    const h = await started();
    h.pictureCache.events.length = 0;
    const change = h.map.changeFloor('2f');
    expect(h.pictureCache.events).toEqual(['clear', '/documents/maps/2f_background.png']);
    expect(h.map.textInfo).toEqual([]);
    await change;
    expect(h.pictureCache.events).toEqual(['clear', '/documents/maps/2f_background.png', '/documents/maps/2f_accessory.png']);
  });

  it('ends the loading of a floor whose floor map has no accessory layer, logs it, and keeps later changes working', async () => {
    const store = threeFloorStore();
    const second = store.floors[1];
    if (second) second.accessory = null;
    const h = await started({ store });
    await h.map.changeFloor('2f');
    expect(h.map.isNowLoading).toBe(false);
    expect([...h.map.sectionPolygons.keys()]).toEqual([3, 4]);
    expect(h.map.iconInfo).toEqual([]);
    expect(h.log.errors).toContain('The sections of floor (murin, 2f) cannot be loaded; the floor shows what could be loaded');
    await h.map.changeFloor('3f');
    expect([h.map.currentFloor, h.map.isNowLoading]).toEqual(['3f', false]);
  });

  it('keeps the colour held and the picture of a floor whose background does not decode, and logs it', async () => {
    const store = threeFloorStore();
    const second = store.floors[1];
    if (second) second.background = { bytes: new TextEncoder().encode('GIF89a not a png') };
    const { map, log } = await started({ store });
    expect(map.floorMapInfo.get('2f')).toEqual({ map: { kind: 'file', path: '/documents/maps/2f_background.png', format: 'png', scale: 1 }, bg: 0xffdcefe4 });
    expect(log.errors).toContain('The background of floor (murin, 2f) cannot be read: /documents/maps/2f_background.png');
    expect(map.isNowLoading).toBe(false);
  });

  it('waits in sync mode at most 3 s for markers that are never drawn', async () => {
    const h = await started();
    await h.map.changeFloor('2f', { isSyncMode: true });
    expect(h.delays).toEqual([3000]);
    expect([h.map.isMarkerLoading, h.map.isNowLoading, h.map.currentFloor]).toEqual([false, false, '2f']);
  });

  it('ends the sync wait at the first picture painted with the markers placed and every icon drawn', async () => {
    // The 3 s limit never comes here: only the painter's word ends the wait.
    const h = await started({ delay: () => new Promise(() => {}) });
    let ended = false;
    const change = h.map.changeFloor('2f', { isSyncMode: true }).then(() => (ended = true));
    await h.settle(3);
    // A picture before the markers came, with every icon there drawn: the markers are still to come.
    h.map.picturePainted(true);
    h.sendMarkers([markerJson({ section: 3 })]);
    await vi.waitFor(() => expect(h.map.iconInfo.some((icon) => icon instanceof FlagRes)).toBe(true));
    // The markers placed, but a picture without the flag's picture.
    h.map.picturePainted(false);
    await h.settle();
    expect([ended, h.map.isNowLoading]).toEqual([false, true]);
    h.map.picturePainted(true);
    await change;
    expect([ended, h.map.isNowLoading, h.map.isMarkerLoading]).toEqual([true, false, false]);
  });
});

describe('MaptoolImpl position', () => {
  it('shows the marker at the first position, halved, on its floor, and follows to another floor', async () => {
    const h = await started();
    h.sendPosition(positionJson('1f', 2, 560.0, 240.0));
    await h.settle();
    const { map } = h;
    expect(map.markerInfo.imagePath).toBe('/documents/User_marker_1.png');
    expect([map.markerInfo.floor, map.userTargetPos, map.userSectionId, map.currentFloorIds]).toEqual(['1f', { x: 280, y: 120 }, 2, [1, 1]]);
    // The first frame draws the marker right at its target, and the camera follows it there.
    expect(map.getUpdatedUserPos()).toEqual({ x: 280, y: 120 });
    expect(map.goScreenUserCenterXY(false)).toBe(true);
    expect(h.log.verbose).toContain('::: set target user pos ::: = 560.0, 240.0, floor=1f, sectionID=2');
    expect(h.log.info).toContain('[showToast] sectionID = 2');
    expect(map.sectionHighLightInfo).toBe(map.sectionHighlights.get(2));

    h.sendPosition(positionJson('2f', 3, 200.0, 200.0));
    await h.idle();
    expect([map.currentFloor, map.currentFloorIds, map.userSectionId]).toEqual(['2f', [2, 1], 3]);
  });

  it('hides the marker outside the store and keeps its target', async () => {
    const h = await started();
    h.sendPosition(positionJson('1f', 2, 560.0, 240.0));
    await h.settle();
    h.sendPosition(positionJson(null, null, 10.0, 10.0, 'ooo'));
    await h.settle();
    const { map } = h;
    expect([map.markerInfo.imagePath, map.markerInfo.floor, map.userTargetPos]).toEqual(['', '', { x: 280, y: 120 }]);
    expect(map.isUserSameFloorWithDisplayedMap).toBe(true);
    expect(map.sectionHighLightInfo).toBe(map.noSectionInfo);
    expect(h.log.info).toContain('[showToast] Out Of Ostra');
    // The last spot inside is still the one whose processed position releases a selection.
    map.handleTapEvent({ x: 100, y: 100 });
    h.sendPosition(positionJson('1f', 2, 10.0, 10.0), true);
    await h.settle();
    expect(map.selectedSectionId).toBe(1);
    h.sendPosition(positionJson('1f', 2, 560.0, 240.0), true);
    await h.settle();
    expect(map.selectedSectionId).toBe(0);
    // The next position inside shows it again.
    h.sendPosition(positionJson('1f', 1, 200.0, 200.0));
    await h.settle();
    expect(map.markerInfo.imagePath).toBe('/documents/User_marker_1.png');
  });

  it('passes through selectedSectionId\'s states', async () => {
    const h = await started();
    const { map } = h;
    h.sendPosition(positionJson('1f', 2, 560.0, 240.0));
    await h.settle();
    // Following the user (0) → tap inside a section → that section.
    map.handleTapEvent({ x: 100, y: 100 });
    expect(map.selectedSectionId).toBe(1);
    // A position event does not switch floors while a section is selected.
    h.sendPosition(positionJson('2f', 3, 200.0, 200.0));
    await h.settle();
    expect(map.currentFloor).toBe('1f');
    // The processed position equal to the last raw one releases it.
    h.sendPosition(positionJson('2f', 3, 200.0, 200.0), true);
    await h.settle();
    expect(map.selectedSectionId).toBe(0);
    // Following again, the next position switches to the user's floor.
    h.sendPosition(positionJson('2f', 3, 200.0, 200.0));
    await h.idle();
    expect([map.currentFloor, map.selectedSectionId]).toEqual(['2f', 0]);
    // A floor change to a floor without the user's marker → −1.
    await map.changeFloor('3f');
    expect(map.selectedSectionId).toBe(-1);
    // −1 → tap inside a section → that section; −1 is kept by a processed position equal to the raw one.
    map.handleTapEvent({ x: 100, y: 100 });
    expect(map.selectedSectionId).toBe(5);
    await map.refreshIPS();
    expect(map.selectedSectionId).toBe(0);
    // Back to the user's floor → 0.
    await map.changeFloor('2f');
    expect(map.selectedSectionId).toBe(0);
    await map.changeFloor('3f');
    h.sendPosition(positionJson('3f', 5, 200.0, 200.0), true);
    await h.settle();
    expect(map.selectedSectionId).toBe(-1);
  });

  it('refreshes the position, releases the selection and follows the user again', async () => {
    const h = await started();
    h.map.handleTapEvent({ x: 100, y: 100 });
    h.map.setNoScrollToCurrentLocation();
    await h.map.refreshIPS();
    expect(h.methods()).toEqual(['mission_marker_refresh', 'select_location', 'ips_refresh', 'release_location']);
    expect([h.map.selectedSectionId, h.map.scrollToCurrentLocation]).toEqual([0, true]);
  });

  it('fails a position inside the store without a floor, and handles the next one', async () => {
    const h = await started();
    h.sendPosition(positionJson(null, 2, 560.0, 240.0));
    await h.settle();
    expect(h.zoneErrors).toEqual([expect.any(TypeError)]);
    h.sendPosition(positionJson('1f', 2, 560.0, 240.0));
    await h.settle();
    expect(h.map.markerInfo.floor).toBe('1f');
  });
});

describe('MaptoolImpl stale position', () => {
  afterEach(() => vi.useRealTimers());

  it('turns stale when the service\'s positions stop, announces it, and is live again with the next one, outside the store too', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const h = await started();
    h.sendPosition(positionJson('1f', 1, 300.0, 300.0));
    await h.settle();
    let notices = 0;
    h.map.changes.addListener(() => (notices += 1));
    vi.advanceTimersByTime(10_000);
    expect([h.map.positionStaleness, notices]).toEqual([1, 1]);

    h.sendPosition(positionJson('1f', 1, 310.0, 300.0));
    await vi.waitFor(() => expect(h.map.positionStaleness).toBe(0));
    h.sendPosition(positionJson(null, null, 0, 0, 'OOO'));
    await h.settle();
    vi.advanceTimersByTime(9_000);
    expect(h.map.positionStaleness).toBe(0);
    expect(h.map.markerInfo.imagePath).toBe('');
  });

  it("does not count the scan pause the map makes for the AR page", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const h = await started();
    h.sendPosition(positionJson('1f', 1, 300.0, 300.0));
    await h.settle();
    h.map.pause_wifi_scan();
    vi.advanceTimersByTime(60_000);
    expect(h.map.positionStaleness).toBe(0);
    h.map.resume_wifi_scan();
    vi.advanceTimersByTime(10_000);
    expect(h.map.positionStaleness).toBe(1);
    expect(h.service.calls.map((call) => call.method)).toEqual(expect.arrayContaining(['wifi_scan_pause', 'wifi_scan_run']));
  });
});

describe('MaptoolImpl markers', () => {
  it('places the markers of the floor shown with their pictures, and refreshes the progress', async () => {
    const h = await started();
    h.sendMarkers([
      markerJson({ section: 1, x: 240, y: 120 }),
      markerJson({ section: 2, type: 'ar_mission', quantity: 3, remaining: 2, points: 5 }),
      markerJson({ section: 1, type: 'ar_mission', bonus: true }),
      markerJson({ section: 2, quantity: 1, remaining: 0 }),
      markerJson({ section: 3 }),
    ]);
    await h.settle();
    expect(missionIcons(h).map((icon) => [icon.constructor.name, icon.sectionId, icon.imagePath, icon.isDone, icon.isBonus, icon.earnedPoints])).toEqual([
      ['FlagRes', 1, '/documents/flag_rc3.png', false, false, 0],
      ['FlagRes', 2, '/documents/flag-clear-2.png', true, false, 10],
      ['CoinRes', 2, '/documents/coin-2.png', false, false, 0],
      ['CoinRes', 1, '/documents/bonus_normal.png', false, true, 0],
    ]);
    expect(missionIcons(h)[0]?.pos).toMatchObject({ x: 120, y: 60, z: 0 });
    expect(h.map.visitPoints.has(3)).toBe(false);
    expect(h.challenge.refreshes).toBe(1);
    expect(h.log.verbose).toContain('mission flag::: 120.0, 60.0');
  });

  it('reports a visit as complete only when a section seen before changes its points', async () => {
    const h = await started();
    h.sendMarkers([markerJson({ section: 1, remaining: 0 }), markerJson({ section: 2, remaining: 1 })]);
    await h.settle();
    expect(h.sink.events).toEqual([]);
    h.sendMarkers([markerJson({ section: 1, remaining: 0 }), markerJson({ section: 2, remaining: 0 })]);
    await h.settle();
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
    h.sendMarkers([markerJson({ section: 2, type: 'ar_mission', quantity: 2, remaining: 1 })]);
    await h.settle();
    expect([h.log.debug.filter((line) => line.includes('complete')), h.sink.events, h.map.visitedSectionName]).toEqual([['AR complete!! 코너 2'], [], '']);
  });

  it('reports a visit completed on another floor when that floor is shown again, if its section was seen before', async () => {
    const h = await started();
    await h.map.changeFloor('2f');
    h.sendMarkers([markerJson({ section: 3, remaining: 1 }), markerJson({ section: 4, remaining: 1 })]);
    await h.settle();
    await h.map.changeFloor('1f');
    // Both visits are completed while 1f is shown: nothing is said about them.
    h.sendMarkers([markerJson({ section: 3, remaining: 0 }), markerJson({ section: 4, remaining: 0 })]);
    await h.settle();
    expect(h.sink.events).toEqual([]);
    await h.map.changeFloor('2f');
    h.sendMarkers([markerJson({ section: 3, remaining: 0 }), markerJson({ section: 4, remaining: 0 })]);
    await h.settle();
    expect(h.sink.events.map((event) => event.parameter)).toEqual(['코너 3', '코너 4']);
  });

  it('keeps one marker per section and kind when two lists arrive together', async () => {
    const h = await started();
    h.sendMarkers([markerJson({ section: 1, type: 'ar_mission' })]);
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
    h.sendMarkers([
      markerJson({ section: 1, type: 'ar_mission', x: 200, y: 200, quantity: 2, remaining: 1 }),
      markerJson({ section: 2, type: 'ar_mission', x: 600, y: 200, bonus: true }),
      markerJson({ section: 1, x: 200, y: 400, remaining: 0 }),
      markerJson({ section: 2, x: 600, y: 400, bonus: true }),
    ]);
    await h.settle();
    drawn(h.map.iconInfo);
    return h;
  }

  it.each([
    ['an open coin of the user\'s section', { x: 110, y: 110 }, ClickStatus.coinClicked, 1, { x: 118, y: 139 }],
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

  it.each([
    ['open', { remaining: 1, bonus: false }, ClickStatus.coinClicked, ClickStatus.coinNotClickable],
    ['bonus', { remaining: 1, bonus: true }, ClickStatus.bonusCoinClicked, ClickStatus.bonusCoinNotClickable],
    ['done', { remaining: 0, bonus: false }, ClickStatus.coinClear, ClickStatus.coinClear],
  ])('tells an %s coin of the user\'s section from one seen elsewhere', async (_case, coin, inSection, elsewhere) => {
    const h = await started();
    h.sendPosition(positionJson('1f', 1, 300.0, 300.0));
    h.sendMarkers([markerJson({ section: 1, type: 'ar_mission', x: 200, y: 200, quantity: 2, points: 5, ...coin })]);
    await h.settle();
    drawn(h.map.iconInfo);
    expect(h.map.handleTabDown({ x: 110, y: 110 }).status).toBe(inSection);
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
    expect(h.map.handleTabDown({ x: 300, y: 200 }).status).toBe(ClickStatus.notClicked);
  });

  it('opens AR for an open coin of the user\'s section', async () => {
    const h = await withMarkers();
    expect(h.map.handleTapEvent({ x: 110, y: 110 })).toEqual({ action: TapSyncAction.openAr, sectionId: 1 });
  });

  it('shows the bubble of another marker, stops following and centres on it', async () => {
    const h = await withMarkers();
    const controller = new TransformationController(MapMatrix.scaledThenTranslated(1, -500, 0));
    await h.map.init(controller);
    const bubbles: (TapResult | null)[] = [];
    h.map.tutorialEvent.listen((result) => bubbles.push(result));
    expect(h.map.handleTapEvent({ x: 135, y: 235 })).toEqual({ action: TapSyncAction.none, sectionId: 10 });
    await h.settle();
    expect(bubbles.map((b) => b?.status)).toEqual([ClickStatus.flagClear]);
    expect(h.map.scrollToCurrentLocation).toBe(false);
    // Centred on the anchor (118, 239): x = 412 / 2 − 118 clamped at most 0 → 0.
    expect(controller.value.translateX).toBe(0);
    expect(h.map.goScreenUserCenterXY(false)).toBe(false);
  });

  it('selects the section under a tap, tells the service and reports it', async () => {
    const h = await started();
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
    expect([h.map.selectedSectionId, h.methods(), h.sink.events]).toEqual([0, ['mission_marker_refresh'], []]);
    expect(h.map.sectionSelectInfo).toBe(h.map.noSectionInfo);
  });
});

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
    h.sendPosition(positionJson('1f', 2, 1100.0, 300.0));
    await h.settle();
    h.map.setNoScrollToCurrentLocation();
    expect(h.map.goScreenUserCenterXY(false)).toBe(false);
  });

  it('answers map points in view coordinates', async () => {
    const h = await started();
    const controller = new TransformationController(MapMatrix.scaledThenTranslated(1.5, -100, 20));
    await h.map.init(controller);
    expect(h.map.toViewpoint({ x: 200, y: 100 })).toEqual({ x: 150, y: 180 });
    expect(h.map.currentMapScale).toBe(1.5);
  });
});

describe('MaptoolImpl sections shown from elsewhere', () => {
  it('shows a section of another floor: its floor, its selection picture and the camera on it, without telling the service', async () => {
    const h = await started();
    const controller = new TransformationController(MapMatrix.scaledThenTranslated(1, 0, 0));
    await h.map.init(controller);
    h.sendPosition(positionJson('1f', 1, 200.0, 200.0));
    await h.settle();
    const methodsBefore = h.methods().length;
    expect(await h.map.showSection('2f', 4)).toBe(true);
    expect([h.map.currentFloor, h.map.selectedSectionId]).toEqual(['2f', 4]);
    expect(h.map.sectionSelectInfo).toBe(h.map.sectionSelections.get(4));
    // Section 4 spans 250…350 × 50…150 in map pixels: centred on (300, 100), within the clamps.
    expect(controller.value.translateX).toBeCloseTo(412 / 2 - 300);
    expect(h.methods().slice(methodsBefore)).toEqual(['mission_marker_refresh']);
    expect(h.sink.events).toEqual([]);
    // Positions of the user's own floor do not take the map back while the section is shown.
    h.sendPosition(positionJson('1f', 1, 220.0, 200.0));
    await h.settle();
    expect(h.map.currentFloor).toBe('2f');
    expect(h.map.goScreenUserCenterXY(false)).toBe(false);
  });

  it('waits for a floor that is loading, and answers false for a section the floor does not have', async () => {
    const h = await mapHarness();
    h.map.setViewSize(3, 1236, 915 * 0.92 * 3);
    const initialised = h.map.init(new TransformationController());
    const shown = h.map.showSection('1f', 2);
    await initialised;
    expect(await shown).toBe(true);
    expect([h.map.currentFloor, h.map.selectedSectionId]).toEqual(['1f', 2]);
    expect(await h.map.showSection('1f', 5)).toBe(false);
    expect(h.map.selectedSectionId).toBe(2);
  });

  it('follows the user again on their floor without asking the service', async () => {
    const h = await started();
    h.sendPosition(positionJson('1f', 1, 200.0, 200.0));
    await h.settle();
    await h.map.showSection('3f', 5);
    h.map.setNoScrollToCurrentLocation();
    const methodsBefore = h.methods().length;
    h.map.followUser();
    await h.idle();
    expect([h.map.currentFloor, h.map.selectedSectionId, h.map.scrollToCurrentLocation]).toEqual(['1f', 0, true]);
    expect(h.methods().slice(methodsBefore)).toEqual(['mission_marker_refresh']);
    h.map.getUpdatedUserPos();
    expect(h.map.goScreenUserCenterXY(false)).toBe(true);
  });
});
