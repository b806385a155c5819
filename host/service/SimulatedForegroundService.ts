import { BRIDGE_CLOSED, type BridgeEndpoint } from '../../src/platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../../src/platform/bridge/ChannelNames.ts';
import { PlatformException } from '../../src/platform/bridge/PlatformException.ts';
import type { StandardValue } from '../../src/platform/bridge/StandardValue.ts';
import type { PreferenceValue } from '../../src/platform/PreferenceStore.ts';
import { ChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import { DocentPlayer } from './DocentPlayer.ts';
import type { DocentVoice } from './DocentVoice.ts';
import { serviceEventText, type EventValue } from './eventText.ts';
import { MissionService } from './MissionService.ts';
import { PositioningEngine, locationJson, type PositionFix } from './PositioningEngine.ts';
import { FixedSource, type PositionSource } from './PositionSource.ts';
import { Random } from './Random.ts';
import { readBoolean, readSelectArguments, requireNoArguments } from './ServiceArguments.ts';
import type { SimApiClient } from './SimApiClient.ts';
import type { SimulationResources } from './SimulationResources.ts';
import { TraceSource } from './TraceSource.ts';
import { WalkPlanner } from './WalkPlanner.ts';
import { WalkSource } from './WalkSource.ts';

/** Methods of the foreground service; each replies a boolean. */
export const serviceMethods = [
  'isRunning',
  'start_service_foreground',
  'stop_service',
  'select_location',
  'release_location',
  'ips_refresh',
  'wifi_scan_pause',
  'wifi_scan_run',
  'docent_enable',
  'docent_play',
  'docent_stop',
  'mission_marker_refresh',
] as const;

export interface ReceivedCall {
  /** When it arrived (milliseconds since the epoch). */
  at: number;
  method: string;
  args: StandardValue | undefined;
  /** The boolean reply, or the error code of a failed call. */
  outcome: boolean | { error: string };
}

export interface SentEvent {
  /** When it was sent (milliseconds since the epoch). */
  at: number;
  eventType: string;
  text: string;
  /** Whether a module (or probe) was listening. */
  delivered: boolean;
}

/**
 * How the service answers "stop_service" (tests of a service that does not stop): it stops; it
 * answers false and keeps running ('refuse'); or the call fails with the code "stop-failed" and
 * it keeps running ('error').
 */
export type StopBehaviour = 'stop' | 'refuse' | 'error';

/** What moves the shopper, as the device panel and the test control choose it. */
export type PositionMode =
  | { kind: 'walk' }
  | { kind: 'point'; floor: string; x: number; y: number }
  | { kind: 'section'; section: number }
  | { kind: 'outside' }
  | { kind: 'trace'; name: string };

export interface ServiceEnvironment {
  resources(): SimulationResources | null;
  sim: SimApiClient;
  simulatorToken(): string | null;
  preferences: { get(key: string): PreferenceValue | undefined; subscribe(listener: () => void): () => void };
  /** Whether Wi-Fi positioning can run: Wi-Fi and the location service on, location allowed. */
  positioningAvailable(): boolean;
  /** Why positioning cannot run, in words (null when it can). */
  positioningProblem?(): string | null;
  /** The time, in milliseconds since the epoch (the log's time stamps). */
  now?(): number;
  voice: DocentVoice;
  random?: Random;
  uuid?: () => string;
  /** Time between fixes (about a second on a phone). */
  fixIntervalMs?: number;
  /** Time between looks at the server for bonus missions and changed markers. */
  pollIntervalMs?: number;
}

/** The trace the developer page proposes when it names none. */
export const DEFAULT_TRACE = '1f_boundary';
const LOG_LIMIT = 500;

const stringPreference = (value: PreferenceValue | undefined): string | null => (value?.type === 'string' ? value.value : null);

/**
 * The foreground service as the host page plays it. Its state lives here, so it outlives the
 * module: started, it fixes the shopper's position about once a second and sends the positions,
 * the docent of the shopper's section, the mission markers and notifications as events to
 * every module that listens, and answers the module's method calls with booleans.
 */
export class SimulatedForegroundService extends ChangeNotifier {
  running = false;
  paused = false;
  readonly calls: ReceivedCall[] = [];
  readonly events: SentEvent[] = [];
  readonly docent: DocentPlayer;
  readonly missions: MissionService;
  lastFix: PositionFix | null = null;
  /** When the last fix was made (milliseconds since the epoch). */
  lastFixAt: number | null = null;
  mode: PositionMode = { kind: 'walk' };
  /** How "stop_service" is answered (the test control sets it). */
  stopBehaviour: StopBehaviour = 'stop';
  /** Why the chosen mode could not be followed (an unknown trace, for instance). */
  modeProblem: string | null = null;

  private readonly bridges = new Set<BridgeEndpoint>();
  private readonly listening = new Set<BridgeEndpoint>();
  private moduleBridge: BridgeEndpoint | null = null;
  private engine: PositioningEngine | null = null;
  private fixTimer: ReturnType<typeof setInterval> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private lastSection: number | null | undefined = undefined;
  private fixInterval: number;
  private readonly pollInterval: number;
  private readonly random: Random;
  private lastIpsPreferences = '';
  private modeVersion = 0;

  constructor(private readonly env: ServiceEnvironment) {
    super();
    this.random = env.random ?? new Random();
    this.fixInterval = env.fixIntervalMs ?? 1000;
    this.pollInterval = env.pollIntervalMs ?? 5000;
    const emit = (eventType: string, data: EventValue) => this.emit(eventType, data);
    this.docent = new DocentPlayer(env.voice, emit, () => this.notifyListeners());
    this.missions = new MissionService(
      env.sim,
      () => env.simulatorToken(),
      emit,
      env.uuid,
      () => this.notifyListeners(),
    );
    this.lastIpsPreferences = this.ipsPreferences();
    env.preferences.subscribe(() => this.preferencesChanged());
  }

  /** The stand-in server's simulator API, as the service uses it. */
  get sim(): SimApiClient {
    return this.env.sim;
  }

  get fixIntervalMs(): number {
    return this.fixInterval;
  }

  /** The section the positioning engine holds fixed ("select_location"), if any. */
  get selectedSection(): number | null {
    return this.engine?.selected?.id ?? null;
  }

  get sourceDescription(): string {
    return this.engine?.currentSource.description ?? 'waiting for the store map';
  }

  // ---- The bridge -------------------------------------------------------------------------

  /** Serves a bridge: the module's own (`isModule`), or a test probe's from inside its frame. */
  attach(bridge: BridgeEndpoint, isModule = true): void {
    this.bridges.add(bridge);
    if (isModule) this.moduleBridge = bridge;
    bridge.setRequestHandler(ChannelNames.foregroundMethod, (method, args) => this.answer(method, args));
    bridge.setRequestHandler(ChannelNames.foregroundEvent, (method) => {
      if (method === 'listen') {
        this.listening.add(bridge);
        this.greet(bridge);
      } else if (method === 'cancel') {
        this.listening.delete(bridge);
      } else {
        throw new PlatformException('unimplemented', `The event channel has no method "${method}" (only "listen" and "cancel")`);
      }
      return null;
    });
  }

  detach(bridge: BridgeEndpoint): void {
    this.bridges.delete(bridge);
    this.listening.delete(bridge);
    if (this.moduleBridge === bridge) this.moduleBridge = null;
  }

  /** A module that starts listening to a running service learns the docent state at once. */
  private greet(bridge: BridgeEndpoint): void {
    if (!this.running || this.lastSection === undefined) return;
    bridge.sendEvent(ChannelNames.foregroundEvent, serviceEventText('has_docent', this.docent.current !== null));
    bridge.sendEvent(ChannelNames.foregroundEvent, serviceEventText('is_playing', this.docent.isPlaying));
  }

  /** Sends one event {"event_type", "data"} to every listening module. */
  emit(eventType: string, data: EventValue): boolean {
    const text = serviceEventText(eventType, data);
    return this.emitText(eventType, text);
  }

  /** Sends an event text as it stands (for tests of malformed events). */
  emitText(eventType: string, text: string): boolean {
    const targets = [...this.listening].filter((b) => !b.isClosed);
    for (const bridge of targets) bridge.sendEvent(ChannelNames.foregroundEvent, text);
    this.log(this.events, { at: this.now(), eventType, text, delivered: targets.length > 0 });
    this.notifyListeners();
    return targets.length > 0;
  }

  private now(): number {
    return this.env.now?.() ?? Date.now();
  }

  /** Forgets the logged calls and events (the activity log's clear button). */
  clearLog(): void {
    this.calls.length = 0;
    this.events.length = 0;
    this.notifyListeners();
  }

  /**
   * Why no fixes come while the service runs: the device (Wi-Fi, location, permission) or the
   * module's scan pause; null while positions flow (or the service is stopped).
   */
  get positioningProblem(): string | null {
    if (!this.running) return null;
    if (!this.env.positioningAvailable()) return this.env.positioningProblem?.() ?? 'positioning is unavailable';
    if (this.paused) return 'the module paused Wi-Fi scanning';
    return null;
  }

  private log<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
  }

  /** The service's own request that the module close itself ("close_flutter_app"). */
  async closeModule(): Promise<void> {
    const bridge = this.moduleBridge;
    if (!bridge) throw new Error('No module is open');
    try {
      await bridge.request(ChannelNames.foregroundMethod, 'close_flutter_app');
    } catch (error) {
      // The module closes itself before its reply can arrive.
      if (!(error instanceof PlatformException && error.code === BRIDGE_CLOSED)) throw error;
    }
  }

  private async answer(method: string, args: StandardValue | undefined): Promise<boolean> {
    try {
      const reply = await this.reply(method, args);
      this.log(this.calls, { at: this.now(), method, args, outcome: reply });
      this.notifyListeners();
      return reply;
    } catch (error) {
      this.log(this.calls, { at: this.now(), method, args, outcome: { error: error instanceof PlatformException ? error.code : 'error' } });
      this.notifyListeners();
      throw error;
    }
  }

  private async reply(method: string, args: StandardValue | undefined): Promise<boolean> {
    if (!(serviceMethods as readonly string[]).includes(method)) {
      throw new PlatformException('unimplemented', `The foreground service has no method "${method}"`);
    }
    if (method === 'select_location') {
      const { buildingSlug, floorSlug, section } = readSelectArguments(args);
      return this.running && this.select(buildingSlug, floorSlug, section);
    }
    if (method === 'docent_enable') {
      const enabled = readBoolean(method, args);
      if (!this.running) return false;
      this.docent.setEnabled(enabled);
      return true;
    }
    requireNoArguments(method, args);
    switch (method) {
      case 'isRunning':
        return this.running;
      case 'start_service_foreground':
        this.start();
        return true;
      case 'stop_service':
        if (this.stopBehaviour === 'refuse') return false;
        if (this.stopBehaviour === 'error') throw new PlatformException('stop-failed', 'The foreground service could not be stopped');
        this.stop();
        return true;
    }
    if (!this.running) return false;
    switch (method) {
      case 'release_location':
        this.release();
        return true;
      case 'ips_refresh':
        this.engine?.refresh();
        this.applyIpsPreferences(true);
        this.release();
        return true;
      case 'wifi_scan_pause':
        this.paused = true;
        this.notifyListeners();
        return true;
      case 'wifi_scan_run':
        this.paused = false;
        this.notifyListeners();
        return true;
      case 'docent_play':
        return this.docent.play();
      case 'docent_stop':
        return this.docent.stop();
      case 'mission_marker_refresh':
        return this.missions.refresh();
      default:
        throw new PlatformException('unimplemented', `The foreground service has no method "${method}"`);
    }
  }

  // ---- Service state ----------------------------------------------------------------------

  start(): void {
    if (this.running) return;
    this.running = true;
    this.paused = false;
    this.lastSection = undefined;
    this.ensureEngine();
    this.applyIpsPreferences(true);
    this.restartTimers();
    void this.missions.start();
    this.notifyListeners();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.restartTimers();
    this.docent.reset();
    this.engine?.release();
    this.lastSection = undefined;
    this.notifyListeners();
  }

  /** Changes the time between fixes (tests make the service quicker). */
  setFixInterval(ms: number): void {
    if (!Number.isFinite(ms) || ms < 20) throw new RangeError('The fix interval must be at least 20 ms');
    this.fixInterval = ms;
    this.restartTimers();
    this.notifyListeners();
  }

  private restartTimers(): void {
    if (this.fixTimer) clearInterval(this.fixTimer);
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.fixTimer = null;
    this.pollTimer = null;
    if (!this.running) return;
    this.fixTimer = setInterval(() => this.fixNow(), this.fixInterval);
    this.pollTimer = setInterval(() => void this.lookForNews(), this.pollInterval);
  }

  /** News from the server; a visit mission that appeared where the shopper stands is reported too. */
  async lookForNews(): Promise<void> {
    await this.missions.poll();
    const here = this.lastSection;
    if (this.running && typeof here === 'number') await this.missions.enterSection(here);
  }

  // ---- Positioning ------------------------------------------------------------------------

  /** The store map has arrived: the positioning engine can follow the chosen mode. */
  resourcesLoaded(): void {
    this.ensureEngine();
    this.notifyListeners();
  }

  private ensureEngine(): PositioningEngine | null {
    if (this.engine) return this.engine;
    const resources = this.env.resources();
    if (!resources) return null;
    this.engine = new PositioningEngine(resources.map, this.walkSource(resources), this.random);
    this.followMode();
    return this.engine;
  }

  private walkSource(resources: SimulationResources): PositionSource {
    const planner = new WalkPlanner(resources.map, resources.plans, this.random, { preferred: () => this.missions.openVisitSections() });
    return new WalkSource(planner);
  }

  /** Chooses what moves the shopper; a trace is fetched first, the shopper stays meanwhile. */
  setMode(mode: PositionMode): void {
    this.mode = mode;
    this.followMode();
  }

  private followMode(): void {
    const engine = this.engine;
    const resources = this.env.resources();
    const version = ++this.modeVersion;
    this.modeProblem = null;
    this.notifyListeners();
    if (!engine || !resources) return;
    const mode = this.mode;
    switch (mode.kind) {
      case 'walk':
        engine.setSource(this.walkSource(resources));
        break;
      case 'outside':
        engine.setSource(FixedSource.outside());
        break;
      case 'point':
        engine.setSource(new FixedSource({ floor: mode.floor, point: { x: mode.x, y: mode.y } }, `point on ${mode.floor}`));
        break;
      case 'section': {
        const section = resources.map.section(mode.section);
        if (!section) {
          this.modeProblem = `The store has no section ${mode.section}`;
          break;
        }
        engine.setSource(new FixedSource({ floor: section.floor, point: section.standPoint }, `in ${section.name}`));
        break;
      }
      case 'trace':
        resources.trace(mode.name).then(
          (points) => {
            if (version !== this.modeVersion) return;
            engine.setSource(new TraceSource(mode.name, points));
            this.notifyListeners();
          },
          (error: unknown) => {
            if (version !== this.modeVersion) return;
            this.modeProblem = `The trace "${mode.name}" could not be loaded: ${error instanceof Error ? error.message : String(error)}`;
            this.notifyListeners();
          },
        );
        break;
    }
  }

  private ipsPreferences(): string {
    const p = this.env.preferences;
    return JSON.stringify([stringPreference(p.get('ips_mode')), stringPreference(p.get('ips_file'))]);
  }

  private preferencesChanged(): void {
    const now = this.ipsPreferences();
    if (now === this.lastIpsPreferences) return;
    this.applyIpsPreferences(false);
  }

  /**
   * "ips_mode" "ips_simulation" replays the trace named by "ips_file"; leaving simulation goes
   * back to the walk. At a start or a refresh the simulation setting is applied again.
   */
  private applyIpsPreferences(always: boolean): void {
    const before = JSON.parse(this.lastIpsPreferences) as [string | null, string | null];
    this.lastIpsPreferences = this.ipsPreferences();
    const mode = stringPreference(this.env.preferences.get('ips_mode'));
    const file = stringPreference(this.env.preferences.get('ips_file'));
    if (mode === 'ips_simulation') {
      const name = file && file.length > 0 ? file : DEFAULT_TRACE;
      if (always || this.mode.kind !== 'trace' || this.mode.name !== name) this.setMode({ kind: 'trace', name });
    } else if (before[0] === 'ips_simulation' && this.mode.kind === 'trace') {
      this.setMode({ kind: 'walk' });
    }
  }

  private select(buildingSlug: string, floor: string, section: number): boolean {
    const engine = this.ensureEngine();
    if (!engine || !engine.select(buildingSlug, floor, section)) return false;
    this.emit('location_is_selected', true);
    return true;
  }

  private release(): void {
    this.engine?.release();
    this.emit('location_is_selected', false);
  }

  /** One fix of the positioning engine, sent as "cur_location" and "processed_location". */
  fixNow(): PositionFix | null {
    if (!this.running || this.paused || !this.env.positioningAvailable()) return null;
    const engine = this.ensureEngine();
    const resources = this.env.resources();
    if (!engine || !resources) return null;
    // Every fix is one second of the shopper's time, as every point of a trace is: a shorter fix
    // interval makes the walk and the traces run faster alike.
    const fix = engine.fix(1);
    this.lastFix = fix;
    this.lastFixAt = this.now();
    this.emit('cur_location', locationJson(fix.raw));
    this.emit('processed_location', locationJson(fix.processed));
    const section = fix.processed.sectionId;
    if (section !== this.lastSection) {
      this.lastSection = section;
      this.docent.enterSection(section === null ? null : (resources.map.docentOf(section) ?? null));
      if (section !== null) void this.missions.enterSection(section);
    }
    this.notifyListeners();
    return fix;
  }
}
