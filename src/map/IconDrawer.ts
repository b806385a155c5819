import type { DecodedImage, ImageCache } from '../toolkit/ImageCache.ts';
import { argb } from '../toolkit/color.ts';
import type { CoinRes, IconRes } from './IconRes.ts';
import { LABEL_CLEAR_REACH, LABEL_HALO_PAD, LABEL_ICON_GAP, PULSE_LARGEST } from './labelFigures.ts';
import { breakLabelLines, labelClearOfIcons, labelFontSize, labelLayoutWidth, labelsAroundMarker, overlapping } from './labelLayout.ts';
import type { MapCamera } from './MapCamera.ts';
import type { MapArea } from './MapTileLayer.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';
import { intersects, LABEL_FONT_FAMILY, LABEL_FONT_WEIGHT, USER_MARKER_POINTS, type Context2D, type DeviceRect } from './paintCommon.ts';
import { identityOf, KeyHash } from './paintKey.ts';
import { isOpenCoinOf } from './store/mapReducer.ts';
import { drawStaleCaption, drawUncertainty, hintBubbleRect } from './staleMarker.ts';
import { drawLabelLines, greyed, SpriteCache, type IconLook } from './SpriteCache.ts';
import type { TextRes } from './TextRes.ts';

/** Where a frame draws each icon of the displayed floor. */
export interface IconFrame {
  /** Icons of the static layer, in drawing order (layers 0 to 4, list order within a layer). */
  readonly painted: readonly IconRes[];
  /** How many of `painted` come before the section labels (the icons of layers 0 to 2). */
  readonly beforeLabels: number;
  /** Open coins of the user's section: they pulse, so they are drawn on the overlay. */
  readonly pulsing: readonly CoinRes[];
  /** Pictures that cover the floor (the accessory layer): shown as composited pictures, not painted. */
  readonly floorPictures: readonly IconRes[];
  /** Changes whenever what the static layer shows changes (icons, their pictures and places, labels). */
  readonly staticKey: number;
  /**
   * The labels the user marker meets (where they would stand or where they were drawn): they move
   * clear of it as it goes, so they are drawn on the overlay with it, not on the static layer.
   */
  readonly markerLabels: ReadonlySet<TextRes>;
  /** Which labels those are: the static layer shows them left out where they may be drawn (`markerArea`, map pixels; null when there are none). */
  readonly markerLabelsKey: number;
  readonly markerArea: MapArea | null;
}

/** The baseline of a line whose height is its font size (Noto Sans KR: ascent 1.16 of 1.448 em). */
const BASELINE_RATIO = 1.16 / 1.448;

/**
 * Paints the map's mission markers, section labels and the user marker, frame by frame, from the
 * map's state; the canvases it paints on belong to the renderer. Pictures come from the decoded
 * picture cache, keyed by file path: while one loads its icon is not drawn, and the cache's notice
 * makes the renderer draw again.
 */
export class IconDrawer {
  private readonly lineCache = new Map<string, string[]>();
  /** Each label's box where its label point puts it, and where it was drawn (clear of the icons), in map pixels, as last drawn. */
  private readonly labelBoxes = new Map<TextRes, { natural: MapArea; drawn: MapArea }>();

  constructor(
    private readonly model: MaptoolRepository,
    private readonly pictures: ImageCache,
    /** The view's minimum zoom now. */
    private readonly minimumZoom: () => number,
    /** Sprites of the user marker's looks, kept across zooms (its size on screen does not change). */
    private readonly markerSprites: SpriteCache = new SpriteCache(),
    /** The caption beside the marker while the position has stopped coming. */
    private readonly staleCaption = '',
  ) {}

  /** Where the stale marker's caption was drawn last, in the view's logical pixels; null when none is. */
  staleCaptionBox: DeviceRect | null = null;

