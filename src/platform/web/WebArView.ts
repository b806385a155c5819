import type { ArViewController, ArViewFactory, ArViewOptions } from '../ArView.ts';

/** What the module page offers the browser journeys under `window.__troviDebug.arView` while an AR view is open. */
export interface ArViewDebug {
  /** The nodes in the scene and where they are drawn on the view, in CSS pixels of the view. */
  nodes(): { name: string; x: number; y: number }[];
}

declare global {
  interface Window {
    __troviDebug?: Record<string, unknown>;
  }
}

/**
 * The web form of the AR view: a three.js scene over the rear camera, turned by the phone's
 * orientation (`CameraArView`). three.js is loaded with the first view, not with the module.
 */
export const webArViewFactory = {
  async create(container: HTMLElement, options: ArViewOptions): Promise<ArViewController> {
    const { CameraArView } = await import('./ar/CameraArView.ts');
    const view = await CameraArView.create(container, options);
    const debug: ArViewDebug = { nodes: () => view.projectedNodes() };
    window.__troviDebug = { ...window.__troviDebug, arView: debug };
    const dispose = view.dispose.bind(view);
    view.dispose = () => {
      if (window.__troviDebug?.arView === debug) delete window.__troviDebug.arView;
      dispose();
    };
    return view;
  },
} satisfies ArViewFactory;
