import type { BridgeEndpoint } from './BridgeEndpoint.ts';

let current: BridgeEndpoint | null = null;

/** Start-up sets the module's one bridge to the host, once it has the port. */
export function setModuleBridge(bridge: BridgeEndpoint | null): void {
  current = bridge;
}

/** The module's bridge to the host; asking before start-up connected it is a programming error. */
export function moduleBridge(): BridgeEndpoint {
  if (!current) throw new Error('The bridge to the host is not connected yet');
  return current;
}
