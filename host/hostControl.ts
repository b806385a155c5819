import type { BroadcastIntent, PackageInfo, Permission } from '../src/platform/HostPlatform.ts';
import type { PreferenceSnapshot, PreferenceValue } from '../src/platform/PreferenceStore.ts';
import type { ExemptionSetting, ModuleNetwork, PermissionSetting } from './device/DeviceState.ts';
import type { Vibration } from './device/DeviceVibrations.ts';
import type { CameraSetting, OrientationAngles, PhonePosture } from './device/PhoneMotion.ts';
import type { HostController } from './HostController.ts';
import type { LocationReport } from './service/PositioningEngine.ts';
import type { PositionMode, ReceivedCall, SentEvent, StopBehaviour } from './service/SimulatedForegroundService.ts';

/** The system screen on top of the phone, as tests see it. */
export type ShownScreen =
  { kind: 'permission'; permission: Permission } | { kind: 'battery' } | { kind: 'settings'; setting: 'wifi' | 'location' } | { kind: 'barcode' } | null;

export interface ServiceState {
  running: boolean;
  paused: boolean;
  /** Why no fixes come while the service runs (Wi-Fi or location off, no permission, scan paused); null while they flow. */
  positioningProblem: string | null;
  fixIntervalMs: number;
  source: string;
  modeProblem: string | null;
  selectedSection: number | null;
  lastRaw: LocationReport | null;
  lastProcessed: LocationReport | null;
  docent: { section: number | null; playing: boolean; enabled: boolean };
  markers: number;
  missionError: string | null;
}

/**
 * The host page's control surface for browser tests (window.troviHost): the only way tests reach
 * into the host. Documented in docs/host-control.md.
 */
export interface HostControl {
  /** Resolves when the members, the store and its map are loaded (false when the map failed). */
  ready(): Promise<boolean>;
  /** Signs the member (default: the one chosen on the host's screen) in and opens the module. */
  openModule(memberId?: string): Promise<boolean>;
  isModuleOpen(): boolean;
  /** The foreground service asks the module to close ("close_flutter_app"). */
  serviceClosesModule(): Promise<void>;
  /** The phone's back key (a system screen on top takes it first). */
  backKey(): Promise<void>;
  preferences(): PreferenceSnapshot;
  setPreference(key: string, value: PreferenceValue): void;
  removePreference(key: string): void;
  /** Arms the host to accept one test probe's hand-over from inside the open module's frame. */
  acceptProbe(): void;

  serviceCalls(): ReceivedCall[];
  serviceEvents(): SentEvent[];
  serviceRunning(): boolean;
  serviceState(): ServiceState;
  /** Sends an event {"event_type", "data"} to the listening module, as the service would. */
  emitServiceEvent(eventType: string, data: unknown): boolean;
  /** Sends a raw text on the service's event channel (for malformed-event tests). */
  emitServiceEventText(text: string): boolean;
  /** Time between the service's fixes, in milliseconds (default 1000). */
  setFixInterval(ms: number): void;
  /** How the service answers "stop_service" from now on: it stops (default), refuses with false, or fails ("stop-failed"). */
  setServiceStop(behaviour: StopBehaviour): void;
  /** Places the shopper in a section (at a point inside its area). */
  placeInSection(sectionId: number): void;
  /** Places the shopper at a point of a floor, on the section-area grid. */
  placeAt(floor: string, x: number, y: number): void;
  leaveStore(): void;
  walk(): void;
  playTrace(name: string): void;
  /** Sections of the store: id, name, floor and whether it has a docent. */
  sections(): { id: number; name: string; floor: string; hasDocent: boolean; openVisit: boolean }[];
  /** Asks the server for a bonus mission now (the signed-in member's period). */
  addBonusMission(section?: number): Promise<number>;

  setWifi(enabled: boolean): void;
  /**
   * Cuts (false: the servers; 'allCut': the module's own files too) or gives back (true, 'on') the
   * module's network: the cut requests get no connection.
   */
  setModuleNetwork(setting: boolean | ModuleNetwork): void;
  setLocationService(enabled: boolean): void;
  setPermission(permission: Permission, setting: PermissionSetting): void;
  setBatteryExemption(setting: ExemptionSetting): void;
  setPackageInfo(info: Partial<PackageInfo>): void;
  /** Holds the phone upright or flat (or takes its motion sensors away), turned `turn` degrees to the left. */
  holdPhone(posture: PhonePosture, turn?: number): void;
  /** Reports exactly these orientation angles (degrees), or none for null, until the next `holdPhone`. */
  setPhoneOrientation(angles: OrientationAngles | null): void;
  /** Allows or refuses the module's camera from the next opening on. */
  setCamera(setting: CameraSetting): void;
  /** The system or host screen shown over the module, if any. */
  shownScreen(): ShownScreen;
  /** Answers the permission or battery dialog on top, as the user would. */
  answerDialog(allow: boolean): boolean;

