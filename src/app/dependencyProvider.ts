import type { ProviderSpec } from '../toolkit/Providers.tsx';

/**
 * The providers above the whole application, in order; every page looks its objects up by type.
 * Repositories come from the container; view models are made on first lookup.
 */
export function dependencyProvider(): ProviderSpec<unknown>[] {
  return [];
}
