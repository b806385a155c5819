/*
 * Hosts the module in an iframe and connects it after mounting: the controller receives the
 * element, and a motion sensor feed runs for as long as the frame is mounted.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { HostController } from '../HostController.ts';
import { MotionSensorFeed } from '../device/MotionSensorFeed.ts';

/** The module's frame; a new one (a fresh start of the module) for every opening. */
export function ModuleFrame({ controller }: { controller: HostController }): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (frame.current) void controller.frameMounted(frame.current);
  }, [controller]);
  useEffect(() => {
    if (!frame.current) return;
    const feed = new MotionSensorFeed(controller.motion, frame.current);
    feed.start();
    // Stops this frame's feed on unmount, before a later opening starts its own.
    return () => feed.stop();
  }, [controller]);
  return <iframe ref={frame} title="트로비" src={controller.moduleUrl} className="module-frame" allow={controller.motion.framePermissions} />;
}
