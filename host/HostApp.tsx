import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { HostController } from './HostController.ts';

function useController(controller: HostController): void {
  useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => `${controller.isModuleOpen}:${controller.sessionNumber}:${controller.broadcasts.length}`,
  );
}

function ModuleFrame({ controller }: { controller: HostController }): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (frame.current) void controller.frameMounted(frame.current);
  }, [controller]);
  return <iframe ref={frame} title="트로비" src={controller.moduleUrl} className="module-frame" allow="autoplay; camera; accelerometer; gyroscope" />;
}

function HostHome({ controller }: { controller: HostController }): ReactNode {
  return (
    <div className="host-home">
      <header>
        <h1>Ostra</h1>
        <p>오늘도 Ostra와 함께 즐거운 쇼핑 되세요.</p>
      </header>
      <button type="button" className="open-trovi" onClick={() => controller.openModule()}>
        트로비 열기
      </button>
    </div>
  );
}

/** The host application's page: a phone frame with the host's own screen or the module. */
export function HostApp({ controller }: { controller: HostController }): ReactNode {
  useController(controller);
  return (
    <div className="host-layout">
      <section className="phone" aria-label="phone">
        {controller.isModuleOpen ? <ModuleFrame key={controller.sessionNumber} controller={controller} /> : <HostHome controller={controller} />}
      </section>
      <aside className="device-panel" aria-label="device panel">
        <h2>Device</h2>
        <p>
          Service: <output data-testid="service-state">{controller.service.running ? 'running' : 'stopped'}</output>
        </p>
        <button type="button" onClick={() => void controller.backKey()} disabled={!controller.isModuleOpen}>
          Back key
        </button>
        <button type="button" onClick={() => void controller.service.closeModule()} disabled={!controller.isModuleOpen}>
          The service closes the module
        </button>
      </aside>
    </div>
  );
}
