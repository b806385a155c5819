/*
 * Checks that device orientation angles become the right camera rotation and the right answer from
 * the upright guide. Tests feed a `DevicePose` one or more orientations and then look along the
 * camera's −z axis or read the reported quaternion. The first orientation fixes the start heading,
 * so its alpha drops out and later angles count relative to it.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { needsUprightGuide } from '../../../pointhunting/needsUprightGuide.ts';
import { DevicePose } from './DevicePose.ts';

/** The guide's answer after the phone started upright facing `startAlpha` and then took `angles`. */
function guideAfter(angles: { alpha: number; beta: number; gamma: number }, startAlpha = 40): boolean {
  const pose = new DevicePose();
  // Beta 90 is upright; this first update sets the heading from which `angles` is then measured,
  // so alpha 10 after 40 is 30° to the right.
  pose.update({ alpha: startAlpha, beta: 90, gamma: 0 });
  pose.update(angles);
  return needsUprightGuide(...pose.reportedPose());
}

describe('DevicePose', () => {
  it('starts facing −z wherever the phone pointed, and looks down when the phone lies flat', () => {
    const pose = new DevicePose();
    expect(pose.update({ alpha: 123, beta: 90, gamma: 0 })).toBe(true);
    const forward = new Vector3(0, 0, -1).applyQuaternion(pose.camera);
    // Adding 0 turns a rounded −0 into 0, which `toEqual` tells apart.
    expect([forward.x, forward.y, forward.z].map((v) => Number(v.toFixed(6)) + 0)).toEqual([0, 0, -1]);
    pose.update({ alpha: 123, beta: 0, gamma: 0 });
    const down = new Vector3(0, 0, -1).applyQuaternion(pose.camera);
    expect(down.y).toBeCloseTo(-1, 6);
  });

  it('turning the phone left turns the camera left', () => {
    const pose = new DevicePose();
    pose.update({ alpha: 0, beta: 90, gamma: 0 });
    pose.update({ alpha: 30, beta: 90, gamma: 0 });
    const forward = new Vector3(0, 0, -1).applyQuaternion(pose.camera);
    // Alpha grows counterclockwise, so 30° more swings the view to x = −sin 30° = −0.5.
    expect(forward.x).toBeCloseTo(-Math.sin(Math.PI / 6), 6);
  });

  it.each([
    ['upright, facing the start direction', { alpha: 40, beta: 90, gamma: 0 }, false],
    ['upright, tilted 30° down towards the coins', { alpha: 40, beta: 60, gamma: 0 }, false],
    ['upright, turned 30° to the right', { alpha: 10, beta: 90, gamma: 0 }, false],
    ['lying flat, face up', { alpha: 40, beta: 0, gamma: 0 }, true],
    ['lying flat, face down', { alpha: 40, beta: 180, gamma: 0 }, true],
    ['upright, turned round', { alpha: 220, beta: 90, gamma: 0 }, true],
    ['tilted 45° up to the ceiling', { alpha: 40, beta: 135, gamma: 0 }, true],
  ])('%s → guide %s', (_case, angles, guide) => {
    expect(guideAfter(angles)).toBe(guide);
  });

  it('reports upright and facing the start as a quarter turn about the view axis', () => {
    const pose = new DevicePose();
    pose.update({ alpha: 0, beta: 90, gamma: 0 });
    // The camera is unrotated here, leaving the sensor's −90° about z: w = cos 45°, z = −sin 45°.
    expect(pose.reportedPose().map((v) => Number(v.toFixed(4)) + 0)).toEqual([0.7071, 0, 0, -0.7071]);
  });

  it('ignores an event without angles (no sensor)', () => {
    expect(new DevicePose().update({ alpha: null, beta: null, gamma: null })).toBe(false);
  });
});
