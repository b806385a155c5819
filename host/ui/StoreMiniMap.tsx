/*
 * Draws one floor of the store as an SVG in grid units and turns a click on it into a grid
 * position for onPlace. The floor on show is settled first, and sections, facilities, markers and
 * dots are then narrowed down to it. Later layers cover earlier ones: facilities, sections,
 * markers, names, and the dots on top. The legend reuses the plan's marker glyphs at a smaller
 * scale, so each look is drawn by one piece of code. The only state kept here is the floor tab the
 * user picked.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import type { FloorPlans } from '../service/FloorPlans.ts';
import type { LocationReport } from '../service/PositioningEngine.ts';
import type { MissionMarkerRecord } from '../service/SimApiClient.ts';
import { GRID_HEIGHT, GRID_WIDTH, type StoreMap } from '../service/StoreMap.ts';
import { PlanLabel } from './PlanLabel.tsx';

/** The names' largest sizes on the plan, in plan units (the plan is drawn at about a fifth of them). */
const SECTION_LABEL_SIZE = 44;
const FACILITY_LABEL_SIZE = 36;

export interface MiniMapProps {
  map: StoreMap;
  /**
   * Null leaves out the facilities; the sections are still drawn, since they come from the map.
   */
  plans: FloorPlans | null;
  raw: LocationReport | null;
  /**
   * Besides the shopper's dot, this report picks the floor shown at first and the section marked
   * as current.
   */
  processed: LocationReport | null;
  openVisits: ReadonlySet<number>;
  selected: number | null;
  /**
   * Markers of the whole store; the component itself picks out those of the floor on show.
   */
  markers: readonly MissionMarkerRecord[];
  /**
   * Gets whole grid units and the floor on show, which need not be the floor the shopper is on.
   */
  onPlace: (floor: string, x: number, y: number) => void;
}

/**
 * The legend uses these same strings as kinds, so renaming a look means changing LEGEND as well.
 */
type MarkerLook = 'visit' | 'coin' | 'bonus' | 'done';

/**
 * The order of the tests matters. A marker with no coins left is done whatever its type, and bonus
 * wins over type: a bonus ar_mission with 5 coins left looks like "bonus", and with 0 like "done".
 */
const markerLook = (m: MissionMarkerRecord): MarkerLook =>
  m.number_of_remaining_coins <= 0 ? 'done' : m.is_bonus ? 'bonus' : m.type === 'ar_mission' ? 'coin' : 'visit';

/** One marker's glyph, its top left corner at (x, y) as the module places marker images. */
function MarkerGlyph({ look, x, y, coins }: { look: MarkerLook; x: number; y: number; coins?: number }): ReactNode {
  // Each glyph is laid out to the right of x and below y, so that (x, y) stays its top left
  // corner. A new look needs its own case here.
  switch (look) {
    case 'visit':
      return (
        <g className="minimap-marker visit">
          <line x1={x + 6} y1={y} x2={x + 6} y2={y + 64} />
          <path d={`M${x + 8},${y} l44,14 l-44,16 z`} />
        </g>
      );
    // Centre offset and radius are both 28, so the disc touches x and y exactly. The legend passes
    // no coins and gets an empty disc.
    case 'coin':
      return (
        <g className="minimap-marker coin">
          <circle cx={x + 28} cy={y + 28} r="28" />
          <text x={x + 28} y={y + 30} textAnchor="middle" dominantBaseline="middle">
            {coins ?? ''}
          </text>
        </g>
      );
    // The path starts at the star's top point and goes round in relative steps, covering x to x +
    // 60 and y to y + 57.
    case 'bonus':
      return (
        <g className="minimap-marker bonus">
          <path d={`M${x + 30},${y} l9,20 l21,2 l-16,14 l5,21 l-19,-11 l-19,11 l5,-21 l-16,-14 l21,-2 z`} />
        </g>
      );
    case 'done':
      return (
        <g className="minimap-marker done">
          <circle cx={x + 24} cy={y + 24} r="24" />
          <path d={`M${x + 12},${y + 25} l8,9 l17,-19`} />
        </g>
      );
  }
}

/** The legend's small picture of one thing the plan shows. */
function LegendGlyph({ kind }: { kind: string }): ReactNode {
  const box = (className: string) => <rect x="2" y="6" width="28" height="20" rx="4" className={className} />;
  let glyph: ReactNode;
  switch (kind) {
    case 'shopper':
      glyph = <circle cx="16" cy="16" r="7" className="minimap-shopper legend" />;
      break;
    case 'raw':
      glyph = <circle cx="16" cy="16" r="5" className="minimap-raw" />;
      break;
    case 'open-visit':
    case 'has-docent':
    case 'current':
    case 'selected':
      // The kind goes on the group and the box gets no class, as with the plan's section polygons,
      // so the same group classes apply to both.
      glyph = <g className={`minimap-section ${kind}`}>{box('')}</g>;
      break;
    case 'facility':
      glyph = box('minimap-facility');
      break;
    // The remaining kinds are taken to be marker looks, and the cast is not checked, so any other
    // new kind needs a case above. The scale fits the glyphs into the 32-unit box: the flag's 64
    // units become 28.8, plus the shift of 2.
    default:
      glyph = (
        <g transform="translate(2 2) scale(0.45)">
          <MarkerGlyph look={kind as MarkerLook} x={0} y={0} />
        </g>
      );
  }
  return (
    <svg viewBox="0 0 32 32" width="18" height="18" aria-hidden="true">
      {glyph}
    </svg>
  );
}

/**
 * Pairs of kind and caption, listed in the order shown. The kind also serves as the React key, so
 * it must be unique.
 */