  /**
   * Where the picture draws each icon of the displayed floor (after the frame's tasks gave the
   * icons their sizes and scales): the open coins of the user's section pulse on the overlay, the
   * accessory layer is a composited picture, the rest goes on the static layer.
   */
  prepare(): IconFrame {
    const model = this.model;
    const painted: IconRes[] = [];
    const pulsing: CoinRes[] = [];
    const floorPictures: IconRes[] = [];
    // The painted icons by identity: an icon that changes is a new value (a pulsing coin is not among them).
    const key = new KeyHash();
    let beforeLabels = 0;
    const icons = model.iconInfo;
    for (let layer = 0; layer <= 4; layer++) {
      for (const icon of icons) {
        if (icon.drawingLayer !== layer) continue;
        const image = this.pictures.resolve(icon.imagePath);
        if (icon.floor !== model.currentFloor) continue;
        if (icon.type === 3) floorPictures.push(icon);
        else if (isOpenCoinOf(icon, model.userSectionId)) {
          pulsing.push(icon);
          // Its scale changes every frame, but the labels keep clear of it at its largest: where it
          // stands and its picture's size count.
          key.add(icon.pos.x).add(icon.pos.y).add(icon.width).add(icon.height);
        } else {
          painted.push(icon);
          if (layer <= 2) beforeLabels += 1;
          key
            .add(identityOf(icon))
            .add(icon.pos.x)
            .add(icon.pos.y)
            .add(icon.scale)
            .add(image ? 1 : 0);
        }
      }
    }
    // A label the user marker lies on moves clear of it (where the label would stand or where it
    // stands now): it goes on the overlay, painted as the marker moves, and the static layer without it.
    const marker = this.markerMapArea();
    const perPoint = 1 / model.currentMapScale;
    let markerArea: MapArea | null = null;
    const markerLabels = new Set<TextRes>();
    if (marker) {
      for (const [label, { natural, drawn }] of this.labelBoxes) if (overlapping(natural, marker) || overlapping(drawn, marker)) markerLabels.add(label);
      // The largest icon a label may have to keep clear of besides the marker (a pulsing coin at its largest).
      let icon = marker.width;
      for (const each of [painted, pulsing])
        for (const other of each)
          if (other.type === 1 || other.type === 4) icon = Math.max(icon, Math.max(other.width, other.height) * Math.max(other.scale, PULSE_LARGEST));
      // It passes over the boxes the marker does not meet itself.
      markerArea = labelsAroundMarker(this.labelBoxes.values(), marker, icon, LABEL_ICON_GAP * perPoint, LABEL_HALO_PAD * perPoint);
    }
    const labelsKey = new KeyHash().add(markerLabels.size);
    for (const label of markerLabels) labelsKey.add(identityOf(label));
    key.add(identityOf(model.textInfo)).add(model.textInfo.length);
    for (const text of model.textInfo) key.add(identityOf(text));
    key.add(model.currentFloor.length).add(model.currentFloor.charCodeAt(0) || 0);
    return { painted, beforeLabels, pulsing, floorPictures, staticKey: key.result, markerLabels, markerLabelsKey: labelsKey.result, markerArea };
  }

  /**
   * The static layer: markers of the displayed floor and, after the icons of layers 0 to 2, the
   * section labels. It clears what it drew the last time (`previous`, or the whole canvas when
   * null) and answers what it drew now. With `sprites`, icons and labels are copied from sprites
   * of their device size (while the zoom holds still); without, they are drawn afresh.
   */
  paintStatic(
    ctx: Context2D,
    frame: IconFrame,
    camera: MapCamera,
    width: number,
    height: number,
    labelsReady: boolean,
    sprites: SpriteCache | null = null,
    previous: readonly DeviceRect[] | null = null,
  ): DeviceRect[] {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (previous) for (const rect of previous) ctx.clearRect(rect.x - 1, rect.y - 1, rect.width + 2, rect.height + 2);
    else ctx.clearRect(0, 0, width, height);
    const bounds = { x: 0, y: 0, width, height };
    const drawn: DeviceRect[] = [];
    const labels = (): void => {
      if (!labelsReady) return;
      const texts = frame.markerLabels.size === 0 ? this.model.textInfo : this.model.textInfo.filter((text) => !frame.markerLabels.has(text));
      drawn.push(...this.drawTextMulti(ctx, texts, camera, bounds, sprites, this.iconRects(frame, camera)));
    };
    frame.painted.forEach((icon, index) => {
      if (index === frame.beforeLabels) labels();
      const rect = this.drawIcon(ctx, icon, camera, bounds, sprites);
      if (rect) drawn.push(rect);
    });
    if (frame.painted.length === frame.beforeLabels) labels();
    return drawn;
  }

