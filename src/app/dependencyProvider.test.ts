/*
 * Checks the provider list as data, without rendering anything: factories are called by hand and
 * their results compared by identity. The tests start a test module and pass its container on
 * explicitly, since the shared view models are kept per container.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocentPlayerViewModel } from '../docents/DocentPlayerViewModel.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import { PromotionProductViewmodel } from '../promotion_products/PromotionProductViewmodel.ts';
import { SlidingUpPanelViewModel } from '../promotion_products/SlidingUpPanelViewModel.ts';
import type { ProviderSpec, ProviderType } from '../toolkit/Providers.tsx';
import { dependencyProvider } from './dependencyProvider.ts';
import { startTestModule, stopTestModule } from './testing/startTestModule.ts';

beforeEach(async () => {
  await captureLog();
});
afterEach(stopTestModule);

/**
 * Runs the provider's factory anew on each call, with no caching of its own. Two calls therefore
 * give the same object only when the factory itself hands out a shared one.
 */
function made<T>(providers: ProviderSpec<unknown>[], type: ProviderType<T>): T {
  const provider = providers.find((candidate) => candidate.type === type);
  // A `value` provider has no `create`, so it is refused just like a type missing from the list.
  if (!provider || provider.kind === 'value') throw new Error(`no created provider for ${type.name}`);
  return provider.create() as T;
}

describe('dependencyProvider', () => {
  it('hands the section panel the same product and docent view models as their own providers do', async () => {
    const { container } = await startTestModule({ api_server_url: { type: 'string', value: 'http://127.0.0.1:9/v1/' } });
    const providers = dependencyProvider(container);
    const panel = made(providers, SlidingUpPanelViewModel);
    expect(made(providers, PromotionProductViewmodel)).toBe(panel.productViewModel);
    expect(made(providers, DocentPlayerViewModel)).toBe(panel.docentViewModel);
    // Another provider list of the same process still hands out the same two.
    expect(made(dependencyProvider(container), PromotionProductViewmodel)).toBe(panel.productViewModel);
  });

  it('lists the providers in their order', async () => {
    const { container } = await startTestModule({ api_server_url: { type: 'string', value: 'http://127.0.0.1:9/v1/' } });
    // Reading the types creates no view model, as the factories stay uncalled.
    const names = dependencyProvider(container).map((provider) => provider.type.name);
    const order = [
      'AnalyticsRoot',
      'DocentPlayerViewModel',
      'ServiceManagerViewModel',
      'PromotionProductViewmodel',
      'SlidingUpPanelViewModel',
      'SettingsViewModel',
      'ChallengeViewModel',
    ];
    // Filtering keeps the list's own order, so only the relative order of these names is pinned:
    // `RouteViewModel` may move freely, while a listed name that is missing, doubled or swapped
    // fails.
    expect(names.filter((name) => order.includes(name))).toEqual(order);
  });
});
