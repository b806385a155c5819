/*
 * Checks that the selectors derive what the map shows from a plain state object, without running
 * the reducer or drawing anything. Each case spreads its changes over the initial state, passes
 * the result to one selector and compares the answer. The states share one set of sections in
 * which only section 4 has pictures, so any other id exercises the fallback.
 */
import { describe, expect, it } from 'vitest';
import { MarkerRes } from '../IconRes.ts';
import type { SectionImageInfo } from '../MapImage.ts';
import { Position } from '../Position.ts';
import {
  floorBackground,
  floorPicture,
  highlightedSection,
  isUserOnShownFloor,
  NO_SECTION_INFO,
  sectionName,
  selectedSection,
  stopPinsOnShownFloor,
} from './mapSelectors.ts';
import { initialMapState, NO_SECTIONS, type MapState } from './MapState.ts';

const picture = (text: string): SectionImageInfo => ({ x: 1, y: 2, img: { kind: 'file', path: `/${text}.png`, format: 'png', scale: 2 }, text });
/**
 * The highlight and selection texts differ, so a selector that read the wrong map would fail its
 * case.
 */
const sections = { ...NO_SECTIONS, highlights: new Map([[4, [picture('과일')]]]), selections: new Map([[4, [picture('과일 선택')]]]) };
const onFloor = (floor: string) => new MarkerRes('/user.png', new Position(0, 0, 0), floor);
/**
 * `user` is spread last, so a `user` inside `change` would be lost; the section goes in as the
 * second argument. Its default of -1 means no section.
 */
const state = (change: Partial<MapState>, sectionId = -1): MapState => ({
  ...initialMapState,
  floor: '1f',
  sections,
  ...change,
  user: { ...initialMapState.user, sectionId },
});

describe('the map state selectors', () => {
  it.each([
    ["the shopper's section on the floor shown", state({ marker: onFloor('1f') }, 4), [picture('과일')]],
    ['the same section with the marker on another floor', state({ marker: onFloor('2f') }, 4), NO_SECTION_INFO],
    ['no marker yet', state({}, 4), NO_SECTION_INFO],
    ['the shopper between sections', state({ marker: onFloor('1f') }, -1), NO_SECTION_INFO],
    ['a section the floor does not have', state({ marker: onFloor('1f') }, 9), NO_SECTION_INFO],
  ])('highlight: %s', (_case, shown, expected) => {
    expect(highlightedSection(shown)).toEqual(expected);
  });

  it.each([
    ['a selected section', state({ selection: { kind: 'section', sectionId: 4 } }), [picture('과일 선택')]],
    ['nothing selected', state({}), NO_SECTION_INFO],
    ["the map away from the shopper's floor", state({ selection: { kind: 'awayFromUser' } }), NO_SECTION_INFO],
  ])('selection: %s', (_case, shown, expected) => {
    expect(selectedSection(shown)).toEqual(expected);
  });

  it.each([
    ['none without a walk', state({}), []],
    [
      'those of the floor shown',
      state({
        stopPins: [
          { floor: '2f', point: { x: 1, y: 1 }, label: '2' },
          { floor: '1f', point: { x: 3, y: 4 }, label: '3' },
        ],
      }),
      ['3'],
    ],
  ])("a walk's stop pins: %s", (_case, shown, labels) => {
    // The selector remembers its last result across cases, keyed by the identity of the pin list
    // and by the floor. The second case passes a new array, so it is filtered afresh: the pin on
    // 2f drops out and '3' stays.
    expect(stopPinsOnShownFloor(shown).map((pin) => pin.label)).toEqual(labels);
  });

  it.each([
    ['no marker', state({}), true],
    ['the marker on the floor shown', state({ marker: onFloor('1f') }), true],
    ['the marker on another floor', state({ marker: onFloor('3f') }), false],
  ])('the shopper counts as on the floor shown: %s', (_case, shown, expected) => {
    expect(isUserOnShownFloor(shown)).toBe(expected);
  });

  it("takes the floor's own picture and colour, else nothing and the colour held", () => {
    const floors = new Map([['1f', { map: { kind: 'asset', path: 'assets/app_info.png', scale: 1 } as const, bg: 0xff112233 }]]);
    expect([floorPicture(state({ floors })), floorBackground(state({ floors, heldColour: 5 }))]).toEqual([floors.get('1f')?.map, 0xff112233]);
    // Floor 2f has no entry in `floors`, so the picture falls back to the empty one and the colour
    // to the held 5.
    expect([floorPicture(state({ floors, floor: '2f' })).kind, floorBackground(state({ floors, floor: '2f', heldColour: 5 }))]).toEqual(['empty', 5]);
  });

  it('names a section by its highlight, or not at all', () => {
    expect([sectionName(state({}), 4), sectionName(state({}), 5)]).toEqual(['과일', null]);
  });
});
