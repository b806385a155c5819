import type { ImageCache } from '../toolkit/ImageCache.ts';
import type { TutorialSimple } from '../toolkit/TutorialSimple.tsx';
import { FlagRes, MARKER_SCALE } from './IconRes.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';
import type { Point } from './Position.ts';
import { isOpenCoinOf, type PictureSizes } from './store/mapReducer.ts';

/**
 * The work of a frame before it is painted, in this order: the bubble's timer, a running fling,
 * the following camera, the icon pass (pictures' sizes, the coins' pulse, the AR hint) and the
 * marker's glide. The painter then only reads the map's state and the camera.
 */
export class MapFrameTasks {
  /** The icons' picture sizes, read from the picture cache as the pass applies them (no map of them is made each frame). */
  private readonly sizes: PictureSizes = { get: (path) => this.pictures.resolve(path) ?? undefined };

  constructor(
    private readonly model: MaptoolRepository,
    private readonly pictures: ImageCache,
    private readonly tooltip: TutorialSimple,
    /** The hint over a lone open coin in the user's section. */
    private readonly arHintText: string,
    /** Steps a running fling; answers whether it goes on. */
    private readonly stepGestures?: (time: number) => boolean,
  ) {}

  /**
   * The tasks of a frame that paints at `time` with the coins' pulse `pulse`; answers whether a
   * fling goes on, whether every icon had its picture, and whether the marker moved (its last
   * step lands on its target: the overlay shows it there).
   */
  run(time: number, pulse: number): { flinging: boolean; everyIconDrawn: boolean; markerMoved: boolean } {
    this.bubbleTimer();
    const flinging = this.stepGestures?.(time) ?? false;
    // The camera follows where the marker stood at the last picture; the marker then steps on.
    this.model.goScreenUserCenterXY(false);
    const everyIconDrawn = this.iconPass(pulse);
    const markerMoved = this.glide();
    return { flinging, everyIconDrawn, markerMoved };
  }

  /** The tooltip's timer closed a tap's bubble. */
  bubbleTimer(): void {
    if (!this.tooltip.closed) return;
    this.model.closeBubble();
    this.tooltip.setClosedDone();
  }

  /**
   * Each icon whose picture is decoded takes the picture's size (the hit test and the marker wait
   * read it); an open coin of the user's section takes the pulse's scale, other coins their own;
   * the AR hint goes under a lone open coin of the user's section (and its tooltip is kept open
   * while such a coin is shown), except while a tap's bubble shows, which keeps its text, place
   * and timer. Answers whether every icon had its decoded picture.
   */
  iconPass(pulse: number): boolean {
    const model = this.model;
    const bubble = model.hint.bubble;
    let arHint: Point | null = null;
    let open = 0;
    let everyIconDrawn = true;
    // Drawing order does not matter here: the hint needs a lone open coin, wherever it stands.
    for (const icon of model.iconInfo) {
      const image = this.pictures.resolve(icon.imagePath);
      if (isOpenCoinOf(icon, model.userSectionId)) {
        open += 1;
        // A tap's bubble has the tooltip for its three seconds; the hint comes back after it.
        // The hint stands under the coin at the size the last pass found.
        if (!bubble) {
          this.tooltip.showTutorial();
          arHint = { x: icon.pos.x + (icon.width * MARKER_SCALE) / 2, y: icon.pos.y + icon.height * MARKER_SCALE + 3 };
        }
      }
      if (icon instanceof FlagRes && !icon.isDone && icon.sectionId === model.userSectionId) open += 1;
      if (!image) everyIconDrawn = false;
    }
    model.iconsLooked(this.sizes, pulse);
    if (!bubble) model.placeArHint(open >= 2 ? null : arHint, this.arHintText);
    return everyIconDrawn;
  }

  /** The marker's step towards its target, while it is drawn; answers whether it moved. */
  glide(): boolean {
    const model = this.model;
    const marker = model.markerInfo;
    if (marker.imagePath === '' || marker.floor !== model.currentFloor || this.pictures.resolve(marker.imagePath) === null) return false;
    const before = model.userDrawnPos;
    const at = model.getUpdatedUserPos();
    return at.x !== before.x || at.y !== before.y;
  }
}
