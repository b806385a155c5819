import type { Permission } from '../../src/platform/HostPlatform.ts';
import { ChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';

/** A screen of the system or of the host shown over the module in the phone frame. */
export type SystemScreen = { readonly id: number } & (
  | { readonly kind: 'permission'; readonly permission: Permission; answer(allow: boolean): void }
  | { readonly kind: 'battery'; answer(allow: boolean): void }
  | { readonly kind: 'settings'; readonly setting: 'wifi' | 'location'; close(): void }
  | { readonly kind: 'barcode'; close(): void }
);

/**
 * The screens the phone shows above the module: the system's permission and battery dialogs,
 * the Wi-Fi and location settings, and the host's points barcode. The newest is on top; the back
 * key goes to it first.
 */
export class SystemUi extends ChangeNotifier {
  private readonly stack: SystemScreen[] = [];
  private nextId = 1;

  get screens(): readonly SystemScreen[] {
    return this.stack;
  }

  get top(): SystemScreen | undefined {
    return this.stack[this.stack.length - 1];
  }

  private push(screen: SystemScreen): void {
    this.stack.push(screen);
    this.notifyListeners();
  }

  private remove(screen: SystemScreen): boolean {
    const at = this.stack.indexOf(screen);
    if (at < 0) return false;
    this.stack.splice(at, 1);
    this.notifyListeners();
    return true;
  }

  /** The system's permission dialog; resolves true when the user allows. */
  askPermission(permission: Permission): Promise<boolean> {
    return new Promise((resolve) => {
      const screen: SystemScreen = { id: this.nextId++, kind: 'permission', permission, answer: (allow) => this.remove(screen) && resolve(allow) };
      this.push(screen);
    });
  }

  /** The system's dialog for the exemption from battery optimisation. */
  askBatteryExemption(): Promise<boolean> {
    return new Promise((resolve) => {
      const screen: SystemScreen = { id: this.nextId++, kind: 'battery', answer: (allow) => this.remove(screen) && resolve(allow) };
      this.push(screen);
    });
  }

  /** A settings screen; resolves when the user comes back from it. */
  openSettings(setting: 'wifi' | 'location'): Promise<void> {
    return new Promise((resolve) => {
      const screen: SystemScreen = { id: this.nextId++, kind: 'settings', setting, close: () => this.remove(screen) && resolve() };
      this.push(screen);
    });
  }

  /** The host's points barcode screen (one at a time). */
  openBarcode(): void {
    if (this.stack.some((s) => s.kind === 'barcode')) return;
    const screen: SystemScreen = { id: this.nextId++, kind: 'barcode', close: () => this.remove(screen) };
    this.push(screen);
  }

  /** The back key: the top screen takes it (a dialog counts it as a refusal). False when none is shown. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'permission' || top.kind === 'battery') top.answer(false);
    else top.close();
    return true;
  }

  /** The module went away: its dialogs are refused and its settings screens closed; the host's own screens stay. */
  dismissModuleScreens(): void {
    for (const screen of [...this.stack]) {
      if (screen.kind === 'permission' || screen.kind === 'battery') screen.answer(false);
      else if (screen.kind === 'settings') screen.close();
    }
  }
}
