/** A point or a size in metres: x right, y up, z towards the viewer of the start pose. */
export interface ArVector3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** A rotation as a quaternion (x, y, z, w). */
export interface ArQuaternion {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly w: number;
}

/**
 * A node that shows a named 3-D model, placed relative to the camera's start pose (the world:
 * y up against gravity, −z the direction the camera faced at the start, in metres).
 */
export interface ArReferenceNode {
  readonly name: string;
  /** The model's name, such as "coin.sfb". */
  readonly model: string;
  readonly position: ArVector3;
  readonly rotation: ArQuaternion;
  readonly scale: ArVector3;
}

/** What the view reports and draws: the page asks for taps, pose updates and tracking; no planes. */
export interface ArViewOptions {
  readonly enableTapRecognizer: boolean;
  readonly enableUpdateListener: boolean;
  readonly enablePlaneRenderer: boolean;
}

/**
 * The controller of one AR camera view. The pose is the camera's rotation relative to its start
 * pose in the frame of the rear camera's sensor (landscape: its x axis runs along the phone's long
 * side), as an AR engine reports it; held upright in portrait and facing the start direction it is
 * a quarter turn about the view axis. The tracking state is "TRACKING" while the camera pose is
 * known, "PAUSED" otherwise.
 */
export interface ArViewController {
  /** Whether the camera's picture shows; changes are reported through `onCameraStateChanged`. */
  readonly cameraState: ArCameraState;
  addNode(node: ArReferenceNode): void;
  removeNode(name: string): void;
  /** Ends the view: the camera, the sensors and the drawing are given up; nothing is reported after it. */
  dispose(): void;
  onNodeTap: ((name: string) => void) | null;
  onPoseUpdate: ((qw: number, qx: number, qy: number, qz: number) => void) | null;
  onTrackingStateChanged: ((state: string) => void) | null;
  onCameraStateChanged: ((state: ArCameraState) => void) | null;
  /** The names of the nodes drawn inside the view, reported whenever that set changes. */
  onNodesInView: ((names: string[]) => void) | null;
}

/**
 * The camera's picture: "starting" until the camera answers, "on" while it shows, "off" when it
 * was refused or there is none (the scene then floats over a plain backdrop and still takes taps).
 */
export type ArCameraState = 'starting' | 'on' | 'off';

/** Makes AR views: the web form draws into `container`; the test form keeps its nodes in memory. */
export interface ArViewFactory {
  create(container: HTMLElement, options: ArViewOptions): Promise<ArViewController>;
}

export const TRACKING = 'TRACKING';
export const PAUSED = 'PAUSED';
