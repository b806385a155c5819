/*
 * Runs MaptoolImpl against a faked platform and checks the state it exposes, the calls that reach
 * the service and the log. Tests begin from `started()`, where the first floor is already shown,
 * or from `mapHarness()` when they must act before `init` runs. Positions and markers are then
 * pushed in through the harness, and the getters are read once the asynchronous work has settled.
 * Calls without `await` are deliberate: they look at the state while a floor is still loading.
 * Metadata and service coordinates are twice the map's, so a position sent as 560, 240 is expected
 * at 280, 120.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapMatrix, TransformationController } from '../toolkit/TransformationController.ts';
import { FlagRes } from './IconRes.ts';
import { mapHarness, markerJson, positionJson, stopMapHarness, threeFloorStore } from './testing/mapHarness.ts';
import { started } from './testing/startedMap.ts';
import { NO_SECTION_INFO } from './store/mapSelectors.ts';

afterEach(() => stopMapHarness());

describe('MaptoolImpl floors and sections', () => {
  // Only the constructor has run here, not `init`. Loading is already true at this point, which is
  // what makes an early `showSection` wait instead of looking for a section on a floor that is not
  // there yet.
  it('starts with the state of a map that has not loaded', async () => {
    const { map } = await mapHarness();
    expect([map.buildingSlug, map.currentFloor, map.isNowLoading, map.selectedSectionId, map.userSectionId, map.mapBGColor]).toEqual([
      'murin',
      '',
      true,
      0,
      -1,
      0xff86d1d7,
    ]);
    expect([map.markerInfo.imagePath, map.userTargetPos, map.userDrawnPos]).toEqual(['', { x: -1, y: -1 }, { x: -1, y: -1 }]);
    // No position is known, so the user counts as being on the displayed floor even though that
    // floor is still the empty string.
    expect(map.isUserSameFloorWithDisplayedMap).toBe(true);
  });

  // The constructor reads the slug once into a readonly field and falls back to 'murin', so the
  // preference has to be in place before the map is built.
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
    expect(Object.fromEntries([...map.floorMapInfo].map(([floor, info]) => [floor, info.bg.toString(16)]))).toEqual({
      '1f': 'ffdcefe4',
      '2f': 'ffe2e8f6',
      '3f': 'ffe2e8f6',
    });
    expect(map.currentMap).toEqual({ kind: 'file', path: '/documents/maps/1f_background.png', format: 'png', scale: 1 });
    expect(map.floorMapInfo.get('3f')?.map).toEqual({ kind: 'file', path: '/documents/maps/3f_background.svg', format: 'svg', scale: 1 });
    expect(map.mapBGColor).toBe(0xffdcefe4);
    // Metadata coordinates are halved.
    expect(map.sectionPolygons.get(1)).toEqual([
      [
        { x: 50, y: 50 },
        { x: 150, y: 50 },
        { x: 150, y: 150 },
        { x: 50, y: 150 },
      ],
    ]);
    expect(map.sectionHighlights.get(1)).toEqual([
      { x: 50, y: 50, img: { kind: 'file', path: '/documents/sections/1_focused.png', format: 'png', scale: 2 }, text: '코너 1' },
    ]);
    // Section pictures have scale 2 while floor pictures have scale 1. Their positions are halved
    // like the polygons, so section 2 starts at x 250.
    expect(map.sectionSelections.get(2)).toEqual([
      { x: 250, y: 50, img: { kind: 'file', path: '/documents/sections/2_selected.png', format: 'png', scale: 2 }, text: '과일2' },
    ]);
    expect(map.textInfo.map((t) => [t.floor, t.text, t.pos.x, t.pos.y, t.pos.z, t.fontFamily, t.color, t.maxFontSize, t.minFontSize])).toEqual([
      ['1f', '채소1', 75, 95, 50, 'NotoSansKR-Medium', 0xff000000, 18, 10],
      ['1f', '과일2', 275, 95, 50, 'NotoSansKR-Medium', 0xff000000, 18, 10],
    ]);
    // The accessory layer is an ordinary icon at the origin with scale 0.5, kept in the same list
    // as the mission markers.
    expect(map.iconInfo.map((icon) => [icon.type, icon.imagePath, icon.pos.x, icon.pos.y, icon.scale, icon.floor])).toEqual([
      [3, '/documents/maps/1f_accessory.png', 0, 0, 0.5, '1f'],
    ]);
    // The log shows the corner as the metadata has it, 100.0, 100.0, before halving; the polygon
    // above holds the same corner as 50, 50.
    expect(h.log.verbose).toEqual(
      expect.arrayContaining(['[section id] 1', '[sectionAreaList] 100.0, 100.0', 'file path is /documents/sections/1_focused.png']),
    );
    // Loading a floor asks the service for the mission markers once. Later tests count their calls
    // from this single entry.
    expect(h.methods()).toEqual(['mission_marker_refresh']);
  });

  // An SVG gives no colour of its own, so the result depends on what was held when its turn came:
  // the default 0xff86d1d7 if it is first, or the colour of the PNG before it.
  it.each([
    ['SVG on 1f and PNG on 2f: 1f keeps the default, 2f has its own', { '1f': 'svg', '2f': { png: 0xff112233 } }, { '1f': 0xff86d1d7, '2f': 0xff112233 }],
    ['PNG on 1f and SVG on 2f: 2f inherits the colour of 1f', { '1f': { png: 0xff445566 }, '2f': 'svg' }, { '1f': 0xff445566, '2f': 0xff445566 }],
  ] as const)('takes floor colours with %s', async (_case, backgrounds, colours) => {
    const store = threeFloorStore();
    // The store is changed before `started` because the floor pictures are read during `init`.
    // Floors that the case does not name keep their usual background.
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
    // A floor without a picture still gets an entry, so it can be displayed. It inherits the held
    // colour, 2f's ffe2e8f6, just as an SVG would.
    expect(map.floorMapInfo.get('3f')).toEqual({ map: { kind: 'asset', path: 'assets/app_info.png', scale: 1 }, bg: 0xffe2e8f6 });
    expect(log.errors).toContain('floorMapEntity(murin, 3f) is null!!!');
  });

  it('copies an asset to the documents directory once', async () => {
    const h = await started();
    // The same two markers are sent twice, with the first round settled in between, so a second
    // copy of an asset would appear as a duplicate in the list below.
    h.sendMarkers([markerJson({ section: 1 }), markerJson({ section: 2, type: 'ar_mission' })]);
    await h.settle();
    h.sendMarkers([markerJson({ section: 1 }), markerJson({ section: 2, type: 'ar_mission' })]);
    await h.settle();
    // Sorted because the order of loading is not part of the rule. The user marker is in the list
    // because `init` fetches it, not because of the markers sent.
    expect(h.assetLoads.sort()).toEqual([
      'assets/icons/User_marker_1.png',
      'assets/icons/coin-2.png',
      'assets/icons/flag-clear-2.png',
      'assets/icons/flag_rc3.png',
    ]);
    expect(await h.fileSystem.readText('/documents/coin-2.png')).toBe('picture assets/icons/coin-2.png');
    expect(await h.fileSystem.readText('/documents/User_marker_1.png')).toBe('picture assets/icons/User_marker_1.png');
  });

  it.each([
    ['a floor the map does not know', '4f'],
    ['the floor shown', '1f'],
  ])('ignores a change to %s', async (_case, floor) => {
    const h = await started();
    const clears = h.pictureCache.clears;
    await h.map.changeFloor(floor);
    // An ignored change must leave no trace: the floor stays 1f, the cache is not emptied and the
    // markers are not requested a second time.
    expect([h.map.currentFloor, h.pictureCache.clears, h.methods()]).toEqual(['1f', clears, ['mission_marker_refresh']]);
  });

  it('ignores a floor change while a floor loads, and empties the picture cache on a change', async () => {
    const h = await started();
    const clears = h.pictureCache.clears;
    // Not awaited, so that the second request arrives during the load. The loading flag has to be
    // set synchronously for the next line to hold; otherwise two loads could overlap.
    const first = h.map.changeFloor('2f');
    expect(h.map.isNowLoading).toBe(true);
    // This request is dropped, not queued: once the first one finishes the map shows 2f, and the
    // cache has been emptied once rather than twice.
    await h.map.changeFloor('3f');
    await first;
    expect(h.map.currentFloor).toBe('2f');
    expect(h.pictureCache.clears).toBe(clears + 1);
    expect([...h.map.sectionPolygons.keys()]).toEqual([3, 4]);
    expect(h.map.textInfo.map((t) => t.floor)).toEqual(['2f', '2f']);
    expect(h.map.iconInfo.map((icon) => icon.imagePath)).toEqual(['/documents/maps/2f_accessory.png']);
  });

  it("starts loading the first floor's pictures when it starts, before the floors are read, and does not empty the cache again to show them", async () => {
    const h = await mapHarness();
    // Device pixels with a ratio of 3: 1236 / 3 gives a view 412 wide, the width that the camera
    // expectations further down use.
    h.map.setViewSize(3, 1236, 915 * 0.92 * 3);
    const fake = h.pictureCache;
    const floorsKnown: number[] = [];
    // `mapHarness` is used instead of `started` because the spy must be in place before `init`.
    // Binding keeps the fake's own `this` once its method is replaced.
    const resolve = fake.resolve.bind(fake);
    fake.resolve = (key: string) => {
      floorsKnown.push(h.map.floorMapInfo.size);
      return resolve(key);
    };
    await h.map.init(new TransformationController());
    // `init` starts the first floor without waiting for it, so awaiting `init` alone would end
    // before that floor is shown.
    await h.idle();
    const first = ['/documents/maps/1f_background.png', '/documents/maps/1f_accessory.png'];
    // Each picture is asked for twice, first by the preload and then when the floor is shown. A
    // second 'clear' between the pairs would throw away the preloaded pictures and make the early
    // start useless.
    expect(fake.events).toEqual(['clear', ...first, ...first]);
    // The first two requests saw an empty floor map, which proves that they were made before any
    // floor had been read.
    expect(floorsKnown.slice(0, 2)).toEqual([0, 0]);
    await h.map.changeFloor('2f');
    expect(fake.clears).toBe(2);
  });

  it("starts loading the new floor's picture as it empties the cache, before its sections are read, and its accessory layer", async () => {
    const h = await started();
    // Emptied in place, so the fake goes on recording into the same array and only the events of
    // the coming change are compared.
    h.pictureCache.events.length = 0;
    const change = h.map.changeFloor('2f');
    // Checked before the promise is awaited: the clear comes first, so it cannot drop the new
    // picture, and the old floor's labels are already gone.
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
    // The flag has to be cleared on failure too. If it stayed true, the change to 3f below would
    // be ignored like any request made during a load.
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
    // The background that fails to decode costs the floor only its own colour. The picture entry
    // stays, and the colour is the one held from 1f, ffdcefe4.
    expect(map.floorMapInfo.get('2f')).toEqual({ map: { kind: 'file', path: '/documents/maps/2f_background.png', format: 'png', scale: 1 }, bg: 0xffdcefe4 });
    expect(log.errors).toContain('The background of floor (murin, 2f) cannot be read: /documents/maps/2f_background.png');
    expect(map.isNowLoading).toBe(false);
  });

  it('waits in sync mode at most 3 s for markers that are never drawn', async () => {
    const h = await started();
    await h.map.changeFloor('2f', { isSyncMode: true });
    // No markers are sent, so the time limit alone ends the wait. The harness records the delays
    // that the map asks for.
    expect(h.delays).toEqual([3000]);
    expect([h.map.isNowLoading, h.map.currentFloor]).toEqual([false, '2f']);
  });

  it('ends the sync wait at the first picture painted with the markers placed and every icon drawn', async () => {
    // The 3 s limit never comes here: only the painter's word ends the wait.
    const h = await started({ delay: () => new Promise(() => {}) });
    // The flag lets the test see that the change is still pending, which awaiting the promise
    // could not show.
    let ended = false;
    const change = h.map.changeFloor('2f', { isSyncMode: true }).then(() => (ended = true));
    await h.settle(3);
    // A picture before the markers came, with every icon there drawn: the markers are still to come.
    h.map.picturePainted(true);
    h.sendMarkers([markerJson({ section: 3 })]);
    // Placing markers is asynchronous, so the test waits until a flag is in the icon list before
    // it reports the next picture.
    await vi.waitFor(() => expect(h.map.iconInfo.some((icon) => icon instanceof FlagRes)).toBe(true));
    // The markers placed, but a picture without the flag's picture.
    h.map.picturePainted(false);
    await h.settle();
    // Both conditions must hold together. So far there was a complete picture without the markers
    // and then an incomplete one with them, and neither may end the wait.
    expect([ended, h.map.isNowLoading]).toEqual([false, true]);
    h.map.picturePainted(true);
    await change;
    expect([ended, h.map.isNowLoading]).toEqual([true, false]);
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
    // Compared by identity: the getter hands out the very array stored for section 2, not an equal
    // copy.
    expect(map.sectionHighLightInfo).toBe(map.sectionHighlights.get(2));

    h.sendPosition(positionJson('2f', 3, 200.0, 200.0));
    // The second position lies on another floor, so following it also loads that floor. The map
    // changes floors by itself because nothing is selected.
    await h.idle();
    expect([map.currentFloor, map.currentFloorIds, map.userSectionId]).toEqual(['2f', [2, 1], 3]);
  });

  it('hides the marker outside the store and keeps its target', async () => {
    const h = await started();
    h.sendPosition(positionJson('1f', 2, 560.0, 240.0));
    await h.settle();
    // The 'ooo' mark makes the missing floor legitimate. A position without a floor and without
    // this mark is an error, as a later test shows.
    h.sendPosition(positionJson(null, null, 10.0, 10.0, 'ooo'));
    await h.settle();
    const { map } = h;
    // Picture and floor are cleared but the target stays at 280, 120, so code that needs to know
    // whether the marker is visible cannot rely on the target.
    expect([map.markerInfo.imagePath, map.markerInfo.floor, map.userTargetPos]).toEqual(['', '', { x: 280, y: 120 }]);
    expect(map.isUserSameFloorWithDisplayedMap).toBe(true);
    expect(map.sectionHighLightInfo).toBe(NO_SECTION_INFO);
    expect(h.log.info).toContain('[showToast] Out Of Ostra');
    // The last spot inside is still the one whose processed position releases a selection.
    map.handleTapEvent({ x: 100, y: 100 });
    // `true` sends a processed position. Its 10, 10 equals the raw position outside the store, but
    // the one compared is the last inside, 560, 240, so section 1 stays selected.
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

  it("passes through selectedSectionId's states", async () => {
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
    // Refreshing clears the selection even though 3f is still not the user's floor, so 0 here does
    // not depend on which floor is displayed.
    await map.refreshIPS();
    expect(map.selectedSectionId).toBe(0);
    // Back to the user's floor → 0.
    await map.changeFloor('2f');
    expect(map.selectedSectionId).toBe(0);
    await map.changeFloor('3f');
    // The coordinates match the last raw position, 200, 200, which would release a selected
    // section. The value −1 is not a section and stays.
    h.sendPosition(positionJson('3f', 5, 200.0, 200.0), true);
    await h.settle();
    expect(map.selectedSectionId).toBe(-1);
  });

  it('refreshes the position, releases the selection and follows the user again', async () => {
    const h = await started();
    h.map.handleTapEvent({ x: 100, y: 100 });
    // Following is turned off first; without this step the final `true` would also hold if the
    // refresh did nothing to it.
    h.map.setNoScrollToCurrentLocation();
    await h.map.refreshIPS();
    // The order matters: the tap sends 'select_location', and the refresh sends 'ips_refresh'
    // before it releases the location.
    expect(h.methods()).toEqual(['mission_marker_refresh', 'select_location', 'ips_refresh', 'release_location']);
    expect([h.map.selectedSectionId, h.map.scrollToCurrentLocation]).toEqual([0, true]);
  });

  it('fails a position inside the store without a floor, and handles the next one', async () => {
    const h = await started();
    h.sendPosition(positionJson(null, 2, 560.0, 240.0));
    await h.settle();
    // The failure is reported as uncaught and does not end the subscription, so the valid position
    // that follows is still handled.
    expect(h.zoneErrors).toEqual([expect.any(TypeError)]);
    h.sendPosition(positionJson('1f', 2, 560.0, 240.0));
    await h.settle();
    expect(h.map.markerInfo.floor).toBe('1f');
  });
});

describe('MaptoolImpl stale position', () => {
  // Gives later tests the real clock back even when an expectation in this group fails.
  afterEach(() => vi.useRealTimers());

  it("turns stale when the service's positions stop, announces it, and is live again with the next one, outside the store too", async () => {
    // Installed before the map starts so that its timers use the fake clock. With
    // `shouldAdvanceTime` that clock also moves with real time, so the waits in `settle` and
    // `waitFor` can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const h = await started();
    h.sendPosition(positionJson('1f', 1, 300.0, 300.0));
    await h.settle();
    let notices = 0;
    // Added after the first position has settled, so the count covers only the change to stale and
    // shows that it is announced exactly once.
    h.map.changes.addListener(() => (notices += 1));
    vi.advanceTimersByTime(10_000);
    expect([h.map.positionStaleness, notices]).toEqual([1, 1]);

    h.sendPosition(positionJson('1f', 1, 310.0, 300.0));
    await vi.waitFor(() => expect(h.map.positionStaleness).toBe(0));
    // A position outside the store hides the marker but still proves that the service is alive, so
    // it restarts the wait. The 9 s that follow stay below the 10 s after which the map was stale
    // above.
    h.sendPosition(positionJson(null, null, 0, 0, 'OOO'));
    await h.settle();
    vi.advanceTimersByTime(9_000);
    expect(h.map.positionStaleness).toBe(0);
    expect(h.map.markerInfo.imagePath).toBe('');
  });

  it('does not count the scan pause the map makes for the AR page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const h = await started();
    h.sendPosition(positionJson('1f', 1, 300.0, 300.0));
    await h.settle();
    h.map.pause_wifi_scan();
    // A full minute, six times the silence that made the map stale in the previous test, yet the
    // pause does not count.
    vi.advanceTimersByTime(60_000);
    expect(h.map.positionStaleness).toBe(0);
    h.map.resume_wifi_scan();
    // After resuming, 10 s without a position make the map stale again, so the pause suspends the
    // check without switching it off for good.
    vi.advanceTimersByTime(10_000);
    expect(h.map.positionStaleness).toBe(1);
    expect(h.service.calls.map((call) => call.method)).toEqual(expect.arrayContaining(['wifi_scan_pause', 'wifi_scan_run']));
  });
});

describe('MaptoolImpl sections shown from elsewhere', () => {
  it('shows a section of another floor: its floor, its selection picture and the camera on it, without telling the service', async () => {
    const h = await started();
    const controller = new TransformationController(MapMatrix.scaledThenTranslated(1, 0, 0));
    // `started` has already run `init`, so this second call only swaps in a controller that the
    // test can read. It begins at scale 1 without a shift.
    await h.map.init(controller);
    h.sendPosition(positionJson('1f', 1, 200.0, 200.0));
    await h.settle();
    const methodsBefore = h.methods().length;
    expect(await h.map.showSection('2f', 4)).toBe(true);
    expect([h.map.currentFloor, h.map.selectedSectionId]).toEqual(['2f', 4]);
    expect(h.map.sectionSelectInfo).toBe(h.map.sectionSelections.get(4));
    // Section 4 spans 250…350 × 50…150 in map pixels: centred on (300, 100), within the clamps.
    expect(controller.value.translateX).toBeCloseTo(412 / 2 - 300);
    // Only the floor change reaches the service. A tap would have added 'select_location', which
    // tells the service that the shopper stands there.
    expect(h.methods().slice(methodsBefore)).toEqual(['mission_marker_refresh']);
    expect(h.sink.events).toEqual([]);
    // Positions of the user's own floor do not take the map back while the section is shown.
    h.sendPosition(positionJson('1f', 1, 220.0, 200.0));
    await h.settle();
    expect(h.map.currentFloor).toBe('2f');
    // Returns false because the camera may not move to the user while a section is being shown.
    expect(h.map.goScreenUserCenterXY(false)).toBe(false);
  });

  it('waits for a floor that is loading, and answers false for a section the floor does not have', async () => {
    const h = await mapHarness();
    h.map.setViewSize(3, 1236, 915 * 0.92 * 3);
    const initialised = h.map.init(new TransformationController());
    // Called while `init` is still running. `init` clears the loading flag and starts the first
    // floor in the same synchronous stretch, so the waiting loop finds the flag set again and goes
    // on until 1f is ready.
    const shown = h.map.showSection('1f', 2);
    await initialised;
    expect(await shown).toBe(true);
    expect([h.map.currentFloor, h.map.selectedSectionId]).toEqual(['1f', 2]);
    // Section 5 belongs to 3f, so it has no centre on 1f. The method returns before it changes the
    // selection, and section 2 stays selected.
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
    // `followUser` returns nothing to await, although it loads the user's floor when another one
    // is displayed.
    await h.idle();
    expect([h.map.currentFloor, h.map.selectedSectionId, h.map.scrollToCurrentLocation]).toEqual(['1f', 0, true]);
    // Unlike `refreshIPS`, this sends neither 'ips_refresh' nor 'release_location'; the one call
    // comes from loading 1f.
    expect(h.methods().slice(methodsBefore)).toEqual(['mission_marker_refresh']);
    h.map.getUpdatedUserPos();
    expect(h.map.goScreenUserCenterXY(false)).toBe(true);
  });
});
