import { useRef, useState, type ReactNode } from 'react';
import { DEVELOPER_PAGE_ALLOWED } from '../../platform/buildFlags.ts';
import { isStartFailureReason, type StartFailureReason } from '../../app/StartFailure.ts';
import { useTroviString } from '../../toolkit/troviString.ts';
import { ServiceManagerViewModel } from '../../foreground/ServiceManagerViewModel.ts';
import { Trace } from '../../log/Log.ts';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { showToast } from '../../toolkit/Toaster.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { DeveloperModeGate } from './DeveloperModeGate.ts';
import { ErrorPageView } from './ErrorPageView.tsx';

export const DEVELOPER_SETTING_ROUTE = '/developer_setting';

/** The reason in the route arguments of "/error" (`{"reason": …}`); the page's own text ("server") when there is none. */
export function reasonOfRoute(args: unknown): StartFailureReason {
  const reason = typeof args === 'object' && args !== null ? (args as { reason?: unknown }).reason : undefined;
  return isStartFailureReason(reason) ? reason : 'server';
}

/**
 * Where a failed start ends: it says what happened, "확인" stops a running foreground service and
 * closes the module. When the server could not be reached, "다시 시도" runs the pre-home sequence
 * again. Five taps on the message open the developer page where the build allows it.
 */
export function ErrorPage({ allowDeveloperPage = DEVELOPER_PAGE_ALLOWED }: { allowDeveloperPage?: boolean }): ReactNode {
  const strings = useTroviString();
  const navigator = useNavigator();
  const route = useRoute();
  const reason = reasonOfRoute(route.settings.arguments);
  const serviceManager = useReadProvided(ServiceManagerViewModel);
  const [gate] = useState(() => new DeveloperModeGate(allowDeveloperPage));
  const leaving = useRef(false);

  const onMessageTap = (): void => {
    const tap = gate.tap();
    if (tap.remaining !== null) showToast(`${tap.remaining}${strings.errorPageTapsToDeveloperMode}`);
    if (tap.open) void navigator.pushNamed(DEVELOPER_SETTING_ROUTE);
  };

  const onConfirm = async (): Promise<void> => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      if (await serviceManager.serviceStatus) await serviceManager.stopService();
    } catch (error) {
      // The user asked to leave: a service that cannot be asked or stopped does not keep them here.
      reportUncaught(error);
    }
    navigator.closeModule();
  };

  const onRetry = (): void => {
    if (leaving.current) return;
    leaving.current = true;
    Trace().i(['onRetry', ''], 'ERROR_PAGE: the shopper runs the start again');
    void navigator.pushReplacementNamed('/pre-home');
  };

  return <ErrorPageView reason={reason} onConfirm={() => void onConfirm()} onRetry={reason === 'connection' ? onRetry : null} onMessageTap={onMessageTap} />;
}
