/*
 * Checks how a pose, a turn or set angles become the orientation PhoneMotion reports, and how the
 * camera setting changes the frame's policy text. Each test builds its own PhoneMotion, so no pose
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { PhoneMotion } from './PhoneMotion.ts';

describe('PhoneMotion', () => {
  it.each([
    ['upright', 0, { alpha: 0, beta: 90, gamma: 0 }],
    ['upright', -30, { alpha: 330, beta: 90, gamma: 0 }],
    ['flat', 45, { alpha: 45, beta: 0, gamma: 0 }],
    ['none', 45, null],
  ] as const)('held %s and turned %d° reports %j', (posture, turn, angles) => {
    const motion = new PhoneMotion();
    // A turn of -30 gives alpha 330: -30 % 360 stays -30 in JavaScript, so the getter adds 360 and
    // takes the remainder again.
    motion.hold(posture, turn);
    expect(motion.orientation).toEqual(angles);
  });

  it('reports set angles until the phone is held again', () => {
    const motion = new PhoneMotion();
    motion.setOrientation({ alpha: 10, beta: 60, gamma: 5 });
    expect(motion.orientation).toEqual({ alpha: 10, beta: 60, gamma: 5 });
    // No turn is passed, so the current one (0) is kept.
    motion.hold('upright');
    expect(motion.orientation).toEqual({ alpha: 0, beta: 90, gamma: 0 });
    motion.setOrientation(null);
    expect([motion.orientation, motion.posture]).toEqual([null, 'none']);
  });

  it("names a refused camera 'none' in the frame's permission policy and keeps the sensors", () => {
    const motion = new PhoneMotion();
    expect(motion.framePermissions).toBe('camera; accelerometer; gyroscope; magnetometer');
    motion.setCamera('refused');
    expect(motion.framePermissions).toBe("camera 'none'; accelerometer; gyroscope; magnetometer");
  });
});
