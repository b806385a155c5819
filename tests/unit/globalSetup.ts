import { StoreBuilder } from '../../server/sampleStore/StoreBuilder.ts';

/**
 * Builds the sample store once before the test files start, so that the many files that start a
 * stand-in server find it in the cache instead of each building it at the same time.
 */
export default async function globalSetup(): Promise<void> {
  await new StoreBuilder('sample').ensure();
}
