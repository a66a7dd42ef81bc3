/*
 * Calls resetForTests on ten classes in a row, so that state one test leaves behind in them does
 * not reach the next. The calls are neither awaited nor guarded: if one throws, the ones after it
 * do not run. The root view tests call this in their beforeEach, once the fake platform is
 * installed and before any test touches a service instance.
 */
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { DebugSettingsService } from '../../features/developer_tools/services/debug-settings-service';
import { FeatureIntroService } from '../../features/feature_intro/services/feature-intro-service';
import { UpdateService } from '../../features/updates/services/update-service';
import { RemoteConfigService } from '../../shared/services/remote-config-service';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { BuildConfig } from '../../shared/utils/build-config';
import { ThemeService } from '../theme/theme-service';
import { RootViewController } from './root-view-controller';
import { ServiceInitializationManager } from './service-initialization-manager';

/** Forgets every start-up service's state, as a fresh process would have it (tests only). */
export function resetServicesForTests(): void {
  RootViewController.resetForTests();
  ServiceInitializationManager.resetForTests();
  AnalyticsService.resetForTests();
  RemoteConfigService.resetForTests();
  UpdateService.resetForTests();
  FeatureIntroService.resetForTests();
  BuildConfig.resetForTests();
  ThemeService.resetForTests();
  HabitStorageService.resetForTests();
  DebugSettingsService.resetForTests();
}
