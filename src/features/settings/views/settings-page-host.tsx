import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';
import { plugPageOpeners } from '../../../shared/services/page-openers';
import type { OnDemandPageModal } from './on-demand-page-modal';

type PageComponent = ComponentType<{ onClose: () => void }>;

/** Loads the settings page (its own chunk, fetched on first use). */
export function loadSettingsPage(): Promise<PageComponent> {
  return import('./settings-page-view').then((m) => m.SettingsPageView);
}

function loadWidgetsSettingsPage(): Promise<PageComponent> {
  return import('./widgets-settings-page').then((m) => m.WidgetsSettingsPage);
}

/** The page's modal comes with its first opening too, with the other overlays. */
function loadPageModal(): Promise<typeof OnDemandPageModal> {
  return import('./on-demand-page-modal').then((m) => m.OnDemandPageModal);
}

/**
 * A full page over the main screen whose code loads with its first opening;
 * each opening gets a fresh page.
 */
function useOnDemandPage(load: () => Promise<PageComponent>, label: string) {
  const [shown, setShown] = useState<{ Page: PageComponent; Modal: typeof OnDemandPageModal } | null>(null);
  const [isOpen, setOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback(() => {
    Promise.all([load(), loadPageModal()]).then(
      ([Page, Modal]) => {
        if (!mounted.current) return;
        setShown({ Page, Modal });
        setOpen(true);
      },
      (error: unknown) => {
        AppLogger.error(`Failed to load ${label}`, 'Settings', { error });
        platform.dialogs.showSnackBar({ message: `Could not open ${label}. Please try again.`, tone: 'failure' });
      },
    );
  }, [load, label]);

  const close = useCallback(() => setOpen(false), []);
  const element = shown && <shown.Modal Page={shown.Page} isOpen={isOpen} label={label} onClose={close} />;
  return { open, element };
}

/**
 * Where the settings page (from the app bar) and the widgets help page
 * (from the widget suggestion) are pushed over the main screen. While
 * mounted, it is their opener.
 */
export function SettingsPageHost() {
  const settings = useOnDemandPage(loadSettingsPage, 'Settings');
  const widgetsHelp = useOnDemandPage(loadWidgetsSettingsPage, 'Home Screen Widgets');
  const openSettings = settings.open;
  const openWidgetsSettings = widgetsHelp.open;

  useEffect(() => {
    plugPageOpeners({ openSettings, openWidgetsSettings });
    return () => plugPageOpeners({ openSettings: null, openWidgetsSettings: null });
  }, [openSettings, openWidgetsSettings]);

  return (
    <>
      {settings.element}
      {widgetsHelp.element}
    </>
  );
}
