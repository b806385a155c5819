import { ChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';

/** How the simulated phone is held: upright in portrait, lying flat face up, or without motion sensors. */
export type PhonePosture = 'upright' | 'flat' | 'none';
export const phonePostures: readonly PhonePosture[] = ['upright', 'flat', 'none'];
export type CameraSetting = 'allowed' | 'refused';

/** The angles of a device orientation event, in degrees. */
export interface OrientationAngles {
  alpha: number;
  beta: number;
  gamma: number;
}

/**
 * The phone's pose and camera as the module's frame sees them: the orientation its motion sensors
 * report (held upright or flat, turned about the vertical) and whether the frame may use the camera.
 */
export class PhoneMotion extends ChangeNotifier {
  private _posture: PhonePosture = 'upright';
  private _turn = 0;
  private _override: OrientationAngles | null = null;
  private _camera: CameraSetting = 'allowed';

  get posture(): PhonePosture {
    return this._posture;
  }

  /** Degrees turned to the left (counter-clockwise seen from above) from where the phone started. */
  get turn(): number {
    return this._turn;
  }

  get camera(): CameraSetting {
    return this._camera;
  }

  /** What the sensors report now; null when the phone has none. */
  get orientation(): OrientationAngles | null {
    if (this._override) return { ...this._override };
    const alpha = ((this._turn % 360) + 360) % 360;
    if (this._posture === 'upright') return { alpha, beta: 90, gamma: 0 };
    if (this._posture === 'flat') return { alpha, beta: 0, gamma: 0 };
    return null;
  }

  hold(posture: PhonePosture, turn = this._turn): void {
    this._posture = posture;
    this._turn = turn;
    this._override = null;
    this.notifyListeners();
  }

  setTurn(turn: number): void {
    this.hold(this._posture, turn);
  }

  /** Reports exactly these angles (or no sensor for null) until the next `hold`. */
  setOrientation(angles: OrientationAngles | null): void {
    this._override = angles;
    if (angles === null) this._posture = 'none';
    this.notifyListeners();
  }

  /** Takes effect at the module's next opening (a frame's permissions are fixed when it loads). */
  setCamera(setting: CameraSetting): void {
    this._camera = setting;
    this.notifyListeners();
  }

  /**
   * The frame's permission policy: the camera and the motion sensors, the features the module's
   * own Permissions-Policy grants it and nothing more (its sounds follow a tap, which needs no
   * autoplay). A refused camera is named with 'none' (a frame of the host's own origin would
   * have it by default).
   */
  get framePermissions(): string {
    return [this._camera === 'allowed' ? 'camera' : "camera 'none'", 'accelerometer', 'gyroscope', 'magnetometer'].join('; ');
  }
}
