import type { ReactNode } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { HostController } from '../HostController.ts';
import type { LocationReport } from '../service/PositioningEngine.ts';
import { DEFAULT_TRACE, type PositionMode } from '../service/SimulatedForegroundService.ts';
import { StoreMiniMap } from './StoreMiniMap.tsx';

const intervals = [1000, 500, 200];

function describe(report: LocationReport | null, controller: HostController): string {
  if (!report) return 'No fix yet';
  const { x, y } = report.coordinate;
  if (report.buildingSlug === 'OOO') return `Outside the store · ${x.toFixed(0)}, ${y.toFixed(0)}`;
  const section = report.sectionId === null ? null : controller.resources?.map.section(report.sectionId);
  return `${report.floor?.toUpperCase() ?? '?'} · ${section ? `${section.name} #${section.id}` : 'aisle'} · ${x.toFixed(0)}, ${y.toFixed(0)}`;
}

/** The simulated foreground service: its state, what moves the shopper, and where they are. */
export function ServicePanel({ controller }: { controller: HostController }): ReactNode {
  useChangeNotifier(controller);
  const service = useChangeNotifier(controller.service);
  const resources = controller.resources;
  const mode = service.mode;
  const traces = resources?.traces ?? [];
  const setMode = (next: PositionMode) => service.setMode(next);
  const docent = service.docent.current;
  const docentSection = docent ? resources?.map.section(docent.section) : undefined;
  const openVisits = service.missions.openVisitSections();
  return (
    <div className="service-panel">
      <div className="service-status">
        <output data-testid="service-state" className={`pill ${service.running ? 'pill-on' : ''}`}>
          {service.running ? 'running' : 'stopped'}
        </output>
        {service.paused ? <span className="pill pill-warn">scan paused</span> : null}
        {service.selectedSection !== null ? <span className="pill pill-accent">section #{service.selectedSection} selected</span> : null}
        <label className="compact">
          Fix every
          <select value={service.fixIntervalMs} onChange={(e) => service.setFixInterval(Number(e.target.value))}>
            {intervals.map((ms) => (
              <option key={ms} value={ms}>
                {ms / 1000} s
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="segmented" role="group" aria-label="Shopper">
        <button type="button" aria-pressed={mode.kind === 'walk'} onClick={() => setMode({ kind: 'walk' })}>
          Walk
        </button>
        <button type="button" aria-pressed={mode.kind === 'point' || mode.kind === 'section'} onClick={() => setMode({ kind: 'section', section: resources?.map.floor('1f')?.sections[0]?.id ?? 1 })}>
          Point
        </button>
        <button type="button" aria-pressed={mode.kind === 'outside'} onClick={() => setMode({ kind: 'outside' })}>
          Outside
        </button>
        <select aria-label="Trace" value={mode.kind === 'trace' ? mode.name : ''} onChange={(e) => e.target.value && setMode({ kind: 'trace', name: e.target.value })} className={mode.kind === 'trace' ? 'active' : ''}>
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
          raw={service.lastFix?.raw ?? null}
          processed={service.lastFix?.processed ?? null}
          openVisits={openVisits}
          selected={service.selectedSection}
          onPlace={(floor, x, y) => setMode({ kind: 'point', floor, x, y })}
        />
      ) : (
        <p className="muted">{controller.resourcesError ? `Store map unavailable: ${controller.resourcesError}` : 'Loading the store map…'}</p>
      )}
      <dl className="readout">
        <dt>Source</dt>
        <dd>{service.sourceDescription}{service.modeProblem ? <span className="problem"> · {service.modeProblem}</span> : null}</dd>
        <dt>Shopper</dt>
        <dd data-testid="shopper-position">{describe(service.lastFix?.processed ?? null, controller)}</dd>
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
        <button type="button" onClick={() => void addBonus(controller)} disabled={!controller.session.simulatorToken()}>
          Add bonus mission
        </button>
        <button type="button" onClick={() => (service.running ? service.stop() : service.start())}>
          {service.running ? 'Stop service' : 'Start service'}
        </button>
      </div>
    </div>
  );
}

async function addBonus(controller: HostController): Promise<void> {
  const token = controller.session.simulatorToken();
  if (!token) return;
  try {
    await controller.service.sim.addBonusMission(token);
    await controller.service.missions.poll();
  } catch (error) {
    console.error('Host: no bonus mission:', error);
  }
}
