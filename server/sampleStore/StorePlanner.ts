import type { CatalogCorner, CatalogItem } from './koreanCatalog.ts';
import {
  benefitKinds,
  branchNames,
  docentOpenings,
  floorCatalogs,
  reviewerFamilyNames,
  reviewerGivenNames,
  reviewTexts,
  secondBenefitKinds,
} from './koreanCatalog.ts';
import type { FacilityKind, FloorSlug, PlannedDocent, PlannedFacility, PlannedFloor, PlannedMission, PlannedProduct, PlannedReview, PlannedSection, StoreKind, StorePlan } from './StorePlan.ts';
import { layoutFloor, shapeSection } from './FloorLayout.ts';
import { SeededRandom } from './SeededRandom.ts';

interface FloorRecipe {
  slug: FloorSlug;
  name: string;
  desc: string;
  columns: number;
  rows: number;
  aisleWidth: number;
  facilities: Record<string, FacilityKind>;
  backgroundColor: string;
  backgroundFormat: 'png' | 'svg';
}

interface StoreRecipe {
  floors: FloorRecipe[];
  productCount: number;
  ipsModelBytes: number;
  /** One product picture per product (sample) or one per catalogue item (large). */
  picturePerProduct: boolean;
}

const FACILITY_LABELS: Record<FacilityKind, string> = {
  entrance: '입구',
  cashier: '계산대',
  escalator: '에스컬레이터',
  elevator: '엘리베이터',
  restroom: '화장실',
  service: '고객센터',
};

const FLOOR_TEXTS: Record<FloorSlug, { name: string; desc: string; color: string }> = {
  '1f': { name: '1층', desc: '신선식품 · 가공식품', color: '#dcefe4' },
  '2f': { name: '2층', desc: '생활용품 · 가전', color: '#e2e8f6' },
  '3f': { name: '3층', desc: '패션 · 문화 · 푸드코트', color: '#f5ebdc' },
};

function floorRecipe(slug: FloorSlug, columns: number, rows: number, aisleWidth: number, facilities: Record<string, FacilityKind>, backgroundFormat: 'png' | 'svg'): FloorRecipe {
  const texts = FLOOR_TEXTS[slug];
  return { slug, name: texts.name, desc: texts.desc, columns, rows, aisleWidth, facilities, backgroundColor: texts.color, backgroundFormat };
}

const RECIPES: Record<StoreKind, StoreRecipe> = {
  sample: {
    floors: [
      floorRecipe('1f', 6, 4, 90, { '3,2': 'cashier', '3,3': 'cashier', '0,5': 'escalator', '3,5': 'restroom' }, 'png'),
      floorRecipe('2f', 6, 4, 90, { '0,5': 'escalator', '3,0': 'restroom' }, 'png'),
      floorRecipe('3f', 5, 4, 90, { '0,4': 'escalator', '3,4': 'restroom' }, 'svg'),
    ],
    productCount: 150,
    ipsModelBytes: 256 * 1024,
    picturePerProduct: true,
  },
  large: {
    floors: [
      floorRecipe('1f', 10, 11, 40, { '0,9': 'escalator', '10,4': 'cashier', '10,5': 'cashier' }, 'png'),
      floorRecipe('2f', 10, 11, 40, { '0,9': 'escalator' }, 'png'),
      floorRecipe('3f', 10, 11, 40, { '0,9': 'escalator' }, 'svg'),
    ],
    productCount: 20_000,
    ipsModelBytes: 49 * 1024 * 1024,
    picturePerProduct: false,
  },
};

const BUILDING_ID = 1;
const SLUG = 'murin';
export const SAMPLE_STORE_ID = 2101;

/** Whether a Hangul word ends in a final consonant (decides the particle that follows it). */
function hasFinalConsonant(word: string): boolean {
  const code = word.charCodeAt(word.length - 1);
  if (code < 0xac00 || code > 0xd7a3) return false;
  return (code - 0xac00) % 28 !== 0;
}

const formatWon = (won: number): string => won.toLocaleString('en-US');

function discounted(price: number, percent: number): number {
  return Math.floor((price * (100 - percent)) / 100 / 10) * 10;
}

