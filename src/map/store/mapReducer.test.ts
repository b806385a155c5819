/*
 * Runs single actions through the reducer and compares the state that comes back with one written
 * out by hand. Small builders make the states, icons and pictures, so a case names only the fields
 * that matter to it. Tables of changing cases check the resulting value, while tables of idle
 * cases check that the very same object returns, since the store takes a new object for a change.
 * Two further tests check that the state passed in stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { AccessoryRes, CoinRes, FlagRes, MarkerRes } from '../IconRes.ts';
import type { SectionImageInfo } from '../MapImage.ts';
import { Position } from '../Position.ts';
import { TextRes } from '../TextRes.ts';
import { mapReducer, type MapAction } from './mapReducer.ts';
import { initialMapState, NO_SECTIONS, selectionNumber, type MapState } from './MapState.ts';

/**
 * The const assertion keeps kind as the literal 'section'; widened to a plain string it would not
 * fit the MapSelection union.
 */
const section = (sectionId: number) => ({ kind: 'section', sectionId }) as const;
/**
 * Builds a full state from the initial one. The marker's fields go in the second argument, because
 * the user object is written last and would replace a user given in the first. Whatever a case
 * leaves out has its initial value, so an expected at({}) also claims that following is true and
 * the selection is none.
 */
const at = (state: Partial<MapState>, user: Partial<MapState['user']> = {}): MapState => ({
  ...initialMapState,
  ...state,
  user: { ...initialMapState.user, ...user },
});

const picture = (path: string, x: number): SectionImageInfo => ({ x, y: 5, img: { kind: 'file', path, format: 'png', scale: 2 }, text: path });
const label = new TextRes('1f', '과일', new Position(10, 20, 50));
const accessory = new AccessoryRes('/acc.png', new Position(0, 0, 0), '1f');
/**
 * Only the section and done vary, as an icon pass goes by these and the user's section to decide
 * whether a coin pulses. A new coin starts at scale 0.3 and width 0.
 */
const coin = (sectionId: number, done = false) => new CoinRes('/coin.png', new Position(100, 100, 0), '1f', sectionId, 0, false, done);
const flag = new FlagRes('/flag.png', new Position(200, 100, 0), '1f', 3, 0, false, false);
const marker = new MarkerRes('/user.png', new Position(0, 0, 0), '1f');
/**
 * Sizes of decoded pictures by path. The user's picture stays 150 square whatever size the coins
 * get, and the flag's has no entry, so an icon pass is expected to hand the flag back unaltered.
 */
const sized = (size: number) =>
  new Map([
    ['/coin.png', { width: size, height: size }],
    ['/user.png', { width: 150, height: 150 }],
  ]);

