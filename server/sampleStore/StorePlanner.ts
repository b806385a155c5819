/*
 * Works out a whole store in memory from recipes, the Korean catalogue and a seeded generator,
 * without touching the disk. A recipe gives each floor's outline; the layout turns it into shapes,
 * which then get names, missions, products, reviews and docent texts. One generator is passed
 * through all these steps in a fixed order, so an added, removed or moved draw changes everything
 * that is drawn after it. Later steps read the results of earlier ones: products need sections,
 * and docents need products. The finished plan is kept and shared by all callers.
 */
import type { CatalogCorner, CatalogItem } from './koreanCatalog.ts';
import { productIconOf } from './productIcons.ts';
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
import type {
  FacilityKind,
  FloorSlug,
  PlannedConnector,
  PlannedDocent,
  PlannedFacility,
  PlannedFloor,
  PlannedMission,
  PlannedProduct,
  PlannedReview,
  PlannedSection,
  StoreKind,
  StorePlan,
} from './StorePlan.ts';
import { boundsOf, layoutFloor, type FloorLayoutResult, type FloorOutline } from './FloorLayout.ts';
import { SeededRandom } from './SeededRandom.ts';

/**
 * What is decided by hand about a floor. The outline goes to layoutFloor, which works out the
 * actual shapes; the texts and colour are copied into the planned floor.
 */
interface FloorRecipe {
  slug: FloorSlug;
  name: string;
  desc: string;
  outline: FloorOutline;
  /**
   * The corners' names in the layout's reading order (corner, back wall, corner, right wall,
   * left wall, islands, shelf runs); absent: the floor's catalogue in turn, numbered on repeats.
   */
  names?: string[];
  backgroundColor: string;
  /**
   * Becomes the extension of the background's file name, by which StoreBuilder chooses between SVG
   * text and a rendered PNG.
   */
  backgroundFormat: 'png' | 'svg';
}

/**
 * The choices that differ between the two kinds of store. The steps after it work from these
 * values and do not ask for the kind again.
 */
