/*
 * Turns a built store into plain text lines: one of counts, one for each bundle and one for all
 * traces together.
 */
import type { BuiltStore } from './StoreBuilder.ts';

/**
 * Rounds to whole units of 1024 bytes, so 1,536,000 bytes read "1,500 KB" and fewer than 512 read
 * "0 KB".
 */
const kilobytes = (bytes: number): string => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;

/** The start-up lines about a built store: its counts and its bundles with their checksums. */
export function describeStoreBuild(store: BuiltStore): string[] {
  const { plan, bundles } = store;
  const perFloor = plan.floors.map((f) => `${f.slug} ${plan.sections.filter((s) => s.floorId === f.id).length}`).join(', ');
  // A trace's number of points is printed as its seconds.
  return [
    `Store "${plan.building.slug}" (${plan.building.name}, store_id ${plan.building.storeId ?? '-'}, ${plan.kind}): ${plan.floors.length} floors, ${plan.sections.length} sections (${perFloor}), ${plan.docents.length} docents, ${plan.products.length} promotion products, ${plan.reviews.length} reviews`,
    ...Object.values(bundles).map((b) => `Bundle ${b.name}: ${kilobytes(b.bytes)}, md5 ${b.md5}`),
    `Traces: ${Object.entries(store.traces)
      .map(([name, points]) => `${name} (${points.length} s)`)
      .join(', ')}`,
  ];
}
