/*
 * Asks for one permission in the app's name and reports the answer through a single callback. It
 * holds no state and does not close itself: it stays until its owner stops rendering it.
 */
import type { ReactNode } from 'react';
import type { Permission } from '../../src/platform/HostPlatform.ts';
import { SystemIcon } from './SystemIcon.tsx';

/**
 * Each question starts with a particle that attaches to the app's name before it, so no space
 * belongs between them. The allow labels are also React keys and must differ within one
 * permission.
 */
const questions: Record<Permission, { icon: 'location' | 'activity'; question: string; allow: string[] }> = {
  location: { icon: 'location', question: '에서 이 기기의 위치 정보에 액세스하도록 허용하시겠습니까?', allow: ['앱 사용 중에만 허용', '이번만 허용'] },
  activityRecognition: { icon: 'activity', question: '에서 신체 활동 데이터에 액세스하도록 허용하시겠습니까?', allow: ['허용'] },
};

/** The system's runtime-permission dialog. */
export function PermissionDialog({
  appName,
  permission,
  onAnswer,
}: {
  appName: string;
  permission: Permission;
  /**
   * Gets true from any of the allow buttons, so the two location answers, while in use and this
   * time only, look the same to the owner.
   */
  onAnswer: (allow: boolean) => void;
}): ReactNode {
  const q = questions[permission];
  return (
    <div className="system-scrim">
      <div className="system-dialog" role="alertdialog" aria-label="권한 요청">
        <div className="system-dialog-icon">
          <SystemIcon name={q.icon} />
        </div>
        <p className="system-dialog-title">
          <b>{appName}</b>
          {q.question}
        </p>
        <div className="system-dialog-actions stacked">
          {q.allow.map((label) => (
            <button key={label} type="button" onClick={() => onAnswer(true)}>
              {label}
            </button>
          ))}
          <button type="button" onClick={() => onAnswer(false)}>
            허용 안함
          </button>
        </div>
      </div>
    </div>
  );
}
