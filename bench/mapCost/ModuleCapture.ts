import type { Frame } from '@playwright/test';
import type { MapDebug } from '../../src/map/mapDebug.ts';
import type { FloorPicture, MapRect } from './peerTypes.ts';

/** A picture the module shows, with its bytes (a PNG data address) and where it lies on the map. */
export interface CapturedPicture {
  layer: FloorPicture['layer'];
  rect: MapRect;
  dataUrl: string;
}

/** One floor as the module shows it now, in map pixels. */
export interface CapturedFloor {
  floor: string;
  pictures: CapturedPicture[];
  markers: { kind: 'coin' | 'flag'; isDone: boolean; isBonus: boolean; rect: MapRect }[];
  labels: { text: string; rect: MapRect }[];
  /** Sections of the floor: a point well inside each, in map pixels. */
  sections: { id: number; inside: { x: number; y: number } }[];
  /** View points per map pixel, and the map point at the view's top-left corner. */
  view: { scale: number; left: number; top: number };
}

type DebugWindow = Window & { __troviDebug?: { map?: MapDebug } };

/**
 * What the module's map shows on its floor now, read from its page: the composited pictures
 * (drawn into a canvas for their bytes), and from its debug entry the markers, labels and
 * sections, turned back from view points into map pixels.
 */
export function captureFloor(frame: Frame, layers: readonly FloorPicture['layer'][] = ['floor', 'selection', 'accessory']): Promise<CapturedFloor> {
  return frame.evaluate(async (wanted) => {
    const map = (window as DebugWindow).__troviDebug?.map;
    if (!map) throw new Error('The map view is not shown');
    const state = map.state();
    const origin = map.toView(0, 0);
    const unit = map.toView(1000, 0);
    const scale = (unit.x - origin.x) / 1000;
    const toMap = (rect: { x: number; y: number; width: number; height: number }) => ({
      x: (rect.x - origin.x) / scale,
      y: (rect.y - origin.y) / scale,
      width: rect.width / scale,
      height: rect.height / scale,
    });
    const view = document.querySelector('[data-testid="maptool-view"]')?.getBoundingClientRect();
    if (!view) throw new Error('No map view');
    const line = Math.min(...state.labels.flatMap((l) => (l.box ? [l.box.height] : [])));
    const pictures = [];
    for (const layer of wanted) {
      for (const img of document.querySelectorAll<HTMLImageElement>(`[data-layer="${layer}"] > img`)) {
        if (img.hidden || !img.complete || img.naturalWidth === 0) continue;
        const box = img.getBoundingClientRect();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')?.drawImage(img, 0, 0);
        const dataUrl = canvas.toDataURL('image/png');
        canvas.width = 0;
        canvas.height = 0;
        pictures.push({ layer, rect: toMap({ x: box.left - view.left, y: box.top - view.top, width: box.width, height: box.height }), dataUrl });
      }
    }
    return {
      floor: state.currentFloor,
      pictures,
      markers: state.markers.map((m) => ({ kind: m.kind, isDone: m.isDone, isBonus: m.isBonus, rect: toMap(m.view) })),
      // A label out of view has not been drawn: its box is guessed from its point, one line of its size.
      labels: state.labels.map((l) => ({ text: l.text, rect: toMap(l.box ?? { x: l.view.x, y: l.view.y, width: l.text.length * line, height: line }) })),
      sections: state.sections.map((s) => ({ id: s.id, inside: toMap({ x: s.inside.x, y: s.inside.y, width: 0, height: 0 }) })),
      view: { scale, left: -origin.x / scale, top: -origin.y / scale },
    };
  }, layers);
}