  /**
   * The overlay: the pulsing coins, then the user marker where its glide has got to. Answers the
   * regions drawn, for the next frame to clear.
   */
  paintOverlay(
    ctx: Context2D,
    frame: IconFrame,
    camera: MapCamera,
    width: number,
    height: number,
    sprites: SpriteCache | null = null,
    /** Where the view's top-left corner lies on the canvas (an overlay just the size of what it shows lies further in). */
    origin: { x: number; y: number } = { x: 0, y: 0 },
    /** Whether the labels' font has loaded: the labels the marker meets are drawn here then. */
    labelsReady = true,
  ): DeviceRect[] {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.staleCaptionBox = null;
    const bounds = { x: origin.x, y: origin.y, width, height };
    const drawn: DeviceRect[] = [];
    if (labelsReady && frame.markerLabels.size > 0) {
      const texts = this.model.textInfo.filter((text) => frame.markerLabels.has(text));
      drawn.push(...this.drawTextMulti(ctx, texts, camera, bounds, sprites, this.iconRects(frame, camera)));
    }
    for (const coin of frame.pulsing) {
      const rect = this.drawIcon(ctx, coin, camera, bounds);
      if (rect) drawn.push(rect);
    }
    const marker = this.model.markerInfo;
    if (marker.imagePath !== '') {
      const staleness = this.model.positionStaleness;
      if (staleness > 0 && this.isMarkerDrawable()) {
        const ring = drawUncertainty(ctx, this.model.userDrawnPos, staleness, camera, bounds, sprites);
        if (ring) drawn.push(ring);
        // The marker keeps its size on screen at any zoom, so its greyed sprite serves a pinch too.
        const rect = this.drawIcon(ctx, marker, camera, bounds, this.markerSprites, 'greyed');
        if (rect) drawn.push(rect);
        const caption =
          this.staleCaption === ''
            ? null
            : drawStaleCaption(
                ctx,
                this.staleCaption,
                this.model.userDrawnPos,
                camera,
                bounds,
                hintBubbleRect(ctx, this.model.hint, this.model.isUserSameFloorWithDisplayedMap, camera, width),
              );
        const dpr = camera.devicePixelRatio;
        this.staleCaptionBox = caption ? { ...caption.box, x: (caption.rect.x - origin.x) / dpr, y: (caption.rect.y - origin.y) / dpr } : null;
        if (caption) drawn.push(caption.rect);
      } else {
        const rect = this.drawIcon(ctx, marker, camera, bounds, sprites);
        if (rect) drawn.push(rect);
      }
    }
    return drawn;
  }

  /**
   * Where the mission markers of the frame and the user marker are drawn, in device pixels: the
   * rectangles the labels keep clear of. A pulsing coin counts at its largest.
   */
  private iconRects(frame: IconFrame, camera: MapCamera): DeviceRect[] {
    const rects: DeviceRect[] = [];
    const add = (rect: MapArea): void => {
      const topLeft = camera.toDevice(rect.x, rect.y);
      rects.push({ x: topLeft.x, y: topLeft.y, width: rect.width * camera.deviceScale, height: rect.height * camera.deviceScale });
    };
    const addIcon = (icon: IconRes, s: number): void => {
      if ((icon.type === 1 || icon.type === 4) && icon.width !== 0) add({ x: icon.pos.x, y: icon.pos.y, width: icon.width * s, height: icon.height * s });
    };
    for (const icon of frame.painted) addIcon(icon, icon.scale);
    for (const coin of frame.pulsing) addIcon(coin, PULSE_LARGEST);
    const marker = this.markerMapArea();
    if (marker) add(marker);
    return rects;
  }

