import { DirectionalLight, HemisphereLight, PerspectiveCamera, Raycaster, Scene, Vector2, WebGLRenderer, type Object3D } from 'three';
import { Log } from '../../../log/Log.ts';
import { PAUSED, TRACKING, type ArCameraState, type ArReferenceNode, type ArViewController, type ArViewOptions } from '../../ArView.ts';
import { CoinModel } from './CoinModel.ts';
import { DevicePose } from './DevicePose.ts';

/** A phone camera sees about 60° from the top of the portrait picture to its bottom. */
export const VERTICAL_FIELD_OF_VIEW = 60;
/** Without an orientation event for this long the pose counts as lost. */
export const TRACKING_TIMEOUT_MS = 1000;
const BACKDROP = 'linear-gradient(180deg, #5d6d7e 0%, #8a9aab 55%, #b7c2cc 100%)';

type ModelMaker = () => Object3D;

/** The camera stream, or why there is none. */
async function openRearCamera(): Promise<MediaStream> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) throw new Error('this browser offers no camera (no mediaDevices.getUserMedia)');
  return devices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } } });
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The web form of the AR view: the rear camera's picture with a three.js scene over it. The
 * scene's camera turns with the phone (device orientation events) about a fixed point; nodes are
 * placed relative to the pose the camera had when the first orientation arrived. Without a
 * camera the scene floats over a plain backdrop; without orientation events it keeps its start
 * pose and reports no tracking. It draws only while its element is shown.
 */
export class CameraArView implements ArViewController {
  onNodeTap: ((name: string) => void) | null = null;
  onPoseUpdate: ((qw: number, qx: number, qy: number, qz: number) => void) | null = null;
  onTrackingStateChanged: ((state: string) => void) | null = null;
  onCameraStateChanged: ((state: ArCameraState) => void) | null = null;
  onNodesInView: ((names: string[]) => void) | null = null;
  private _cameraState: ArCameraState = 'starting';
  /** The nodes in view at the last drawing, as one text, to report only changes. */
  private inViewKey = '';

  private readonly video: HTMLVideoElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly renderer: WebGLRenderer;
  private readonly scene = new Scene();
  private readonly camera: PerspectiveCamera;
  private readonly coins = new CoinModel();
  private readonly models: Record<string, ModelMaker> = { 'coin.sfb': () => this.coins.create() };
  private readonly nodes = new Map<string, Object3D>();
  private readonly pose = new DevicePose();
  private readonly raycaster = new Raycaster();
  private readonly resizeObserver: ResizeObserver;
  private stream: MediaStream | null = null;
  private frame = 0;
  private dirty = true;
  private poseChanged = false;
  private tracking = false;
  private lastOrientationAt = -Infinity;
  private disposed = false;