describe('mapReducer: floors, sections, icons and the marker', () => {
  // Section 4 with one area of a single point, enough to see whether a second area is added or
  // takes its place. Several cases share this map, so a reducer that wrote into it would spoil
  // those that follow.
  const oneSection = { ...NO_SECTIONS, polygons: new Map([[4, [[{ x: 1, y: 1 }]]]]) };
  // Kept icons hold their order and new ones go to the end: placing coin 2 over accessory, coin 1,
  // flag gives accessory, flag, coin 2. A marker already shown keeps its picture, so '/other.png'
  // is ignored and only the floor becomes 3f. In the icon pass with the user in section 1, the
  // open coin of section 1 takes the pulse of 0.42, while the coin of section 2 and the done one
  // stay at 0.3. The glide puts the marker at x 13, the drawn 10 plus 3, not its own 0 plus 3.
  const cases: { name: string; state: MapState; action: MapAction; expected: MapState }[] = [
    {
      name: 'the floors read, with the colour held after them',
      state: at({}),
      action: { type: 'floorsRead', floors: new Map([['1f', { map: { kind: 'asset', path: 'a', scale: 1 }, bg: 7 }]]), heldColour: 7 },
      expected: at({ floors: new Map([['1f', { map: { kind: 'asset', path: 'a', scale: 1 }, bg: 7 }]]), heldColour: 7 }),
    },
    {
      name: "a section's second area adds its polygon to the first",
      state: at({ sections: oneSection }),
      action: { type: 'sectionAreaRead', sectionId: 4, polygon: [{ x: 2, y: 2 }] },
      expected: at({ sections: { ...NO_SECTIONS, polygons: new Map([[4, [[{ x: 1, y: 1 }], [{ x: 2, y: 2 }]]]]) } }),
    },
    {
      name: "an area's pictures and label",
      state: at({ sections: oneSection }),
      action: { type: 'sectionPicturesRead', sectionId: 4, highlight: picture('h', 1), selection: picture('s', 1), label },
      expected: at({
        sections: {
          polygons: oneSection.polygons,
          highlights: new Map([[4, [picture('h', 1)]]]),
          selections: new Map([[4, [picture('s', 1)]]]),
          labels: [label],
        },
      }),
    },
    {
      name: 'a cleared floor keeps no section, label, accessory layer or mission marker',
      state: at({ sections: oneSection, icons: [accessory, coin(1), flag] }),
      action: { type: 'floorCleared' },
      expected: at({ sections: NO_SECTIONS, icons: [] }),
    },
    {
      name: 'the accessory layer placed',
      state: at({ icons: [flag] }),
      action: { type: 'accessoryPlaced', icon: accessory },
      expected: at({ icons: [flag, accessory] }),
    },
    {
      name: 'coins placed replace the coins and keep the flags',
      state: at({ icons: [accessory, coin(1), flag] }),
      action: { type: 'markersPlaced', kind: 'coin', icons: [coin(2)] },
      expected: at({ icons: [accessory, flag, coin(2)] }),
    },
    {
      name: 'flags placed replace the flags',
      state: at({ icons: [flag, coin(1)] }),
      action: { type: 'markersPlaced', kind: 'flag', icons: [] },
      expected: at({ icons: [coin(1)] }),
    },
    {
      name: 'the first position shows the marker on its floor',
      state: at({}),
      action: { type: 'markerShown', imagePath: '/user.png', floor: '2f' },
      expected: at({ marker: new MarkerRes('/user.png', new Position(0, 0, 0), '2f') }),
    },
    {
      name: 'a shown marker only changes its floor, keeping its size',
      state: at({ marker: marker.with({ width: 150, height: 150 }) }),
      action: { type: 'markerShown', imagePath: '/other.png', floor: '3f' },
      expected: at({ marker: marker.with({ width: 150, height: 150, floor: '3f' }) }),
    },
    { name: 'outside the store the marker has no picture', state: at({ marker }), action: { type: 'markerHidden' }, expected: at({}) },
    {
      name: "a walk's later stops shown as pins, replacing those before",
      state: at({ stopPins: [{ floor: '1f', point: { x: 1, y: 2 }, label: '2' }] }),
      action: { type: 'stopPinsShown', pins: [{ floor: '2f', point: { x: 5, y: 6 }, label: '2' }] },
      expected: at({ stopPins: [{ floor: '2f', point: { x: 5, y: 6 }, label: '2' }] }),
    },
    {
      name: 'the walk over: no pins',
      state: at({ stopPins: [{ floor: '1f', point: { x: 1, y: 2 }, label: '2' }] }),
      action: { type: 'stopPinsShown', pins: [] },
      expected: at({ stopPins: [] }),
    },
    {
      name: "an icon pass: the open coin of the user's section pulses, others keep 0.3, pictures take their sizes",
      state: at({ icons: [coin(1), coin(2), coin(1, true), flag], marker }, { sectionId: 1 }),
      action: { type: 'iconsLooked', sizes: sized(120), pulse: 0.42 },
      expected: at(
        {
          icons: [
            coin(1).with({ scale: 0.42, width: 120, height: 120 }),
            coin(2).with({ width: 120, height: 120 }),
            coin(1, true).with({ width: 120, height: 120 }),
            flag,
          ],
          marker: marker.with({ width: 150, height: 150 }),
        },
        { sectionId: 1 },
      ),
    },
    {
      name: 'a coin that stops pulsing is back at 0.3',
      state: at({ icons: [coin(1).with({ scale: 0.45 })] }, { sectionId: 2 }),
      action: { type: 'iconsLooked', sizes: new Map(), pulse: 0.42 },
      expected: at({ icons: [coin(1)] }, { sectionId: 2 }),
    },
    {
      name: 'a glide moves a shown marker with the drawn place',
      state: at({ marker }, { target: { x: 40, y: 10 }, drawn: { x: 10, y: 10 }, moveDistance: 30 }),
      action: { type: 'glide' },
      expected: at({ marker: marker.with({ pos: new Position(13, 10, 0) }) }, { target: { x: 40, y: 10 }, drawn: { x: 13, y: 10 }, moveDistance: 30 }),
    },
  ];
  it.each(cases)('$name', ({ state, action, expected }) => {
    // Strict equality also compares classes, so a plain object with the same fields would not pass
    // for a CoinRes or MarkerRes.
    expect(mapReducer(state, action)).toStrictEqual(expected);
  });

  // Already at (4, 4) and 150 square, so neither an icon pass with these sizes nor a glide resting
  // at (4, 4) has a reason to replace it.
  const resting = marker.with({ pos: new Position(4, 4, 0), width: 150, height: 150 });
  // The stop pins come as a new list with equal entries, so they must be compared by content to
  // count as unchanged. In the icon pass that repeats size 120 and pulse 0.42, the user's drawn
  // place is still (−1, −1) while the marker stands at (4, 4): such a pass must leave the marker's
  // place alone.
  const unchanged: { name: string; state: MapState; action: MapAction }[] = [
    { name: 'a floor cleared twice', state: at({}), action: { type: 'floorCleared' } },
    {
      name: 'the same stop pins again (a new list)',
      state: at({ stopPins: [{ floor: '1f', point: { x: 1, y: 2 }, label: '2' }] }),
      action: { type: 'stopPinsShown', pins: [{ floor: '1f', point: { x: 1, y: 2 }, label: '2' }] },
    },
    { name: 'the marker shown on its floor again', state: at({ marker }), action: { type: 'markerShown', imagePath: '/user.png', floor: '1f' } },
    {
      name: 'an icon pass that finds what the last one found',
      state: at({ icons: [coin(1).with({ scale: 0.42, width: 120, height: 120 })], marker: resting }, { sectionId: 1 }),
      action: { type: 'iconsLooked', sizes: sized(120), pulse: 0.42 },
    },
    {
      name: 'an icon pass before any picture is decoded',
      state: at({ icons: [coin(2), flag] }),
      action: { type: 'iconsLooked', sizes: new Map(), pulse: 0.4 },
    },
    {
      name: 'a glide at rest with the marker where it is drawn',
      state: at({ marker: resting }, { target: { x: 4, y: 4 }, drawn: { x: 4, y: 4 } }),
      action: { type: 'glide' },
    },
  ];
  it.each(unchanged)('keeps the same value for $name', ({ state, action }) => {
    // Asks for the same object, not an equal one: MapStore.dispatch compares with === and would
    // answer true for an equal copy.
    expect(mapReducer(state, action)).toBe(state);
  });

  // Modules run as strict code, where writing to a frozen object throws, so an in-place edit of a
  // frozen value fails the test at once.
  it('never changes the icons, sections or marker it is given', () => {
    const icons = Object.freeze([Object.freeze(coin(1)), Object.freeze(flag)]);
    // Freezes a copy, leaving oneSection itself writable. The maps inside are still the shared
    // ones, and freezing the copy does not stop a set on them.
    const sections = Object.freeze({ ...oneSection });
    // Leaves work for the actions below: the user in section 1 makes the coin pulse, and a target
    // 30 pixels from the drawn place lets the glide step.
    const state = Object.freeze(
      at({ icons, sections, marker: Object.freeze(marker) }, { sectionId: 1, target: { x: 40, y: 10 }, drawn: { x: 10, y: 10 }, moveDistance: 30 }),
    );
    const actions: MapAction[] = [
      { type: 'iconsLooked', sizes: sized(120), pulse: 0.5 },
      { type: 'glide' },
      { type: 'markersPlaced', kind: 'coin', icons: [] },
      { type: 'sectionAreaRead', sectionId: 4, polygon: [] },
      { type: 'floorCleared' },
    ];
    // Every action starts from the same state, not from the last result. Asking for a new object
    // shows that the reducer did some work, since an action without effect would leave its inputs
    // untouched anyway.
    for (const action of actions) expect(mapReducer(state, action)).not.toBe(state);
    // Reads the inputs back, as freezing is shallow and does not reach the lists inside the map.
    // Edited in place, the icon pass would leave scale 0.5 and width 120, the glide a marker at x
    // 13, and the added area a length of 2.
    expect([icons[0]?.scale, icons[0]?.width, state.marker.pos.x, state.sections.polygons.get(4)?.length]).toEqual([0.3, 0, 0, 1]);
  });
});

