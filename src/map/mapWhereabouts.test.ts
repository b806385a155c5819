/*
 * Checks the Korean sentence that stands in for the map. A harness feeds positions into the map,
 * `mapWhereabouts` reduces the model to a kind of whereabouts, and the strings put that into
 * words. The long test is one sequence: its expectations depend on the floor, position and
 * freshness left by the steps before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsKo } from '../app/AppLocalizations.ts';
import { TransformationController } from '../toolkit/TransformationController.ts';
import { MaptoolModel } from './MaptoolModel.ts';
import { mapWhereabouts } from './mapWhereabouts.ts';
import { mapHarness, positionJson, stopMapHarness } from './testing/mapHarness.ts';

afterEach(() => stopMapHarness());

const strings = new AppLocalizationsKo();

describe("the map's text alternative", () => {
  it('names the floor shown and the corner of the user, and says when the position has stopped coming', async () => {
    const h = await mapHarness();
    h.map.setViewSize(3, 1236, 2525);
    await h.map.init(new TransformationController());
    await h.idle();
    const model = new MaptoolModel(h.map);
    const said = (): string => strings.mapDescription(model.currentFloor, mapWhereabouts(model));

    expect(said()).toBe('1층 지도. 내 위치를 알 수 없습니다.');
    h.sendPosition(positionJson('1f', 1, 300.0, 300.0));
    await h.settle();
    expect(said()).toBe('1층 지도. 내 위치: 코너 1.');
    h.map.positionFreshness.value = 1;
    expect(said()).toBe('1층 지도. 내 위치: 코너 1 근처. 위치 신호가 끊겨 마지막으로 확인된 위치를 보여 줍니다.');
    h.map.positionFreshness.value = 0;

    // A fix without a section leaves the highlight without text, so the corner is null while the
    // marker still counts as here.
    h.sendPosition(positionJson('1f', null, 900.0, 1300.0));
    await h.settle();
    expect(said()).toBe('1층 지도. 내 위치: 코너 밖.');

    await h.map.changeFloor('2f');
    await h.idle();
    expect(said()).toBe('2층 지도. 내 위치는 1층입니다.');

    // A fix without a floor clears the marker; unknown is decided before the floors are compared.
    h.sendPosition(positionJson(null, null, 0, 0, 'OOO'));
    await h.settle();
    expect(said()).toBe('2층 지도. 내 위치를 알 수 없습니다.');
  });

  it('calls a map without a floor the store map', () => {
    expect(strings.mapDescription('', { kind: 'unknown' })).toBe('매장 지도. 내 위치를 알 수 없습니다.');
  });
});