  /** The user marker's rectangle in map pixels (it keeps its size on screen), or null when it is not drawn. */
  private markerMapArea(): MapArea | null {
    if (!this.isMarkerDrawable()) return null;
    const at = this.model.userDrawnPos;
    if (at.x < 0 || at.y < 0) return null;
    const side = USER_MARKER_POINTS / this.model.currentMapScale;
    return { x: at.x - side / 2, y: at.y - side / 2, width: side, height: side };
  }

  /** Whether the user marker is drawn in this frame: it is placed, its picture is decoded and it is on the displayed floor. */
  isMarkerDrawable(): boolean {
    const marker = this.model.markerInfo;
    return marker.imagePath !== '' && marker.floor === this.model.currentFloor && this.pictures.resolve(marker.imagePath) !== null;
  }

  /**
   * Draws one icon from its decoded picture: the user marker keeps one size on screen whatever the
   * zoom and is drawn where its glide has got to; an icon placed by its centre is moved back by
   * half its size. Answers the region drawn, or null when nothing was drawn.
   */
  drawIcon(
    ctx: Context2D,
    icon: IconRes,
    camera: MapCamera,
    bounds: DeviceRect,
    sprites: SpriteCache | null = null,
    look: IconLook = 'plain',
  ): DeviceRect | null {
    const image: DecodedImage | null = this.pictures.resolve(icon.imagePath);
    if (!image) return null;
    if (icon.floor !== this.model.currentFloor) return null;
    let { x, y } = icon.pos;
    let s = icon.scale;
    if (icon.type === 0) {
      // The marker is drawn where its glide has got to.
      s = s / this.model.currentMapScale;
      ({ x, y } = this.model.userDrawnPos);
    }
    const { width, height } = image;
    if (icon.isCenter) {
      x -= (width * s) / 2;
      y -= (height * s) / 2;
    }
    const topLeft = camera.toDevice(x, y);
    const rect = {
      x: Math.round(topLeft.x),
      y: Math.round(topLeft.y),
      width: Math.round(width * s * camera.deviceScale),
      height: Math.round(height * s * camera.deviceScale),
    };
    if (!intersects(rect, bounds)) return null;
    const sprite = sprites?.icon(image, rect.width, rect.height, look);
    if (sprite) ctx.drawImage(sprite, rect.x, rect.y);
    else if (look === 'greyed') {
      ctx.save();
      greyed(ctx);
      ctx.drawImage(image.source, rect.x, rect.y, rect.width, rect.height);
      ctx.restore();
    } else ctx.drawImage(image.source, rect.x, rect.y, rect.width, rect.height);
    return rect;
  }

