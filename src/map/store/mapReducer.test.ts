import { describe, expect, it } from 'vitest';
import { mapReducer, type MapAction } from './mapReducer.ts';
import { initialMapState, selectionNumber, type MapState } from './MapState.ts';

const section = (sectionId: number) => ({ kind: 'section', sectionId }) as const;
const at = (state: Partial<MapState>, user: Partial<MapState['user']> = {}): MapState => ({
  ...initialMapState,
  ...state,
  user: { ...initialMapState.user, ...user },
});

describe('mapReducer', () => {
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
    const state = Object.freeze(at({ selection: section(2) }, { lastFix: [5, 6] }));
    const next = mapReducer(state, { type: 'followUser', moved: true });
    expect([state.selection, state.user.moved, next.selection, next.user.moved]).toEqual([section(2), false, { kind: 'none' }, true]);
  });

  it.each([
    [{ kind: 'none' } as const, 0],
    [{ kind: 'awayFromUser' } as const, -1],
    [section(12), 12],
  ])('numbers the selection %o as %i', (selection, number) => {
    expect(selectionNumber(selection)).toBe(number);
  });
});
