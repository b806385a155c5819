/*
 * Sets the simulated phone's posture, turn and camera access. The controls read their values from
 * the motion object and write back through hold, setTurn and setCamera, with no copy kept here.
 * The turn runs from -180 to 180 degrees in steps of 5, positive to the left, and its slider is
 * disabled while the posture is "none", though it still shows the last turn.
 */
import type { ReactNode } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import { phonePostures, type CameraSetting, type PhoneMotion, type PhonePosture } from '../device/PhoneMotion.ts';

const postureNames: Record<PhonePosture, string> = { upright: 'Upright', flat: 'Flat', none: 'No sensors' };
/**
 * A new setting must be named here to compile, but its button appears only once it is also added
 * to the list in the card.
 */
const cameraNames: Record<CameraSetting, string> = { allowed: 'Allowed', refused: 'Refused' };

/** How the phone is held and turned (its motion sensors) and whether the module may use its camera. */
export function PhoneMotionCard({ motion }: { motion: PhoneMotion }): ReactNode {
  // The slider is controlled by motion.turn, so without this subscription React would put it back
  // to the old value after a drag.
  useChangeNotifier(motion);
  return (
    <section className="card" aria-label="Camera and motion">
      <h3>Camera and motion</h3>
      <div className="choice">
        <span>Held</span>
        <div className="segmented small" role="radiogroup" aria-label="Held">
          {phonePostures.map((posture) => (
            <button key={posture} type="button" role="radio" aria-checked={motion.posture === posture} onClick={() => motion.hold(posture)}>
              {postureNames[posture]}
            </button>
          ))}
        </div>
      </div>
      <label className="field">
        <span>Turned {motion.turn}° to the left</span>
        <input
          type="range"
          min={-180}
          max={180}
          step={5}
          value={motion.turn}
          onChange={(e) => motion.setTurn(Number(e.target.value))}
          disabled={motion.posture === 'none'}
        />
      </label>
      <div className="choice">
        <span>Camera</span>
        <div className="segmented small" role="radiogroup" aria-label="Camera">
          {(['allowed', 'refused'] as const).map((setting) => (
            <button key={setting} type="button" role="radio" aria-checked={motion.camera === setting} onClick={() => motion.setCamera(setting)}>
              {cameraNames[setting]}
            </button>
          ))}
        </div>
      </div>
      <p className="muted small">The camera setting takes effect when the module next opens.</p>
    </section>
  );
}
