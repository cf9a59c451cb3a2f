import { useEffect, useState } from 'react';
import { AppL10n } from '../l10n/app_l10n';
import type { Analytics } from '../platform/analytics';
import { isTestMode } from '../platform/recorder';
import { UIErrorDialog } from '../ui/components/ui_dialogs';
import { IonApp } from '../ui/ionic/app';
import { installDraftAutosave } from './drafts_autosave';
import { retryPendingSignOuts } from './model/pending_sign_outs';
import { installSessionGuard, loadDrafts, onSessionEnded } from './model/session';
import { AppRoute, Navigator, ScreenViewObserver } from './navigator';
import { NavigatorView } from './navigator_view';
import { installRoutes, PrefetchObserver } from './router';
import { SplashScreen } from './screens/auth/splash_screen';

/** Browser tests read the stack and open the kit's preview page, which no route names. */
function exposeForTests(navigator: Navigator): void {
  const host = window as unknown as {
    __zelvanoNavigator?: Navigator;
    __zelvanoTest?: Record<string, () => void>;
  };
  host.__zelvanoNavigator = navigator;
  host.__zelvanoTest = {
    openKitPreview: () => {
      void import('../ui/kit_preview').then(({ KitPreview }) => navigator.push(() => <KitPreview />));
    },
  };
}

/** A session the service ended while the app ran: back to "/login", with the service's text. */
function showSessionEnded(navigator: Navigator, message: string): void {
  // The stack is replaced first, so that the dialog goes on top of the login page.
  void navigator.replaceAllNamed('/login');
  // `onPressed` reads `dialog` only when pressed, after the constant has been assigned.
  const dialog: AppRoute = new AppRoute(
    () => (
      <UIErrorDialog
        title="Sesión finalizada"
        message={message}
        buttonText="Aceptar"
        onPressed={() => navigator.removeRoute(dialog)}
      />
    ),
    { kind: 'dialog', barrierDismissible: true },
  );
  void navigator.pushRoute(dialog);
}

/** Builds the application: the splash as first screen, the route table, screen views, title, Spanish. */
function setUpNavigator(navigator: Navigator, analytics: Analytics): void {
  installRoutes(navigator);
  installSessionGuard();
  onSessionEnded((message) => showSessionEnded(navigator, message));
  void loadDrafts();
  installDraftAutosave(navigator);
  // sign-outs that did not reach the service last time
  void retryPendingSignOuts();
  navigator.addObserver(new ScreenViewObserver((name) => void analytics.logScreenView(name).catch(() => {})));
  navigator.addObserver(new PrefetchObserver());
  navigator.push(() => <SplashScreen />, { name: '/', hero: true });
}

export function App({
  analytics,
  navigator = Navigator.instance,
}: {
  analytics: Analytics;
  navigator?: Navigator;
}) {
  // The initializer runs during the first render, so the splash is pushed before `NavigatorView`
  // draws. A navigator that already has routes is left alone, so a remount adds no second splash
  // or observers.
  const [ready] = useState(() => {
    if (navigator.routes.length === 0) setUpNavigator(navigator, analytics);
    return true;
  });
  useEffect(() => {
    document.title = AppL10n.current.appTitle;
    document.documentElement.lang = 'es';
    if (isTestMode()) exposeForTests(navigator);
  }, [navigator]);
  return <IonApp>{ready && <NavigatorView navigator={navigator} />}</IonApp>;
}
