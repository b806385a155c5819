/*
 * Pins down when and to whom StreamController delivers, first in its default mode and then with
 * sync. By default an add only fills a queue that a microtask empties, so those tests add, await a
 * tick and then look at arrays the listeners filled. With sync the delivery runs inside the add,
 * and the expectations can follow directly. Errors that no listener takes are caught by a zone
 * handler that pushes them into an array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setZoneErrorHandler } from './Zone.ts';
import { StreamController } from './StreamController.ts';

/**
 * A zero timeout is a task, and pending microtasks run before the next task, so the controller's
 * queued flush is over when this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

// Tests that set a handler close over their own array; taking it off keeps later errors out of a
// finished test's array.
afterEach(() => setZoneErrorHandler(null));

describe('StreamController', () => {
  it('delivers after the add, in order, to the listeners present at delivery', async () => {
    const controller = new StreamController<number>();
    const early: number[] = [];
    const late: number[] = [];
    controller.stream.listen((value) => early.push(value));
    controller.add(1);
    controller.add(2);
    expect(early).toEqual([]);
    // Subscribed after both adds but before the microtask. The listener set is read at delivery,
    // so this one gets 1 and 2 as well.
    controller.stream.listen((value) => late.push(value));
    await tick();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([1, 2]);
  });

  it('replays nothing to a listener that comes after the delivery', async () => {
    const controller = new StreamController<string>();
    controller.add('gone');
    // The flush empties the queue even with nobody subscribed, so nothing is left for the listener
    // below.
    await tick();
    const seen: string[] = [];
    controller.stream.listen((value) => seen.push(value));
    await tick();
    expect(seen).toEqual([]);
  });

  it('stops delivering to a cancelled subscription', async () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    const subscription = controller.stream.listen((value) => seen.push(value));
    controller.add(1);
    // The 1 is already queued here; cancelling still stops it, because the flush looks only at
    // listeners that remain.
    subscription.cancel();
    await tick();
    expect(seen).toEqual([]);
  });

  it('sends errors to error listeners, and to the zone where nobody listens for them', async () => {
    const zone: unknown[] = [];
    setZoneErrorHandler((error) => zone.push(error));
    const controller = new StreamController<number>();
    const errors: unknown[] = [];
    controller.stream.listen(
      () => {},
      (error) => errors.push(error),
    );
    // Has no error callback, so for this listener the same error goes to the zone. One addError
    // thus lands once in each array.
    controller.stream.listen(() => {});
    controller.addError(new Error('bad'));
    await tick();
    expect(errors).toHaveLength(1);
    expect(zone).toHaveLength(1);
  });

  it('keeps delivering to others when one listener throws, and reports the throw to the zone', async () => {
    const zone: unknown[] = [];
    setZoneErrorHandler((error) => zone.push(error));
    const controller = new StreamController<number>();
    const seen: number[] = [];
    controller.stream.listen(() => {
      throw new Error('listener failed');
    });
    controller.stream.listen((value) => seen.push(value));
    controller.add(5);
    await tick();
    expect(seen).toEqual([5]);
    expect(String(zone[0])).toContain('listener failed');
  });
});

describe('StreamController with sync', () => {
  it('delivers inside the add, to the listeners present then', () => {
    const controller = new StreamController<number>({ sync: true });
    const early: number[] = [];
    const late: number[] = [];
    controller.stream.listen((value) => early.push(value));
    controller.add(1);
    expect(early).toEqual([1]);
    controller.stream.listen((value) => late.push(value));
    controller.add(2);
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('delivers a value added by a listener after the delivery under way, keeping the order of the adds', () => {
    const controller = new StreamController<number>({ sync: true });
    const seen: string[] = [];
    controller.stream.listen((value) => {
      seen.push(`a${value}`);
      // This add runs while 1 is being delivered, so it only joins the queue; the outer loop takes
      // 2 after b1. Delivered on the spot, the order would be a1, a2, b2, b1.
      if (value === 1) controller.add(2);
    });
    controller.stream.listen((value) => seen.push(`b${value}`));
    controller.add(1);
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('resolves first with the next value and stops listening', async () => {
    const controller = new StreamController<string>({ sync: true });
    const next = controller.stream.first();
    controller.add('one');
    // The subscription was cancelled while 'one' was delivered, so this value finds no listener
    // and the count ends at 0.
    controller.add('two');
    await expect(next).resolves.toBe('one');
    expect(controller.listenerCount).toBe(0);
  });

  it('sends errors to error listeners and the zone at once, and a listener that throws stops no other', () => {
    const zone: unknown[] = [];
    setZoneErrorHandler((error) => zone.push(error));
    const controller = new StreamController<number>({ sync: true });
    const errors: unknown[] = [];
    const seen: number[] = [];
    controller.stream.listen(
      () => {
        throw new Error('listener failed');
      },
      (error) => errors.push(error),
    );
    controller.stream.listen((value) => seen.push(value));
    // The first listener takes this error itself and the second has no error callback, which puts
    // 'bad' in the zone first; the throw on 5 follows it.
    controller.addError(new Error('bad'));
    controller.add(5);
    expect(errors.map(String)).toEqual(['Error: bad']);
    expect(seen).toEqual([5]);
    expect(zone.map(String)).toEqual(['Error: bad', 'Error: listener failed']);
  });
});
