import { floorPlansRecord } from '../../server/api/floorPlansRecord.ts';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { FloorPlans } from './FloorPlans.ts';
import { StoreMap } from './StoreMap.ts';

/** The sample store of the stand-in server as the service's map, built from the store's plan. */
export function sampleStoreMap(): StoreMap {
  const plan = describeStore('sample');
  return new StoreMap(
    Number(plan.building.storeId),
    plan.building.slug,
    plan.building.name,
    plan.floors.map((f) => ({ id: f.id, slug: f.slug, name: f.name })),
    plan.sections.map((s) => ({ id: s.id, name: s.name, label: s.label, floor: s.floorSlug, polygon: s.polygon, showMissionMarker: s.showMissionMarker })),
    plan.docents.map((d) => ({ id: d.id, section: d.sectionId, audioScript: d.audioScript })),
  );
}

/** The sample store's floor plans, as GET /sim-api/floor-plans gives them. */
export function sampleFloorPlans(): FloorPlans {
  return new FloorPlans(floorPlansRecord(describeStore('sample')));
}
