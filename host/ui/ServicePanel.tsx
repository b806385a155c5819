/*
 * Draws the control panel of the simulated service and turns its clicks into calls on the
 * controller. The component keeps no state of its own: each render reads the service, session and
 * map resources afresh, and change notices bring about the next render. Input goes the other way,
 * through calls such as setMode, setFixInterval and start. The map resources may still be loading,
 * so whatever is drawn from them has a fallback.
 */
import type { ReactNode } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { HostController } from '../HostController.ts';
import type { LocationReport } from '../service/PositioningEngine.ts';
import { DEFAULT_TRACE, type PositionMode } from '../service/SimulatedForegroundService.ts';
import { StoreMiniMap } from './StoreMiniMap.tsx';

/**
 * The offered intervals in milliseconds, longest first. When the service runs at another value,
 * the select merges it in the same order: 150 gives 1000, 500, 200, 150, 100.
 */
const intervals = [1000, 500, 200, 100];

/**
 * Takes epoch milliseconds and gives the time in the browser's own time zone, as in 14:05:09.
 */
const clock = (at: number): string => new Date(at).toLocaleTimeString('en-GB', { hour12: false });
/**
 * Only whole seconds are written in seconds: 1000 becomes "1 s", while 1500 stays "1500 ms" and
 * 200 stays "200 ms".
 */
