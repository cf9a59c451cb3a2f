import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { isNativePlatform } from './native';
import { record } from './recorder';

export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}

class NativeAnalytics implements Analytics {
  async logScreenView(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenName });
  }
}

// The browser has no analytics backend here: record the call for tests.
class RecordingAnalytics implements Analytics {
  async logScreenView(screenName: string): Promise<void> {
    record('analytics', { screenName });
  }
}

/** The analytics instance of the default backend app. */
export function analyticsInstance(): Analytics {
  return isNativePlatform() ? new NativeAnalytics() : new RecordingAnalytics();
}
