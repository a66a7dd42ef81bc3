import { createContext, lazy, Suspense, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Navigate, Route, useNavigate } from 'react-router-dom';
import { NavigationService } from './shared/services/navigation-service';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { platform } from './platform';
import { isDrawnDialogHost } from './platform/dialogs';
import { chooseFirstScreen } from './core/services/first-screen';
import { RootViewController } from './core/services/root-view-controller';
import { ThemeService } from './core/theme/theme-service';
import { applyThemeToDocument } from './core/theme/theme-css';
import type { UpdateConfig } from './features/updates/models/update-config';
import { FeatureIntroPage, OnboardingFlow, Splash, UpdatePage } from './app-screens';
import { MainNavigationShell } from './main-navigation-shell';
import { RouteObserverBridge } from './shared/navigation/route-observer-bridge';
import { afterFramePainted } from './shared/utils/after-next-paint';
import { RootErrorBoundary } from './shared/widgets/root-error-boundary';

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

function useRootViewState() {
  const controller = RootViewController.instance;
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

/** Follows the chosen theme and dresses the whole app in it at once. */
function useTheme() {
  const notifier = ThemeService.themeNotifier;
  const theme = useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.value,
  );
  useLayoutEffect(() => applyThemeToDocument(theme), [theme]);
}

// The overlays (snack bars, alerts, dialogs, sheets) come after the first frame; what is asked for
// meanwhile waits in the dialog queue and shows when they are there.
const RootDialogHost = lazy(() =>
  import('./shared/widgets/root-dialog-host').then((m) => ({ default: m.RootDialogHost })),
);

const AddHabitView = lazy(() =>
  import('./features/habits/views/add-habit-view').then((m) => ({ default: m.AddHabitView })),
);

/** "/add_habit": the habit form as a page; leaving it goes back to the shell on the new habit's page. */
function AddHabitRoute() {
  const navigate = useNavigate();
  const close = (result: string | null) => {
    if (result) NavigationService.instance.switchToTab(result === 'timeTracked' ? 0 : 1);
    navigate('/main', { replace: true });
  };
  return (
    <Suspense fallback={<Splash />}>
      <AddHabitView onClose={close} />
    </Suspense>
  );
}

const controllerActions = {
  onOnboardingComplete: () => RootViewController.instance.onOnboardingComplete(),
  onFeatureIntroComplete: () => RootViewController.instance.onFeatureIntroComplete(),
  skipOptionalUpdate: () => void RootViewController.instance.skipOptionalUpdate(),
  ignoreSkip: () => {},
};

/**
 * Told by the screen of the first route when it is put in: the router's
 * outlet draws it in a commit after the app's own first one, and a frame
 * can come in between.
 */
const FirstScreenShown = createContext<() => void>(() => {});

function useFirstScreenShown(): void {
  const shown = useContext(FirstScreenShown);
  useLayoutEffect(() => shown(), [shown]);
}

/** A promise kept once the first screen is put in, and the function that keeps it. */
function firstScreenSignal(): { shown: () => void; promise: Promise<void> } {
  let shown = () => {};
  const promise = new Promise<void>((resolve) => {
    shown = resolve;
  });
  return { shown, promise };
}

/** The first screen: forced update, onboarding, optional update, feature introduction or the shell. */
function HomeScreen() {
  useFirstScreenShown();
  const state = useRootViewState();
  switch (chooseFirstScreen(state)) {
    case 'splash':
      return <Splash />;
    case 'forcedUpdate':
      return <UpdatePage config={state.pendingUpdate as UpdateConfig} onSkip={controllerActions.ignoreSkip} />;
    case 'onboarding':
      return <OnboardingFlow onComplete={controllerActions.onOnboardingComplete} />;
    case 'optionalUpdate':
      return <UpdatePage config={state.pendingUpdate as UpdateConfig} onSkip={controllerActions.skipOptionalUpdate} />;
    case 'featureIntro':
      return state.pendingFeatureIntro ? (
        <FeatureIntroPage config={state.pendingFeatureIntro} onComplete={controllerActions.onFeatureIntroComplete} source="auto" />
      ) : (
        <MainNavigationShell />
      );
    case 'shell':
      return <MainNavigationShell />;
  }
}

/**
 * Routes other than the first screen. A forced update stands in front of
 * all of them, and nothing is shown before the onboarding state is known.
 */
function Gate({ children }: { children: ReactElement }) {
  useFirstScreenShown();
  const state = useRootViewState();
  const screen = chooseFirstScreen(state);
  if (screen === 'forcedUpdate') return <UpdatePage config={state.pendingUpdate as UpdateConfig} onSkip={controllerActions.ignoreSkip} />;
  if (screen === 'splash') return <Splash />;
  return children;
}

/** "/onboarding": the flow for a user who has not finished it; everyone else goes to the shell. */
function OnboardingRoute() {
  const state = useRootViewState();
  if (state.onboarding === 'complete') return <Navigate to="/main" replace />;
  return <OnboardingFlow onComplete={controllerActions.onOnboardingComplete} />;
}

function AppRoutes() {
  return (
    <>
      <RouteObserverBridge />
      <IonRouterOutlet>
        <Route path="/" element={<HomeScreen />} />
        <Route path="/main" element={<Gate><MainNavigationShell /></Gate>} />
        <Route path="/add_habit" element={<Gate><AddHabitRoute /></Gate>} />
        <Route path="/onboarding" element={<Gate><OnboardingRoute /></Gate>} />
        <Route path="*" element={<Navigate to="/" replace />} />
      </IonRouterOutlet>
    </>
  );
}

interface MyAppProps {
  /** Runs the routes in memory from this address instead of the page's (for tests). */
  initialPath?: string;
}

/** The root view: starts the services behind the first screen and hosts routes and dialogs. */
export function MyApp({ initialPath }: MyAppProps = {}) {
  useTheme();

  useEffect(() => {
    const controller = RootViewController.instance;
    controller.attach();
    return () => controller.detach();
  }, []);

  // Once the frame of the first screen (not of the app's empty outlet before it) is on screen: the
  // services start behind it, the onboarding check runs once more and the overlays' host comes.
  const [firstScreen] = useState(firstScreenSignal);
  const [firstFrameShown, setFirstFrameShown] = useState(false);
  useEffect(() => {
    let live = true;
    void firstScreen.promise.then(afterFramePainted).then(() => {
      if (!live) return;
      RootViewController.instance.afterFirstFrame();
      setFirstFrameShown(true);
    });
    return () => {
      live = false;
    };
  }, [firstScreen]);

  const dialogs = platform.dialogs;
  return (
    <RootErrorBoundary>
      <FirstScreenShown.Provider value={firstScreen.shown}>
        <IonApp>
          {initialPath === undefined ? (
            <IonReactRouter future={ROUTER_FUTURE}>
              <AppRoutes />
            </IonReactRouter>
          ) : (
            <IonReactMemoryRouter initialEntries={[initialPath]} future={ROUTER_FUTURE}>
              <AppRoutes />
            </IonReactMemoryRouter>
          )}
          {firstFrameShown && isDrawnDialogHost(dialogs) && (
            <Suspense fallback={null}>
              <RootDialogHost queue={dialogs} />
            </Suspense>
          )}
        </IonApp>
      </FirstScreenShown.Provider>
    </RootErrorBoundary>
  );
}
