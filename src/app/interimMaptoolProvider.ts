import type { IpsRepository } from '../ips/IpsRepository.ts';
import { MaptoolModel } from '../map/MaptoolModel.ts';
import type { MaptoolRepository } from '../map/MaptoolRepository.ts';
import type { ProviderSpec } from '../toolkit/Providers.tsx';
import { reportUncaught } from '../toolkit/Zone.ts';

/**
 * Interim, until the map's own repository and its `MaptoolModel` provider are in the provider
 * list: a `MaptoolModel` whose repository does only what the AR page asks of the map, pausing and
 * resuming Wi-Fi scanning through the positioning repository. Every other map operation fails
 * with a clear error. Remove this entry when the map's provider arrives.
 */
export function interimMaptoolProvider(ipsRepository: () => IpsRepository): ProviderSpec<unknown> {
  const wifiScan: Pick<MaptoolRepository, 'pause_wifi_scan' | 'resume_wifi_scan'> = {
    pause_wifi_scan: () => void ipsRepository().wifi_scan_pause().catch(reportUncaught),
    resume_wifi_scan: () => void ipsRepository().wifi_scan_run().catch(reportUncaught),
  };
  const repository = new Proxy(wifiScan, {
    get(target, key) {
      if (key === 'pause_wifi_scan' || key === 'resume_wifi_scan') return target[key];
      throw new Error(`The map is not in this build yet: MaptoolRepository.${String(key)}`);
    },
  }) as MaptoolRepository;
  return { kind: 'notifier', type: MaptoolModel, create: () => new MaptoolModel(repository) };
}
