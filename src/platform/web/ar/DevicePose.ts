import { Euler, Quaternion, Vector3 } from 'three';

/** The angles of a device orientation event, in degrees (W3C: alpha about z, beta about x, gamma about y). */
export interface DeviceAngles {
  readonly alpha: number;
  readonly beta: number;
  readonly gamma: number;
}

const DEG = Math.PI / 180;
/** The rear camera looks out of the back of the phone, not out of its top. */
const CAMERA_FROM_DEVICE = new Quaternion(-Math.sqrt(0.5), 0, 0, Math.sqrt(0.5));
/** The camera sensor lies along the phone's long side: a quarter turn about the view axis. */
export const SENSOR_FROM_DISPLAY = new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), -Math.PI / 2);

/**
 * The scene camera's rotation for a device orientation, in the world of the scene: y up against
 * gravity, x east, −z north; `screenAngle` is the screen's rotation from portrait (0 when locked).
 * Upright in portrait facing north it is the identity; lying flat face up it looks straight down.
 */
export function cameraRotationOf(angles: DeviceAngles, screenAngle = 0, target = new Quaternion()): Quaternion {
  target.setFromEuler(new Euler(angles.beta * DEG, angles.alpha * DEG, -angles.gamma * DEG, 'YXZ'));
  target.multiply(CAMERA_FROM_DEVICE);
  if (screenAngle !== 0) target.multiply(new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), -screenAngle * DEG));
  return target;
}

/**
 * The heading of a camera rotation about the vertical: the way it looks, or, when it looks nearly
 * straight up or down, the way the phone's top points (a phone lying flat is read from its top).
 */
export function headingOf(rotation: Quaternion): number {
  const forward = new Vector3(0, 0, -1).applyQuaternion(rotation);
  const direction = Math.hypot(forward.x, forward.z) > 0.3 ? forward : new Vector3(0, 1, 0).applyQuaternion(rotation);
  return Math.atan2(-direction.x, -direction.z);
}

/**
 * Turns device orientations into the camera pose relative to the start pose: the first
 * orientation's heading becomes the scene's −z, so the camera starts facing what it faced then.
 */
export class DevicePose {
  private startHeading: number | null = null;
  /** The scene camera's rotation relative to the start pose. */
  readonly camera = new Quaternion();

  /** Takes one orientation; false for an event without angles (no sensor). */
  update(angles: { alpha: number | null; beta: number | null; gamma: number | null }, screenAngle = 0): boolean {
    const { alpha, beta, gamma } = angles;
    if (alpha === null || beta === null || gamma === null || !Number.isFinite(alpha + beta + gamma)) return false;
    const rotation = cameraRotationOf({ alpha, beta, gamma }, screenAngle);
    this.startHeading ??= headingOf(rotation);
    this.camera.setFromAxisAngle(new Vector3(0, 1, 0), -this.startHeading).multiply(rotation);
    return true;
  }

  /** The pose an AR engine reports for the camera: its sensor frame's rotation (qw, qx, qy, qz). */
  reportedPose(): [number, number, number, number] {
    const sensor = this.camera.clone().multiply(SENSOR_FROM_DISPLAY);
    return [sensor.w, sensor.x, sensor.y, sensor.z];
  }
}
