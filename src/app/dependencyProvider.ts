import { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { ServiceManagerViewModel } from '../foreground/ServiceManagerViewModel.ts';
import { RouteViewModel } from '../map/route/RouteViewModel.ts';
import { platformServices } from '../platform/PlatformServices.ts';
import { PreHomePageViewModel } from '../screens/views/PreHomePageViewModel.ts';
import { ChallengeViewModel } from '../mission/ChallengeViewModel.ts';
import { AppInfoViewModel } from '../settings/AppInfoViewModel.ts';
import { CalibrateLocationViewModel } from '../settings/CalibrateLocationViewModel.ts';
import { PreferenceViewModel } from '../settings/PreferenceViewModel.ts';
import { ConditionCheckViewModel } from '../screens/views/ConditionCheckViewModel.ts';
import { PointHuntingViewModel } from '../pointhunting/PointHuntingViewModel.ts';
import { SearchViewModel } from '../search/SearchViewModel.ts';
import { SettingsViewModel } from '../settings/SettingsViewModel.ts';
import { TermsViewModel } from '../settings/TermsViewModel.ts';
import { DeveloperModeViewModel } from '../screens/views/DeveloperModeViewModel.ts';
import type { ProviderSpec } from '../toolkit/Providers.tsx';
import { interimMaptoolProvider } from './interimMaptoolProvider.ts';
import { RepositoryContainer } from './RepositoryContainer.ts';

/**
 * The providers above the whole application, in order; every page looks its objects up by type.
 * Repositories come from the container; view models are made on first lookup. Entries for the
 * screens still to come join this list with their view models.
 */
export function dependencyProvider(container: RepositoryContainer = RepositoryContainer.instance()): ProviderSpec<unknown>[] {
  const providers: ProviderSpec<unknown>[] = [
    { kind: 'value', type: AnalyticsRoot, value: container.analyticsRoot },
    { kind: 'plain', type: DeveloperModeViewModel, create: () => new DeveloperModeViewModel(container.signInRepository) },
    {
      kind: 'plain',
      type: PreHomePageViewModel,
      create: () => new PreHomePageViewModel(container.dataRepository, container.signInRepository, container.networkRepository, platformServices().host),
    },
    {
      kind: 'notifier',
      type: ServiceManagerViewModel,
      create: () => new ServiceManagerViewModel(container.serviceRepository, container.settingsRepository),
    },
    { kind: 'notifier', type: AppInfoViewModel, create: () => new AppInfoViewModel(container.appInfoRepository) },
    { kind: 'notifier', type: CalibrateLocationViewModel, create: () => new CalibrateLocationViewModel(container.calibrateLocationRepository) },
    {
      kind: 'notifier',
      type: TermsViewModel,
      create: () => {
        void container.termsRepository;
        return new TermsViewModel();
      },
    },
    {
      kind: 'notifier',
      type: PreferenceViewModel,
      create: () =>
        new PreferenceViewModel(
          container.preferenceRepository,
          '선호 Docent Tag',
          '선호하는 항목에 대한 tag를 입력하시면 해당 tag에 대한 정보를 docent로 확인하실 수 있습니다.',
        ),
    },
    interimMaptoolProvider(() => container.ipsRepository),
    { kind: 'notifier', type: PointHuntingViewModel, create: () => new PointHuntingViewModel(container.pointHuntingRepository) },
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
    { kind: 'notifier', type: ConditionCheckViewModel, create: () => new ConditionCheckViewModel(container.conditionCheckRepository) },
    { kind: 'notifier', type: SearchViewModel, create: () => new SearchViewModel(container.searchRepository, container.analyticsRoot) },
    { kind: 'notifier', type: RouteViewModel, create: () => new RouteViewModel(container.routeRepository, container.ipsRepository, container.analyticsRoot) },
  ];
  return providers;
}
