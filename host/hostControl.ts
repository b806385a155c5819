import type { PreferenceSnapshot, PreferenceValue } from '../src/platform/PreferenceStore.ts';
import type { HostController } from './HostController.ts';
import type { ReceivedCall } from './ForegroundServiceStub.ts';

/**
 * The host page's control surface for browser tests (window.troviHost): the only way tests reach
 * into the host. Documented in docs/host-control.md.
 */
export interface HostControl {
  openModule(): void;
  isModuleOpen(): boolean;
  /** The foreground service asks the module to close ("close_flutter_app"). */
  serviceClosesModule(): Promise<void>;
  backKey(): Promise<void>;
  preferences(): PreferenceSnapshot;
  setPreference(key: string, value: PreferenceValue): void;
  removePreference(key: string): void;
  serviceCalls(): ReceivedCall[];
  serviceRunning(): boolean;
  emitServiceEvent(eventType: string, data: unknown): boolean;
  /** Sends a raw text on the service's event channel (for malformed-event tests). */
  protocolErrors(): string[];
  broadcasts(): { action: string; package: string; component: string }[];
}

declare global {
  interface Window {
    troviHost?: HostControl;
  }
}

export function installHostControl(controller: HostController): void {
  window.troviHost = {
    openModule: () => controller.openModule(),
    isModuleOpen: () => controller.isModuleOpen,
    serviceClosesModule: () => controller.service.closeModule(),
    backKey: () => controller.backKey(),
    preferences: () => controller.preferences.snapshot(),
    setPreference: (key, value) => controller.preferences.set(key, value),
    removePreference: (key) => controller.preferences.remove(key),
    serviceCalls: () => [...controller.service.calls],
    serviceRunning: () => controller.service.running,
    emitServiceEvent: (eventType, data) => controller.service.emit(eventType, JSON.parse(JSON.stringify(data ?? null))),
    protocolErrors: () => [...controller.protocolErrors],
    broadcasts: () => [...controller.broadcasts],
  };
}
