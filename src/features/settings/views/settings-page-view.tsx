/*
 * Draws the settings page and opens what its rows lead to. Two sources feed the rows: the
 * controller holds the version and the theme and redraws the page through its listener, while the
 * other summaries sit in `dynamic`, a snapshot that `loadDynamicState` replaces as a whole.
 * `subPage` names the one pushed page that is open; the theme sheet has its own flag, and the
 * backup and reminders sheets open through functions in `settingsPageSeams`. The snapshot does not
 * follow its sources, so anything that can change a summary must lead to another
 * `loadDynamicState`.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonContent } from '@ionic/react';
import { SmartReviewService } from '../../../core/services/smart-review-service';
import { ThemeService } from '../../../core/theme/theme-service';
import { platform } from '../../../platform';
import { FeatureIntroService } from '../../feature_intro/services/feature-intro-service';
import type { FeatureIntroConfig } from '../../feature_intro/models/feature-intro-config';
import type { UpdateConfig } from '../../updates/models/update-config';
import { RemoteConfigService } from '../../../shared/services/remote-config-service';
import { AppLinks } from '../../../shared/utils/app-links';
import { PageAppBar } from '../../../shared/widgets/page-app-bar';
import { INITIAL_DYNAMIC_STATE, loadSettingsDynamicState, SettingsController, type SettingsDynamicState } from '../controllers/settings-controller';
import { checkInSummaryText } from '../../../core/services/daily-check-in-reminder-service';
import { getCelebrationStatus, getCloudSyncSubtitle, getCurrentThemeName } from '../models/settings-summaries';
import { openAddress } from '../services/open-address';
import { PushedPage } from '../widgets/pushed-page';
import { SettingsGroup } from '../widgets/settings-group';
import { SettingsRow } from '../widgets/settings-row';
import { CelebrationSheet } from './celebration-sheet';
import { settingsPageSeams } from './settings-page-seams';
import { ThemeSelectionSheet } from './theme-selection-sheet';
import { WidgetsSettingsPage } from './widgets-settings-page';
import './settings-page.css';

/**
 * A single value for all pushed pages, so opening one replaces another and two can never be open
 * together.
 */
type SubPage = 'celebrations' | 'widgets' | 'feedback' | 'whatsNew' | 'featureIntro';