interface StoreRecipe {
  floors: FloorRecipe[];
  productCount: number;
  /** How many sections have a docent; absent: about half of them, by chance. */
  docentCount?: number;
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

function floorRecipe(slug: FloorSlug, outline: FloorOutline, backgroundFormat: 'png' | 'svg', names?: string[]): FloorRecipe {
  const texts = FLOOR_TEXTS[slug];
  // Without names the key is left out altogether, and planSections then names the sections from
  // the catalogue.
  return { slug, name: texts.name, desc: texts.desc, outline, backgroundColor: texts.color, backgroundFormat, ...(names ? { names } : {}) };
}

/** The sample store's three floors, drawn by hand: names in the layout's reading order. */
const SAMPLE_FLOORS: FloorRecipe[] = [
  floorRecipe(
    '1f',
    {
      wallDepth: 150,
      aisle: 100,
      frontDepth: 250,
      corners: { topLeft: { width: 560, height: 520 }, topRight: { width: 440, height: 400 } },
      top: [1.2, 1.4, 0.8],
      left: [1],
      right: [1, 1.2],
      zone: {
        side: 'left',
        width: 330,
        islands: [
          { shape: 'octagon', weight: 1.2 },
          { shape: 'round', weight: 1 },
        ],
      },
      shelves: {
        orientation: 'rows',
        runs: [
          [1, 1.3, 1],
          [1.4, 1],
          [1, 1, 1.2],
          [1, 1.5],
        ],
      },
      front: { entrance: true, cashiers: 5, service: true, restroom: true },
    },
    'png',
    [
      '채소',
      '정육',
      '수산',
      '김치·반찬',
      '베이커리',
      '델리',
      '유제품',
      '냉동식품',
      '과일',
      '두부·계란',
      '즉석식품',
      '쌀·잡곡',
      '건어물',
      '양념·소스',
      '음료',
      '커피·차',
      '과자',
      '주류',
      '와인',
      '수입식품',
    ],
  ),
  floorRecipe(
    '2f',
    {
      wallDepth: 150,
      aisle: 100,
      frontDepth: 250,
      corners: { topLeft: { width: 620, height: 480 }, topRight: { width: 480, height: 560 } },
      top: [1, 0.8, 1.2],
      left: [1, 1.1],
      right: [1.3, 1],
      zone: {
        side: 'right',
        width: 360,
        islands: [
          { shape: 'round', weight: 1 },
          { shape: 'octagon', weight: 1.2 },
        ],
      },
      shelves: {
        orientation: 'columns',
        runs: [
          [1, 1, 1],
          [1.2, 1],
          [1, 1.3],
          [1, 1],
          [1.4, 1],
        ],
      },
      front: { entrance: false, cashiers: 2, service: false, restroom: true },
    },
    'png',
    [
      '생활가전',
      '인테리어',
      '조명',
      '수납',
      '침구',
      '화장품',
      '건강식품',
      '캠핑',
      '스포츠',
      '원예',
      '건전지·전구',
      '생활용품',
      '세제',
      '주방용품',
      '욕실용품',
      '화장지',
      '반려동물',
      '문구',
      '완구',
      '공구',
      '자동차용품',
      '헤어·바디',
    ],
  ),
  floorRecipe(
    '3f',
    {
      wallDepth: 150,
      aisle: 100,
      frontDepth: 250,
      corners: { topLeft: { width: 640, height: 560 }, topRight: { width: 520, height: 480 } },
      top: [1.3, 1, 1],
      left: [1.2, 1],
      right: [1, 1.3],
      zone: {
        side: 'right',
        width: 600,
        islands: [
          { shape: 'room', weight: 2.2 },
          { shape: 'octagon', weight: 1 },
        ],
      },
      shelves: {
        orientation: 'rows',
        runs: [
          [1, 1.2, 1],
          [1, 1],
          [1.3, 1],
        ],
      },
      front: { entrance: false, cashiers: 1, service: false, restroom: true },
    },
    'svg',
    [
      '여성의류',
      '남성의류',
      '신발',
      '가방',
      '아동복',
      '유아용품',
      '고객센터',
      '속옷',
      '양말·스타킹',
      '푸드코트',
      '시계·주얼리',
      '잡화',
      '도서',
      '음반',
      '휴대폰',
      '컴퓨터',
      '카메라',
      '안경',
    ],
  ),
];

/** A floor of the large store: the same kind of plan, with many more and smaller corners. */
function largeFloor(slug: FloorSlug, shelfRuns: number[], random: SeededRandom, backgroundFormat: 'png' | 'svg'): FloorRecipe {
  // Draws n relative sizes between 0.8 and 1.3, rounded to two decimals: a draw of 0.5 gives 1.05.
  // Calls happen in the order the outline is written, so reordering its properties would deal the
  // draws out differently. It takes a single parameter, so map() can call it directly on the shelf
  // runs.
  const weights = (n: number) => Array.from({ length: n }, () => Math.round((0.8 + random.next() * 0.5) * 100) / 100);
  return floorRecipe(
    slug,
    {
      wallDepth: 90,
      aisle: 60,
      frontDepth: 200,
      corners: { topLeft: { width: 300, height: 260 }, topRight: { width: 300, height: 260 } },
      top: weights(12),
      left: weights(6),
      right: weights(6),
      zone: { side: 'left', width: 200, islands: (['octagon', 'round', 'octagon', 'round'] as const).map((shape) => ({ shape, weight: 1 })) },
      shelves: { orientation: 'rows', runs: shelfRuns.map(weights) },
      front: { entrance: slug === '1f', cashiers: slug === '1f' ? 6 : 2, service: slug === '1f', restroom: true },
    },
    backgroundFormat,
  );
}

function recipes(kind: StoreKind): StoreRecipe {
  if (kind === 'sample') return { floors: SAMPLE_FLOORS, productCount: 150, docentCount: 26, ipsModelBytes: 256 * 1024, picturePerProduct: true };
  // One generator serves all three floors in turn, so the second floor's weights depend on how
  // many the first one drew. It is separate from the generator in build().
  const random = new SeededRandom(5150);
  return {
    floors: [
      largeFloor('1f', [10, 10, 10, 9, 10, 10, 10, 9], random, 'png'),
      largeFloor('2f', [10, 9, 10, 10, 10, 9, 10, 10], random, 'png'),
      largeFloor('3f', [10, 10, 10, 10, 10, 10, 10, 9], random, 'svg'),
    ],
    productCount: 20_000,
    ipsModelBytes: 49 * 1024 * 1024,
    picturePerProduct: false,
  };
}

const BUILDING_ID = 1;
const SLUG = 'murin';
export const SAMPLE_STORE_ID = 2101;

/** Whether a Hangul word ends in a final consonant (decides the particle that follows it). */
function hasFinalConsonant(word: string): boolean {
  // Hangul syllables lie in blocks of 28 that differ only in the final consonant, and the first of
  // each block has none: '가' gives 0, so false, and '각' gives 1, so true. A word that ends in a
  // digit, Latin letter or bracket counts as having no final consonant.
  const code = word.charCodeAt(word.length - 1);
  if (code < 0xac00 || code > 0xd7a3) return false;
  return (code - 0xac00) % 28 !== 0;
}

/**
 * The fixed locale gives commas on every machine: 12900 becomes "12,900".
 */
const formatWon = (won: number): string => won.toLocaleString('en-US');

function discounted(price: number, percent: number): number {
  // Rounded down to whole tens of won: 4,990 less 15 percent is 4,241.5, which becomes 4,240.
  return Math.floor((price * (100 - percent)) / 100 / 10) * 10;
}

/**
 * Gives the laid-out shapes of one floor their identity: name, id, image files, marker points and
 * missions. The index in the layout's order decides both the name and the missions, so a different
 * order in the layout moves them to other places.
 */
function planSections(
  recipe: FloorRecipe,
  floorIndex: number,
  floor: PlannedFloor,
  nextId: () => number,
  random: SeededRandom,
  layout: FloorLayoutResult,
): PlannedSection[] {
  const corners = floorCatalogs[floorIndex] ?? [];
  // Names are matched to shapes by position alone. If the counts differed, names would be missing
  // or left over, so a changed outline has to come with a changed list.
  if (recipe.names && recipe.names.length !== layout.sections.length) {
    throw new Error(`floor ${recipe.slug} has ${layout.sections.length} sections but ${recipe.names.length} names`);
  }
  return layout.sections.map((laid, index) => {
    let name: string;
    let corner: CatalogCorner;
    if (recipe.names) {
      name = recipe.names[index] as string;
      // The catalogue entry is needed for the description here and for the goods later, so a name
      // unknown to this floor's catalogue stops the plan.
      const found = corners.find((c) => c.name === name);
      if (!found) throw new Error(`floor ${recipe.slug} has no corner "${name}" in its catalogue`);
      corner = found;
    } else {
      // Goes round the catalogue as often as needed. With 20 corners, index 5 gets the sixth
      // corner's plain name, and index 25 the same name followed by " 2".
      corner = corners[index % corners.length] as CatalogCorner;
      const round = Math.floor(index / corners.length);
      name = round === 0 ? corner.name : `${corner.name} ${round + 1}`;
    }
    const id = nextId();
    const core = laid.core;
    // Turns fractions of the core rectangle into a whole grid point: with x = 100 and width 200, a
    // fraction of 0.64 gives 228. Markers placed this way stay inside the core, and so inside the
    // polygon.
    const at = (fx: number, fy: number) => ({ x: Math.round(core.x + core.width * fx), y: Math.round(core.y + core.height * fy) });
    const centre = laid.stand;
    const missions: PlannedMission[] = [];
    // Sections at even indexes get a visit mission and those at 1, 5, 9 and so on get two or three
    // AR missions. The ones at 3, 7, 11 have none and show no marker.
    if (index % 2 === 0) missions.push({ kind: 'visit_mission', quantity: 1, pointsPerCoin: 10 });
    if (index % 4 === 1) {
      const coins = random.int(2, 3);
      for (let c = 0; c < coins; c++) missions.push({ kind: 'ar_mission', quantity: 1, pointsPerCoin: 5 });
    }
    // The area shares the section's id, and the normal and focused pictures are the same file. The
    // label starts 18 units left of the centre per character, so a four-character name at 500
    // starts at 428, but never further left than 4 units inside the core.
    return {
      id,
      floorId: floor.id,
      floorSlug: floor.slug,
      name,
      desc: `${corner.about} 코너`,
      areaId: id,
      floorMapId: floor.floorMapId,
      kind: laid.kind,
      polygon: laid.polygon,
      bounds: boundsOf(laid.polygon),
      core,
      label: name,
      textCoordinate: { x: Math.max(core.x + 4, Math.round(centre.x - name.length * 18)), y: Math.round(centre.y - 18) },
      sectionImage: `sections/${SLUG}_${id}_focused.png`,
      focusedImage: `sections/${SLUG}_${id}_focused.png`,
      selectedImage: `sections/${SLUG}_${id}_selected.png`,
      showMissionMarker: missions.length > 0,
      visitMarker: at(0.1, 0.18),
      arMarker: at(0.64, 0.18),
      bonusMarker: at(0.36, 0.62),
      centre,
      door: laid.door,
      missions,
    };
  });
}

/**
 * Fills the sections with goods until the recipe's count is reached, and writes the reviews along
 * the way. Ids are the position in the list plus one, so both lists may only grow at the end.
 */
function planProducts(recipe: StoreRecipe, sections: PlannedSection[], random: SeededRandom): { products: PlannedProduct[]; reviews: PlannedReview[] } {
  const products: PlannedProduct[] = [];
  const reviews: PlannedReview[] = [];
  const variants = ['기획팩', '대용량', '실속형', '프리미엄', '행사용', '선물세트', '소포장', '가족용'];
  // Finds the catalogue corner behind a section again. The digit of the floor's slug gives the
  // catalogue index, so '2f' reads entry 1. The space after the name matches numbered repeats such
  // as "name 2", but not another corner whose name merely begins the same way.
  const cornerOf = (section: PlannedSection): CatalogCorner => {
    const corners = floorCatalogs[Number(section.floorSlug[0]) - 1] ?? [];
    return corners.find((c) => section.name === c.name || section.name.startsWith(`${c.name} `)) as CatalogCorner;
  };
  // Numbers every catalogue item by its place in the flattened list. The lookup goes by object
  // identity, so it works only with the very objects from floorCatalogs. The large store uses the
  // number to share one picture among all variants of an item.
  const itemIndex = new Map<CatalogItem, number>();
  floorCatalogs
    .flat()
    .flatMap((c) => c.items)
    .forEach((it, i) => itemIndex.set(it, i));
  // How many products each section has so far, which gives the next one its place in the section.
  const perSection = new Map<number, number>();

  // Adds one product with its price, benefits and reviews. Variant 0 is the catalogue item as it
  // stands; higher numbers are packs with their own name, unit and price.
  const addProduct = (section: PlannedSection, it: CatalogItem, variant: number) => {
    const id = products.length + 1;
    const order = (perSection.get(section.id) ?? 0) + 1;
    perSection.set(section.id, order);
    // The factor runs through 1.4, 1.8, 2.2 and 1 as the variant grows. A 5,000 won item as
    // variant 1 comes to 7,000, is rounded to hundreds and then lowered by 100, so it costs 6,900.
    const scale = variant === 0 ? 1 : 1 + (variant % 4) * 0.4;
    const origin = variant === 0 ? it.price : Math.round((it.price * scale) / 100) * 100 - 100;
    const benefit = random.pick(benefitKinds);
    // Drawn for bundled products too, so the number of draws does not depend on the benefit.
    const percent = random.pick([10, 15, 20, 30]);
    // A 1+1 or 2+1 product sells at its usual price, with no earlier price to strike through; a
    // price cut shows the usual price beside the cut one.
    const bundled = benefit.type === '1+1' || benefit.type === '2+1';
    const price = bundled ? origin : discounted(origin, percent);
    const second = random.pick(secondBenefitKinds);
    // Variants 1 to 8 use the eight names as they are; variant 9 starts over with the first name
    // and adds " 2".
    const variantName =
      variant === 0 ? '' : ` ${variants[(variant - 1) % variants.length]}${variant > variants.length ? ` ${Math.ceil(variant / variants.length)}` : ''}`;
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
    // Every 25th product belongs to no floor, though it keeps its section. The random values in
    // this literal are drawn in the order they are written.
    products.push({
      id,
      sectionId: section.id,
      floorId: id % 25 === 0 ? null : section.floorId,
      imageKey: recipe.picturePerProduct ? `p${id}` : `t${itemIndex.get(it) ?? 0}`,
      pictureIcon: productIconOf(it.name),
      isMain: order === 1,
      name: `${it.name}${variantName}`,
      unit: variant === 0 ? it.unit : `${it.unit}×${(variant % 3) + 2}`,
      desc: it.desc,
      price: formatWon(price),
      originPrice: bundled ? '' : formatWon(origin),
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
        // The break leaves only this section's items; the sections after it stop at once in the
        // same way, and the outer condition then ends the loop. Reaching the count needs at least
        // one section whose corner has items.
        if (products.length >= recipe.productCount) break;
        // The first round takes every item. Later rounds skip about half, so sections do not all
        // get the same variants.
        if (variant > 0 && random.chance(0.5)) continue;
        addProduct(section, it, variant);
      }
    }
  }
  return { products, reviews };
}

/**
 * Writes the spoken introduction for the chosen sections. With a count, exactly that many are
 * taken, or all if there are fewer; without one, each section has an even chance.
 */
function planDocents(sections: PlannedSection[], products: PlannedProduct[], random: SeededRandom, count: number | undefined): PlannedDocent[] {
  let chosen: Set<number>;
  if (count === undefined) {
    chosen = new Set(sections.filter(() => random.chance(0.5)).map((s) => s.id));
  } else {
    // A fixed number of sections, spread over the floors by a seeded shuffle.
    const order = sections.map((s) => ({ id: s.id, key: random.next() })).sort((a, b) => a.key - b.key);
    chosen = new Set(order.slice(0, count).map((o) => o.id));
  }
  const docents: PlannedDocent[] = [];
  for (const section of sections) {
    if (!chosen.has(section.id)) continue;
    // Products are added in ascending order within a section, so the first match is the one marked
    // isMain. A section without goods gets a text with no recommendation.
    const main = products.find((p) => p.sectionId === section.id);
    // Takes off the ending that planSections added, because the sentence needs the bare
    // description and a particle that fits its last syllable.
    const about = section.desc.replace(/ 코너$/, '');
    const parts = [random.pick(docentOpenings)(section.name), `이곳에서는 ${about}${hasFinalConsonant(about) ? '을' : '를'} 만나실 수 있어요.`];
    if (main) {
      parts.push(`오늘의 추천 상품은 ${main.name}${hasFinalConsonant(main.name) ? '이에요' : '예요'}.`);
      if (main.benefitName) parts.push(`${main.benefitName} 혜택도 놓치지 마세요.`);
    }
    parts.push('즐거운 쇼핑 되세요.');
    docents.push({ id: docents.length + 1, floorId: section.floorId, sectionId: section.id, audioScript: parts.join(' ') });
  }
  return docents;
}

/** The escalators join neighbouring floors, the lift every pair of floors; both ways. */
function planConnectors(floors: PlannedFloor[]): PlannedConnector[] {
  const connectors: PlannedConnector[] = [];
  // The middle of the facility on whole grid units, used both for entering and for leaving.
  const centre = (f: PlannedFacility) => ({ x: Math.round(f.rect.x + f.rect.width / 2), y: Math.round(f.rect.y + f.rect.height / 2) });
  for (const kind of ['escalator', 'elevator'] as const) {
    for (let i = 0; i < floors.length; i++) {
      // Starting at i + 1 visits each pair of floors once; the two pushes below add both
      // directions.
      for (let j = i + 1; j < floors.length; j++) {
        if (kind === 'escalator' && j !== i + 1) continue;
        const a = floors[i] as PlannedFloor;
        const b = floors[j] as PlannedFloor;
        // Takes the first facility of the kind on each floor; if either floor has none, the pair
        // gets no connection.
        const fa = a.facilities.find((f) => f.kind === kind);
        const fb = b.facilities.find((f) => f.kind === kind);
        if (!fa || !fb) continue;
        connectors.push({ kind, from: a.slug, at: centre(fa), to: b.slug, arrive: centre(fb) });
        connectors.push({ kind, from: b.slug, at: centre(fb), to: a.slug, arrive: centre(fa) });
      }
    }
  }
  return connectors;
}

/**
 * Runs the planning steps in their fixed order. Floors come first, each with its sections, then
 * products over all sections, then the docents that mention them.
 */
function build(kind: StoreKind): StorePlan {
  const recipe = recipes(kind);
  // Each kind has its own seed, so changing one store's recipe leaves the other as it was.
  const random = new SeededRandom(kind === 'sample' ? 20_250_601 : 77_001);
  let sectionId = 0;
  const floors: PlannedFloor[] = [];
  const sections: PlannedSection[] = [];
  recipe.floors.forEach((fr, floorIndex) => {
    const layout = layoutFloor(fr.outline, random);
    const facilities: PlannedFacility[] = layout.facilities.map((f) => ({ kind: f.kind, label: FACILITY_LABELS[f.kind], rect: f.rect, door: f.door }));
    // Ids count from 1 and serve as the floor map's id as well. The recipes must stay in the order
    // 1f, 2f, 3f, because planSections picks the catalogue by index while cornerOf picks it by the
    // slug's digit.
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
      walkways: layout.walkways,
      aisleWidth: fr.outline.aisle,
      entrance: layout.entrance,
      facilities,
    };
    floors.push(floor);
    // The counter lives outside the loop, so section ids continue from one floor to the next.
    sections.push(...planSections(fr, floorIndex, floor, () => ++sectionId, random, layout));
  });
  const { products, reviews } = planProducts(recipe, sections, random);
  const docents = planDocents(sections, products, random, recipe.docentCount);
  return {
    kind,
    building: { id: BUILDING_ID, slug: SLUG, storeId: String(SAMPLE_STORE_ID), name: '오스트라 무린점', desc: '트로비 시범 매장 · 지상 3개 층' },
    otherBuildings: [
      { id: 2, slug: 'hanbit', storeId: '2102', name: '오스트라 한빛점', desc: '준비 중인 매장' },
      { id: 3, slug: 'seoho', storeId: '2103', name: '오스트라 서호점', desc: '준비 중인 매장' },
      { id: 4, slug: 'gaon', storeId: null, name: '오스트라 가온점', desc: '개점 예정' },
    ],
    floors,
    connectors: planConnectors(floors),
    sections,
    docents,
    products,
    reviews,
    bundleNames: { building: `${SLUG}_building_bundle.zip`, map: `${SLUG}_map_bundle.zip`, ipsModel: `${SLUG}_ips_model_bundle.zip` },
    ipsModelBytes: recipe.ipsModelBytes,
    dailyGoal: 100,
  };
}

/**
 * One finished plan per kind, kept as long as the module is loaded, so the 20,000 products are
 * planned once and not on every call.
 */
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
