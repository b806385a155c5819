import { ChangeNotifier } from './ChangeNotifier.ts';

export interface Toast {
  id: number;
  message: string;
}

/** Short messages shown at the bottom of the screen for a while, one after another. */
export class Toaster extends ChangeNotifier {
  private readonly shown: Toast[] = [];
  private nextId = 1;

  constructor(private readonly durationMs = 2000) {
    super();
  }

  get toasts(): readonly Toast[] {
    return this.shown;
  }

  show(message: string): void {
    const toast = { id: this.nextId++, message };
    this.shown.push(toast);
    this.notifyListeners();
    setTimeout(() => {
      const index = this.shown.indexOf(toast);
      if (index >= 0) this.shown.splice(index, 1);
      this.notifyListeners();
    }, this.durationMs);
  }
}

/** The module's toaster. */
export const toaster = new Toaster();

/** Shows a toast with `message`. */
export function showToast(message: string): void {
  toaster.show(message);
}
