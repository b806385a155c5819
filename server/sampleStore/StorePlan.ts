/**
 * What the store builder produces, as typed records: the building, floors, sections with their
 * polygons and marker points, docents, promotion products and reviews. Everything is on the
 * fine map grid (twice 1155 × 730). Tests and the server read the store through these records
 * instead of parsing bundle files.
 */

export type StoreKind = 'sample' | 'large';
export type FloorSlug = '1f' | '2f' | '3f';

export const GRID_WIDTH = 2310;
export const GRID_HEIGHT = 1460;
/** Metres per grid unit: the floors' real size (the floor maps' scaling factor, the walkway graph's unit). */
export const GRID_METRES = 0.042;

export interface GridPoint {
  x: number;
  y: number;
}

export interface GridRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PlannedBuilding {
  id: number;
  slug: string;
  /** The chain's store number as text; the host page writes its number as "store_id". */
  storeId: string | null;
  name: string;
  desc: string;
}

export type FacilityKind = 'entrance' | 'cashier' | 'escalator' | 'elevator' | 'restroom' | 'service';

export interface PlannedFacility {
  kind: FacilityKind;
  label: string;
  rect: GridRect;
  /** The walkway point in front of it, where a shopper turns to use it. */
  door: GridPoint;
}

/** A straight stretch of an aisle's centre line, horizontal or vertical. */
export interface GridSegment {
  from: GridPoint;
  to: GridPoint;
}

/** A way between two floors: an escalator or a lift, entered at `at` and left at `arrive`. */
export interface PlannedConnector {
  kind: 'escalator' | 'elevator';
  from: FloorSlug;
  at: GridPoint;
  to: FloorSlug;
  arrive: GridPoint;
}

export interface PlannedFloor {
  id: number;
  building: number;
  slug: FloorSlug;
  name: string;
  desc: string;
  floorMapId: number;
  /** Colour of the background's top-left pixel (#rrggbb). */
  backgroundColor: string;
  backgroundImage: string;
  accessoryImage: string;
  /** The walls' inner rectangle: everything walkable or shelved lies inside. */
  interior: GridRect;
  /** The aisles' centre lines: a shopper walks along these between sections and facilities. */
  walkways: GridSegment[];
  aisleWidth: number;
  /** Where a shopper coming in from outside first stands (on a walkway), or null without an entrance. */
  entrance: GridPoint | null;
  facilities: PlannedFacility[];
}

/** What a section is in the shop: a corner unit, a counter along a wall, a free-standing island, a shelf run. */
export type SectionKind = 'corner' | 'counter' | 'island' | 'shelf';

export interface PlannedMission {
  kind: 'visit_mission' | 'ar_mission';
  quantity: number;
  pointsPerCoin: number;
}

export interface PlannedSection {
  id: number;
  floorId: number;
  floorSlug: FloorSlug;
  name: string;
  desc: string;
  areaId: number;
  floorMapId: number;
  kind: SectionKind;
  polygon: GridPoint[];
  /** Bounding box of the polygon: the section images cover exactly this box. */
  bounds: GridRect;
  /** A rectangle inside the polygon that holds the label and the marker points. */
  core: GridRect;
  label: string;
  textCoordinate: GridPoint;
  sectionImage: string;
  focusedImage: string;
  selectedImage: string;
  showMissionMarker: boolean;
  visitMarker: GridPoint;
  arMarker: GridPoint;
  bonusMarker: GridPoint;
  /** A point well inside the polygon (traces stand here to visit the section). */
  centre: GridPoint;
  /** The walkway point in front of the section; the straight way from it to `centre` crosses no other section. */
  door: GridPoint;
  missions: PlannedMission[];
}

export interface PlannedDocent {
  id: number;
  floorId: number;
  sectionId: number;
  audioScript: string;
}

export interface PlannedReview {
  id: number;
  productId: number;
  customerName: string;
  contents: string;
  /** Days before the server's today when the review was written. */
  daysAgo: number;
  branch: string;
}

export interface PlannedProduct {
  id: number;
  sectionId: number;
  floorId: number | null;
  imageKey: string;
  /** The illustration of the product's kind its picture shows (a Fluent Emoji name). */
  pictureIcon: string;
  isMain: boolean;
  name: string;
  unit: string;
  desc: string;
  price: string;
  originPrice: string;
  benefitType: string;
  benefitName: string;
  benefitDetail: string;
  secondBenefitType: string;
  secondBenefitName: string;
  secondBenefitDetail: string;
  /** The promotion runs from today + startOffsetDays to today + endOffsetDays (the server's today). */
  startOffsetDays: number;
  endOffsetDays: number;
  likeCount: number;
  order: number;
  reviewIds: number[];
}

export interface PlannedBundleNames {
  building: string;
  map: string;
  ipsModel: string;
}

export interface StorePlan {
  kind: StoreKind;
  building: PlannedBuilding;
  /** Further buildings of the chain listed by "buildings/" (they have no bundles). */
  otherBuildings: PlannedBuilding[];
  floors: PlannedFloor[];
  /** Escalators and lifts between the floors, both ways. */
  connectors: PlannedConnector[];
  sections: PlannedSection[];
  docents: PlannedDocent[];
  products: PlannedProduct[];
  reviews: PlannedReview[];
  bundleNames: PlannedBundleNames;
  /** Size of the positioning model's fingerprint file, in bytes. */
  ipsModelBytes: number;
  /** Today's goal of every mission period. */
  dailyGoal: number;
}

export interface PlannedMember {
  id: number;
  memberId: string;
  name: string;
  favorStoreId: string;
  openingPello: number;
  barcode: string;
  isDefault: boolean;
}