const LEGEND: [string, string][] = [
  ['shopper', 'Shopper'],
  ['raw', 'Raw fix'],
  ['current', "Shopper's corner"],
  ['selected', 'Selected'],
  ['open-visit', 'Open visit'],
  ['has-docent', 'Docent'],
  ['visit', 'Visit flag'],
  ['coin', 'AR coins'],
  ['bonus', 'Bonus'],
  ['done', 'Done'],
  ['facility', 'Facility'],
];

/** A small plan of one floor: click to place the shopper there; the dots show the last fix, the glyphs the mission markers. */
export function StoreMiniMap({ map, plans, raw, processed, openVisits, selected, markers, onPlace }: MiniMapProps): ReactNode {
  // Null until a floor tab is clicked, and until then the plan follows the shopper from floor to
  // floor. After a click it stays on the chosen floor.
  const [chosen, setChosen] = useState<string | null>(null);
  // The picked tab comes first, then the shopper's floor, then the map's first floor. The last two
  // steps cover the time before the first fix and a fix that has no floor.
  const floor = chosen ?? processed?.floor ?? map.floors[0]?.slug ?? '1f';
  const sections = map.floor(floor)?.sections ?? [];
  const facilities = plans?.floor(floor)?.facilities ?? [];
  // A marker names its section but not its floor, so the floor is looked up in the map. Markers
  // whose section the map does not know match no floor and are dropped.
  const onFloor = markers.filter((m) => map.section(m.section)?.floor === floor);
  // Converts screen pixels to grid units by the drawn size, so it works at any scale: a click 75
  // px into a plan 300 px wide lands at a quarter of GRID_WIDTH. This relies on the element having
  // the same proportions as its viewBox.
  const place = (event: MouseEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = ((event.clientX - box.left) / box.width) * GRID_WIDTH;
    const y = ((event.clientY - box.top) / box.height) * GRID_HEIGHT;
    onPlace(floor, Math.round(x), Math.round(y));
  };
  // A report from another floor gives no dot; otherwise the shopper would appear at the same x and
  // y on the wrong floor.
  const dot = (report: LocationReport | null) => (report && report.floor === floor ? report.coordinate : null);
  const rawDot = dot(raw);
  const shopper = dot(processed);
  // Marker and facility keys end in the list index, because entries that agree in everything else
  // would share a key without it.
  return (
    <div className="minimap">
      <div className="minimap-floors" role="tablist" aria-label="Floor">
        {map.floors.map((f) => (
          <button key={f.slug} type="button" role="tab" aria-selected={f.slug === floor} onClick={() => setChosen(f.slug)}>
            {f.slug.toUpperCase()}
            {processed?.floor === f.slug ? <span className="minimap-here" aria-label="shopper here" /> : null}
          </button>
        ))}
      </div>
      <svg viewBox={`0 0 ${GRID_WIDTH} ${GRID_HEIGHT}`} onClick={place} role="img" aria-label={`Plan of ${floor}: click to place the shopper`}>
        <rect x="30" y="30" width={GRID_WIDTH - 60} height={GRID_HEIGHT - 60} rx="40" className="minimap-floor" />
        {facilities.map((f, i) => (
          <g key={`${f.kind}-${i}`} className={`minimap-facility-group ${f.kind}`}>
            <rect x={f.rect.x} y={f.rect.y} width={f.rect.width} height={f.rect.height} rx="10" className="minimap-facility">
              <title>{f.label}</title>
            </rect>
            {f.kind === 'escalator' || f.kind === 'elevator' || f.kind === 'restroom' || f.kind === 'service' ? (
              <PlanLabel text={f.label} box={f.rect} at={{ x: f.rect.x + f.rect.width / 2, y: f.rect.y + f.rect.height / 2 }} fontSize={FACILITY_LABEL_SIZE} />
            ) : null}
          </g>
        ))}
        {sections.map((s) => (
          <g
            key={s.id}
            className={`minimap-section${openVisits.has(s.id) ? ' open-visit' : ''}${map.docentOf(s.id) ? ' has-docent' : ''}${processed?.sectionId === s.id ? ' current' : ''}${selected === s.id ? ' selected' : ''}`}
          >
            <polygon points={s.polygon.map((p) => `${p.x},${p.y}`).join(' ')}>
              <title>
                {s.name} (#{s.id})
              </title>
            </polygon>
          </g>
        ))}
        {onFloor.map((m, i) => (
          <MarkerGlyph
            key={`${m.section}-${m.type}-${m.is_bonus ? 'b' : 'r'}-${i}`}
            look={markerLook(m)}
            x={m.coordinate.x}
            y={m.coordinate.y}
            coins={m.number_of_remaining_coins}
          />
        ))}
        {/* The names over the markers, with a light halo, so that no flag or coin hides them. */}
        {sections.map((s) => (
          <g key={`label-${s.id}`} className="minimap-section-label">
            <PlanLabel text={s.label} box={s.bounds} at={s.standPoint} fontSize={SECTION_LABEL_SIZE} />
          </g>
        ))}
        {rawDot ? <circle cx={rawDot.x} cy={rawDot.y} r="16" className="minimap-raw" /> : null}
        {shopper ? (
          <>
            <circle cx={shopper.x} cy={shopper.y} r="56" className="minimap-halo" />
            <circle cx={shopper.x} cy={shopper.y} r="22" className="minimap-shopper" />
          </>
        ) : null}
      </svg>
      <ul className="minimap-legend" aria-label="Legend">
        {LEGEND.map(([kind, name]) => (
          <li key={kind}>
            <LegendGlyph kind={kind} />
            {name}
          </li>
        ))}
      </ul>
    </div>
  );
}
