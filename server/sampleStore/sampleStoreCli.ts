import { StoreBuilder } from './StoreBuilder.ts';
import { describeStoreBuild } from './describeStoreBuild.ts';

/** `npm run sample-store [-- --large]`: builds the store into the cache (when its sources changed) and prints it. */
const kind = process.argv.includes('--large') ? 'large' : 'sample';
const started = Date.now();
const store = await new StoreBuilder(kind).ensure();
for (const line of describeStoreBuild(store)) console.log(line);
console.log(`${store.rebuilt ? 'Built' : 'Up to date'} in ${Date.now() - started} ms: ${store.directory}`);
