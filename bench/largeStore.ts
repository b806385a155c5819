/**
 * The large generated store: how long it takes to build and to serve. Prints figures only.
 * Run with `npm run bench:large-store`.
 */
import { performance } from 'node:perf_hooks';
import { StoreBuilder } from '../server/sampleStore/StoreBuilder.ts';
import { startServer } from '../server/startServer.ts';

/**
 * Takes a start time and reads the clock itself, so call it as soon as the timed work is done.
 */
const ms = (start: number): string => `${Math.round(performance.now() - start).toLocaleString('en-US')} ms`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

let t = performance.now();
const store = await new StoreBuilder('large').ensure();
const { plan } = store;
console.log(
  `store ${store.rebuilt ? 'built' : 'read from cache'} in ${ms(t)}: ${plan.sections.length} sections, ${plan.products.length} products, ${plan.reviews.length} reviews, ${plan.docents.length} docents`,
);
const total = Object.values(store.bundles).reduce((sum, b) => sum + b.bytes, 0);
console.log(
  `bundles ${mb(total)}: ${Object.values(store.bundles)
    .map((b) => `${b.name} ${mb(b.bytes)}`)
    .join(', ')}`,
);

t = performance.now();
const server = await startServer({ port: 0, host: '127.0.0.1', store: 'large', pageSize: 100 });
console.log(`server started in ${ms(t)}`);
try {
  t = performance.now();
  const [bundleSet] = (await (await fetch(`${server.origin}/v1/bundle-service/bundles/?store_id=2101`)).json()) as Record<string, string>[];
  for (const key of ['building_bundle', 'map_bundle', 'ips_model_bundle']) {
    const s = performance.now();
    // Waits for the whole body, so the time covers the transfer and not just the response's
    // headers.
    const bytes = (await (await fetch(bundleSet?.[key] ?? '')).arrayBuffer()).byteLength;
    console.log(`download ${key}: ${mb(bytes)} in ${ms(s)}`);
  }
  for (const floor of ['1f', '2f', '3f']) {
    const s = performance.now();
    let page = 1;
    let count = 0;
    for (;;) {
      const url = `${server.origin}/v1/promotion-products/buildings/murin/floors/${floor}/active/${page > 1 ? `?page=${page}` : ''}`;
      const list = (await (await fetch(url)).json()) as { count: number; next: string | null };
      count = list.count;
      // `next` serves only as a flag; the address is built from `page`. The number grows only when
      // another page follows, so at the break it equals the pages fetched: 250 products in pages
      // of 100 end with `page` at 3.
      if (!list.next) break;
      page++;
    }
    console.log(`products of ${floor}: ${count} in ${page} pages of 100, ${ms(s)}`);
  }
  const s = performance.now();
  // One request after the other, so the figure adds up 200 waits and shows no parallel load.
  for (let id = 1; id <= 200; id++) await fetch(`${server.origin}/v1/promotion-products/${id}/reviews/?page_size=3`);
  console.log(`200 review lists: ${ms(s)}`);
} finally {
  // Runs after a failed request too; a server still listening would keep the process alive.
  await server.close();
}
