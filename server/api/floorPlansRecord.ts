import type { StorePlan } from '../sampleStore/StorePlan.ts';

/**
 * The answer of GET /sim-api/floor-plans: per floor its walkways (aisle centre lines), facilities
 * and the door and standing point of each section, and the escalators and lifts between floors.
 */
export function floorPlansRecord(plan: StorePlan) {
  return {
    floors: plan.floors.map((f) => ({
      floor: f.slug,
      aisle_width: f.aisleWidth,
      entrance: f.entrance,
      walkways: f.walkways,
      facilities: f.facilities.map((x) => ({ kind: x.kind, label: x.label, rect: x.rect, door: x.door })),
      sections: plan.sections.filter((s) => s.floorId === f.id).map((s) => ({ section: s.id, door: s.door, stand: s.centre })),
    })),
    connectors: plan.connectors,
  };
}