/** The controller of one visit, with the version already loaded for the first frame. */
function useSettingsController(): SettingsController {
  // The initialiser runs during the first render, so whatever `initialize` does before its first
  // await is in the first frame. Starting it in an effect would come after that frame's render.
  const [controller] = useState(() => {
    const created = new SettingsController();
    void created.initialize();
    return created;
  });
  // React compares snapshots by identity, so the controller has to put a new object in `state` for
  // each change; altering the old one would not redraw the page. The memoised subscribe function
  // avoids a new subscription on every render.
  useSyncExternalStore(
    useCallback((listener: () => void) => controller.addListener(listener), [controller]),
    () => controller.state,
  );
  // Ties the controller's life to this page: it is disposed when the page goes, and the next visit
  // creates another.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * The settings: the App, Help and About groups. Each row shows the state of
 * the setting it leads to, read again whenever a page or sheet that can
 * change it closes.
 */
export function SettingsPageView({ onClose }: { onClose: () => void }) {
  const controller = useSettingsController();
  const state = controller.state;
  // Until the first load resolves the rows show these initial values, for example "Off" for the
  // reminders.
  const [dynamic, setDynamic] = useState<SettingsDynamicState>(INITIAL_DYNAMIC_STATE);
  const [subPage, setSubPage] = useState<SubPage | null>(null);
  const [themeSheetOpen, setThemeSheetOpen] = useState(false);
  // Kept apart from `subPage` and not cleared on leaving, so a page still has its content while it
  // animates away. The same holds for `featureIntroConfig`.
  const [whatsNewConfig, setWhatsNewConfig] = useState<UpdateConfig | null>(null);
  const [featureIntroConfig, setFeatureIntroConfig] = useState<FeatureIntroConfig | null>(null);
  const onScreen = useRef(true);

  // Reads all the summaries and swaps them in together. A read that ends after the page has gone
  // is dropped. The empty dependency list keeps the function's identity stable, so the effect
  // below does not run again on each render.
  const loadDynamicState = useCallback(async () => {
    const values = await loadSettingsDynamicState();
    if (onScreen.current) setDynamic(values);
  }, []);

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs cleanup and effect
    // once more on the same component; the flag would otherwise stay false and every load be
    // discarded.
    onScreen.current = true;
    void loadDynamicState();
    return () => {
      onScreen.current = false;
    };
  }, [loadDynamicState]);

  // A page's back arrow starts its leaving; once it has gone (by its arrow or
  // the system back), the rows it can change are read again.
  const leave = () => setSubPage(null);
  // Also covers the system back, where `leave` was never called. The comparison protects a newer
  // page: if "widgets" reports its closing when "celebrations" is already current, "celebrations"
  // stays open. Of the pushed pages only the celebrations lead to a new read.
  const closed = (page: SubPage) => {
    setSubPage((current) => (current === page ? null : current));
    if (page === 'celebrations') void loadDynamicState();
  };

  // The seam is looked up at the tap, and a null one makes the call do nothing. The rows are
  // refreshed by the callback, which may come while the sheet is still open; the closing itself
  // triggers no read.
  const openCloudBackup = () => {
    void settingsPageSeams.openCloudBackupSheet?.({ onStatusChanged: () => void loadDynamicState() });
  };

  // One check-in sheet at a time, however quickly the row is tapped again.
  const remindersOpen = useRef(false);
  // The guard is a ref and not state because it must hold at once: a second tap may arrive before
  // a redraw. The summaries are read after the sheet's promise resolves, when new times have been
  // stored.
  const openReminders = async () => {
    const open = settingsPageSeams.openRemindersSheet;
    if (!open || remindersOpen.current) return;
    remindersOpen.current = true;
    // `finally` frees the guard even if the sheet fails; without it the row would stay dead for
    // the rest of the visit.
    try {
      await open();
    } finally {
      remindersOpen.current = false;
    }
    await loadDynamicState();
  };

  const rateApp = async () => {
    // Failure is reported as false, and only then is there a message; a store that opened needs
    // none.
    if (!(await SmartReviewService.instance.openStoreForReview())) {
      platform.dialogs.showSnackBar({ message: 'Could not open the store', tone: 'failure' });
    }
  };

  const handleWhatsNew = () => {
    const config = RemoteConfigService.instance.getUpdateConfig();
    // Without features there would be nothing to show, so the tap ends here and both state values
    // stay as they were.
    if (config.features.length === 0) return;
    // Only these three texts are replaced; other fields, such as `skipButtonText`, keep their
    // values from the remote configuration. React batches this with the next line, so the page
    // opens with its configuration in place.
    setWhatsNewConfig(config.copyWith({ title: "What's New", subtitle: 'Latest features and improvements', updateButtonText: 'Continue' }));
    setSubPage('whatsNew');
  };

  const handleFeatureIntro = () => {
    const config = FeatureIntroService.instance.getFeatureIntroForCurrentVersion();
    // The row depends on `hasFeatureIntro` from the last load, but the introduction is looked up
    // afresh at the tap, and none means nothing opens.
    if (!config) return;
    setFeatureIntroConfig(config);
    setSubPage('featureIntro');
  };

  // Icon and text come from one call so they cannot disagree: tick sound off, celebration sound on
  // and confetti off give `volume_up` with "Sound only"; all three off give `volume_off` with
  // "Off".
  const celebration = getCelebrationStatus(dynamic.tickSoundEnabled, dynamic.celebrationSoundEnabled, dynamic.confettiEnabled);
  // Read on each render, but plugging a page in does not cause one, so the app has to do it before
  // the settings open.
  const { FeedbackScreen, WhatsNewPage, FeatureIntroPage } = settingsPageSeams;

  // The green dot depends on `cloudSyncEnabled` alone, while the subtitle needs the address too,
  // so a dot beside "Not connected" is a valid state. The pushed pages stay in the tree with
  // `isOpen` false, which lets them finish leaving and report `onClosed`. A page whose component
  // is null is left out altogether, so its row can set `subPage` without anything appearing.
  return (
    <div className="settings-page ion-page" data-testid="settings-page">
      <PageAppBar title="Settings" onBack={onClose} />
      <IonContent className="settings-content">
        <div className="settings-column">
          <SettingsGroup title="App">
            <SettingsRow.navigation
              icon={{ name: 'cloud', outlined: true }}
              title="Cloud Backup"
              subtitle={getCloudSyncSubtitle(dynamic.cloudSyncEnabled, dynamic.syncUserEmail)}
              trailing={dynamic.cloudSyncEnabled ? <span className="settings-sync-dot" data-testid="cloud-sync-dot" /> : null}
              onTap={openCloudBackup}
            />
            <SettingsRow.navigation
              icon={{ name: 'palette', outlined: true }}
              title="Theme"
              value={getCurrentThemeName(ThemeService.themes, state.currentThemeId)}
              onTap={() => setThemeSheetOpen(true)}
            />
            <SettingsRow.navigation
              icon={{ name: 'notifications', outlined: true }}
              title="Reminders"
              value={checkInSummaryText(dynamic.activeReminderCount)}
              onTap={() => void openReminders()}
            />
            <SettingsRow.navigation
              icon={{ name: celebration.icon }}
              title="Celebrations"
              value={celebration.value}
              onTap={() => setSubPage('celebrations')}
            />
            <SettingsRow.navigation
              icon={{ name: 'widgets', outlined: true }}
              title="Home Screen Widgets"
              subtitle="Track habits from your home screen"
              onTap={() => setSubPage('widgets')}
            />
          </SettingsGroup>
          <SettingsGroup title="Help">
            <SettingsRow.navigation icon={{ name: 'chat_bubble_outline' }} title="Send Feedback" onTap={() => setSubPage('feedback')} />
            <SettingsRow.navigation icon={{ name: 'star_outline' }} title="Rate App" onTap={() => void rateApp()} />
            <SettingsRow.navigation icon={{ name: 'new_releases', outlined: true }} title="What's New" onTap={handleWhatsNew} />
            {dynamic.hasFeatureIntro && (
              <SettingsRow.navigation
                icon={{ name: 'auto_awesome' }}
                title={`New in v${FeatureIntroService.instance.currentVersion ?? ''}`}
                subtitle="See the latest feature updates"
                onTap={handleFeatureIntro}
              />
            )}
          </SettingsGroup>
          <SettingsGroup title="About">
            <SettingsRow.navigation
              icon={{ name: 'privacy_tip', outlined: true }}
              title="Privacy Policy"
              onTap={() => void openAddress(AppLinks.privacyPolicyUrl, 'Privacy Policy')}
            />
            <SettingsRow.navigation
              icon={{ name: 'description', outlined: true }}
              title="Terms of Service"
              onTap={() => void openAddress(AppLinks.termsOfServiceUrl, 'Terms of Service')}
            />
            <SettingsRow.info icon={{ name: 'info_outline' }} title="Version" value={state.appVersion} />
          </SettingsGroup>
        </div>
      </IonContent>

      <ThemeSelectionSheet
        isOpen={themeSheetOpen}
        currentThemeId={state.currentThemeId}
        onThemeSelected={(id) => void controller.updateTheme(id)}
        onClosed={() => setThemeSheetOpen(false)}
      />
      <PushedPage isOpen={subPage === 'celebrations'} label="Celebrations" onClosed={() => closed('celebrations')}>
        <CelebrationSheet onClose={leave} />
      </PushedPage>
      <PushedPage isOpen={subPage === 'widgets'} label="Home Screen Widgets" onClosed={() => closed('widgets')}>
        <WidgetsSettingsPage onClose={leave} />
      </PushedPage>
      {FeedbackScreen && (
        <PushedPage isOpen={subPage === 'feedback'} label="Send Feedback" onClosed={() => closed('feedback')}>
          <FeedbackScreen onClose={leave} />
        </PushedPage>
      )}
      {WhatsNewPage && whatsNewConfig && (
        <PushedPage isOpen={subPage === 'whatsNew'} label="What's New" onClosed={() => closed('whatsNew')}>
          <WhatsNewPage config={whatsNewConfig} onClose={leave} />
        </PushedPage>
      )}
      {FeatureIntroPage && featureIntroConfig && (
        <PushedPage isOpen={subPage === 'featureIntro'} label={`New in v${featureIntroConfig.version}`} onClosed={() => closed('featureIntro')}>
          <FeatureIntroPage config={featureIntroConfig} source="settings" onComplete={leave} />
        </PushedPage>
      )}
    </div>
  );
}