function planSections(recipe: FloorRecipe, floorIndex: number, floor: PlannedFloor, nextId: () => number, random: SeededRandom, cells: ReturnType<typeof layoutFloor>['sectionCells']): PlannedSection[] {
  const corners = floorCatalogs[floorIndex] ?? [];
  const sections: PlannedSection[] = [];
  cells.forEach((cell, index) => {
    const corner = corners[index % corners.length] as CatalogCorner;
    const round = Math.floor(index / corners.length);
    const name = round === 0 ? corner.name : `${corner.name} ${round + 1}`;
    const id = nextId();
    const shape = shapeSection(cell.rect, random);
    const b = shape.bounds;
    const at = (fx: number, fy: number) => ({ x: Math.round(b.x + b.width * fx), y: Math.round(b.y + b.height * fy) });
    const centre = at(0.5, 0.5);
    const missions: PlannedMission[] = [];
    if (index % 2 === 0) missions.push({ kind: 'visit_mission', quantity: 1, pointsPerCoin: 10 });
    if (index % 4 === 1) {
      const coins = random.int(2, 3);
      for (let c = 0; c < coins; c++) missions.push({ kind: 'ar_mission', quantity: 1, pointsPerCoin: 5 });
    }
    sections.push({
      id,
      floorId: floor.id,
      floorSlug: floor.slug,
      name,
      desc: `${corner.about} 코너`,
      areaId: id,
      floorMapId: floor.floorMapId,
      cell: { row: cell.row, column: cell.column, rect: cell.rect },
      polygon: shape.polygon,
      bounds: b,
      label: name,
      textCoordinate: { x: Math.max(b.x + 4, Math.round(centre.x - name.length * 18)), y: Math.round(centre.y - 18) },
      sectionImage: `sections/${SLUG}_${id}_focused.png`,
      focusedImage: `sections/${SLUG}_${id}_focused.png`,
      selectedImage: `sections/${SLUG}_${id}_selected.png`,
      showMissionMarker: missions.length > 0,
      visitMarker: at(0.1, 0.08),
      arMarker: at(0.62, 0.08),
      bonusMarker: at(0.36, 0.58),
      centre,
      missions,
    });
  });
  return sections;
}

function planProducts(recipe: StoreRecipe, sections: PlannedSection[], random: SeededRandom): { products: PlannedProduct[]; reviews: PlannedReview[] } {
  const products: PlannedProduct[] = [];
  const reviews: PlannedReview[] = [];
  const variants = ['기획팩', '대용량', '실속형', '프리미엄', '행사용', '선물세트', '소포장', '가족용'];
  const cornerOf = (section: PlannedSection): CatalogCorner => {
    const corners = floorCatalogs[Number(section.floorSlug[0]) - 1] ?? [];
    return corners.find((c) => section.name === c.name || section.name.startsWith(`${c.name} `)) as CatalogCorner;
  };
  const itemIndex = new Map<CatalogItem, number>();
  floorCatalogs.flat().flatMap((c) => c.items).forEach((it, i) => itemIndex.set(it, i));
  const perSection = new Map<number, number>();

  const addProduct = (section: PlannedSection, it: CatalogItem, variant: number) => {
    const id = products.length + 1;
    const order = (perSection.get(section.id) ?? 0) + 1;
    perSection.set(section.id, order);
    const scale = variant === 0 ? 1 : 1 + (variant % 4) * 0.4;
    const origin = variant === 0 ? it.price : Math.round((it.price * scale) / 100) * 100 - 100;
    const benefit = random.pick(benefitKinds);
    const percent = random.pick([10, 15, 20, 30]);
    const price = benefit.type === '1+1' || benefit.type === '2+1' ? origin : discounted(origin, percent);
    const second = random.pick(secondBenefitKinds);
    const variantName = variant === 0 ? '' : ` ${variants[(variant - 1) % variants.length]}${variant > variants.length ? ` ${Math.ceil(variant / variants.length)}` : ''}`;
    const reviewCount = random.int(0, 5);
    const reviewIds: number[] = [];
    for (let r = 0; r < reviewCount; r++) {
      const reviewId = reviews.length + 1;
      reviewIds.push(reviewId);
      const given = random.pick(reviewerGivenNames);
      reviews.push({
        id: reviewId,
        productId: id,
        customerName: `${random.pick(reviewerFamilyNames)}*${given.slice(-1)}`,
        contents: random.pick(reviewTexts),
        daysAgo: random.int(0, 60),
        branch: `오스트라 ${random.pick(branchNames)}`,
      });
    }
    products.push({
      id,
      sectionId: section.id,
      floorId: id % 25 === 0 ? null : section.floorId,
      imageKey: recipe.picturePerProduct ? `p${id}` : `t${itemIndex.get(it) ?? 0}`,
      isMain: order === 1,
      name: `${it.name}${variantName}`,
      unit: variant === 0 ? it.unit : `${it.unit}×${(variant % 3) + 2}`,
      desc: it.desc,
      price: formatWon(price),
      originPrice: formatWon(origin),
      benefitType: benefit.type,
      benefitName: benefit.name(percent),
      benefitDetail: benefit.detail,
      secondBenefitType: second.type,
      secondBenefitName: second.name,
      secondBenefitDetail: second.detail,
      startOffsetDays: -random.int(1, 10),
      endOffsetDays: random.int(1, 14),
      likeCount: random.int(0, 480),
      order,
      reviewIds,
    });
  };

  // Every corner's own goods first, then variants of them round-robin until the count is reached.
  for (let variant = 0; products.length < recipe.productCount; variant++) {
    for (const section of sections) {
      for (const it of cornerOf(section).items) {
        if (products.length >= recipe.productCount) break;
        if (variant > 0 && random.chance(0.5)) continue;
        addProduct(section, it, variant);
      }
    }
  }
  return { products, reviews };
}