  protocolErrors(): string[];
  broadcasts(): BroadcastIntent[];
  /** The vibrations the module asked the device for, oldest first. */
  vibrations(): Vibration[];
}

declare global {
  interface Window {
    troviHost?: HostControl;
  }
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function installHostControl(controller: HostController, started: Promise<void>): void {
  const service = controller.service;
  const setMode = (mode: PositionMode) => service.setMode(mode);
  window.troviHost = {
    ready: async () => {
      await started;
      return controller.resources !== null;
    },
    openModule: (memberId) => controller.openModule(memberId),
    isModuleOpen: () => controller.isModuleOpen,
    serviceClosesModule: () => service.closeModule(),
    backKey: () => controller.backKey(),
    preferences: () => controller.preferences.snapshot(),
    setPreference: (key, value) => controller.preferences.set(key, value),
    removePreference: (key) => controller.preferences.remove(key),
    acceptProbe: () => {
      if (!controller.isModuleOpen) throw new Error('No module is open');
      void controller.acceptProbe().catch((error: unknown) => console.error('Host: the probe was not accepted:', error));
    },

    serviceCalls: () => copy(service.calls),
    serviceEvents: () => copy(service.events),
    serviceRunning: () => service.running,
    serviceState: () => ({
      running: service.running,
      paused: service.paused,
      positioningProblem: service.positioningProblem,
      fixIntervalMs: service.fixIntervalMs,
      source: service.sourceDescription,
      modeProblem: service.modeProblem,
      selectedSection: service.selectedSection,
      lastRaw: copy(service.lastFix?.raw ?? null),
      lastProcessed: copy(service.lastFix?.processed ?? null),
      docent: { section: service.docent.current?.section ?? null, playing: service.docent.isPlaying, enabled: service.docent.isEnabled },
      markers: service.missions.markers.length,
      missionError: service.missions.lastError,
    }),
    emitServiceEvent: (eventType, data) => service.emitText(eventType, JSON.stringify({ event_type: eventType, data: data ?? null })),
    emitServiceEventText: (text) => service.emitText('raw', text),
    setFixInterval: (ms) => service.setFixInterval(ms),
    setServiceStop: (behaviour) => {
      if (behaviour !== 'stop' && behaviour !== 'refuse' && behaviour !== 'error') throw new Error(`"${String(behaviour)}" is not a stop behaviour`);
      service.stopBehaviour = behaviour;
    },
    placeInSection: (section) => setMode({ kind: 'section', section }),
    placeAt: (floor, x, y) => setMode({ kind: 'point', floor, x, y }),
    leaveStore: () => setMode({ kind: 'outside' }),
    walk: () => setMode({ kind: 'walk' }),
    playTrace: (name) => setMode({ kind: 'trace', name }),
    sections: () => {
      const map = controller.resources?.map;
      const open = service.missions.openVisitSections();
      return (map?.allSections ?? []).map((s) => ({
        id: s.id,
        name: s.name,
        floor: s.floor,
        hasDocent: map?.docentOf(s.id) !== undefined,
        openVisit: open.has(s.id),
      }));
    },
    addBonusMission: async (section) => {
      const token = controller.session.simulatorToken();
      if (!token) throw new Error('No member is signed in');
      const bonus = await service.sim.addBonusMission(token, section === undefined ? {} : { section });
      return bonus.mission;
    },

    setWifi: (enabled) => controller.device.setWifi(enabled),
    setModuleNetwork: (setting) => controller.device.setModuleNetwork(setting),
    setLocationService: (enabled) => controller.device.setLocationService(enabled),
    setPermission: (permission, setting) => controller.device.setPermission(permission, setting),
    setBatteryExemption: (setting) => controller.device.setBatteryExemption(setting),
    setPackageInfo: (info) => controller.device.setPackageInfo(info),
    holdPhone: (posture, turn) => controller.motion.hold(posture, turn),
    setPhoneOrientation: (angles) => controller.motion.setOrientation(angles),
    setCamera: (setting) => controller.motion.setCamera(setting),
    shownScreen: () => {
      const top = controller.system.top;
      if (!top) return null;
      if (top.kind === 'permission') return { kind: 'permission', permission: top.permission };
      if (top.kind === 'settings') return { kind: 'settings', setting: top.setting };
      return { kind: top.kind };
    },
    answerDialog: (allow) => {
      const top = controller.system.top;
      if (top?.kind !== 'permission' && top?.kind !== 'battery') return false;
      top.answer(allow);
      return true;
    },

    protocolErrors: () => [...controller.protocolErrors],
    broadcasts: () => copy(controller.broadcasts),
    vibrations: () => copy([...controller.device.vibrations.all]),
  };
}
