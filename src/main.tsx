import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import './ui/app.css';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { bindErrorReporting, reportError } from './app/error_reporting';
import { Profile } from './app/model/profile';
import { loadRoute } from './app/router';
import { pageAfterSplash } from './app/screens/auth/splash_screen';
import { DefaultFirebaseOptions } from './firebase_options';
import { analyticsInstance } from './platform/analytics';
import { initializeBackend } from './platform/backend';
import { keyboard } from './platform/keyboard';
import { isTestMode } from './platform/recorder';
import { setupIonic } from './ui/ionic/setup';

/** Every uncaught error is kept from the user but reported; tests can read what was dropped. */
function installGuardedScope(): void {
  const drop = (error: unknown) => reportError(error);
  window.addEventListener('error', (event) => {
    event.preventDefault();
    // reports without a stack trace are ignored altogether
    const error = event.error as unknown;
    if (error instanceof Error && error.stack) drop(error);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    drop(event.reason);
  });
}

export async function main(): Promise<void> {
  // The stored session decides the page after the splash: that page's module comes in while the
  // first frame is built.
  void Profile.instance
    .getToken({ updateData: false })
    .then((token) => loadRoute(pageAfterSplash(token)))
    .catch(() => undefined);
  setupIonic({ mode: 'md', animated: !isTestMode(), hardwareBackButton: true });
  await initializeBackend(DefaultFirebaseOptions.currentPlatform);
  const analytics = analyticsInstance();
  bindErrorReporting(analytics);
  installGuardedScope();
  keyboard.install();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(<App analytics={analytics} />);
}

void main();
