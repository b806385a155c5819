import { ChangeNotifier } from './ChangeNotifier.ts';

export interface Toast {
  id: number;
  message: string;
}

/** How long a toast stays up, as the platform's short toast. */
export const TOAST_DURATION_MS = 2000;

/**
 * Short messages shown near the bottom of the screen, one at a time as the platform's toasts are:
 * a toast asked for while another is up waits for it, then stays up for its own full time.
 */
export class Toaster extends ChangeNotifier {
  private readonly queue: Toast[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor(private readonly durationMs = TOAST_DURATION_MS) {
    super();
  }

  /** The toast on screen now: none or one. */
  get toasts(): readonly Toast[] {
    return this.queue.slice(0, 1);
  }

  /** How many toasts wait behind the one on screen. */
  get waiting(): number {
    return Math.max(0, this.queue.length - 1);
  }

  show(message: string): void {
    this.queue.push({ id: this.nextId++, message });
    if (this.queue.length === 1) this.startCurrent();
  }

  private startCurrent(): void {
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.queue.shift();
      if (this.queue.length > 0) this.startCurrent();
      else this.notifyListeners();
    }, this.durationMs);
  }

  /** Takes every toast down at once, waiting ones too (a test's fresh start). */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.queue.length === 0) return;
    this.queue.length = 0;
    this.notifyListeners();
  }
}

/** The module's toaster. */
export const toaster = new Toaster();

/** Shows a toast with `message`. */
export function showToast(message: string): void {
  toaster.show(message);
}
