/*
 * Checks that the model passes on the map's notices and holds its own subscription only while
 * somebody listens to it. A real notifier stands behind a fake map, so `listenerCount` shows
 * directly whether the model is attached.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { MaptoolModel } from './MaptoolModel.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';

/** A repository of which only the change notices matter here. */
function repository() {
  const changes = new ChangeNotifier();
  return { changes, map: { changes, currentFloor: '1f' } as unknown as MaptoolRepository };
}

describe('MaptoolModel', () => {
  it("passes on the map's notices to its listeners, and listens to the map only while it has listeners", () => {
    const { changes, map } = repository();
    const model = new MaptoolModel(map);
    expect(changes.listenerCount).toBe(0);
    let notices = 0;
    const stop = model.addListener(() => (notices += 1));
    changes.notifyListeners();
    expect(notices).toBe(1);
    expect(changes.listenerCount).toBe(1);
    // The returned function has to end up in the model's own `removeListener`, or the model would
    // stay attached to the map.
    stop();
    expect(changes.listenerCount).toBe(0);
    changes.notifyListeners();
    expect(notices).toBe(1);
  });

  it('lets go of the map when it is disposed of', () => {
    const { changes, map } = repository();
    const model = new MaptoolModel(map);
    model.addListener(() => {});
    model.dispose();
    expect(changes.listenerCount).toBe(0);
  });

  it('needs nothing of the map until it is asked for something', () => {
    // This map has no `changes`, so a constructor that subscribed at once would throw here.
    const model = new MaptoolModel({ pause_wifi_scan: () => {} } as unknown as MaptoolRepository);
    expect(() => model.map.pause_wifi_scan()).not.toThrow();
  });
});