// The first glide starts from the unplaced (−1, −1), so it jumps onto the target and sets moved
// for the following camera. A later one goes 3 pixels, from x 10 to 13, and leaves moved as it
// was.
describe('mapReducer', () => {
  // Fixes come on a grid twice as fine as the map: (560, 240) gives the target (280, 120), and
  // from the unplaced (−1, −1) the move is hypot(281, 121). The later fix (80, 100) gives (40,
  // 50), which is 30 and 40 away from the drawn (10, 10), so the move is 50. lastFix keeps the
  // numbers as sent, because a processed position is matched against them: (5, 6) ends a section's
  // selection, (5, 7) does not.
  const cases: { name: string; state: MapState; action: MapAction; expected: MapState }[] = [
    {
      name: 'a floor requested with the shopper on it selects nothing',
      state: at({ floor: '1f', loading: false, selection: section(3) }),
      action: { type: 'floorRequested', floor: '2f', userOnFloor: true },
      expected: at({ floor: '2f', loading: true }),
    },
    {
      name: 'a floor requested without the shopper keeps the map off them',
      state: at({ floor: '1f', loading: false }),
      action: { type: 'floorRequested', floor: '2f', userOnFloor: false },
      expected: at({ floor: '2f', loading: true, selection: { kind: 'awayFromUser' } }),
    },
    {
      name: 'a loaded floor ends the loading and any bubble, keeping its place and text',
      state: at({ floor: '2f', loading: true, hint: { bubble: true, at: { x: 5, y: 6 }, message: 'm' } }),
      action: { type: 'floorLoaded' },
      expected: at({ floor: '2f', loading: false, hint: { bubble: false, at: { x: 5, y: 6 }, message: 'm' } }),
    },
    {
      name: 'the first position: the target halved, the move measured from (−1, −1)',
      state: at({}),
      action: { type: 'position', x: 560, y: 240 },
      expected: at({}, { target: { x: 280, y: 120 }, moveDistance: Math.hypot(281, 121), lastFix: [560, 240] }),
    },
    {
      name: 'a later position: the move from where the marker is drawn',
      state: at({}, { target: { x: 10, y: 10 }, drawn: { x: 10, y: 10 } }),
      action: { type: 'position', x: 80, y: 100 },
      expected: at({}, { target: { x: 40, y: 50 }, drawn: { x: 10, y: 10 }, moveDistance: 50, lastFix: [80, 100] }),
    },
    {
      name: 'the position placed in a section marks a move to follow',
      state: at({}),
      action: { type: 'positionPlaced', sectionId: 4 },
      expected: at({}, { sectionId: 4, moved: true }),
    },
    {
      name: 'a position without a section',
      state: at({}, { sectionId: 4 }),
      action: { type: 'positionPlaced', sectionId: null },
      expected: at({}, { sectionId: -1, moved: true }),
    },
    {
      name: 'the processed position of the last spot ends a selection',
      state: at({ selection: section(2) }, { lastFix: [5, 6] }),
      action: { type: 'processedPosition', x: 5, y: 6, outOfStore: false },
      expected: at({}, { lastFix: [5, 6] }),
    },
    {
      name: 'a processed position elsewhere keeps it',
      state: at({ selection: section(2) }, { lastFix: [5, 6] }),
      action: { type: 'processedPosition', x: 5, y: 7, outOfStore: false },
      expected: at({ selection: section(2) }, { lastFix: [5, 6] }),
    },
    {
      name: 'a processed position outside the store keeps it',
      state: at({ selection: section(2) }, { lastFix: [5, 6] }),
      action: { type: 'processedPosition', x: 5, y: 6, outOfStore: true },
      expected: at({ selection: section(2) }, { lastFix: [5, 6] }),
    },
    {
      name: 'a processed position keeps the map off the shopper’s floor',
      state: at({ selection: { kind: 'awayFromUser' } }, { lastFix: [5, 6] }),
      action: { type: 'processedPosition', x: 5, y: 6, outOfStore: false },
      expected: at({ selection: { kind: 'awayFromUser' } }, { lastFix: [5, 6] }),
    },
    {
      name: 'a tap on a section selects it',
      state: at({ selection: { kind: 'awayFromUser' } }),
      action: { type: 'sectionTapped', sectionId: 7 },
      expected: at({ selection: section(7) }),
    },
    {
      name: 'a search "show" selects the section and keeps following as it was',
      state: at({}),
      action: { type: 'sectionShown', sectionId: 9 },
      expected: at({ selection: section(9) }),
    },
    { name: 'a tap on a marker stops following', state: at({}), action: { type: 'markerTapped' }, expected: at({ following: false }) },
    { name: 'a pan stops following', state: at({}), action: { type: 'pan' }, expected: at({ following: false }) },
    { name: 'a zoom stops following', state: at({}), action: { type: 'zoom' }, expected: at({ following: false }) },
    {
      name: 'the current-position button follows again and ends the selection',
      state: at({ following: false, selection: section(9) }),
      action: { type: 'followUser', moved: false },
      expected: at({}),
    },
    {
      name: 'a route follows again from the shopper’s marker',
      state: at({ following: false, selection: { kind: 'awayFromUser' } }),
      action: { type: 'followUser', moved: true },
      expected: at({}, { moved: true }),
    },
    { name: 'a staleness step', state: at({}), action: { type: 'staleness', staleness: 2 }, expected: at({ staleness: 2 }) },
    {
      name: 'a tap’s bubble',
      state: at({}),
      action: { type: 'bubbleOpened', at: { x: 3, y: 4 }, message: 'b' },
      expected: at({ hint: { bubble: true, at: { x: 3, y: 4 }, message: 'b' } }),
    },
    {
      name: 'the bubble’s timer closes it',
      state: at({ hint: { bubble: true, at: { x: 3, y: 4 }, message: 'b' } }),
      action: { type: 'bubbleClosed' },
      expected: at({ hint: { bubble: false, at: { x: 3, y: 4 }, message: 'b' } }),
    },
    {
      name: 'the AR hint under a lone coin',
      state: at({}),
      action: { type: 'arHintPlaced', at: { x: 1, y: 2 }, message: 'ar' },
      expected: at({ hint: { bubble: false, at: { x: 1, y: 2 }, message: 'ar' } }),
    },
    {
      name: 'the AR hint waits while a bubble shows',
      state: at({ hint: { bubble: true, at: { x: 3, y: 4 }, message: 'b' } }),
      action: { type: 'arHintPlaced', at: { x: 1, y: 2 }, message: 'ar' },
      expected: at({ hint: { bubble: true, at: { x: 3, y: 4 }, message: 'b' } }),
    },
    {
      name: 'the AR hint cleared keeps its text',
      state: at({ hint: { bubble: false, at: { x: 1, y: 2 }, message: 'ar' } }),
      action: { type: 'arHintCleared' },
      expected: at({ hint: { bubble: false, at: null, message: 'ar' } }),
    },
    {
      name: 'the first glide snaps onto the target and marks a move to follow',
      state: at({}, { target: { x: 40, y: 50 } }),
      action: { type: 'glide' },
      expected: at({}, { target: { x: 40, y: 50 }, drawn: { x: 40, y: 50 }, moved: true }),
    },
    {
      name: 'a glide steps 3 map pixels along a short move',
      state: at({}, { target: { x: 40, y: 10 }, drawn: { x: 10, y: 10 }, moveDistance: 30 }),
      action: { type: 'glide' },
      expected: at({}, { target: { x: 40, y: 10 }, drawn: { x: 13, y: 10 }, moveDistance: 30 }),
    },
    { name: 'the following camera caught up with the move', state: at({}, { moved: true }), action: { type: 'followed' }, expected: at({}) },
  ];
  it.each(cases)('$name', ({ state, action, expected }) => {
    expect(mapReducer(state, action)).toEqual(expected);
  });

  // The AR hint repeats its place as a new point object, so it must be compared by coordinates.
  // Glide and followed are steps of the frame loop; returning a new object while nothing moves
  // would make dispatch report a change each time.
  const unchanged: { name: string; state: MapState; action: MapAction }[] = [
    { name: 'the loading as it is', state: at({ loading: true }), action: { type: 'loading', loading: true } },
    { name: 'a pan while not following', state: at({ following: false }), action: { type: 'pan' } },
    { name: 'the same staleness', state: at({ staleness: 3 }), action: { type: 'staleness', staleness: 3 } },
    { name: 'a glide at rest', state: at({}, { target: { x: 4, y: 4 }, drawn: { x: 4, y: 4 } }), action: { type: 'glide' } },
    {
      name: 'the AR hint where it is',
      state: at({ hint: { bubble: false, at: { x: 1, y: 2 }, message: 'ar' } }),
      action: { type: 'arHintPlaced', at: { x: 1, y: 2 }, message: 'ar' },
    },
    { name: 'no AR hint to clear', state: at({}), action: { type: 'arHintCleared' } },
    { name: 'no bubble to close', state: at({}), action: { type: 'bubbleClosed' } },
    { name: 'a follow already caught up', state: at({}), action: { type: 'followed' } },
  ];
  it.each(unchanged)('keeps the same value for $name', ({ state, action }) => {
    expect(mapReducer(state, action)).toBe(state);
  });

  it('never changes the state it is given', () => {
    // The freeze covers the top level only. The user object inside stays writable, which is why
    // its moved flag is read back from the old state below.
    const state = Object.freeze(at({ selection: section(2) }, { lastFix: [5, 6] }));
    const next = mapReducer(state, { type: 'followUser', moved: true });
    expect([state.selection, state.user.moved, next.selection, next.user.moved]).toEqual([section(2), false, { kind: 'none' }, true]);
  });

  // 0 and −1 are taken by the two selections without a section, so the number tells the three
  // kinds apart as long as section ids are positive.
  it.each([
    [{ kind: 'none' } as const, 0],
    [{ kind: 'awayFromUser' } as const, -1],
    [section(12), 12],
  ])('numbers the selection %o as %i', (selection, number) => {
    expect(selectionNumber(selection)).toBe(number);
  });
});
