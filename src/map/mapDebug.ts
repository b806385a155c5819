import type { TransformationController } from '../toolkit/TransformationController.ts';
import type { FrameRecord } from './mapFrames.ts';
import type { MapRenderer } from './MapRenderer.ts';
import type { MaptoolModel } from './MaptoolModel.ts';
import { pointInPolygon, type PlanePoint } from './pointInPolygon.ts';
import type { Point } from './Position.ts';

/** A point well inside a polygon: the middle of the widest run across its middle row of a coarse grid. */
function pointInside(polygon: readonly PlanePoint[]): Point | null {
  const xs = polygon.map((p) => p.x);
  const ys = polygon.map((p) => p.y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  let best: { point: Point; width: number } | null = null;
  for (let row = 1; row < 10; row++) {
    const y = top + ((bottom - top) * row) / 10;
    let run: number[] = [];
    for (let column = 1; column < 40; column++) {
      const x = left + ((right - left) * column) / 40;
      if (pointInPolygon({ x, y }, polygon)) run.push(x);
      else run = [];
      const width = run.length;
      const weight = width - Math.abs(row - 5);
      if (width > 0 && (!best || weight > best.width)) best = { point: { x: ((run[0] ?? x) + x) / 2, y }, width: weight };
    }
  }
  return best?.point ?? null;
}

function pathOf(renderer: MapRenderer): MapDebugState['path'] {
  const path = renderer.shownPath;
  return path ? { map: path.map((point) => ({ x: point.x, y: point.y })), view: path.map((point) => renderer.toView(point)) } : null;
}

/** A rectangle of the map in the view's logical pixels. */
function viewBox(renderer: MapRenderer, rect: ViewRect | null): ViewRect | null {
  if (!rect) return null;
  const topLeft = renderer.toView({ x: rect.x, y: rect.y });
  const bottomRight = renderer.toView({ x: rect.x + rect.width, y: rect.y + rect.height });
  return { x: topLeft.x, y: topLeft.y, width: bottomRight.x - topLeft.x, height: bottomRight.y - topLeft.y };
}

/** A rectangle in the view's logical pixels. */
export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the map view shows, as the journeys and the benchmark read it from `window.__troviDebug.map`. */
export interface MapDebugState {
  currentFloor: string;
  /** The floor is loading, or its picture decoding while the floor before stays on screen. */
  isNowLoading: boolean;
  buildingNameKo: string;
  marker: { shown: boolean; floor: string; drawn: Point; target: Point; view: Point | null; caption: ViewRect | null };
  /** 0 while positions come, 1 to 6 while they have stopped (the marker greyed, its ring growing). */
  positionStaleness: number;
  userSectionId: number;
  selectedSectionId: number;
  following: boolean;
  camera: { scale: number; translateX: number; translateY: number };
  /** Whether a fling (the glide after a released drag) still moves the camera. */
  flinging: boolean;
  /** The labels of the floor shown, with their label points and the boxes they were drawn in (clear of the icons; null before drawn) in view coordinates. */
  labels: { text: string; view: Point; box: ViewRect | null }[];
  /** The mission markers of the floor shown, with their drawn rectangles in view coordinates (empty before their picture is drawn). */
  markers: { kind: 'coin' | 'flag'; sectionId: number; isDone: boolean; isBonus: boolean; view: ViewRect }[];
  /** The sections of the floor shown, with a point well inside each in view coordinates. */
  sections: { id: number; inside: Point }[];
  /** The section the highlight and selection pictures show (their text), if any. */
  highlighted: string | null;
  selected: string | null;
  pictures: { floor: string[]; selection: string[]; highlight: string[]; accessory: string[] };
  hint: { shown: boolean; message: string };
  /** The walking path painted on the floor shown, in map pixels and in view coordinates; null when none is painted. */
  path: { map: Point[]; view: Point[] } | null;
  /** The numbered stops painted on the floor shown (a walk's later stops), in map pixels. */
  pins: { label: string; map: Point }[];
}

export interface MapDebug {
  state(): MapDebugState;
  /** A map point in the view's logical pixels now. */
  toView(x: number, y: number): Point;
  /** The frames painted so far (the last 2000). */
  frames(): FrameRecord[];
  /** Whether the renderer's loop is running (something on the map moves). */
  animating(): boolean;
  /** Frame times include rasterising the canvases (the benchmark's setting). */
  setRasterTiming(on: boolean): void;
  /** How long reading each floor's background colour took at start, with its file reads and decoding alone, in milliseconds. */
  floorColourTimes(): Record<string, { totalMs: number; decodeMs: number }>;
  /** The colour (r, g, b, a) the path's layer has painted at a point of the view (logical pixels); null outside its tiles. */
  pathColourAt(x: number, y: number): [number, number, number, number] | null;
}

/**
 * Puts the map's debug entry on `window.__troviDebug.map` while the map view is shown; answers
 * the function that takes it away again.
 */
export function exposeMapForDebugging(
  model: MaptoolModel,
  renderer: MapRenderer,
  controller: TransformationController,
  gestures: { readonly isFlinging: boolean },
): () => void {
  if (typeof window === 'undefined') return () => {};
  const debug: MapDebug = {
    state: () => {
      const matrix = controller.value;
      const floor = model.map.currentFloor;
      const marker = model.map.markerInfo;
      const markers: MapDebugState['markers'] = [];
      for (const icon of model.map.iconInfo) {
        if (icon.floor !== floor || (icon.type !== 1 && icon.type !== 4)) continue;
        const topLeft = renderer.toView(icon.pos);
        const mission = icon as unknown as { isDone: boolean; isBonus: boolean };
        markers.push({
          kind: icon.type === 1 ? 'coin' : 'flag',
          sectionId: icon.sectionId,
          isDone: mission.isDone,
          isBonus: mission.isBonus,
          view: { x: topLeft.x, y: topLeft.y, width: icon.width * icon.scale * matrix.scale, height: icon.height * icon.scale * matrix.scale },
        });
      }
      const sections: MapDebugState['sections'] = [];
      for (const [id, polygons] of model.map.sectionPolygons) {
        const inside = polygons[0] ? pointInside(polygons[0]) : null;
        if (inside) sections.push({ id, inside: renderer.toView(inside) });
      }
      const highlight = model.map.sectionHighLightInfo[0];
      const selection = model.map.sectionSelectInfo[0];
      const hintElement = document.querySelector('[data-testid="map-hint"]');
      return {
        currentFloor: floor,
        // Still loading until the floor shows: the old floor is held on screen until the new one is ready.
        isNowLoading: model.map.isNowLoading || renderer.isHoldingFloor,
        buildingNameKo: model.map.buildingNameKo,
        marker: {
          shown: marker.imagePath !== '',
          floor: marker.floor,
          drawn: model.map.userDrawnPos,
          target: model.map.userTargetPos,
          view: marker.imagePath !== '' && model.map.userDrawnPos.x >= 0 ? renderer.toView(model.map.userDrawnPos) : null,
          caption: renderer.drawer.staleCaptionBox,
        },
        positionStaleness: model.map.positionStaleness,
        userSectionId: model.map.userSectionId,
        selectedSectionId: model.map.selectedSectionId,
        following: model.map.scrollToCurrentLocation,
        camera: { scale: matrix.scale, translateX: matrix.translateX, translateY: matrix.translateY },
        flinging: gestures.isFlinging,
        labels: model.map.textInfo
          .filter((text) => text.floor === floor)
          .map((text) => ({ text: text.text, view: renderer.toView(text.pos), box: viewBox(renderer, renderer.drawer.drawnLabelBox(text)) })),
        markers,
        sections,
        highlighted: highlight && highlight.img.kind !== 'empty' ? highlight.text : null,
        selected: selection && selection.img.kind !== 'empty' ? selection.text : null,
        pictures: renderer.shownPictures,
        hint: { shown: (hintElement?.textContent ?? '') !== '', message: hintElement?.textContent ?? '' },
        path: pathOf(renderer),
        pins: renderer.shownPins.map((pin) => ({ label: pin.label, map: { x: pin.point.x, y: pin.point.y } })),
      };
    },
    toView: (x, y) => renderer.toView({ x, y }),
    frames: () => [...renderer.frames],
    animating: () => renderer.isAnimating,
    setRasterTiming: (on) => {
      renderer.measureRaster = on;
    },
    pathColourAt: (x, y) => {
      const view = document.querySelector('[data-testid="maptool-view"]')?.getBoundingClientRect();
      const clientX = x + (view?.left ?? 0);
      const clientY = y + (view?.top ?? 0);
      for (const tile of document.querySelectorAll<HTMLCanvasElement>('[data-layer="path"] canvas')) {
        const box = tile.getBoundingClientRect();
        if (tile.hidden || clientX < box.left || clientX >= box.right || clientY < box.top || clientY >= box.bottom) continue;
        const pixel = tile
          .getContext('2d')
          ?.getImageData(Math.floor(((clientX - box.left) * tile.width) / box.width), Math.floor(((clientY - box.top) * tile.height) / box.height), 1, 1).data;
        return pixel ? [pixel[0] ?? 0, pixel[1] ?? 0, pixel[2] ?? 0, pixel[3] ?? 0] : null;
      }
      return null;
    },
    floorColourTimes: () => Object.fromEntries((model.map as { floorColourTimes?: Map<string, { totalMs: number; decodeMs: number }> }).floorColourTimes ?? []),
  };
  window.__troviDebug = { ...window.__troviDebug, map: debug };
  return () => {
    if (window.__troviDebug?.map === debug) {
      const { map: _map, ...rest } = window.__troviDebug;
      window.__troviDebug = rest;
    }
  };
}
