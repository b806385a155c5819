/*
 * Builds a `StoreMap` from several server answers: the store record, the bundle list, two zips of
 * JSON tables and the paged docents of each floor. The steps depend on each other, since the store
 * id selects the bundles, the bundle's building selects the floors, and the floors decide which
 * maps, areas and docent lists are used. A failed call rejects the whole load, so a caller gets no
 * partly filled map.
 */
import { unzipSync } from 'fflate';
import { z } from '../../src/platform/json/schema.ts';
import { DocentEntity } from '../../src/building_metadata/location/entities/DocentEntity.ts';
import { FloorEntity } from '../../src/building_metadata/location/entities/FloorEntity.ts';
import { FloorMapEntity } from '../../src/building_metadata/location/entities/FloorMapEntity.ts';
import { SectionAreaEntity } from '../../src/building_metadata/location/entities/SectionAreaEntity.ts';
import { SectionEntity } from '../../src/building_metadata/location/entities/SectionEntity.ts';
import { HostApiClient } from '../session/HostApiClient.ts';
import { fetchBytes, fetchJson, type Fetch } from './fetchJson.ts';
import { StoreMap, type StoreDocent, type StoreSectionInput } from './StoreMap.ts';

/**
 * With exactly one entry demanded, a store with no bundle set or with several fails in
 * `fetchJson`, before any zip is fetched.
 */
const bundleListSchema = z
  .array(z.object({ building: z.number().check(z.int()), building_bundle: z.url(), map_bundle: z.url() }))
  .check(z.length(1, 'expected exactly one bundle set for the store'));

/**
 * The results stay unknown here because `DocentEntity.fromJson` decodes them one by one.
 */
const docentPageSchema = z.object({ next: z.nullable(z.string()), results: z.array(z.unknown()) });

/** Most pages of docents read for one floor. */
const MAX_DOCENT_PAGES = 200;

/**
 * Turns a missing table or a table that is not an array into an error naming the entry. The rows
 * themselves are left unchecked for the entity classes.
 */
function jsonEntry(files: Record<string, Uint8Array>, name: string): unknown[] {
  const bytes = files[name];
  if (!bytes) throw new Error(`The store's bundle has no ${name}`);
  const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (!Array.isArray(parsed)) throw new Error(`${name} is not a JSON array`);
  return parsed;
}

/**
 * Reads the store the way the service does on a phone: the building and map bundles listed by
 * the metadata server (floors, sections and their drawn areas) and every floor's docents.
 */
export async function loadStoreMap(origin: string, fetcher: Fetch = (input, init) => fetch(input, init)): Promise<StoreMap> {
  const store = await new HostApiClient(origin, fetcher).store();
  const bundles = await fetchJson(fetcher, `${origin}/v1/bundle-service/bundles/?store_id=${store.store_id}`, bundleListSchema);
  const bundle = bundles[0];
  if (!bundle) throw new Error('no bundle set');
  const [buildingZip, mapZip] = await Promise.all([fetchBytes(fetcher, bundle.building_bundle), fetchBytes(fetcher, bundle.map_bundle)]);
  // The filter unpacks just the named tables; other entries of the zip are skipped. A further
  // table must be added here before `jsonEntry` can find it.
  const building = unzipSync(buildingZip, { filter: (f) => f.name === 'floors.json' || f.name === 'sections.json' });
  const map = unzipSync(mapZip, { filter: (f) => f.name === 'floor_maps.json' || f.name === 'section_areas.json' });

  // Floors of other buildings are dropped here, which also drops their maps, areas and docents
  // further down.
  const floors = jsonEntry(building, 'floors.json')
    .map((j) => FloorEntity.fromJson(j))
    .filter((f) => f.building === bundle.building);
  const sectionNames = new Map(
    jsonEntry(building, 'sections.json')
      .map((j) => SectionEntity.fromJson(j))
      .map((s) => [s.id, s.name]),
  );
  // Areas name a floor map, not a floor, so this leads from the map's id to the floor's slug.
  // Inactive maps and maps of unknown floors get no entry, and the areas drawn on them are skipped
  // below.
  const floorOfMap = new Map<number, string>();
  for (const floorMap of jsonEntry(map, 'floor_maps.json').map((j) => FloorMapEntity.fromJson(j))) {
    const floor = floors.find((f) => f.id === floorMap.floor);
    if (floor && floorMap.active) floorOfMap.set(floorMap.id, floor.slug);
  }
  const sections: StoreSectionInput[] = [];
  for (const area of jsonEntry(map, 'section_areas.json').map((j) => SectionAreaEntity.fromJson(j))) {
    const floor = floorOfMap.get(area.floorMap);
    if (!floor) continue;
    // The section table's name wins, and the area's drawn text stands in only when the table lacks
    // the id. The label is the drawn text in either case.
    sections.push({
      id: area.section,
      name: sectionNames.get(area.section) ?? area.text.trim(),
      label: area.text.trim(),
      floor,
      polygon: area.polygonCoordinates,
      showMissionMarker: area.showMissionMarker,
    });
  }

  const docents: StoreDocent[] = [];
  // Floors and pages are read one after another, so docents arrive in a fixed order. That order
  // counts: `StoreMap` keeps the first docent it sees for a section.
  for (const floor of floors) {
    let url: string | null = `${origin}/v1/docents/buildings/${encodeURIComponent(store.building_slug)}/floors/${encodeURIComponent(floor.slug)}/active/`;
    // The page limit ends the loop even if the server's `next` links lead in a circle.
    for (let page = 0; url && page < MAX_DOCENT_PAGES; page++) {
      const answer: z.infer<typeof docentPageSchema> = await fetchJson(fetcher, url, docentPageSchema);
      for (const json of answer.results) {
        const docent = DocentEntity.fromJson(json);
        docents.push({ id: docent.id, section: docent.section, audioScript: docent.audioScript });
      }
      // Follow the server's paging only on the server itself.
      url = answer.next && new URL(answer.next).origin === new URL(origin).origin ? answer.next : null;
    }
  }
  // A floor's name comes from the store record when the slug matches there, otherwise from the
  // bundle.
  return new StoreMap(
    store.store_id,
    store.building_slug,
    store.building_name,
    floors.map((f) => ({ id: f.id, slug: f.slug, name: store.floors.find((s) => s.slug === f.slug)?.name ?? f.name })),
    sections,
    docents,
  );
}
