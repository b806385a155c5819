import { useState, type MouseEvent, type ReactNode } from 'react';
import type { LocationReport } from '../service/PositioningEngine.ts';
import { GRID_HEIGHT, GRID_WIDTH, type StoreMap } from '../service/StoreMap.ts';

export interface MiniMapProps {
  map: StoreMap;
  raw: LocationReport | null;
  processed: LocationReport | null;
  openVisits: ReadonlySet<number>;
  selected: number | null;
  onPlace: (floor: string, x: number, y: number) => void;
}

/** A small plan of one floor: click to place the shopper there; the dots show the last fix. */
export function StoreMiniMap({ map, raw, processed, openVisits, selected, onPlace }: MiniMapProps): ReactNode {
  const [chosen, setChosen] = useState<string | null>(null);
  const floor = chosen ?? processed?.floor ?? map.floors[0]?.slug ?? '1f';
  const sections = map.floor(floor)?.sections ?? [];
  const place = (event: MouseEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = ((event.clientX - box.left) / box.width) * GRID_WIDTH;
    const y = ((event.clientY - box.top) / box.height) * GRID_HEIGHT;
    onPlace(floor, Math.round(x), Math.round(y));
  };
  const dot = (report: LocationReport | null) => (report && report.floor === floor ? report.coordinate : null);
  const rawDot = dot(raw);
  const shopper = dot(processed);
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
        {sections.map((s) => (
          <g key={s.id} className={`minimap-section${openVisits.has(s.id) ? ' open-visit' : ''}${map.docentOf(s.id) ? ' has-docent' : ''}${processed?.sectionId === s.id ? ' current' : ''}${selected === s.id ? ' selected' : ''}`}>
            <polygon points={s.polygon.map((p) => `${p.x},${p.y}`).join(' ')}>
              <title>
                {s.name} (#{s.id})
              </title>
            </polygon>
            <text x={s.standPoint.x} y={s.standPoint.y} textAnchor="middle" dominantBaseline="middle">
              {s.label}
            </text>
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
    </div>
  );
}
