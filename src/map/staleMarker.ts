import type { MapCamera } from './MapCamera.ts';
import { hintShows, type MapHint } from './store/MapState.ts';
import { intersects, LABEL_FONT_FAMILY, LABEL_FONT_WEIGHT, USER_MARKER_POINTS, type Context2D, type DeviceRect } from './paintCommon.ts';
import type { SpriteCache } from './SpriteCache.ts';

const STALE_RING_FILL = 'rgba(110, 110, 110, 0.16)';
const STALE_RING_STROKE = 'rgba(90, 90, 90, 0.7)';
/** The stale marker's caption: 12 points, dark grey on white (over 9:1). */
export const STALE_CAPTION_POINTS = 12;
const STALE_CAPTION_FILL = 'rgba(255, 255, 255, 0.96)';
const STALE_CAPTION_TEXT = '#424242';

/** The uncertainty of a stale position in map pixels: 40 after 10 s without a position, 20 more for every 10 s after. */
export function uncertaintyRadius(staleness: number): number {
  return 40 + 20 * (Math.max(1, staleness) - 1);
}

/**
 * The stale marker's caption: a small white pill beside the marker saying in words that the
 * position is being checked: right of it; left where the view ends or where the hint bubble
 * (`bubble`, device pixels) would lie over it on the right; above or below the marker where the
 * bubble lies on both sides. Answers the region drawn, in device pixels and in the view's logical
 * pixels.
 */
export function drawStaleCaption(
  ctx: Context2D,
  text: string,
  at: { x: number; y: number },
  camera: MapCamera,
  bounds: DeviceRect,
  bubble: DeviceRect | null = null,
): { rect: DeviceRect; box: DeviceRect } | null {
  if (text === '' || at.x < 0 || at.y < 0) return null;
  const dpr = camera.devicePixelRatio;
  const centre = camera.toDevice(at.x, at.y);
  const size = STALE_CAPTION_POINTS * dpr;
  ctx.save();
  ctx.font = `${LABEL_FONT_WEIGHT} ${size}px ${LABEL_FONT_FAMILY}`;
  const textWidth = ctx.measureText(text).width;
  const padX = 6 * dpr;
  const width = Math.ceil(textWidth + padX * 2);
  const height = Math.ceil(size * 1.6);
  const gap = (USER_MARKER_POINTS / 2 + 4) * dpr;
  const beside = Math.round(centre.y - height / 2);
  const centred = Math.round(centre.x - width / 2);
  const places: DeviceRect[] = [
    { x: Math.round(centre.x + gap), y: beside, width, height },
    { x: Math.round(centre.x - gap - width), y: beside, width, height },
    { x: centred, y: Math.round(centre.y - gap - height), width, height },
    { x: centred, y: Math.round(centre.y + gap), width, height },
  ];
  const inView = (place: DeviceRect): boolean => place.x >= bounds.x && place.x + place.width <= bounds.x + bounds.width;
  const clear = (place: DeviceRect): boolean => !bubble || !intersects(place, bubble);
  const rect = places.find((place) => inView(place) && clear(place)) ?? places.find(inView) ?? (places[0] as DeviceRect);
  const { x, y } = rect;
  if (!intersects(rect, bounds)) {
    ctx.restore();
    return null;
  }
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, height / 2);
  ctx.fillStyle = STALE_CAPTION_FILL;
  ctx.fill();
  ctx.lineWidth = dpr;
  ctx.strokeStyle = STALE_RING_STROKE;
  ctx.stroke();
  ctx.fillStyle = STALE_CAPTION_TEXT;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.fillText(text, x + padX, y + height / 2);
  ctx.restore();
  return { rect, box: { x: x / dpr, y: y / dpr, width: width / dpr, height: height / dpr } };
}

/**
 * The ring around a stale marker: how far the user may have gone since the last position, in map
 * pixels (so it grows with the zoom), never inside the marker itself. Answers the region drawn.
 */
export function drawUncertainty(
  ctx: Context2D,
  at: { x: number; y: number },
  staleness: number,
  camera: MapCamera,
  bounds: DeviceRect,
  sprites: SpriteCache | null,
): DeviceRect | null {
  if (at.x < 0 || at.y < 0) return null;
  const centre = camera.toDevice(at.x, at.y);
  const markerHalf = (USER_MARKER_POINTS / 2) * camera.devicePixelRatio;
  const radius = Math.max(uncertaintyRadius(staleness) * camera.deviceScale, markerHalf * 1.4);
  const line = 1.5 * camera.devicePixelRatio;
  const rect = {
    x: Math.floor(centre.x - radius - line),
    y: Math.floor(centre.y - radius - line),
    width: Math.ceil(2 * (radius + line)),
    height: Math.ceil(2 * (radius + line)),
  };
  if (!intersects(rect, bounds)) return null;
  const dash = camera.devicePixelRatio;
  const paint = (context: Context2D, x: number, y: number): void => {
    context.save();
    context.beginPath();
    context.arc(x, y, radius, 0, Math.PI * 2);
    context.fillStyle = STALE_RING_FILL;
    context.fill();
    context.setLineDash([4 * dash, 3 * dash]);
    context.lineWidth = line;
    context.strokeStyle = STALE_RING_STROKE;
    context.stroke();
    context.restore();
  };
  // While the zoom holds still the ring is copied from a sprite: filling a wide circle again on
  // every frame of a pan costs more than the frame has.
  const sprite = sprites?.shape(`ring|${radius}|${line}|${dash}`, rect.width, rect.height, (context) => paint(context, radius + line, radius + line));
  if (sprite) ctx.drawImage(sprite, rect.x, rect.y);
  else paint(ctx, centre.x, centre.y);
  return rect;
}

/** The hint bubble's text size, in points. */
const HINT_TEXT_POINTS = 15;

/**
 * Where the hint bubble stands while it may show, in device pixels: centred under its anchor,
 * 15 points of text with 15 of padding, at most the view's width less 16 on each side (the
 * bubble's own layout); null while there is none. The stale marker's caption keeps clear of it.
 */
export function hintBubbleRect(ctx: Context2D, hint: MapHint, onFloorShown: boolean, camera: MapCamera, viewWidth: number): DeviceRect | null {
  const at = hint.at;
  if (!at || !hintShows(hint, onFloorShown)) return null;
  const dpr = camera.devicePixelRatio;
  ctx.save();
  ctx.font = `${LABEL_FONT_WEIGHT} ${HINT_TEXT_POINTS * dpr}px ${LABEL_FONT_FAMILY}`;
  const textWidth = ctx.measureText(hint.message).width;
  ctx.restore();
  const widest = viewWidth - 32 * dpr;
  const width = Math.min(textWidth + 30 * dpr, widest);
  const lines = Math.max(1, Math.ceil((textWidth + 30 * dpr) / widest));
  const anchor = camera.toDevice(at.x, at.y);
  return { x: anchor.x - width / 2, y: anchor.y, width, height: (8 + 30 + lines * HINT_TEXT_POINTS * 1.5) * dpr };
}
