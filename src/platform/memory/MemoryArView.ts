import type { ArCameraState, ArReferenceNode, ArViewController, ArViewFactory, ArViewOptions } from '../ArView.ts';

/** The test form of an AR view controller: nodes in a map, taps, poses and tracking played by the test. */
export class MemoryArViewController implements ArViewController {
  readonly nodes = new Map<string, ArReferenceNode>();
  /** Every node ever added, in order. */
  readonly added: ArReferenceNode[] = [];
  readonly removed: string[] = [];
  disposed = false;
  onNodeTap: ((name: string) => void) | null = null;
  onPoseUpdate: ((qw: number, qx: number, qy: number, qz: number) => void) | null = null;
  onTrackingStateChanged: ((state: string) => void) | null = null;
  onCameraStateChanged: ((state: ArCameraState) => void) | null = null;
  onNodesInView: ((names: string[]) => void) | null = null;
  cameraState: ArCameraState = 'starting';

  constructor(readonly options: ArViewOptions) {}

  addNode(node: ArReferenceNode): void {
    this.nodes.set(node.name, node);
    this.added.push(node);
  }

  removeNode(name: string): void {
    this.nodes.delete(name);
    this.removed.push(name);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A tap on the node of `name`, reported as the engine does (also for a node already gone). */
  tap(name: string): void {
    if (!this.disposed) this.onNodeTap?.(name);
  }

  pose(qw: number, qx: number, qy: number, qz: number): void {
    if (!this.disposed) this.onPoseUpdate?.(qw, qx, qy, qz);
  }

  tracking(state: string): void {
    if (!this.disposed) this.onTrackingStateChanged?.(state);
  }

  /** The camera answers: its picture shows ('on') or it was refused ('off'). */
  camera(state: ArCameraState): void {
    if (this.disposed) return;
    this.cameraState = state;
    this.onCameraStateChanged?.(state);
  }

  /** The nodes now drawn inside the view, as the engine reports them. */
  inView(names: string[]): void {
    if (!this.disposed) this.onNodesInView?.(names);
  }
}

/** Makes memory views; `views` holds every controller made, newest last. */
export function memoryArViewFactory() {
  const views: MemoryArViewController[] = [];
  const factory = {
    views,
    async create(_container: HTMLElement, options: ArViewOptions): Promise<MemoryArViewController> {
      const view = new MemoryArViewController(options);
      views.push(view);
      return view;
    },
  } satisfies ArViewFactory & { views: MemoryArViewController[] };
  return factory;
}
