/*
 * Turns the planned store's objects into plain snake_case objects, with one function for each kind
 * of record and no state between calls. Records refer to one another by id instead of nesting, so
 * those built together should come from the same plan. Products and reviews also take `now`,
 * because the plan holds their dates as day offsets, and their output therefore shifts with the
 * day of the call.
 */
import type { PlannedBuilding, PlannedDocent, PlannedFloor, PlannedProduct, PlannedReview, PlannedSection, StorePlan } from './StorePlan.ts';
import { GRID_HEIGHT, GRID_METRES, GRID_WIDTH } from './StorePlan.ts';
import { koreanDateTime } from './koreanTime.ts';

/** The JSON forms of the metadata records, as the bundles and the list endpoints carry them. */

export type JsonRecord = Record<string, unknown>;

export function buildingRecord(b: PlannedBuilding): JsonRecord {
  return { id: b.id, slug: b.slug, store_id: b.storeId, name: b.name, desc: b.desc };
}

export function floorRecord(f: PlannedFloor): JsonRecord {
  return { id: f.id, building: f.building, slug: f.slug, name: f.name, desc: f.desc };
}

export function floorMapRecord(f: PlannedFloor, plan: StorePlan): JsonRecord {
  // The map has its own id, which section areas refer to as `floor_map`; `floor` links it back to
  // the floor. The image size is the grid size, the same for every floor, and the origin is the
  // interior's corner, not the image's.
  return {
    id: f.floorMapId,
    active: true,
    floor: f.id,
    name: `${plan.building.name} ${f.name} 지도`,
    background_layer_image: f.backgroundImage,
    accessory_layer_image: f.accessoryImage,
    image_height: GRID_HEIGHT,
    image_width: GRID_WIDTH,
    scaling_factor: { x: GRID_METRES, y: GRID_METRES },
    calibration_angle: 0,
    origin_coordinate_on_map: { x: f.interior.x, y: f.interior.y },
    desc: f.desc,
  };
}

export function sectionRecord(s: PlannedSection): JsonRecord {
  return { id: s.id, floor: s.floorId, name: s.name, desc: s.desc };
}

export function sectionAreaRecord(s: PlannedSection): JsonRecord {
  // The polygon points are copied, but the text and marker coordinates are the plan's own objects,
  // so changing them in the record would change the plan.
  return {
    id: s.areaId,
    floor_map: s.floorMapId,
    section: s.id,
    polygon_coordinates: s.polygon.map((p) => ({ x: p.x, y: p.y })),
    section_image: s.sectionImage,
    section_image_coordinate: { x: s.bounds.x, y: s.bounds.y },
    selected_section_image: s.selectedImage,
    focused_section_image: s.focusedImage,
    text: s.label,
    text_coordinate: s.textCoordinate,
    show_mission_marker: s.showMissionMarker,
    ar_mission_marker_coordinate: s.arMarker,
    section_visit_mission_marker_coordinate: s.visitMarker,
  };
}

export function docentRecord(d: PlannedDocent): JsonRecord {
  return { id: d.id, floor: d.floorId, section: d.sectionId, audio_script: d.audioScript };
}

/** A promotion product; its period is placed around `now`, its picture at `imageUrl`. */
export function productRecord(p: PlannedProduct, now: Date, imageUrl: string): JsonRecord {
  // The times cover the first and last day in full: offsets 0 and 0 give one whole day.
  return {
    id: p.id,
    product_image: imageUrl,
    active: true,
    is_main: p.isMain,
    floor: p.floorId,
    section: p.sectionId,
    product_name: p.name,
    product_unit: p.unit,
    product_desc: p.desc,
    price: p.price,
    origin_price: p.originPrice,
    benefit_type: p.benefitType,
    benefit_name: p.benefitName,
    benefit_detail: p.benefitDetail,
    second_benefit_type: p.secondBenefitType,
    second_benefit_name: p.secondBenefitName,
    second_benefit_detail: p.secondBenefitDetail,
    promotion_start_at: koreanDateTime(now, p.startOffsetDays, '00:00:00'),
    promotion_end_at: koreanDateTime(now, p.endOffsetDays, '23:59:59'),
    like_count: p.likeCount,
    comment_count: p.reviewIds.length,
    order: p.order,
  };
}

export function reviewRecord(r: PlannedReview, now: Date): JsonRecord {
  // Derived from the id, so a review keeps its time of day between calls. The range is 0 to 599
  // minutes after 09:00, so 18:59 is the latest: id 20 gives 740 % 600 = 140, or 11:20:00.
  const minutes = (r.id * 37) % 600;
  const time = `${String(9 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
  return {
    id: r.id,
    customer_name: r.customerName,
    contents: r.contents,
    registered_at: koreanDateTime(now, -r.daysAgo, time),
    promotion_product: r.productId,
    branch: r.branch,
  };
}