function planDocents(sections: PlannedSection[], products: PlannedProduct[], random: SeededRandom): PlannedDocent[] {
  const docents: PlannedDocent[] = [];
  for (const section of sections) {
    if (!random.chance(0.5)) continue;
    const main = products.find((p) => p.sectionId === section.id);
    const about = section.desc.replace(/ 코너$/, '');
    const parts = [
      random.pick(docentOpenings)(section.name),
      `이곳에서는 ${about}${hasFinalConsonant(about) ? '을' : '를'} 만나실 수 있어요.`,
    ];
    if (main) {
      parts.push(`오늘의 추천 상품은 ${main.name}${hasFinalConsonant(main.name) ? '이에요' : '예요'}.`);
      if (main.benefitName) parts.push(`${main.benefitName} 혜택도 놓치지 마세요.`);
    }
    parts.push('즐거운 쇼핑 되세요.');
    docents.push({ id: docents.length + 1, floorId: section.floorId, sectionId: section.id, audioScript: parts.join(' ') });
  }
  return docents;
}

function build(kind: StoreKind): StorePlan {
  const recipe = RECIPES[kind];
  const random = new SeededRandom(kind === 'sample' ? 20_250_601 : 77_001);
  let sectionId = 0;
  const floors: PlannedFloor[] = [];
  const sections: PlannedSection[] = [];
  recipe.floors.forEach((fr, floorIndex) => {
    const layout = layoutFloor({ columns: fr.columns, rows: fr.rows, aisleWidth: fr.aisleWidth, facilityCells: new Map(Object.entries(fr.facilities)) }, random);
    const facilities: PlannedFacility[] = layout.facilityCells.map((c) => ({ kind: c.kind, label: FACILITY_LABELS[c.kind], rect: c.rect }));
    if (floorIndex === 0) {
      const width = 320;
      const interior = layout.interior;
      facilities.push({ kind: 'entrance', label: FACILITY_LABELS.entrance, rect: { x: Math.round(interior.x + interior.width / 2 - width / 2), y: interior.y + interior.height - 24, width, height: 24 } });
    }
    const id = floorIndex + 1;
    const floor: PlannedFloor = {
      id,
      building: BUILDING_ID,
      slug: fr.slug,
      name: fr.name,
      desc: fr.desc,
      floorMapId: id,
      backgroundColor: fr.backgroundColor,
      backgroundImage: `maps/${SLUG}_${fr.slug}_background.${fr.backgroundFormat}`,
      accessoryImage: `maps/${SLUG}_${fr.slug}_accessory.png`,
      interior: layout.interior,
      aisleRows: layout.aisleRows,
      aisleColumns: layout.aisleColumns,
      aisleWidth: fr.aisleWidth,
      facilities,
    };
    floors.push(floor);
    sections.push(...planSections(fr, floorIndex, floor, () => ++sectionId, random, layout.sectionCells));
  });
  const { products, reviews } = planProducts(recipe, sections, random);
  const docents = planDocents(sections, products, random);
  return {
    kind,
    building: { id: BUILDING_ID, slug: SLUG, storeId: String(SAMPLE_STORE_ID), name: '오스트라 무린점', desc: '트로비 시범 매장 · 지상 3개 층' },
    otherBuildings: [
      { id: 2, slug: 'hanbit', storeId: '2102', name: '오스트라 한빛점', desc: '준비 중인 매장' },
      { id: 3, slug: 'seoho', storeId: '2103', name: '오스트라 서호점', desc: '준비 중인 매장' },
      { id: 4, slug: 'gaon', storeId: null, name: '오스트라 가온점', desc: '개점 예정' },
    ],
    floors,
    sections,
    docents,
    products,
    reviews,
    bundleNames: { building: `${SLUG}_building_bundle.zip`, map: `${SLUG}_map_bundle.zip`, ipsModel: `${SLUG}_ips_model_bundle.zip` },
    ipsModelBytes: recipe.ipsModelBytes,
    dailyGoal: 100,
  };
}

const plans = new Map<StoreKind, StorePlan>();

/** The store the builder makes for `kind`; the same every time (the result is shared, do not change it). */
export function describeStore(kind: StoreKind = 'sample'): StorePlan {
  let plan = plans.get(kind);
  if (!plan) {
    plan = build(kind);
    plans.set(kind, plan);
  }
  return plan;
}