const intervalName = (ms: number): string => (ms >= 1000 && ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`);

/**
 * Turns a fix into one line of text, such as "1F · aisle · 812, 440". The controller is needed
 * only to look up the section's name in the map.
 */
function describe(report: LocationReport, controller: HostController): string {
  const { x, y } = report.coordinate;
  // This slug marks a fix outside the store. It is tested first, so floor and section are not read
  // for such a fix.
  if (report.buildingSlug === 'OOO') return `Outside the store · ${x.toFixed(0)}, ${y.toFixed(0)}`;
  // Three cases end up as "aisle" below: the fix has no section, the map is not loaded yet, or the
  // map does not know the id.
  const section = report.sectionId === null ? null : controller.resources?.map.section(report.sectionId);
  return `${report.floor?.toUpperCase() ?? '?'} · ${section ? `${section.name} #${section.id}` : 'aisle'} · ${x.toFixed(0)}, ${y.toFixed(0)}`;
}

/** The simulated foreground service: its state, what moves the shopper, and where they are. */
export function ServicePanel({ controller }: { controller: HostController }): ReactNode {
  // The panel subscribes to four sources because a change in any of them can alter what it shows.
  // The device is not read directly here, but switching Wi-Fi or a permission changes the
  // service's positioning problem, so it must cause a redraw too.
  useChangeNotifier(controller);
  useChangeNotifier(controller.device);
  useChangeNotifier(controller.session);
  const service = useChangeNotifier(controller.service);
  const resources = controller.resources;
  const mode = service.mode;
  // While there are no traces, the Trace list offers DEFAULT_TRACE alone, so it can be used before
  // the resources arrive.
  const traces = resources?.traces ?? [];
  // The shopper buttons, the Trace list and clicks on the map all go through here. "Point" starts
  // in the first section of floor 1f, or in section 1 without a map. A map click then sends the
  // exact point, and the button shows as pressed for both kinds. Picking the empty "Trace…" entry
  // changes nothing.
  const setMode = (next: PositionMode) => service.setMode(next);
  const docent = service.docent.current;
  // Undefined without a docent, without a map, or for an id the map lacks; a docent is then shown
  // by its section number.
  const docentSection = docent ? resources?.map.section(docent.section) : undefined;
  const openVisits = service.missions.openVisitSections();
  // Null when nothing keeps fixes from coming; otherwise the reason, shown after "no fixes:".
  const problem = service.positioningProblem;
  // Without a token the bonus button is disabled, and the hint to open the module takes the place
  // of the last notice's text.
  const signedIn = controller.session.simulatorToken() !== null;
  const notice = service.missions.notice;
  // The text and the section highlight use the processed fix; the raw one goes to the mini map
  // only, for comparison.
  const fix = service.lastFix?.processed ?? null;
  // A position is current only while fixes keep coming; otherwise it is shown as the last one.
  const live = service.running && problem === null;
  const lastFixAt = service.lastFixAt;
  // There are three cases: no fix at all, a current position, and an old one marked as such. After
  // Wi-Fi goes off, the line reads like "1F · aisle · 812, 440 · last fix at 14:05:09". If the
  // time is null, only the "at" part is left out.
  const shopper =
    fix === null
      ? 'No fix yet'
      : live
        ? describe(fix, controller)
        : `${describe(fix, controller)} · last fix${lastFixAt === null ? '' : ` at ${clock(lastFixAt)}`}`;
  // The select is controlled by this value, so it needs an option that matches; that is why an
  // unlisted interval is added to the options. The chosen option comes back as a string and is
  // turned into a number before it reaches the service.
  const interval = service.fixIntervalMs;
  return (
    <div className="service-panel">
      <div className="service-status">
        <output data-testid="service-state" className={`pill ${service.running ? 'pill-on' : ''}`}>
          {service.running ? 'running' : 'stopped'}
        </output>
        {problem ? (
          <span className="pill pill-warn" data-testid="positioning-state">
            no fixes: {problem}
          </span>
        ) : null}
        {service.selectedSection !== null ? <span className="pill pill-accent">section #{service.selectedSection} selected</span> : null}
        <label className="compact">
          Fix every
          <select aria-label="Fix interval" value={interval} onChange={(e) => service.setFixInterval(Number(e.target.value))}>
            {(intervals.includes(interval) ? intervals : [...intervals, interval].sort((a, b) => b - a)).map((ms) => (
              <option key={ms} value={ms}>
                {intervalName(ms)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="segmented" role="group" aria-label="Shopper">
        <button type="button" aria-pressed={mode.kind === 'walk'} onClick={() => setMode({ kind: 'walk' })}>
          Walk
        </button>
        <button
          type="button"
          aria-pressed={mode.kind === 'point' || mode.kind === 'section'}
          onClick={() => setMode({ kind: 'section', section: resources?.map.floor('1f')?.sections[0]?.id ?? 1 })}
        >
          Point
        </button>
        <button type="button" aria-pressed={mode.kind === 'outside'} onClick={() => setMode({ kind: 'outside' })}>
          Outside
        </button>
        <select
          aria-label="Trace"
          value={mode.kind === 'trace' ? mode.name : ''}
          onChange={(e) => e.target.value && setMode({ kind: 'trace', name: e.target.value })}
          className={mode.kind === 'trace' ? 'active' : ''}
        >
          <option value="">Trace…</option>
          {(traces.length > 0 ? traces.map((t) => t.name) : [DEFAULT_TRACE]).map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </div>
      {resources ? (
        <StoreMiniMap
          map={resources.map}
          plans={resources.plans}
          raw={service.lastFix?.raw ?? null}
          processed={fix}
          openVisits={openVisits}
          selected={service.selectedSection}
          markers={service.missions.markers}
          onPlace={(floor, x, y) => setMode({ kind: 'point', floor, x, y })}
        />
      ) : (
        <p className="muted">{controller.resourcesError ? `Store map unavailable: ${controller.resourcesError}` : 'Loading the store map…'}</p>
      )}
      <div className="service-side">
        <dl className="readout">
          <dt>Source</dt>
          <dd>
            {service.sourceDescription}
            {service.modeProblem ? <span className="problem"> · {service.modeProblem}</span> : null}
          </dd>
          <dt>Shopper</dt>
          <dd data-testid="shopper-position" className={fix !== null && !live ? 'stale' : ''}>
            {shopper}
          </dd>
          <dt>Docent</dt>
          <dd>
            {docent ? `${docentSection?.name ?? `#${docent.section}`} · ${service.docent.isPlaying ? 'playing' : 'ready'}` : 'none here'}
            {' · '}auto {service.docent.isEnabled ? 'on' : 'off'}
          </dd>
          <dt>Missions</dt>
          <dd>
            {service.missions.markers.length} markers · {openVisits.size} open visits
            {service.missions.lastError ? <span className="problem"> · {service.missions.lastError}</span> : null}
          </dd>
        </dl>
        <div className="button-row">
          <button type="button" onClick={() => void service.missions.addBonus()} disabled={!signedIn} aria-describedby="bonus-hint">
            Add bonus mission
          </button>
          <button type="button" onClick={() => (service.running ? service.stop() : service.start())}>
            {service.running ? 'Stop service' : 'Start service'}
          </button>
        </div>
        <p id="bonus-hint" role="status" data-testid="service-notice" className={`notice small${notice && !notice.ok ? ' problem' : ''}`}>
          {!signedIn ? 'Bonus missions are for the signed-in member: open the module first.' : (notice?.text ?? '')}
        </p>
      </div>
    </div>
  );
}
