/*
 * Asks whether the app may always run in the background and reports the answer through onAnswer:
 * false from the first button, true from the second. It holds no state and does not close itself,
 * so the caller must remove it once answered.
 */
import type { ReactNode } from 'react';
import { SystemIcon } from './SystemIcon.tsx';

/** The system's dialog for the exemption from battery optimisation. */
export function BatteryDialog({ appName, onAnswer }: { appName: string; onAnswer: (allow: boolean) => void }): ReactNode {
  // The scrim has no click handler, so only the two buttons produce an answer.
  return (
    <div className="system-scrim">
      <div className="system-dialog" role="alertdialog" aria-label="배터리 최적화">
        <div className="system-dialog-icon">
          <SystemIcon name="battery" />
        </div>
        <p className="system-dialog-title">앱이 백그라운드에서 항상 실행되도록 허용하시겠습니까?</p>
        <p className="system-dialog-body">
          {appName} 앱이 백그라운드에서 항상 실행되도록 허용하면 배터리 사용량이 늘어날 수 있습니다. 나중에 설정 &gt; 앱에서 변경할 수 있습니다.
        </p>
        <div className="system-dialog-actions">
          <button type="button" onClick={() => onAnswer(false)}>
            거부
          </button>
          <button type="button" onClick={() => onAnswer(true)}>
            허용
          </button>
        </div>
      </div>
    </div>
  );
}
