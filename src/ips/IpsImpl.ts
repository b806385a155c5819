/*
 * Offers the positioning interface on top of an IPS manager. Streams are handed through untouched;
 * each call waits for the manager's reply, writes it to the debug log and resolves with nothing. A
 * `false` reply therefore shows only in the log, whereas a failed call rejects to the caller.
 */
import type { TroviIPSManager } from '../foreground/TroviIPSManager.ts';
import { Trace } from '../log/Log.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import type { IpsRepository } from './IpsRepository.ts';
import type { LocationEntity } from './LocationEntity.ts';

export class IpsImpl implements IpsRepository {
  constructor(private readonly ipsManager?: TroviIPSManager) {}

  /**
   * A missing manager is noticed on first use, not at construction. Going through this getter
   * makes stream getters throw and async methods reject with the same message.
   */
  private get manager(): TroviIPSManager {
    if (!this.ipsManager) throw new Error('IpsImpl was made without an IPS manager');
    return this.ipsManager;
  }

  get locationStream(): Stream<LocationEntity> {
    return this.manager.currentLocation;
  }

  get processedLocationStream(): Stream<LocationEntity> {
    return this.manager.processedLocation;
  }

  get isSelected(): Stream<boolean> {
    return this.manager.isSelected;
  }

  async select(buildingSlug: string, floorSlug: string, section: number): Promise<void> {
    const reply = await this.manager.select(buildingSlug, floorSlug, section);
    Trace().d(['IpsImpl', 'select'], `result: ${reply}`);
  }

  async release(): Promise<void> {
    Trace().d(['IpsImpl', 'release'], `result: ${await this.manager.release()}`);
  }

  async refresh(): Promise<void> {
    Trace().d(['IpsImpl', 'refresh'], `result: ${await this.manager.refresh()}`);
  }

  async wifi_scan_pause(): Promise<void> {
    Trace().d(['IpsImpl', 'wifi_scan_pause'], `wifi scan pause result: ${await this.manager.wifi_scan_pause()}`);
  }

  async wifi_scan_run(): Promise<void> {
    Trace().d(['IpsImpl', 'wifi_scan_run'], `wifi scan run result: ${await this.manager.wifi_scan_run()}`);
  }
}
