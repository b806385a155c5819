import { afterEach, describe, expect, it } from 'vitest';
import type { Point } from './Position.ts';
import { drawing } from './testing/drawingFixture.ts';
import { positionJson, stopMapHarness } from './testing/mapHarness.ts';

afterEach(() => stopMapHarness());

describe('MapFrameTasks', () => {
  it('steps the marker once a frame and says so up to the step that lands on its target, then not at rest', async () => {
    const { h, tasks, tooltip } = await drawing([]);
    expect(h.map.userDrawnPos).toEqual({ x: 150, y: 150 });
    // 10 map pixels to the right: steps of 3, 2.1, 1.5 and 1.5, then the snap onto the target.
    h.sendPosition(positionJson('1f', 1, 320.0, 300.0));
    await h.settle();
    const frames: { moved: boolean; at: Point }[] = [];
    for (let i = 0; i < 8; i++) frames.push({ moved: tasks.run(i * 16, 0.3).markerMoved, at: h.map.userDrawnPos });
    expect(frames.map((frame) => frame.moved)).toEqual([true, true, true, true, true, false, false, false]);
    expect(frames.map((frame) => frame.at.x)).toEqual([153, expect.closeTo(155.1, 9), expect.closeTo(156.6, 9), expect.closeTo(158.1, 9), 160, 160, 160, 160]);
    expect(h.map.markerInfo.pos).toMatchObject({ x: 160, y: 150 });
    tooltip.dispose();
  });

  it('tells whether every icon had its picture, and moves no marker that is not drawn', async () => {
    const { h, tasks, tooltip } = await drawing([]);
    await h.map.changeFloor('2f');
    // The shopper's marker stays on the first floor: the second floor's frames leave it alone.
    h.sendPosition(positionJson('1f', 1, 320.0, 300.0));
    await h.settle();
    const frame = tasks.run(0, 0.3);
    expect([frame.markerMoved, h.map.userDrawnPos]).toEqual([false, { x: 150, y: 150 }]);
    // The second floor's accessory layer was only now asked for; once decoded, the next frame has it.
    expect(frame.everyIconDrawn).toBe(false);
    await h.settle();
    expect(tasks.run(16, 0.3).everyIconDrawn).toBe(true);
    tooltip.dispose();
  });
});
