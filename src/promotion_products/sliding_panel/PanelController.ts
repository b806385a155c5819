import type { PanelMotion } from './PanelMotion.ts';

/**
 * Lets a view model read and move the sliding panel. It holds the last attached panel; before any
 * panel is attached every operation does nothing.
 */
export class PanelController {
  private panel: PanelMotion | null = null;

  /** Called by the panel when it is built. */
  attach(panel: PanelMotion): void {
    this.panel = panel;
  }

  get isAttached(): boolean {
    return this.panel !== null;
  }

  /** Whether the panel is fully open (p = 1). */
  get isPanelOpen(): boolean {
    return this.panel?.position === 1;
  }

  /** The panel's position p, or null before a panel is attached. */
  get position(): number | null {
    return this.panel?.position ?? null;
  }

  /** Opens the panel fully. */
  open(): void {
    this.panel?.open();
  }

  /** Collapses the panel fully (`fullClose`), or moves it back to its starting position. */
  close({ fullClose = false }: { fullClose?: boolean } = {}): void {
    this.panel?.close(fullClose);
  }

  /** While set, drags on the open panel move the sheet and never scroll its content. */
  set bigScrollDisabler(value: boolean) {
    if (this.panel) this.panel.bigScrollDisabler = value;
  }
}