  private constructor(
    private readonly container: HTMLElement,
    readonly options: ArViewOptions,
  ) {
    const document = container.ownerDocument;
    container.style.background = BACKDROP;
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.className = 'ar-camera-feed';
    Object.assign(this.video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover', display: 'none' });
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'ar-scene';
    Object.assign(this.canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', touchAction: 'none' });
    container.append(this.video, this.canvas);

    this.renderer = new WebGLRenderer({ canvas: this.canvas, alpha: true, antialias: true });
    this.renderer.setClearColor(0x000000, 0);
    this.renderer.setPixelRatio(Math.min(globalThis.devicePixelRatio || 1, 2));
    this.camera = new PerspectiveCamera(VERTICAL_FIELD_OF_VIEW, 1, 0.05, 60);
    this.scene.add(new HemisphereLight(0xffffff, 0x8a6d1d, 1.6));
    const sun = new DirectionalLight(0xffffff, 1.8);
    sun.position.set(-1, 2, 1.5);
    this.scene.add(sun);

    this.resizeObserver = new ResizeObserver(() => this.resize());
    this.resizeObserver.observe(container);
    this.resize();
    globalThis.addEventListener('deviceorientation', this.onOrientation);
    if (options.enableTapRecognizer) this.canvas.addEventListener('click', this.onClick);
    this.frame = requestAnimationFrame(this.onFrame);
  }

  /** Makes the view in `container` and starts its camera; it works on without one. */
  static create(container: HTMLElement, options: ArViewOptions): Promise<CameraArView> {
    const view = new CameraArView(container, options);
    void view.startCamera();
    return Promise.resolve(view);
  }

  get cameraState(): ArCameraState {
    return this._cameraState;
  }

  private setCameraState(state: ArCameraState): void {
    if (this.disposed || state === this._cameraState) return;
    this._cameraState = state;
    this.onCameraStateChanged?.(state);
  }

  private async startCamera(): Promise<void> {
    try {
      const stream = await openRearCamera();
      if (this.disposed) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
      this.video.style.display = 'block';
      await this.video.play();
      this.setCameraState('on');
    } catch (error) {
      if (this.disposed) return;
      Log().e(['CameraArView', 'startCamera'], `ArView: no camera picture, the scene floats over a plain backdrop (${describeFailure(error)})`);
      this.setCameraState('off');
    }
  }

  addNode(node: ArReferenceNode): void {
    if (this.disposed) return;
    const make = this.models[node.model];
    if (!make) {
      Log().e(['CameraArView', 'addNode'], `ArView: no model named "${node.model}"; node ${node.name} is not shown`);
      return;
    }
    this.removeNode(node.name);
    const object = make();
    object.name = node.name;
    object.position.set(node.position.x, node.position.y, node.position.z);
    // A zero quaternion (as the page gives) composes to no rotation at all.
    object.quaternion.set(node.rotation.x, node.rotation.y, node.rotation.z, node.rotation.w);
    object.scale.set(node.scale.x, node.scale.y, node.scale.z);
    this.nodes.set(node.name, object);
    this.scene.add(object);
    this.dirty = true;
  }

  removeNode(name: string): void {
    const object = this.nodes.get(name);
    if (!object) return;
    this.nodes.delete(name);
    this.scene.remove(object);
    this.dirty = true;
  }

  /** The node names in the scene and where each is drawn on the element, in CSS pixels (for tests and tools). */
  projectedNodes(): { name: string; x: number; y: number }[] {
    return this.project().map(({ name, x, y }) => ({ name, x, y }));
  }

  /** Where each node is drawn, in CSS pixels, and whether it lies in front of the camera. */
  private project(): { name: string; x: number; y: number; inFront: boolean }[] {
    const width = this.container.clientWidth;
    const height = this.container.clientHeight;
    this.scene.updateMatrixWorld();
    this.camera.updateMatrixWorld();
    return [...this.nodes.values()].map((object) => {
      const point = object.children[0]?.getWorldPosition(object.position.clone()) ?? object.position.clone();
      point.project(this.camera);
      return { name: object.name, x: ((point.x + 1) / 2) * width, y: ((1 - point.y) / 2) * height, inFront: point.z > -1 && point.z < 1 };
    });
  }

  /** Reports the nodes whose centre is drawn inside the view, when that set has changed. */
  private reportNodesInView(): void {
    const width = this.container.clientWidth;
    const height = this.container.clientHeight;
    const names = this.project()
      .filter((node) => node.inFront && node.x >= 0 && node.x <= width && node.y >= 0 && node.y <= height)
      .map((node) => node.name);
    const key = names.join(',');
    if (key === this.inViewKey) return;
    this.inViewKey = key;
    this.onNodesInView?.(names);
  }

  /** The camera stream while it runs (the test journeys check that it stops). */
  get cameraStream(): MediaStream | null {
    return this.stream;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onNodeTap = this.onPoseUpdate = this.onTrackingStateChanged = null;
    this.onCameraStateChanged = this.onNodesInView = null;
    cancelAnimationFrame(this.frame);
    globalThis.removeEventListener('deviceorientation', this.onOrientation);
    this.canvas.removeEventListener('click', this.onClick);
    this.resizeObserver.disconnect();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.pause();
    this.video.srcObject = null;
    for (const name of [...this.nodes.keys()]) this.removeNode(name);
    this.coins.dispose();
    this.renderer.dispose();
    this.renderer.forceContextLoss();
    this.video.remove();
    this.canvas.remove();
    this.container.style.background = '';
  }

  private resize(): void {
    const width = Math.max(1, this.container.clientWidth);
    const height = Math.max(1, this.container.clientHeight);
    this.renderer.setSize(width, height, false);
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
    this.dirty = true;
  }

  private readonly onOrientation = (event: DeviceOrientationEvent): void => {
    const screenAngle = globalThis.screen?.orientation?.angle ?? 0;
    if (!this.pose.update(event, screenAngle)) return;
    this.lastOrientationAt = performance.now();
    this.poseChanged = true;
    this.dirty = true;
    this.setTracking(true);
  };

  private setTracking(tracking: boolean): void {
    if (tracking === this.tracking) return;
    this.tracking = tracking;
    this.onTrackingStateChanged?.(tracking ? TRACKING : PAUSED);
  }

  private readonly onFrame = (now: number): void => {
    if (this.disposed) return;
    this.frame = requestAnimationFrame(this.onFrame);
    if (this.tracking && now - this.lastOrientationAt > TRACKING_TIMEOUT_MS) this.setTracking(false);
    if (this.poseChanged) {
      this.poseChanged = false;
      this.camera.quaternion.copy(this.pose.camera);
      if (this.options.enableUpdateListener) this.onPoseUpdate?.(...this.pose.reportedPose());
    }
    if (!this.dirty || !this.isShown()) return;
    this.dirty = false;
    this.renderer.render(this.scene, this.camera);
    this.reportNodesInView();
  };

  /** Drawn only while the page shows the element (a route beneath another is hidden). */
  private isShown(): boolean {
    if (this.container.ownerDocument.visibilityState !== 'visible') return false;
    return typeof this.container.checkVisibility !== 'function' || this.container.checkVisibility({ visibilityProperty: true });
  }

  private readonly onClick = (event: MouseEvent): void => {
    const bounds = this.canvas.getBoundingClientRect();
    const pointer = new Vector2(((event.clientX - bounds.left) / bounds.width) * 2 - 1, -((event.clientY - bounds.top) / bounds.height) * 2 + 1);
    this.camera.updateMatrixWorld();
    this.raycaster.setFromCamera(pointer, this.camera);
    const [hit] = this.raycaster.intersectObjects([...this.nodes.values()], true);
    let object: Object3D | null = hit?.object ?? null;
    while (object && !this.nodes.has(object.name)) object = object.parent;
    if (object) this.onNodeTap?.(object.name);
  };
}
