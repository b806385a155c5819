import { useEffect, type ReactNode } from 'react';
import { MaptoolModel } from '../../map/MaptoolModel.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { RouteArgumentsPage } from './RouteArgumentsPage.tsx';

/**
 * "/point_hunting" until the AR page is built: its arguments on a plain page. Leaving it resumes
 * the Wi-Fi scan that opening it paused, as the AR page does when it closes.
 */
export function PointHuntingStandInPage(): ReactNode {
  const model = useReadProvided(MaptoolModel);
  useEffect(() => () => model.resume_wifi_scan(), [model]);
  return <RouteArgumentsPage />;
}
