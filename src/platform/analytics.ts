import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { isNativePlatform } from './native';
import { record } from './recorder';

export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
  /** An error the app caught or nobody caught: its kind and message, no more. */
  logError(description: string, fatal: boolean): Promise<void>;
}

/** Analytics keeps short parameter texts. */
const PARAM_LIMIT = 100;

class NativeAnalytics implements Analytics {
  async logScreenView(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenName });
  }

  async logError(description: string, fatal: boolean): Promise<void> {
    await FirebaseAnalytics.logEvent({
      name: 'app_exception',
      params: { description: description.slice(0, PARAM_LIMIT), fatal },
    });
  }
}

// The browser has no analytics backend here: record the call for tests.
class RecordingAnalytics implements Analytics {
  async logScreenView(screenName: string): Promise<void> {
    record('analytics', { screenName });
  }

  async logError(description: string, fatal: boolean): Promise<void> {
    record('analyticsErrors', { description: description.slice(0, PARAM_LIMIT), fatal });
  }
}

/** The analytics instance of the default backend app. */
export function analyticsInstance(): Analytics {
  return isNativePlatform() ? new NativeAnalytics() : new RecordingAnalytics();
}
