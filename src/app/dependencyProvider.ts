import { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { ServiceManagerViewModel } from '../foreground/ServiceManagerViewModel.ts';
import { MaptoolModel } from '../map/MaptoolModel.ts';
import { ChallengeViewModel } from '../mission/ChallengeViewModel.ts';
import { SettingsViewModel } from '../settings/SettingsViewModel.ts';
import type { ProviderSpec } from '../toolkit/Providers.tsx';
import { RepositoryContainer } from './RepositoryContainer.ts';

/**
 * The providers above the whole application, in order; every page looks its objects up by type.
 * Repositories come from the container; view models are made on first lookup. Entries for the
 * screens still to come join this list with their view models.
 */
export function dependencyProvider(container: RepositoryContainer = RepositoryContainer.instance()): ProviderSpec<unknown>[] {
  const providers: ProviderSpec<unknown>[] = [
    { kind: 'value', type: AnalyticsRoot, value: container.analyticsRoot },
    {
      kind: 'notifier',
      type: ServiceManagerViewModel,
      create: () => new ServiceManagerViewModel(container.serviceRepository, container.settingsRepository),
    },
    {
      kind: 'notifier',
      type: MaptoolModel,
      create: () => {
        void container.ipsRepository;
        return new MaptoolModel(container.maptoolRepository);
      },
    },
    {
      kind: 'notifier',
      type: SettingsViewModel,
      create: () => {
        void container.serviceRepository;
        return new SettingsViewModel(container.settingsRepository);
      },
    },
    {
      kind: 'notifier',
      type: ChallengeViewModel,
      create: () =>
        new ChallengeViewModel(
          container.challengeRepository,
          container.missionMarkerRepository,
          container.androidIntentRepository,
          container.dataRepository,
          container.notificationRepository,
        ),
    },
  ];
  return providers;
}