  /**
   * Draws the labels of the displayed floor: between 10 and 18 points on screen whatever the
   * zoom, each laid out in its own width and set with its top-left corner on the label point.
   */
  drawTextMulti(
    ctx: Context2D,
    texts: readonly TextRes[],
    camera: MapCamera,
    bounds: DeviceRect,
    sprites: SpriteCache | null = null,
    icons: readonly DeviceRect[] = [],
  ): DeviceRect[] {
    const z = camera.scale;
    const dpr = camera.devicePixelRatio;
    const minimum = this.minimumZoom();
    const drawn: DeviceRect[] = [];
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    for (const label of texts) {
      if (label.floor !== this.model.currentFloor || label.text === '') continue;
      const size = labelFontSize(z, minimum, label.minFontSize);
      const layoutWidth = labelLayoutWidth(label.text, label.pos.z, z);
      const origin = camera.toDevice(label.pos.x, label.pos.y);
      const deviceSize = size * dpr;
      // A label moved clear of its icons may reach into a tile its own point lies outside of, so
      // only labels far from the tile are passed over before they are placed.
      const reach = LABEL_CLEAR_REACH * dpr;
      if (
        origin.x - reach > bounds.x + bounds.width ||
        origin.y - reach > bounds.y + bounds.height ||
        origin.x + layoutWidth * dpr * 2 + reach < bounds.x ||
        origin.y + deviceSize * 4 + reach < bounds.y
      )
        continue;
      const lines = this.linesOf(ctx, label.text, size, layoutWidth);
      const font = `${LABEL_FONT_WEIGHT} ${deviceSize}px ${LABEL_FONT_FAMILY}`;
      const colour = argb(label.color);
      const measure = (line: string): number => {
        if (ctx.font !== font) ctx.font = font;
        return ctx.measureText(line).width;
      };
      // The label's own marker (or the user's) never lies on it: it moves beside or above them.
      const box = { x: origin.x, y: origin.y, width: Math.max(0, ...lines.map(measure)), height: deviceSize * lines.length };
      const clear = labelClearOfIcons(box, icons, LABEL_ICON_GAP * dpr);
      const x = Math.round(origin.x + clear.dx);
      const y = Math.round(origin.y + clear.dy);
      if (x > bounds.x + bounds.width || y - deviceSize > bounds.y + bounds.height || x + box.width + 4 < bounds.x || y + box.height + 4 < bounds.y) continue;
      const toMap = (rect: DeviceRect): MapArea => ({
        x: (rect.x - camera.offsetX) / camera.deviceScale,
        y: (rect.y - camera.offsetY) / camera.deviceScale,
        width: rect.width / camera.deviceScale,
        height: rect.height / camera.deviceScale,
      });
      this.labelBoxes.set(label, { natural: toMap(box), drawn: toMap({ ...box, x: box.x + clear.dx, y: box.y + clear.dy }) });
      const sprite = sprites?.label(lines, font, deviceSize, colour, BASELINE_RATIO, measure);
      if (sprite) {
        ctx.drawImage(sprite.canvas, x - sprite.originX, y - sprite.originY);
        drawn.push({ x: x - sprite.originX, y: y - sprite.originY, width: sprite.canvas.width, height: sprite.canvas.height });
        continue;
      }
      ctx.font = font;
      drawLabelLines(ctx, lines, x, y, deviceSize, colour, BASELINE_RATIO);
      drawn.push({ x: x - 2, y: y - 2, width: Math.ceil(box.width) + 4, height: Math.ceil(deviceSize * (lines.length + 0.3)) + 4 });
    }
    return drawn;
  }

  /** A floor left behind: its labels' places and lines and the marker's sprites are given up. */
  forgetFloor(): void {
    this.labelBoxes.clear();
    this.lineCache.clear();
    this.markerSprites.release();
  }

  /** Where the label was drawn last, in map pixels (clear of the icons); null before it was drawn. */
  drawnLabelBox(label: TextRes): MapArea | null {
    return this.labelBoxes.get(label)?.drawn ?? null;
  }

  /** The label's lines at `size` points in `width` points (measured at that size, cached). */
  private linesOf(ctx: Context2D, text: string, size: number, width: number): string[] {
    const key = `${size.toFixed(2)}|${width.toFixed(2)}|${text}`;
    let lines = this.lineCache.get(key);
    if (!lines) {
      ctx.font = `${LABEL_FONT_WEIGHT} ${size}px ${LABEL_FONT_FAMILY}`;
      lines = breakLabelLines(text, width, (part) => ctx.measureText(part).width);
      if (this.lineCache.size > 2000) this.lineCache.clear();
      this.lineCache.set(key, lines);
    }
    return lines;
  }
}
