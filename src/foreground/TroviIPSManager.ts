/*
 * Routes the service's two kinds of position and its selection flag to a stream each, and sends
 * the positioning commands. One listener, set up in the constructor, picks events by type and
 * hands their decoded values on unchanged. The commands return the service's boolean reply and
 * leave the streams alone, so listeners learn of a new position or selection only from a later
 * event.
 */
import type { LocationEntity } from '../ips/LocationEntity.ts';
import { Trace } from '../log/Log.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import type { TroviServiceManager } from './TroviServiceManager.ts';

/** Positioning calls of the foreground service and its position events, passed on as they come. */
export class TroviIPSManager {
  private readonly currentLocationController = new StreamController<LocationEntity>({ sync: true });
  private readonly processedLocationController = new StreamController<LocationEntity>({ sync: true });
  private readonly isSelectedController = new StreamController<boolean>({ sync: true });

  /**
   * Field initialisers run before this body, so the controllers exist by the time an event can
   * reach the listener.
   */
  constructor(readonly _serviceManager: TroviServiceManager) {
    Trace().i(['TroviIPSManager', ''], 'TroviIPSManager: init ips manager');
    _serviceManager.eventMessage.listen((message) => {
      switch (message.eventType) {
        case 'cur_location':
          this.currentLocationController.add(message.location);
          break;
        case 'processed_location':
          this.processedLocationController.add(message.location);
          break;
        case 'location_is_selected':
          this.isSelectedController.add(message.selected);
          break;
        default:
          // The other events are other managers'.
          break;
      }
    });
  }

  get currentLocation(): Stream<LocationEntity> {
    return this.currentLocationController.stream;
  }

  get processedLocation(): Stream<LocationEntity> {
    return this.processedLocationController.stream;
  }

  get isSelected(): Stream<boolean> {
    return this.isSelectedController.stream;
  }

  async select(buildingSlug: string, floorSlug: string, section: number): Promise<boolean> {
    // The three values travel as one map whose keys are the parameter names, so renaming a
    // parameter changes what the service receives.
    const reply = await this._serviceManager.invokeBoolean('select_location', { buildingSlug, floorSlug, section });
    Trace().d(['TroviIPSManager', 'select'], 'TroviIPSManager: selectLocation');
    return reply;
  }

  release(): Promise<boolean> {
    // The service manager's promise is returned as it is, so a failed call rejects at the caller.
    return this._serviceManager.invokeBoolean('release_location');
  }

  refresh(): Promise<boolean> {
    return this._serviceManager.invokeBoolean('ips_refresh');
  }

  wifi_scan_pause(): Promise<boolean> {
    return this._serviceManager.invokeBoolean('wifi_scan_pause');
  }

  wifi_scan_run(): Promise<boolean> {
    return this._serviceManager.invokeBoolean('wifi_scan_run');
  }
}
