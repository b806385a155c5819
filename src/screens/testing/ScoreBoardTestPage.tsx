import { useEffect, useState, type ReactNode } from 'react';
import { MaptoolModel } from '../../map/MaptoolModel.ts';
import { StandInMaptoolRepository, type StandInMapCall } from '../../map/testing/StandInMaptoolRepository.ts';
import { Navigator } from '../../toolkit/Navigator.ts';
import { NavigatorView, useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import { MultiProvider, type ProviderSpec } from '../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { ScoreBoardButton } from '../ui_components/ScoreBoardButton.tsx';
import styles from './ScoreBoardTestPage.module.css';

const callText = (call: StandInMapCall): string =>
  call.op === 'changeFloor' ? `changeFloor ${call.floor} isSyncMode=${call.isSyncMode}` : `handleTapEvent ${call.x}, ${call.y}`;

/**
 * Test builds only (route "/test_scoreboard"): the scoreboard at the top of a page of its own, as
 * the home page places it, for the browser journeys while no page of the module holds it. Under it
 * is a stand-in map (no pictures) that lists the floor changes and taps it is asked for, so the
 * bonus numbers' jump can be followed; the page keeps its own navigator, so that the challenge
 * dialog finds that map above it. The back key closes the dialog first, then the page.
 */
export function ScoreBoardTestPage(): ReactNode {
  const appNavigator = useNavigator();
  const route = useRoute();
  const [stage] = useState(() => {
    const map = new StandInMaptoolRepository();
    const providers: ProviderSpec<unknown>[] = [{ kind: 'value', type: MaptoolModel, value: new MaptoolModel(map) }];
    const navigator = new Navigator({ '/scoreboard': () => <Stage map={map} /> }, () => appNavigator.removeRoute(route.key), '/scoreboard');
    return { map, providers, navigator };
  });
  useEffect(() => {
    appNavigator.setWillPop(route.key, () => {
      if (!stage.navigator.canPop) return true;
      stage.navigator.pop();
      return false;
    });
    return () => appNavigator.setWillPop(route.key, null);
  }, [appNavigator, route.key, stage]);
  return (
    <MultiProvider providers={stage.providers}>
      <NavigatorView navigator={stage.navigator} />
    </MultiProvider>
  );
}

function Stage({ map }: { map: StandInMaptoolRepository }): ReactNode {
  const calls = useWatchedValue(map.changes, () => map.calls.map(callText).join('\n'));
  const floor = useWatchedValue(map.changes, () => map.currentFloor);
  return (
    <div className={styles.stage} data-testid="scoreboard-stage" data-map-floor={floor}>
      <ScoreBoardButton />
      {calls === '' ? null : (
        <ul className={styles.calls} data-testid="map-calls" aria-label="map calls">
          {calls.split('\n').map((line, index) => (
            <li key={index}>{line}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
