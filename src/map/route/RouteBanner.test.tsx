// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsRoot } from '../../analytics/AnalyticsRoot.ts';
import { RouteViewModel } from './RouteViewModel.ts';
import { positionFeed, SmallStoreRoutes } from './testing/smallStoreRoutes.ts';
import { RecordingAnalytics, renderPage } from '../../promotion_products/testing/renderPanel.tsx';
import { toaster } from '../../toolkit/Toaster.ts';
import { RouteBanner } from './RouteBanner.tsx';

afterEach(cleanup);

/**
 * Renders the banner on a `RouteViewModel` driven by a hand-fed position feed. The route is
 * returned because the banner has no control that starts one; tests call `start` or `startLeg`
 * themselves.
 */
function showBanner() {
  const analytics = new RecordingAnalytics();
  const feed = positionFeed();
  const route = new RouteViewModel(new SmallStoreRoutes(), feed.ips, new AnalyticsRoot([analytics]));
  renderPage(() => <RouteBanner />, [{ kind: 'value', type: RouteViewModel, value: route }]);
  // `act` applies the state changes of a fix before the next expectation reads the page.
  const walk = (floor: string | null, x: number, y: number, sectionId: number | null = null) => act(() => feed.walk(floor, x, y, sectionId));
  return { route, walk, analytics };
}

describe('RouteBanner', () => {
  it('shows nothing without a route, then the corner, the figures and the ride to take', async () => {
    const { route, walk } = showBanner();
    expect(screen.queryByTestId('route-banner')).toBeNull();
    // Started before any fix has come, so the banner first shows the waiting note instead of
    // figures.
    await act(() => route.start(21));
    expect(screen.getByTestId('route-banner').textContent).toContain('현재 위치를 찾고 있어요.');
    await walk('1f', 150, 5);
    expect(screen.getByTestId('route-banner').textContent).toContain('인테리어 코너까지');
    expect(screen.getByTestId('route-summary').textContent).toBe('약 70m · 2분');
    expect(screen.getByTestId('route-instruction').textContent).toBe('에스컬레이터를 타고 2층으로 가세요.');
    await walk('2f', 300, 96);
    expect(screen.queryByTestId('route-instruction')).toBeNull();
  });

  it('tells of the arrival with a toast and ends the route; its button ends a route on the way', async () => {
    const { route, walk, analytics } = showBanner();
    await walk('1f', 150, 5);
    await act(() => route.start(12));
    await walk('1f', 100, 150);
    expect(toaster.toasts.map((toast) => toast.message)).toContain('과일 코너에 도착했어요.');
    // The banner's own effect calls `stop` after showing the toast; without that call the status
    // would stay at arrived.
    expect(route.state.status).toBe('none');
    expect(screen.queryByTestId('route-banner')).toBeNull();
    await act(() => route.start(11));
    fireEvent.click(screen.getByRole('button', { name: '길 안내 끝내기' }));
    expect(route.state.status).toBe('none');
    // Ending the route on arrival records no `click_route_stop`; that event appears only for the
    // route ended with the button.
    expect(analytics.events).toEqual(['click_route_start: 과일', 'get_route_arrived: 과일', 'click_route_start: 건어물', 'click_route_stop: 건어물']);
  });

  it("stays away for a walk's leg, which shows its own card: no card, no arrival toast, the arrived leg kept for the walk", async () => {
    const { route, walk, analytics } = showBanner();
    await walk('1f', 150, 5);
    // The toaster is shared by the tests of this module, so an earlier arrival toast could still
    // be in it and spoil the exact comparison with an empty list below.
    toaster.clear();
    await act(() => route.startLeg(12));
    expect(route.state.status).toBe('active');
    expect(screen.queryByTestId('route-banner')).toBeNull();
    await walk('1f', 100, 150);
    // For a leg the banner's effect returns before `stop`, so the arrived status is kept.
    expect(route.state.status).toBe('arrived');
    expect([toaster.toasts, toaster.waiting]).toEqual([[], 0]);
    expect(analytics.events).toEqual([]);
  });
});
