import { useEffect, useId, type ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { AlertDialogSurface } from '../ui_components/AlertDialogSurface.tsx';
import { TroviCustomIcon } from '../../toolkit/TroviCustomIcon.tsx';
import styles from './PermissionFailureDialog.module.css';

export interface PermissionFailureDialogProps {
  /** "확인": closes the module. */
  onConfirm: () => void;
}

/**
 * Tells the shopper that the permissions and the battery exemption are all needed. It stays until
 * "확인" closes the module: neither a tap beside it nor the back key dismisses it.
 */
export function PermissionFailureDialog({ onConfirm }: PermissionFailureDialogProps): ReactNode {
  const strings = useTroviString();
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  const bodyId = useId();
  useEffect(() => {
    navigator.setWillPop(route.key, () => false);
    return () => navigator.setWillPop(route.key, null);
  }, [navigator, route.key]);
  return (
    <AlertDialogSurface labelledBy={titleId} describedBy={bodyId}>
      <div className={styles.content}>
        <TroviCustomIcon glyph={0xe807} size={39} color="var(--trovi-focus-color)" />
        <h2 id={titleId} className={styles.title}>
          {strings.permissionFailureTitle}
        </h2>
        <p id={bodyId} className={styles.body}>
          {strings.permissionFailureBody}
        </p>
      </div>
      <button type="button" className={styles.confirm} onClick={onConfirm}>
        {strings.permissionFailureConfirm}
      </button>
    </AlertDialogSurface>
  );
}

/** Shows the dialog over the current route; neither a tap beside it nor the back key dismisses it. */
export function showPermissionFailureDialog(navigator: Navigator, onConfirm: () => void): Promise<unknown> {
  const shown = navigator.showDialog(() => <PermissionFailureDialog onConfirm={onConfirm} />, { barrierDismissible: false, name: 'permission_failure' });
  // Refused from the moment it is on the stack, before the dialog has rendered.
  navigator.setWillPop(navigator.current.key, () => false);
  return shown;
}
