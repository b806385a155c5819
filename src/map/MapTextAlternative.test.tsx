// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsKo } from '../toolkit/AppLocalizations.ts';
import { LocalizationsContext } from '../toolkit/troviString.ts';
import { MultiProvider } from '../toolkit/Providers.tsx';
import { MarkerRes } from './IconRes.ts';
import { emptyMapImage } from './MapImage.ts';
import { mapTextAlternative, MapTextAlternative, type MapWhereabouts } from './MapTextAlternative.tsx';
import { MaptoolModel } from './MaptoolModel.ts';
import { Position } from './Position.ts';
import { StandInMaptoolRepository } from './testing/StandInMaptoolRepository.ts';

// Unmounts what a test rendered, so that a later getByRole('img') cannot meet an element left over
// from an earlier test.
afterEach(cleanup);

const strings = new AppLocalizationsKo();
/**
 * The sentence the text must end with, after one space, once positionStaleness is above 0 and the
 * shopper has a floor.
 */
const STALE = '위치 신호가 끊겨 마지막으로 확인된 위치를 보여 줍니다.';
/**
 * Only text matters to the words; the position and the empty image just complete the entry. A null
 * text makes the wording fall back from the corner to the floor.
 */
const corner = (text: string | null) => [{ x: 0, y: 0, img: emptyMapImage, text }];

/**
 * Builds a whole input from the few values a case cares about. userFloor is no field of the
 * result: it is taken out and goes into markerInfo, where an empty floor means outside the store.
 * The rest is spread last, so it wins over the defaults.
 */
function map(overrides: Partial<MapWhereabouts> & { userFloor?: string }): MapWhereabouts {
  const { userFloor = '', ...rest } = overrides;
  return {
    buildingNameKo: '무린점',
    currentFloor: '1f',
    markerInfo: new MarkerRes(userFloor === '' ? '' : 'assets/marker.png', new Position(0, 0, 0), userFloor),
    userSectionId: -1,
    sectionHighLightInfo: [],
    positionStaleness: 0,
    ...rest,
  };
}

describe('the map in words', () => {
  // The rows walk the branches in the order they are decided. With 3f shown and the shopper on 2f,
  // the floors differ, so section 40 is never looked at and only the floor is told. With no floor
  // at all, the answer comes before staleness is read, so a staleness of 2 adds no sentence.
  it.each([
    ['outside the store', map({}), '무린점 1층 지도. 지금 매장 밖에 계세요.'],
    [
      'in a corner of the floor shown',
      map({ userFloor: '1f', userSectionId: 12, sectionHighLightInfo: corner('신선 채소') }),
      '무린점 1층 지도. 지금 신선 채소 코너에 계세요.',
    ],
    ['between corners', map({ userFloor: '1f' }), '무린점 1층 지도. 지금 코너 밖에 계세요.'],
    [
      'in a corner whose name is not known',
      map({ userFloor: '1f', userSectionId: 12, sectionHighLightInfo: corner(null) }),
      '무린점 1층 지도. 지금 1층에 계세요.',
    ],
    ['on another floor than the one shown', map({ currentFloor: '3f', userFloor: '2f', userSectionId: 40 }), '무린점 3층 지도. 지금 2층에 계세요.'],
    ['a basement floor', map({ currentFloor: 'b1', userFloor: 'b1' }), '무린점 지하 1층 지도. 지금 코너 밖에 계세요.'],
    [
      'in a corner, no position for a while',
      map({ userFloor: '1f', userSectionId: 12, sectionHighLightInfo: corner('신선 채소'), positionStaleness: 1 }),
      `무린점 1층 지도. 지금 신선 채소 코너 근처에 계세요. ${STALE}`,
    ],
    ['between corners, no position for a while', map({ userFloor: '1f', positionStaleness: 3 }), `무린점 1층 지도. 지금 코너 밖에 계세요. ${STALE}`],
    [
      'on another floor, no position for a while',
      map({ currentFloor: '3f', userFloor: '2f', userSectionId: 40, positionStaleness: 1 }),
      `무린점 3층 지도. 지금 2층에 계세요. ${STALE}`,
    ],
    ['outside the store, where no marker is drawn, stale or not', map({ positionStaleness: 2 }), '무린점 1층 지도. 지금 매장 밖에 계세요.'],
  ])('%s', (_case, shown, text) => {
    expect(mapTextAlternative(shown, strings)).toBe(text);
  });

  it('follows the map: the shopper walking in changes the words', () => {
    // Hides the built-in Map within this test.
    class Map extends StandInMaptoolRepository {
      override readonly buildingNameKo = '무린점';
    }
    const repository = new Map();
    render(
      <MultiProvider providers={[{ kind: 'value', type: MaptoolModel, value: new MaptoolModel(repository) }]}>
        <LocalizationsContext.Provider value={strings}>
          <MapTextAlternative />
        </LocalizationsContext.Provider>
      </MultiProvider>,
    );
    // Queries afresh on each call, so it reads the label as it stands after the latest render.
    const alternative = () => screen.getByRole('img').getAttribute('aria-label');
    expect(alternative()).toBe('무린점 1층 지도. 지금 매장 밖에 계세요.');
    // The floor is set before the listeners are told, since the words are worked out anew from the
    // repository on that notice. act lets the render finish before the label is read.
    act(() => {
      repository.markerInfo = repository.markerInfo.with({ floor: '1f' });
      repository.changes.notifyListeners();
    });
    // The marker's floor now equals the floor shown while no section is set, hence outside the
    // corners.
    expect(alternative()).toBe('무린점 1층 지도. 지금 코너 밖에 계세요.');
  });
});
