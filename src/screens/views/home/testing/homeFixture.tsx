import type { ReactNode } from 'react';
import type { Analytics } from '../../../../analytics/Analytics.ts';
import { AnalyticsRoot } from '../../../../analytics/AnalyticsRoot.ts';
import { MaptoolModel } from '../../../../map/MaptoolModel.ts';
import { StandInMaptoolRepository } from '../../../../map/testing/StandInMaptoolRepository.ts';
import type { ProviderSpec } from '../../../../toolkit/Providers.tsx';
import { StreamController } from '../../../../toolkit/StreamController.ts';
import { ValueNotifier } from '../../../../toolkit/ValueNotifier.ts';
import { renderScreens } from '../../../../toolkit/testing/renderScreens.tsx';
import type { ConditionCheckRepository } from '../../../../settings/ConditionCheckRepository.ts';
import { ConditionCheckViewModel } from '../../../../settings/ConditionCheckViewModel.ts';

/** The stand-in map with a store name, and a position refresh that the test can make fail. */
export class HomeMap extends StandInMaptoolRepository {
  override readonly buildingNameKo = '무린점';
  readonly asked: string[] = [];
  refreshFails = false;

  override refreshIPS(): Promise<void> {
    this.asked.push('refreshIPS');
    return this.refreshFails ? Promise.reject(new Error('no position service')) : Promise.resolve();
  }

  override resume_wifi_scan(): void {
    this.asked.push('resume_wifi_scan');
  }

  /** Puts the user's marker on `floor` ("" = outside the store) and tells the screens. */
  placeUser(floor: string): void {
    this.markerInfo = this.markerInfo.with({ floor });
    this.changes.notifyListeners();
  }
}

/** A condition check whose latest verdict the test sets; its streams stay silent. */
function conditionCheck(verdict: ValueNotifier<boolean>): ConditionCheckRepository {
  const silent = new StreamController<boolean>().stream;
  return {
    checkDeviceCondition: () => {},
    isWifiEnabled: silent,
    isLocationEnabled: silent,
    isConditionSucceeded: silent,
    latestCondition: verdict,
    openWifiSettings: () => Promise.resolve(),
    openLocationSettings: () => Promise.resolve(),
  };
}

/** One layer of the home page over the stand-ins, in a positioned stack as the page gives it. */
export function renderHomeLayer(layer: () => ReactNode) {
  const map = new HomeMap();
  const events: string[] = [];
  const sink: Analytics = { init: () => Promise.resolve(), logEvent: async (name) => void events.push(name), setCurrentScreen: () => Promise.resolve() };
  const verdict = new ValueNotifier(true);
  const providers: ProviderSpec<unknown>[] = [
    { kind: 'value', type: AnalyticsRoot, value: new AnalyticsRoot([sink]) },
    { kind: 'value', type: MaptoolModel, value: new MaptoolModel(map) },
    { kind: 'value', type: ConditionCheckViewModel, value: new ConditionCheckViewModel(conditionCheck(verdict)) },
  ];
  const view = renderScreens({ '/home': () => <main style={{ position: 'relative' }}>{layer()}</main>, '/settings': () => <p>settings</p> }, providers);
  return { ...view, map, events, verdict };
}
